import type { Strategy } from '../openapi/model/Strategy.ts';
import type { User } from '../openapi/model/User.ts';
import { AppsFlyerEngine } from './AppsFlyerEngine.ts';
import { FacebookEvents } from './FacebookEvents.ts';
import { FirebaseAnalyticsEngine } from './FirebaseAnalyticsEngine.ts';
import { TiktokEvents } from './TiktokEvents.ts';
import { UXCamEngine, uxCamAppKey } from './UXCamEngine.ts';

/** Tells every service how the player signed in, in the services' fixed order. */
export function reportSignInMethod(strategy: Strategy): void {
  const method = strategy.value;
  void AppsFlyerEngine.instance.logEvent('login', { method });
  void FirebaseAnalyticsEngine.logEvent('login');
  void FirebaseAnalyticsEngine.logLogin(method);
  void FacebookEvents.instance.logLogin(strategy);
  void TiktokEvents.instance.logLogin(strategy);
}

/** Gives every service the signed-in player, without waiting for any of them. */
export function reportSignedInUser(user: User): void {
  void FirebaseAnalyticsEngine.setUserFirebaseAnalytics(user);
  void new UXCamEngine(uxCamAppKey).initUxCamUser(user);
  void AppsFlyerEngine.instance.setUserData();
  void FacebookEvents.instance.initialize();
  void TiktokEvents.instance.setUserData();
}
