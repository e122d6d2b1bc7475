/*
 * Checks how texts are looked up and filled, how plural forms are chosen, and how a locale is
 * picked, loaded, saved and forgotten. The tests work on the `Localization` singleton, which
 * `make` configures with a fake loader in place of a backend. Preferences live in a memory store
 * and the device languages come from a stubbed `navigator`, so the starting locale depends on
 * nothing outside the test. Every test gets a new store and loader, and the singleton is dropped
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore, Preferences } from '../preferences/Preferences.ts';
import { Localization, savedLocaleKey, type TranslationsLoader } from './Localization.ts';

/**
 * Two supported locales, de and es, have no entry here and load as an empty map. The gaps in the
 * plural maps are deliberate: `lives` has no `zero` form and `broken` has no `other` to fall back
 * on.
 */
const texts: Record<string, Record<string, unknown>> = {
  en: {
    greeting: 'Hello {}, you are {}',
    welcome: 'Welcome {name} to {place}',
    mixed: '{} met {friend} and {}',
    braces: '{} {}',
    flat: { nested: { key: 'deep' } },
    'dotted.flat': 'flat wins',
    coins: { zero: 'no coins', one: '{} coin', other: '{} coins' },
    lives: { one: 'one life', other: '{} lives' },
    broken: { one: 'only one' },
    plain: '{} points',
  },
  fr: { lives: { one: '{} vie', other: '{} vies' }, greeting: 'Bonjour {}' },
  it: { greeting: 'Ciao {}' },
  pt: { greeting: 'Olá {}' },
};

class FakeLoader implements TranslationsLoader {
  calls: [string, string][] = [];
  private pending: (() => void)[] = [];
  held = false;

  load(path: string, locale: string): Promise<Record<string, unknown>> {
    this.calls.push([path, locale]);
    // A listed locale answers with the same object on each load. `apply` compares texts by
    // identity, so this is what lets a repeated `setLocale` count as no change.
    const answer = texts[locale] ?? {};
    if (!this.held) return Promise.resolve(answer);
    return new Promise((resolve) => {
      this.pending.push(() => {
        resolve(answer);
      });
    });
  }

  /** Answers the held loads, last first. */
  releaseNewestFirst(): void {
    // Newest first makes the older load finish last, the order in which a stale answer could
    // overwrite a newer choice.
    for (const answer of this.pending.reverse()) answer();
    this.pending = [];
  }
}

let store: MemoryStore;
let loader: FakeLoader;

/**
 * Reads `loader` when called, so it picks up the one `beforeEach` has just made.
 */
function make(): Localization {
  const l = Localization.instance;
  l.configure({
    supportedLocales: ['en', 'it', 'fr', 'de', 'es', 'pt'],
    fallbackLocale: 'en',
    path: 'http://backend/translations',
    loader,
  });
  return l;
}

beforeEach(() => {
  store = new MemoryStore();
  Preferences.useStore(store);
  loader = new FakeLoader();
  vi.stubGlobal('navigator', { languages: ['en-US'] });
});
afterEach(() => {
  Localization.reset();
  vi.unstubAllGlobals();
});

describe('Localization texts', () => {
  // Filling is a single pass: with args `{}` and `x`, `{} {}` gives `{} x`, since the inserted
  // braces are not filled again. A placeholder without an argument stays as written. A key that
  // ends on a map, runs past a text or names an inherited property such as `toString` comes back
  // unchanged.
  it.each([
    ['greeting', { args: ['Ann', 'late'] }, 'Hello Ann, you are late'],
    ['greeting', { args: ['Ann'] }, 'Hello Ann, you are {}'],
    ['welcome', { namedArgs: { name: 'Bo', place: 'Pavo' } }, 'Welcome Bo to Pavo'],
    ['welcome', { namedArgs: { name: 'Bo' } }, 'Welcome Bo to {place}'],
    ['mixed', { args: ['A', 'C'], namedArgs: { friend: 'B' } }, 'A met B and C'],
    ['braces', { args: ['{}', 'x'] }, '{} x'],
    ['welcome', { namedArgs: { name: '{place}', place: 'here' } }, 'Welcome {place} to here'],
    ['flat.nested.key', {}, 'deep'],
    ['dotted.flat', {}, 'flat wins'],
    ['missing.key', {}, 'missing.key'],
    ['flat.nested', {}, 'flat.nested'],
    ['greeting.more', {}, 'greeting.more'],
    ['toString', {}, 'toString'],
    ['flat.constructor', {}, 'flat.constructor'],
  ])('tr(%s, %o) = %s', async (key, options, expected) => {
    const l = make();
    await l.init();
    expect(l.tr(key, options)).toBe(expected);
  });

  // Zero shows the three routes: `coins` has its own `zero` text, English `lives` falls to
  // `other`, and French counts 0 as `one`, hence "0 vie". A missing `other` gives the key back.
  it.each([
    ['en', 'coins', 0, 'no coins'],
    ['en', 'coins', 1, '1 coin'],
    ['en', 'coins', 7, '7 coins'],
    ['en', 'lives', 0, '0 lives'],
    ['en', 'lives', 1, 'one life'],
    ['fr', 'lives', 0, '0 vie'],
    ['fr', 'lives', 1, '1 vie'],
    ['fr', 'lives', 2, '2 vies'],
    ['en', 'broken', 5, 'broken'],
    ['en', 'plain', 3, '3 points'],
    ['en', 'nothing', 3, 'nothing'],
  ])('in %s, plural(%s, %d) = %s', async (locale, key, count, expected) => {
    const l = make();
    await l.setLocale(locale);
    expect(l.plural(key, count)).toBe(expected);
  });

  it('lets plural args replace the count', async () => {
    const l = make();
    await l.init();
    // The count 2 still selects the `other` form; only the text put into `{}` changes.
    expect(l.plural('coins', 2, { args: ['two'] })).toBe('two coins');
  });
});

describe('Localization locale', () => {
  // Only the first device language counts: `ja-JP` leads to the fallback en although `it-IT`
  // follows it. A saved unsupported locale also goes to the fallback, not to the device's de.
  it.each([
    ['a saved locale', 'it', ['de-DE'], 'it'],
    ['a saved region tag, mapped', 'fr-CA', ['de-DE'], 'fr'],
    ['a saved unsupported locale', 'ja', ['de-DE'], 'en'],
    ['the device language with a region', undefined, ['pt-BR', 'en-US'], 'pt'],
    ['the device language in underscore form', undefined, ['es_ES'], 'es'],
    ['an unsupported device language', undefined, ['ja-JP', 'it-IT'], 'en'],
    ['no device languages', undefined, [], 'en'],
  ])('starts from %s', async (_case, saved, languages, expected) => {
    vi.stubGlobal('navigator', { languages });
    if (saved !== undefined) await Preferences.instance.setString(savedLocaleKey, saved);
    const l = make();
    await l.init();
    expect(l.locale).toBe(expected);
    // One load, already with the mapped locale: the raw tag never reaches the loader.
    expect(loader.calls).toEqual([['http://backend/translations', expected]]);
  });

  it('starts from the device when the saved record cannot be read', async () => {
    vi.stubGlobal('navigator', { languages: ['de-AT'] });
    await Preferences.instance.setInt(savedLocaleKey, 3);
    const l = make();
    await l.init();
    expect(l.locale).toBe('de');
  });

  it('loads, saves and notifies on setLocale, and forgets the choice on reset', async () => {
    const l = make();
    await l.init();
    const seen: string[] = [];
    // Reads the locale and a text inside the callback, which proves that both are in place before
    // listeners are told.
    l.addListener(() => seen.push(`${l.locale}:${l.tr('greeting', { args: ['x', 'y'] })}`));

    await l.setLocale('it-IT');
    expect(seen).toEqual(['it:Ciao x']);
    expect(await Preferences.instance.getString(savedLocaleKey)).toBe('it');
    // The locale it is in, with the same texts: nothing to draw again.
    await l.setLocale('it');
    expect(seen).toEqual(['it:Ciao x']);

    vi.stubGlobal('navigator', { languages: ['fr-FR'] });
    await l.resetLocale();
    expect(seen).toEqual(['it:Ciao x', 'fr:Bonjour x']);
    expect(await Preferences.instance.containsKey(savedLocaleKey)).toBe(false);

    Localization.reset();
    const next = make();
    await next.init();
    expect(next.locale).toBe('fr');
  });

  it('keeps the latest choice when an earlier load answers last', async () => {
    const l = make();
    await l.init();
    // Set only after `init`, whose own load would otherwise stay pending and block the test.
    loader.held = true;
    const first = l.setLocale('it');
    // Both calls reach the loader before either is awaited. `init` took load number 1, so it is 2
    // and pt is 3; when the answer for it arrives last, 2 no longer matches 3 and it is neither
    // applied nor saved.
    const second = l.setLocale('pt');
    loader.releaseNewestFirst();
    await Promise.all([first, second]);
    expect(l.locale).toBe('pt');
    expect(l.tr('greeting', { args: ['x'] })).toBe('Olá x');
    expect(await Preferences.instance.getString(savedLocaleKey)).toBe('pt');
  });

  it('refuses to load before it is configured', async () => {
    await expect(Localization.instance.init()).rejects.toThrow(/configure/);
    // With no texts loaded, `tr` answers with the key instead of throwing.
    expect(Localization.instance.tr('greeting')).toBe('greeting');
  });
});
