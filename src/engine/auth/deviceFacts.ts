import { getAppInfo, getDeviceIdentifier } from '../../platform/device/deviceInfo.ts';
import { languageCodeOf, Localization } from '../../platform/localization/Localization.ts';
import { getDeviceOsInformations } from '../../utils/ConstantsFunctionsGlobal.ts';

/** What sign-in and the device attributes tell the server about this device. */
export interface DeviceFacts {
  identifier(): Promise<string>;
  osInformations(): Promise<string>;
  buildNumber(): Promise<string>;
  /** The device locale's country code, "en" when the locale names none. */
  countryCode(): string;
  /** The language code of the app's current locale. */
  selectedLanguage(): string;
}

/** The country of a locale tag ("it-IT" gives "IT"), "en" when it has none. */
export function countryCodeOf(tag: string | undefined): string {
  if (tag === undefined || tag === '') return 'en';
  try {
    return new Intl.Locale(tag.replaceAll('_', '-')).region ?? 'en';
  } catch {
    return 'en';
  }
}

function deviceLocaleTag(): string | undefined {
  const nav = (globalThis as { navigator?: { languages?: readonly string[]; language?: string } })
    .navigator;
  return nav?.languages?.[0] ?? nav?.language;
}

export const deviceFacts: DeviceFacts = {
  identifier: getDeviceIdentifier,
  osInformations: () => getDeviceOsInformations(),
  buildNumber: async () => (await getAppInfo()).build,
  countryCode: () => countryCodeOf(deviceLocaleTag()),
  selectedLanguage: () => languageCodeOf(Localization.instance.locale),
};
