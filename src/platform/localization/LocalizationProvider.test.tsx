// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryStore, Preferences } from '../preferences/Preferences.ts';
import { Localization } from './Localization.ts';
import { LocalizationProvider, useTranslation } from './LocalizationProvider.tsx';

const texts: Record<string, Record<string, unknown>> = {
  en: { hello: 'Hello {}', apples: { one: '{} apple', other: '{} apples' } },
  it: { hello: 'Ciao {}', apples: { one: '{} mela', other: '{} mele' } },
};

/**
 * Uses all three members of the hook's answer, so one line of text shows whether the locale, the
 * texts and the plural form changed together.
 */
function Greeting() {
  const { tr, plural, locale } = useTranslation();
  return (
    <p>
      {locale}: {tr('hello', { args: ['Ada'] })}, {plural('apples', 2)}
    </p>
  );
}

afterEach(() => {
  Localization.reset();
});

describe('useTranslation', () => {
  it('renders the texts of the current language again when it changes', async () => {
    Preferences.useStore(new MemoryStore());
    // A separate instance, not the singleton, so the expected texts can only appear if the hook
    // takes the instance from the provider.
    const localization = new Localization();
    localization.configure({
      supportedLocales: ['en', 'it'],
      fallbackLocale: 'en',
      path: '/translations',
      loader: { load: (_path, locale) => Promise.resolve(texts[locale] ?? {}) },
    });
    // Loaded before the first render; otherwise the keys themselves would be shown.
    await localization.setLocale('en');
    render(
      <LocalizationProvider localization={localization}>
        <Greeting />
      </LocalizationProvider>,
    );
    expect(screen.getByText('en: Hello Ada, 2 apples')).toBeTruthy();
    // `act` waits for the load and lets React finish the render that the notification causes
    // before the text is looked up.
    await act(() => localization.setLocale('it'));
    expect(screen.getByText('it: Ciao Ada, 2 mele')).toBeTruthy();
  });
});
