import {
  RecordingTiktokEvents,
  type TiktokEventsService,
} from '../../platform/adEvents/TiktokEventsService.ts';

/** TikTok events. */
export class TiktokEvents {
  private static _instance: TiktokEvents | undefined;
  static service: TiktokEventsService = new RecordingTiktokEvents();

  isCollectionEnabled = true;

  static get instance(): TiktokEvents {
    return (TiktokEvents._instance ??= new TiktokEvents());
  }

  static reset(): void {
    TiktokEvents._instance = undefined;
  }

  /** Automatic events run only while collection is on. Failures are ignored. */
  async initialize(): Promise<void> {
    try {
      await TiktokEvents.service.initialize({
        debug: false,
        logging: false,
        disableAutoEvents: !this.isCollectionEnabled,
        disableInstallLogging: false,
        disableLaunchLogging: false,
        disableRetentionLogging: false,
        disableAdvertiserIdCollection: false,
        disableAutoIapTracking: true,
      });
    } catch {
      // The app goes on without TikTok events.
    }
  }

  setIsCollectionEnabled(value: boolean): Promise<void> {
    this.isCollectionEnabled = value;
    return this.initialize();
  }
}
