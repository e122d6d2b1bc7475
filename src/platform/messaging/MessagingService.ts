import { CallLog } from '../recording/CallLog.ts';

export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

/** The push-messaging service, as the app calls it. */
export interface MessagingService {
  /** Asks for the notification permission; the answer is the status afterwards. */
  requestPermission(): Promise<AuthorizationStatus>;
  getNotificationSettings(): Promise<AuthorizationStatus>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
}

/**
 * Stand-in: this machine delivers no push messages, so the permission is denied unless a test
 * grants it. Every call is recorded.
 */
export class RecordingMessaging extends CallLog implements MessagingService {
  status: AuthorizationStatus = 'notDetermined';
  /** What a permission request ends in. */
  answer: AuthorizationStatus = 'denied';
  readonly topics = new Set<string>();

  requestPermission(): Promise<AuthorizationStatus> {
    this.record('requestPermission');
    this.status = this.answer;
    return Promise.resolve(this.status);
  }

  getNotificationSettings(): Promise<AuthorizationStatus> {
    this.record('getNotificationSettings');
    return Promise.resolve(this.status);
  }

  subscribeToTopic(topic: string): Promise<void> {
    this.record('subscribeToTopic', topic);
    this.topics.add(topic);
    return Promise.resolve();
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    this.record('unsubscribeFromTopic', topic);
    this.topics.delete(topic);
    return Promise.resolve();
  }
}
