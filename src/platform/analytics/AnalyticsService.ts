/*
 * Declares the analytics calls the app makes and implements them in memory. Each method of the
 * recorder hands its own name and arguments to the inherited record and returns an already
 * resolved promise, so awaiting one waits for no network. Two calls also keep their latest values
 * in fields, which can be read without going through the log.
 */
import { CallLog } from '../recording/CallLog.ts';

type Parameters = Readonly<Record<string, string>>;

/** The analytics service, as the app calls it. */
export interface AnalyticsService {
  logAppOpen(): Promise<void>;
  logEvent(name: string, parameters?: Parameters): Promise<void>;
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
  setUserId(id: string): Promise<void>;
  setUserProperty(name: string, value: string): Promise<void>;
  logLogin(method: string): Promise<void>;
  logLevelStart(levelName: string, parameters: Parameters): Promise<void>;
  logLevelEnd(levelName: string, parameters: Parameters): Promise<void>;
  logShare(contentType: string, itemId: string, method: string): Promise<void>;
  logAdImpression(): Promise<void>;
}

/** Stand-in: no analytics leave this machine; every call is recorded. */
export class RecordingAnalytics extends CallLog implements AnalyticsService {
  /** Whether collection is on, as last set. */
  collectionEnabled: boolean | undefined;
  /**
   * Holds the last value per name: setting "plan" to "a" and then "b" leaves "b" here, while both
   * calls are recorded.
   */
  readonly userProperties = new Map<string, string>();

  logAppOpen(): Promise<void> {
    this.record('logAppOpen');
    return Promise.resolve();
  }

  logEvent(name: string, parameters?: Parameters): Promise<void> {
    // The copy keeps the recorded parameters as they were at the call, even if the caller changes
    // its object later. Missing parameters stay undefined, so such a call can be told from one
    // made with an empty object.
    this.record('logEvent', name, parameters === undefined ? undefined : { ...parameters });
    return Promise.resolve();
  }

  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.record('setAnalyticsCollectionEnabled', enabled);
    // The flag is only remembered: no method here reads it, so events are recorded while
    // collection is off as well.
    this.collectionEnabled = enabled;
    return Promise.resolve();
  }

  setUserId(id: string): Promise<void> {
    this.record('setUserId', id);
    return Promise.resolve();
  }

  setUserProperty(name: string, value: string): Promise<void> {
    this.record('setUserProperty', name, value);
    this.userProperties.set(name, value);
    return Promise.resolve();
  }

  logLogin(method: string): Promise<void> {
    this.record('logLogin', method);
    return Promise.resolve();
  }

  logLevelStart(levelName: string, parameters: Parameters): Promise<void> {
    // A shallow copy is enough, since the values are strings.
    this.record('logLevelStart', levelName, { ...parameters });
    return Promise.resolve();
  }

  logLevelEnd(levelName: string, parameters: Parameters): Promise<void> {
    this.record('logLevelEnd', levelName, { ...parameters });
    return Promise.resolve();
  }

  logShare(contentType: string, itemId: string, method: string): Promise<void> {
    this.record('logShare', contentType, itemId, method);
    return Promise.resolve();
  }

  logAdImpression(): Promise<void> {
    this.record('logAdImpression');
    return Promise.resolve();
  }
}
