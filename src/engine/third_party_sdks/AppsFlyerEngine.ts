import {
  RecordingAttribution,
  type AttributionOptions,
  type AttributionService,
} from '../../platform/attribution/AttributionService.ts';
import { languageCodeOf, Localization } from '../../platform/localization/Localization.ts';
import { signedInUser, textValues } from './userProperties.ts';
import { buildSetting } from '../../config.ts';

// The currency a locale writes prices in, by language: the app's own languages.
const currencyByLanguage: Readonly<Record<string, string>> = {
  en: 'USD',
  it: 'EUR',
  fr: 'EUR',
  de: 'EUR',
  es: 'EUR',
  pt: 'BRL',
};

/** The simple currency code of a locale. */
export function currencyCodeOf(locale: string): string {
  return currencyByLanguage[languageCodeOf(locale)] ?? 'USD';
}

/** Attribution. */
export class AppsFlyerEngine {
  private static _instance: AppsFlyerEngine | undefined;
  static service: AttributionService = new RecordingAttribution();

  readonly _options: AttributionOptions = {
    devKey: buildSetting(() => import.meta.env.VITE_APPSFLYER_DEV_KEY),
    showDebug: false,
    disableAdvertisingIdentifier: false,
    disableCollectAppleAdSupport: false,
    manualStart: false,
  };

  static get instance(): AppsFlyerEngine {
    return (AppsFlyerEngine._instance ??= new AppsFlyerEngine());
  }

  static reset(): void {
    AppsFlyerEngine._instance = undefined;
  }

  async initialize(): Promise<void> {
    try {
      await AppsFlyerEngine.service.enableFacebookDeferredApplinks(true);
      await AppsFlyerEngine.service.start(this._options);
    } catch (e) {
      console.debug(`ERROR AppsFlyerEngine.initialize(): ${String(e)}`);
    }
  }

  /** The app locale's currency and language, and the player's id when known. */
  async setUserData(): Promise<void> {
    try {
      const locale = Localization.instance.locale;
      const service = AppsFlyerEngine.service;
      await service.setCurrencyCode(currencyCodeOf(locale));
      const id = signedInUser()?.id;
      if (id !== undefined) await service.setCustomerUserId(id);
      await service.setDeviceLanguage(languageCodeOf(locale));
    } catch (e) {
      console.debug(`ERROR AppsFlyerEngine.setUserData(): ${String(e)}`);
    }
  }

  /** The event "af_custom_" + name; a missing value goes as "undefined". */
  async logEvent(name: string, values: Readonly<Record<string, string | null | undefined>>) {
    try {
      await AppsFlyerEngine.service.logEvent(`af_custom_${name}`, textValues(values));
    } catch (e) {
      console.debug(`ERROR AppsFlyerEngine.logEvent(${name}): ${String(e)}`);
    }
  }

  /** Off stops the attribution client; on lets it run again. */
  async enableCollection(enabled: boolean): Promise<void> {
    try {
      await AppsFlyerEngine.service.stop(!enabled);
    } catch (e) {
      console.debug(`ERROR AppsFlyerEngine.enableCollection(): ${String(e)}`);
    }
  }
}
