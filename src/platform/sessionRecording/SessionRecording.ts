import { CallLog } from '../recording/CallLog.ts';

export interface SessionRecordingConfiguration {
  readonly appKey: string;
}

/** The session-recording service, as the app calls it. */
export interface SessionRecording {
  startWithConfiguration(configuration: SessionRecordingConfiguration): Promise<void>;
  /** Opts the app out of session recording altogether. */
  optOutOverall(): Promise<void>;
}

/** Stand-in: no session is recorded; every call is recorded. */
export class RecordingSessionRecording extends CallLog implements SessionRecording {
  startWithConfiguration(configuration: SessionRecordingConfiguration): Promise<void> {
    this.record('startWithConfiguration', { ...configuration });
    return Promise.resolve();
  }

  optOutOverall(): Promise<void> {
    this.record('optOutOverall');
    return Promise.resolve();
  }
}
