import { languageCodeOf, type Localization } from '../platform/localization/Localization.ts';
import { Preferences } from '../platform/preferences/Preferences.ts';

/** The language the player picked in the app's settings. */
export const languagePreferenceKey = 'language';

/**
 * Applies the saved language, or the layer's default when none was saved. Nothing changes when
 * the caller went away while the preference was read.
 */
export async function loadLocalizationFromMemory(
  localization: Localization,
  isMounted: () => boolean = () => true,
): Promise<void> {
  const code = await Preferences.instance.getString(languagePreferenceKey);
  if (!isMounted()) return;
  if (code === undefined) await localization.resetLocale();
  else await localization.setLocale(code);
}

/** Switches to the picked language without waiting for its texts, and remembers it. */
export async function setAndSaveLocalizationInMemory(
  localization: Localization,
  code: string,
): Promise<void> {
  localization.setLocale(code).catch((e: unknown) => {
    console.error('Could not switch the language', e);
  });
  await Preferences.instance.setString(languagePreferenceKey, languageCodeOf(code));
}
