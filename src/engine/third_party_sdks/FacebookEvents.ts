/*
 * Sends the signed-in player's details and logins to the Facebook events service. A flag on the
 * shared instance is checked before each service call, and a failing call ends as a debug line
 * instead of reaching the caller.
 */
import {
  RecordingFacebookEvents,
  type FacebookEventsService,
} from '../../platform/adEvents/FacebookEventsService.ts';
import { deviceLocaleTag } from '../../platform/analytics/uiErrors.ts';
import type { Strategy } from '../openapi/model/Strategy.ts';
import { localeParts, signedInUser } from './userProperties.ts';

/** Facebook app events. Collection is switched by the environment. */
export class FacebookEvents {
  private static _instance: FacebookEvents | undefined;
  static service: FacebookEventsService = new RecordingFacebookEvents();

  isCollectionEnabled = true;

  static get instance(): FacebookEvents {
    return (FacebookEvents._instance ??= new FacebookEvents());
  }

  static reset(): void {
    // The next access builds an instance with collection on again, while the static service stays
    // as it was set.
    FacebookEvents._instance = undefined;
  }

  /** The player's id and data; none of it while collection is off. */
  async initialize(): Promise<void> {
    if (!this.isCollectionEnabled) return;
    const user = signedInUser();
    try {
      // With no user or no id, the text "undefined" is sent as the id.
      await FacebookEvents.service.setUserID(user?.id ?? 'undefined');
      await FacebookEvents.service.setUserData({
        email: user?.email,
        firstName: user?.username,
        country: localeParts(deviceLocaleTag()).country,
      });
    } catch (e) {
      console.debug(`ERROR FacebookEvents.initialize(): ${String(e)}`);
    }
  }

  async logLogin(strategy: Strategy): Promise<void> {
    if (!this.isCollectionEnabled) return;
    try {
      await FacebookEvents.service.logEvent('fb_login', { method: strategy.value });
    } catch (e) {
      console.debug(`ERROR FacebookEvents.logLogin(): ${String(e)}`);
    }
  }
}
