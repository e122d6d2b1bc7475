/*
 * Checks the built-in table of language names and the lookup of translated names, which goes
 * through the shared `Localization` instance.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Localization } from '../../platform/localization/Localization.ts';
import { MemoryStore, Preferences } from '../../platform/preferences/Preferences.ts';
import { _localeNames, getTranslatedName, nativeName } from './LocaleExtension.ts';

// The instance is shared, so a test that configures it must not leave its language to the next.
afterEach(() => {
  Localization.reset();
});

describe('language names', () => {
  it('lists the 28 languages in code order', () => {
    const codes = [..._localeNames().keys()];
    expect(codes).toHaveLength(28);
    // `sort` works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    expect(codes).toEqual([...codes].sort());
    // `toBe` compares identity: the second call must return the same map, not rebuild it.
    expect(_localeNames()).toBe(_localeNames());
  });

  it.each([
    ['pt', 'Português'],
    ['pt-BR', 'Português'],
    ['ZH_hant', '中文'],
    ['en', 'English'],
    ['xx', ''],
    ['', ''],
  ])('nativeName of %j is %j', (locale, name) => {
    expect(nativeName(locale)).toBe(name);
  });

  it('translates the name into the current language', async () => {
    Preferences.useStore(new MemoryStore());
    const localization = Localization.instance;
    localization.configure({
      supportedLocales: ['it'],
      fallbackLocale: 'it',
      path: '/translations',
      loader: { load: () => Promise.resolve({ language: { pt: 'Portoghese' } }) },
    });
    await localization.setLocale('it');
    // "pt-BR" is cut to "pt", so the key looked up is "language.pt".
    expect(getTranslatedName('pt-BR')).toBe('Portoghese');
  });
});
