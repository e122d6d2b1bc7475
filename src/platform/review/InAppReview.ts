import { CallLog } from '../recording/CallLog.ts';

/** The store's in-app review service; the store decides whether its invitation shows. */
export interface InAppReview {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

/**
 * Stand-in: a web page has no store to rate the app in, so the service says it is unavailable
 * unless a test makes it available. Every call is recorded.
 */
export class RecordingInAppReview extends CallLog implements InAppReview {
  available = false;

  isAvailable(): Promise<boolean> {
    this.record('isAvailable');
    return Promise.resolve(this.available);
  }

  requestReview(): Promise<void> {
    this.record('requestReview');
    return Promise.resolve();
  }
}
