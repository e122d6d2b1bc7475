/*
 * Forwards analytics calls to a replaceable static service and ties crash reporting to the same
 * start-up and user data. Start-up turns collection on and routes page errors to CrashReports as
 * fatal ones; the subscription is kept in a static field until reset. Service failures are caught
 * in each method and written to the debug console, so awaiting one tells the caller that the
 * attempt is over, not that it succeeded.
 */
import {
  RecordingAnalytics,
  type AnalyticsService,
} from '../../platform/analytics/AnalyticsService.ts';
import { deviceLocaleTag, onUiError } from '../../platform/analytics/uiErrors.ts';
import type { User } from '../openapi/model/User.ts';
import { CrashReports } from './CrashReports.ts';
import { notificationPermission } from './notificationPermission.ts';
import { textValues, userProperties } from './userProperties.ts';

export type EventParameters = Readonly<Record<string, string | null | undefined>>;

/** Analytics. Event logging is fire-and-forget; nothing reports a failure to its caller. */
export class FirebaseAnalyticsEngine {
  static service: AnalyticsService = new RecordingAnalytics();
  /** The errors the page reports; tests put in their own source. */
  static uiErrors: (listener: (error: unknown) => void) => () => void = onUiError;
  /**
   * Holds the function that ends the subscription; its presence is also the mark that routing is
   * already on.
   */
  private static _stopRoutingUiErrors: (() => void) | undefined;

  static async initFirebaseAnalytics(): Promise<void> {
    try {
      await FirebaseAnalyticsEngine.service.logAppOpen();
      // CrashReports catches its own service errors, so a failure here does not keep the steps
      // below from running.
      await CrashReports.setCollectionEnabled(true);
      // Once per run, however often this is called.
      FirebaseAnalyticsEngine._stopRoutingUiErrors ??= FirebaseAnalyticsEngine.uiErrors((error) => {
        // The promise can be dropped because recordFatalError catches a rejected report itself.
        void CrashReports.recordFatalError(error);
      });
      await FirebaseAnalyticsEngine.service.setAnalyticsCollectionEnabled(true);
    } catch (e) {
      console.debug(`ERROR initFirebaseAnalytics(): ${String(e)}`);
    }
  }

  /** The player's id and properties, and the crash reports' keys. */
  static async setUserFirebaseAnalytics(user: User): Promise<void> {
    try {
      const service = FirebaseAnalyticsEngine.service;
      // A user without an id leaves the ids set earlier in both services untouched.
      if (user.id !== undefined) {
        await service.setUserId(user.id);
        await CrashReports.service.setUserIdentifier(user.id);
      }
      const properties = userProperties(user, deviceLocaleTag(), notificationPermission.status);
      // Sent one after another inside the shared try, so a rejected property skips the remaining
      // ones and the crash keys too.
      for (const [name, value] of properties) await service.setUserProperty(name, value);
      for (const key of ['userEmail', 'userType', 'username']) {
        const value = properties.get(key);
        if (value !== undefined) await CrashReports.service.setCustomKey(key, value);
      }
    } catch (e) {
      console.debug(`ERROR setUserFirebaseAnalytics(): ${String(e)}`);
    }
  }

  /** Every parameter goes as text; a missing value as "undefined". */
  static async logEvent(name: string, parameters?: EventParameters): Promise<void> {
    // Absent parameters stay undefined, whereas an empty object is still converted and passed on
    // as an object.
    const sent = parameters === undefined ? undefined : textValues(parameters);
    try {
      await FirebaseAnalyticsEngine.service.logEvent(name, sent);
    } catch (e) {
      console.debug(`ERROR logEvent(${name}): ${String(e)}`);
    }
  }

  static async logLogin(method: string): Promise<void> {
    try {
      await FirebaseAnalyticsEngine.service.logLogin(method);
    } catch (e) {
      console.debug(`ERROR logLogin(): ${String(e)}`);
    }
  }

  /** A match starts. */
  static async logLevelStart(levelName: string, parameters: EventParameters = {}): Promise<void> {
    try {
      await FirebaseAnalyticsEngine.service.logLevelStart(levelName, textValues(parameters));
    } catch (e) {
      console.debug(`ERROR logLevelStart(): ${String(e)}`);
    }
  }

  /** A match ends. */
  static async logLevelEnd(levelName: string, parameters: EventParameters = {}): Promise<void> {
    try {
      await FirebaseAnalyticsEngine.service.logLevelEnd(levelName, textValues(parameters));
    } catch (e) {
      console.debug(`ERROR logLevelEnd(): ${String(e)}`);
    }
  }

  /** A shared game link; the method is "vs_world" or "vs_friend". */
  static async logShare(itemId: string, method: string): Promise<void> {
    try {
      await FirebaseAnalyticsEngine.service.logShare('game', itemId, method);
    } catch (e) {
      console.debug(`ERROR logShare(): ${String(e)}`);
    }
  }

  static async logAdImpression(): Promise<void> {
    try {
      await FirebaseAnalyticsEngine.service.logAdImpression();
    } catch (e) {
      console.debug(`ERROR logAdImpression(): ${String(e)}`);
    }
  }

  /**
   * Switches analytics alone; crash reporting has its own switch in CrashReports.
   */
  static async setCollectionEnabled(enabled: boolean): Promise<void> {
    try {
      await FirebaseAnalyticsEngine.service.setAnalyticsCollectionEnabled(enabled);
    } catch (e) {
      console.debug(`ERROR setAnalyticsCollectionEnabled(): ${String(e)}`);
    }
  }

  /** Stops routing page errors (tests). */
  static reset(): void {
    // The field must be cleared after unsubscribing, or the ??= in start-up would see the old
    // function and never route errors again.
    FirebaseAnalyticsEngine._stopRoutingUiErrors?.();
    FirebaseAnalyticsEngine._stopRoutingUiErrors = undefined;
  }
}
