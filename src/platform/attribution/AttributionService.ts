/*
 * Declares the attribution calls the app makes, with the options for starting, and implements them
 * with a recorder. Every call is recorded under its method name and resolves at once. Only the
 * stop switch is kept as state as well; the other values are handed to the record alone.
 */
import { CallLog } from '../recording/CallLog.ts';

export interface AttributionOptions {
  readonly devKey: string;
  readonly showDebug: boolean;
  readonly disableAdvertisingIdentifier: boolean;
  readonly disableCollectAppleAdSupport: boolean;
  readonly manualStart: boolean;
}

/** The attribution service, as the app calls it. */
export interface AttributionService {
  enableFacebookDeferredApplinks(enabled: boolean): Promise<void>;
  start(options: AttributionOptions): Promise<void>;
  /** true stops all collection; false lets it run again. */
  stop(isStopped: boolean): Promise<void>;
  setCurrencyCode(code: string): Promise<void>;
  setCustomerUserId(id: string): Promise<void>;
  setDeviceLanguage(language: string): Promise<void>;
  logEvent(name: string, values: Readonly<Record<string, string>>): Promise<void>;
}

/** Stand-in: nothing is attributed; every call is recorded. */
export class RecordingAttribution extends CallLog implements AttributionService {
  /** Whether collection is stopped, as last set. */
  stopped = false;

  enableFacebookDeferredApplinks(enabled: boolean): Promise<void> {
    this.record('enableFacebookDeferredApplinks', enabled);
    return Promise.resolve();
  }

  start(options: AttributionOptions): Promise<void> {
    // Records a copy of the options, developer key included. Starting leaves the stopped flag
    // alone: after stop(true), a start still finds it true until stop(false) is called.
    this.record('start', { ...options });
    return Promise.resolve();
  }

  stop(isStopped: boolean): Promise<void> {
    this.record('stop', isStopped);
    // Follows the argument, so the same method both halts and resumes: stop(false) sets it back to
    // false.
    this.stopped = isStopped;
    return Promise.resolve();
  }

  setCurrencyCode(code: string): Promise<void> {
    this.record('setCurrencyCode', code);
    return Promise.resolve();
  }

  setCustomerUserId(id: string): Promise<void> {
    this.record('setCustomerUserId', id);
    return Promise.resolve();
  }

  setDeviceLanguage(language: string): Promise<void> {
    this.record('setDeviceLanguage', language);
    return Promise.resolve();
  }

  logEvent(name: string, values: Readonly<Record<string, string>>): Promise<void> {
    // Copied so that a values object the caller reuses for its next event does not change this
    // record.
    this.record('logEvent', name, { ...values });
    return Promise.resolve();
  }
}
