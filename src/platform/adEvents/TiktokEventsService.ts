import { CallLog } from '../recording/CallLog.ts';

export interface TiktokOptions {
  readonly debug: boolean;
  readonly logging: boolean;
  readonly disableAutoEvents: boolean;
  readonly disableInstallLogging: boolean;
  readonly disableLaunchLogging: boolean;
  readonly disableRetentionLogging: boolean;
  readonly disableAdvertiserIdCollection: boolean;
  readonly disableAutoIapTracking: boolean;
}

/** The TikTok events service, as the app calls it. */
export interface TiktokEventsService {
  initialize(options: TiktokOptions): Promise<void>;
}

/** Stand-in: no events are sent; every call is recorded. */
export class RecordingTiktokEvents extends CallLog implements TiktokEventsService {
  initialize(options: TiktokOptions): Promise<void> {
    this.record('initialize', { ...options });
    return Promise.resolve();
  }
}
