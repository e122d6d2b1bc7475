import { CallLog } from '../recording/CallLog.ts';

/** The crash-reporting service, as the app calls it. */
export interface CrashReportingService {
  log(message: string): Promise<void>;
  setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void>;
}

/** Stand-in: nothing is sent; every call is recorded. */
export class RecordingCrashReporting extends CallLog implements CrashReportingService {
  collectionEnabled: boolean | undefined;

  log(message: string): Promise<void> {
    this.record('log', message);
    return Promise.resolve();
  }

  setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.record('setCrashlyticsCollectionEnabled', enabled);
    this.collectionEnabled = enabled;
    return Promise.resolve();
  }
}
