export {
  Localization,
  appFallbackLocale,
  appSupportedLocales,
  languageCodeOf,
  mapLocale,
  savedLocaleKey,
  tr,
  type LocalizationOptions,
  type TranslateOptions,
  type TranslationsLoader,
} from './Localization.ts';
export { LocalizationProvider, useTranslation, type Translation } from './LocalizationProvider.tsx';
