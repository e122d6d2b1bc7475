/*
 * Declares the crash-reporting calls the app makes and implements them with a recorder. Calls go
 * to the inherited record and resolve at once; the collection switch and the custom keys are also
 * kept as state, where a later value replaces an earlier one.
 */
import { CallLog } from '../recording/CallLog.ts';

/** The crash-reporting service, as the app calls it. */
export interface CrashReportingService {
  log(message: string): Promise<void>;
  setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void>;
  setUserIdentifier(id: string): Promise<void>;
  setCustomKey(key: string, value: string): Promise<void>;
  recordError(error: unknown, options: { fatal: boolean }): Promise<void>;
}

/** Stand-in: nothing is sent; every call is recorded. */
export class RecordingCrashReporting extends CallLog implements CrashReportingService {
  collectionEnabled: boolean | undefined;
  readonly customKeys = new Map<string, string>();

  log(message: string): Promise<void> {
    this.record('log', message);
    return Promise.resolve();
  }

  setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.record('setCrashlyticsCollectionEnabled', enabled);
    this.collectionEnabled = enabled;
    return Promise.resolve();
  }

  setUserIdentifier(id: string): Promise<void> {
    this.record('setUserIdentifier', id);
    return Promise.resolve();
  }

  setCustomKey(key: string, value: string): Promise<void> {
    this.record('setCustomKey', key, value);
    this.customKeys.set(key, value);
    return Promise.resolve();
  }

  recordError(error: unknown, options: { fatal: boolean }): Promise<void> {
    // The options are copied, so later changes to them do not reach the record; the error is
    // passed on as the same object, keeping its identity and stack.
    this.record('recordError', error, { ...options });
    return Promise.resolve();
  }
}
