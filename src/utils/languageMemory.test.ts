/*
 * Checks how the picked language is saved, applied again and left alone when the caller is gone.
 * Each test works on the shared `Localization` instance, with preferences held in memory and a
 * loader that answers from code. A fresh store and a stubbed device language are set before each
 * test, and the instance is reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Localization, savedLocaleKey } from '../platform/localization/Localization.ts';
import { MemoryStore, Preferences } from '../platform/preferences/Preferences.ts';
import {
  languagePreferenceKey,
  loadLocalizationFromMemory,
  setAndSaveLocalizationInMemory,
} from './languageMemory.ts';

let loads: string[];

/**
 * Sets up the current shared instance. It is called again after a reset, when the new setup must
 * find its language in the store alone.
 */
function configured(): Localization {
  const l = Localization.instance;
  l.configure({
    supportedLocales: ['en', 'it', 'fr', 'de', 'es', 'pt'],
    fallbackLocale: 'en',
    path: '/translations',
    loader: {
      load: (_path, locale) => {
        // Records each load, so a test can tell that no other language was even fetched.
        loads.push(locale);
        return Promise.resolve({ hello: `hello in ${locale}` });
      },
    },
  });
  return l;
}

beforeEach(() => {
  Preferences.useStore(new MemoryStore());
  loads = [];
  // "de-CH" is not supported as such; its language "de" is, and that is the default expected
  // below.
  vi.stubGlobal('navigator', { languages: ['de-CH'] });
});
afterEach(() => {
  Localization.reset();
  vi.unstubAllGlobals();
});

describe('loadLocalizationFromMemory', () => {
  it('applies the saved language', async () => {
    const l = configured();
    await Preferences.instance.setString(languagePreferenceKey, 'es');
    await loadLocalizationFromMemory(l);
    expect(l.locale).toBe('es');
    expect(l.tr('hello')).toBe('hello in es');
  });

  it('goes back to the device language when none is saved', async () => {
    const l = configured();
    // Moves away from the device language first, so going back to it is a visible change.
    await l.setLocale('it');
    await loadLocalizationFromMemory(l);
    expect(l.locale).toBe('de');
    expect(await Preferences.instance.containsKey(savedLocaleKey)).toBe(false);
  });

  it('changes nothing when the caller went away meanwhile', async () => {
    const l = configured();
    await l.setLocale('it');
    await Preferences.instance.setString(languagePreferenceKey, 'fr');
    const notified = vi.fn();
    l.addListener(notified);
    // The first call finds "fr" saved and the second finds nothing, so both the `setLocale` and
    // the `resetLocale` branch must be skipped.
    await loadLocalizationFromMemory(l, () => false);
    await Preferences.instance.remove(languagePreferenceKey);
    await loadLocalizationFromMemory(l, () => false);
    expect(l.locale).toBe('it');
    expect(notified).not.toHaveBeenCalled();
    expect(loads).toEqual(['it']);
  });
});

describe('setAndSaveLocalizationInMemory', () => {
  it('saves the language code and switches to it', async () => {
    const l = configured();
    await setAndSaveLocalizationInMemory(l, 'pt-BR');
    expect(await Preferences.instance.getString(languagePreferenceKey)).toBe('pt');
    // The switch is started but not awaited by the function, so the language may change only after
    // it returns.
    await vi.waitFor(
      () => {
        expect(l.locale).toBe('pt');
      },
      { timeout: 10_000 },
    );
    // Drops the applied language but keeps the store, much like a restart of the app.
    Localization.reset();
    const next = configured();
    await loadLocalizationFromMemory(next);
    expect(next.locale).toBe('pt');
  });
});
