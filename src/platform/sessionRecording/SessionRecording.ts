/*
 * The interface lists the calls the app makes to a session recorder, and the class beneath it
 * answers them without recording any session. Each call is handed to the inherited record method
 * with its arguments and then resolves at once, so callers can await it as they would a real
 * service.
 */
import { CallLog } from '../recording/CallLog.ts';

export interface SessionRecordingConfiguration {
  readonly appKey: string;
}

/** The session-recording service, as the app calls it. */
export interface SessionRecording {
  startWithConfiguration(configuration: SessionRecordingConfiguration): Promise<void>;
  /** Opts the app out of session recording altogether. */
  optOutOverall(): Promise<void>;
  setUserIdentity(id: string): Promise<void>;
  setUserProperty(name: string, value: string): Promise<void>;
  logEvent(name: string): Promise<void>;
  logEventWithProperties(name: string, properties: Readonly<Record<string, string>>): Promise<void>;
}

/** Stand-in: no session is recorded; every call is recorded. */
export class RecordingSessionRecording extends CallLog implements SessionRecording {
  /**
   * Holds the latest value for each property name; setting a name again overwrites it here, while
   * each call is still passed to record.
   */
  readonly userProperties = new Map<string, string>();

  startWithConfiguration(configuration: SessionRecordingConfiguration): Promise<void> {
    // A copy is recorded, so a caller that later changes its object does not alter the entry.
    this.record('startWithConfiguration', { ...configuration });
    return Promise.resolve();
  }

  optOutOverall(): Promise<void> {
    this.record('optOutOverall');
    return Promise.resolve();
  }

  setUserIdentity(id: string): Promise<void> {
    this.record('setUserIdentity', id);
    return Promise.resolve();
  }

  setUserProperty(name: string, value: string): Promise<void> {
    this.record('setUserProperty', name, value);
    this.userProperties.set(name, value);
    return Promise.resolve();
  }

  logEvent(name: string): Promise<void> {
    this.record('logEvent', name);
    return Promise.resolve();
  }

  logEventWithProperties(
    name: string,
    properties: Readonly<Record<string, string>>,
  ): Promise<void> {
    this.record('logEventWithProperties', name, { ...properties });
    return Promise.resolve();
  }
}
