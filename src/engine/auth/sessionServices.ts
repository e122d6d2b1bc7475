import type { Strategy } from '../openapi/model/Strategy.ts';
import type { User } from '../openapi/model/User.ts';
import { AppsFlyerEngine } from '../third_party_sdks/AppsFlyerEngine.ts';
import { FirebaseAnalyticsEngine } from '../third_party_sdks/FirebaseAnalyticsEngine.ts';
import { TiktokEvents } from '../third_party_sdks/TiktokEvents.ts';
import { reportSignedInUser, reportSignInMethod } from '../third_party_sdks/loginReports.ts';
import { UXCamEngine, uxCamAppKey } from '../third_party_sdks/UXCamEngine.ts';

// The wrappers report no failure; a late rejection is only a debug line.
function quietly(name: string, work: Promise<unknown>): void {
  work.catch((e: unknown) => {
    console.debug(`ERROR ${name}(): ${String(e)}`);
  });
}

/** Tells analytics and session recording who the player is. */
export function identifyUser(user: User): void {
  quietly('setUserFirebaseAnalytics', FirebaseAnalyticsEngine.setUserFirebaseAnalytics(user));
  quietly('initUxCamUser', new UXCamEngine(uxCamAppKey).initUxCamUser(user));
}

export function setAttributionUser(): void {
  quietly('setUserData', AppsFlyerEngine.instance.setUserData());
}

/** The service identities of a started session. */
export function initializeServices(user: User): void {
  reportSignedInUser(user);
}

export function logLogin(strategy: Strategy): void {
  reportSignInMethod(strategy);
}

/** Signs out of the TikTok events service, so it keeps no earlier player's identity. */
export function tiktokLogout(): void {
  quietly('TiktokEvents.logout', TiktokEvents.instance.logout());
}
