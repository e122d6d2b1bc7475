/*
 * Describes the calls the app makes to Facebook app events and gives an in-memory implementation,
 * whose methods record their name and arguments through CallLog and return a resolved promise.
 */
import { CallLog } from '../recording/CallLog.ts';

export interface FacebookUserData {
  readonly email?: string;
  readonly firstName?: string;
  readonly country?: string;
}

/** The Facebook app-events service, as the app calls it. */
export interface FacebookEventsService {
  setUserID(id: string): Promise<void>;
  setUserData(data: FacebookUserData): Promise<void>;
  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<void>;
}

/** Stand-in: no events are sent; every call is recorded. */
export class RecordingFacebookEvents extends CallLog implements FacebookEventsService {
  setUserID(id: string): Promise<void> {
    this.record('setUserID', id);
    return Promise.resolve();
  }

  setUserData(data: FacebookUserData): Promise<void> {
    // The spread records a shallow copy, so a caller that changes its object later does not alter
    // the recorded call.
    this.record('setUserData', { ...data });
    return Promise.resolve();
  }

  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<void> {
    this.record('logEvent', name, { ...parameters });
    return Promise.resolve();
  }
}
