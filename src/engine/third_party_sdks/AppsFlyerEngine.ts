import {
  RecordingAttribution,
  type AttributionOptions,
  type AttributionService,
} from '../../platform/attribution/AttributionService.ts';

const env = import.meta.env as Record<string, string | undefined>;

/** Attribution. */
export class AppsFlyerEngine {
  private static _instance: AppsFlyerEngine | undefined;
  static service: AttributionService = new RecordingAttribution();

  readonly _options: AttributionOptions = {
    devKey: env.VITE_APPSFLYER_DEV_KEY ?? '',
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

  /** Off stops the attribution client; on lets it run again. */
  async enableCollection(enabled: boolean): Promise<void> {
    try {
      await AppsFlyerEngine.service.stop(!enabled);
    } catch (e) {
      console.debug(`ERROR AppsFlyerEngine.enableCollection(): ${String(e)}`);
    }
  }
}
