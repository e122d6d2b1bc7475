/*
 * Answers what a language is called, in itself or in the app's current language. Both lookups
 * first reduce the locale to its language code, so regional variants share one name. A language's
 * own name comes from a fixed table, while the translated one comes from the loaded texts and
 * never consults that table.
 */
import { languageCodeOf, tr } from '../../platform/localization/Localization.ts';

export interface LocaleName {
  readonly name: string;
  readonly nativeName: string;
}

/**
 * Kept in code order, which the map's iteration order follows and the tests check. A repeated code
 * would silently replace the earlier row in the map.
 */
const rows: readonly (readonly [code: string, name: string, nativeName: string])[] = [
  ['ar', 'Arabic', 'العربية'],
  ['bn', 'Bengali', 'বাংলা'],
  ['cs', 'Czech', 'Čeština'],
  ['da', 'Danish', 'Dansk'],
  ['de', 'German', 'Deutsch'],
  ['el', 'Greek', 'Ελληνικά'],
  ['en', 'English', 'English'],
  ['es', 'Spanish', 'Español'],
  ['fa', 'Persian', 'فارسی'],
  ['fi', 'Finnish', 'Suomi'],
  ['fr', 'French', 'Français'],
  ['he', 'Hebrew', 'עברית'],
  ['hi', 'Hindi', 'हिन्दी'],
  ['hu', 'Hungarian', 'Magyar'],
  ['it', 'Italian', 'Italiano'],
  ['ja', 'Japanese', '日本語'],
  ['ko', 'Korean', '한국어'],
  ['nl', 'Dutch', 'Nederlands'],
  ['no', 'Norwegian', 'Norsk'],
  ['pa', 'Punjabi', 'ਪੰਜਾਬੀ'],
  ['pl', 'Polish', 'Polski'],
  ['pt', 'Portuguese', 'Português'],
  ['ro', 'Romanian', 'Română'],
  ['ru', 'Russian', 'Русский'],
  ['sv', 'Swedish', 'Svenska'],
  ['tr', 'Turkish', 'Türkçe'],
  ['ur', 'Urdu', 'اردو'],
  ['zh', 'Chinese', '中文'],
];

let table: ReadonlyMap<string, LocaleName> | undefined;

/** The language names by language code, built at first use. */
export function _localeNames(): ReadonlyMap<string, LocaleName> {
  // Later calls return this same map, so its entries are frozen: a change by one caller would show
  // up for all.
  table ??= new Map(
    rows.map(([code, name, nativeName]) => [code, Object.freeze({ name, nativeName })]),
  );
  return table;
}

/** The language's name in itself ("Português" for "pt" or "pt-BR"); "" for a language not listed. */
export function nativeName(locale: string): string {
  return _localeNames().get(languageCodeOf(locale))?.nativeName ?? '';
}

/** The language's name in the app's current language. */
export function getTranslatedName(locale: string): string {
  // Gives "language.pt" for "pt-BR", so a new language needs a text under this key as well as a
  // row above.
  return tr(`language.${languageCodeOf(locale)}`);
}

export const LocaleNames = { nativeName, getTranslatedName } as const;
