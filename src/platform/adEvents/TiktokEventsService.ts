/*
 * Types the options, the identity and the calls the app hands to TikTok events, with an
 * implementation that keeps them in memory through CallLog. The recorder enforces no order: a
 * logEvent before initialize or after logout is recorded and resolves just the same.
 */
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

export interface TiktokIdentity {
  readonly externalId: string;
  readonly externalUserName: string;
  readonly phoneNumber: string;
  readonly email: string;
}

/** The TikTok events service, as the app calls it. */
export interface TiktokEventsService {
  initialize(options: TiktokOptions): Promise<void>;
  identify(identity: TiktokIdentity): Promise<void>;
  logEvent(name: string, properties: Readonly<Record<string, string>>): Promise<void>;
  /** Forgets the identified player. */
  logout(): Promise<void>;
}

/** Stand-in: no events are sent; every call is recorded. */
export class RecordingTiktokEvents extends CallLog implements TiktokEventsService {
  initialize(options: TiktokOptions): Promise<void> {
    // Copied before recording, as in the other methods that take an object, so the entry keeps the
    // values of the moment of the call.
    this.record('initialize', { ...options });
    return Promise.resolve();
  }

  identify(identity: TiktokIdentity): Promise<void> {
    this.record('identify', { ...identity });
    return Promise.resolve();
  }

  logEvent(name: string, properties: Readonly<Record<string, string>>): Promise<void> {
    this.record('logEvent', name, { ...properties });
    return Promise.resolve();
  }

  logout(): Promise<void> {
    // Only the name is recorded; this method itself removes no earlier identify entry.
    this.record('logout');
    return Promise.resolve();
  }
}
