import { CallLog } from '../recording/CallLog.ts';

/** The analytics service, as the app calls it. */
export interface AnalyticsService {
  logAppOpen(): Promise<void>;
  logEvent(name: string, parameters?: Readonly<Record<string, string>>): Promise<void>;
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
}

/** Stand-in: no analytics leave this machine; every call is recorded. */
export class RecordingAnalytics extends CallLog implements AnalyticsService {
  /** Whether collection is on, as last set. */
  collectionEnabled: boolean | undefined;

  logAppOpen(): Promise<void> {
    this.record('logAppOpen');
    return Promise.resolve();
  }

  logEvent(name: string, parameters?: Readonly<Record<string, string>>): Promise<void> {
    this.record('logEvent', name, parameters === undefined ? undefined : { ...parameters });
    return Promise.resolve();
  }

  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.record('setAnalyticsCollectionEnabled', enabled);
    this.collectionEnabled = enabled;
    return Promise.resolve();
  }
}
