import {
  RecordingTiktokEvents,
  type TiktokEventsService,
} from '../../platform/adEvents/TiktokEventsService.ts';
import type { Strategy } from '../openapi/model/Strategy.ts';
import { signedInUser } from './userProperties.ts';

/** TikTok events. With collection off the service is told nothing about the player. */
/** Sent in place of a phone number, which the app does not collect. */
export const tiktokPhoneNumber = '+1234567890';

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

  /** Identifies the player; a missing value goes as "undefined". */
  async setUserData(): Promise<void> {
    // Personal data goes out only where collection is on.
    if (!this.isCollectionEnabled) return;
    const user = signedInUser();
    try {
      await TiktokEvents.service.identify({
        externalId: user?.id ?? 'undefined',
        externalUserName: user?.username ?? 'undefined',
        // The service expects a phone number; the app has none and sends this fixed one.
        phoneNumber: tiktokPhoneNumber,
        email: user?.email ?? 'undefined',
      });
    } catch (e) {
      console.debug(`ERROR TiktokEvents.setUserData(): ${String(e)}`);
    }
  }

  /** Signs the player out of the service, whatever the collection setting. */
  async logout(): Promise<void> {
    try {
      await TiktokEvents.service.logout();
    } catch (e) {
      console.debug(`ERROR TiktokEvents.logout(): ${String(e)}`);
    }
  }

  async logLogin(strategy: Strategy): Promise<void> {
    if (!this.isCollectionEnabled) return;
    try {
      await TiktokEvents.service.logEvent('tt_login', { method: strategy.value });
    } catch (e) {
      console.debug(`ERROR TiktokEvents.logLogin(): ${String(e)}`);
    }
  }
}
