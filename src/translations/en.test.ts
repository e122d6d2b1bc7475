/*
 * The real en.json is loaded through Localization with a stub loader, and the finished sentences
 * are compared with what a player should read. Localization is a shared instance, so it is
 * configured before each test and reset after it. A change of wording in en.json can therefore
 * fail a test here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Localization } from '../platform/localization/Localization.ts';
import { MemoryStore, Preferences } from '../platform/preferences/Preferences.ts';
import en from './en.json';

// The English texts as a player reads them, filled with the values the screens give them.

beforeEach(async () => {
  // An in-memory store keeps a language saved elsewhere from deciding which texts are loaded.
  Preferences.useStore(new MemoryStore());
  vi.stubGlobal('navigator', { languages: ['en-US'] });
  Localization.instance.configure({
    supportedLocales: ['en'],
    fallbackLocale: 'en',
    path: 'texts',
    loader: { load: () => Promise.resolve(en as Record<string, unknown>) },
  });
  await Localization.instance.init();
});
afterEach(() => {
  Localization.reset();
  vi.unstubAllGlobals();
});

describe('English texts with their values', () => {
  const l = () => Localization.instance;
  // The count chooses the plural form, while args supplies the number as text. The two are
  // separate: TOP_3 with 1 reads "once" and shows no number at all.
  it.each([
    ['pages.missions.description.TOP_3', 1, 'Finish in the top 3 once'],
    ['pages.missions.description.TOP_3', 2, 'Finish 2 times in the top 3'],
    ['pages.missions.description.PLAY_GAMES', 1, 'Play 1 match'],
    ['pages.missions.description.PLAY_GAMES', 3, 'Play 3 matches'],
    ['pages.missions.description.PLAY_GAMES_FRIENDS', 1, 'Play 1 match with friends'],
    ['pages.missions.description.LOBBY_FRIENDS', 2, 'Play 2 matches from a friends lobby'],
    ['pages.missions.description.CORRECT_ANSWER', 1, 'Give 1 correct answer'],
    ['pages.missions.description.CORRECT_ANSWER', 25, 'Give 25 correct answers'],
    ['pages.missions.rewards.rocket.title', 1, '1 rocket'],
    ['pages.missions.rewards.gems.title', 40, '40 gems'],
  ])('%s for %d reads "%s"', (key, count, reading) => {
    expect(l().plural(key, count, { args: [String(count)] })).toBe(reading);
  });

  it.each([
    ['pages.code.pasteText', ['AB12C'], 'Do you want to paste the code AB12C?'],
    ['pages.profile.level', ['3'], 'Level 3'],
    ['pages.other.version', ['0.1.0'], 'Version 0.1.0'],
  ])('%s with %j reads "%s"', (key, args, reading) => {
    expect(l().tr(key, { args })).toBe(reading);
  });

  it('the shop card’s two-part subtitle reads as one sentence', () => {
    // The text holds a "|" between its two parts; putting a space in its place shows whether they
    // join into one sentence.
    expect(l().tr('pages.themes.openShopSubtitle').replace('|', ' ')).toBe(
      'New themes every season: pick the next one in the shop',
    );
  });

  it('no text puts a space before its punctuation', () => {
    const texts: string[] = [];
    // Walks nested objects down to their strings, so texts added at any depth are checked too.
    const walk = (node: unknown) => {
      if (typeof node === 'string') texts.push(node);
      else if (typeof node === 'object' && node !== null) Object.values(node).forEach(walk);
    };
    walk(en);
    // Catches a visible character, a space and then a punctuation mark, as in "Ready ?". Comparing
    // with an empty list makes a failure print the offending texts.
    expect(texts.filter((text) => /\S [?!.,:;]/.test(text))).toEqual([]);
  });
});
