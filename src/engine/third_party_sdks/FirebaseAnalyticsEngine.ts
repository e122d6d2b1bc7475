import {
  RecordingAnalytics,
  type AnalyticsService,
} from '../../platform/analytics/AnalyticsService.ts';
import { CrashReports } from './CrashReports.ts';

export type EventParameters = Readonly<Record<string, string | null | undefined>>;

/** Analytics. Event logging is fire-and-forget; nothing reports a failure to its caller. */
export class FirebaseAnalyticsEngine {
  static service: AnalyticsService = new RecordingAnalytics();

  static async initFirebaseAnalytics(): Promise<void> {
    try {
      await FirebaseAnalyticsEngine.service.logAppOpen();
      await CrashReports.setCollectionEnabled(true);
      await FirebaseAnalyticsEngine.service.setAnalyticsCollectionEnabled(true);
    } catch (e) {
      console.debug(`ERROR initFirebaseAnalytics(): ${String(e)}`);
    }
  }

  /** Every parameter goes as text; a missing value as "undefined". */
  static async logEvent(name: string, parameters?: EventParameters): Promise<void> {
    const sent =
      parameters === undefined
        ? undefined
        : Object.fromEntries(Object.entries(parameters).map(([k, v]) => [k, v ?? 'undefined']));
    try {
      await FirebaseAnalyticsEngine.service.logEvent(name, sent);
    } catch (e) {
      console.debug(`ERROR logEvent(${name}): ${String(e)}`);
    }
  }

  static async setCollectionEnabled(enabled: boolean): Promise<void> {
    try {
      await FirebaseAnalyticsEngine.service.setAnalyticsCollectionEnabled(enabled);
    } catch (e) {
      console.debug(`ERROR setAnalyticsCollectionEnabled(): ${String(e)}`);
    }
  }
}
