import { CallLog } from '../recording/CallLog.ts';

export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

/** A push message as the app reads it: its data keys, all texts. */
export interface PushMessage {
  readonly data: Readonly<Record<string, string>>;
}

/** The push-messaging service, as the app calls it. */
export interface MessagingService {
  /** Asks for the notification permission; the answer is the status afterwards. */
  requestPermission(): Promise<AuthorizationStatus>;
  getNotificationSettings(): Promise<AuthorizationStatus>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  setAutoInitEnabled(enabled: boolean): Promise<void>;
  /** The device's messaging token; none when it has none. */
  getToken(): Promise<string | undefined>;
  /** Hears every new token; the answer stops listening. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Hears every notification that brought the app back from the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** The notification that launched the app, if one did. */
  getInitialMessage(): Promise<PushMessage | undefined>;
}

/**
 * Stand-in: this machine delivers no push messages, so the permission is denied unless a test
 * grants it, and there is no token until one is given. Every call is recorded.
 */
export class RecordingMessaging extends CallLog implements MessagingService {
  status: AuthorizationStatus = 'notDetermined';
  /** What a permission request ends in. */
  answer: AuthorizationStatus = 'denied';
  readonly topics = new Set<string>();
  token: string | undefined;
  initialMessage: PushMessage | undefined;
  private readonly tokenListeners = new Set<(token: string) => void>();
  private readonly openedListeners = new Set<(message: PushMessage) => void>();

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

  setAutoInitEnabled(enabled: boolean): Promise<void> {
    this.record('setAutoInitEnabled', enabled);
    return Promise.resolve();
  }

  getToken(): Promise<string | undefined> {
    this.record('getToken');
    return Promise.resolve(this.token);
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.record('onTokenRefresh');
    this.tokenListeners.add(listener);
    return () => {
      this.tokenListeners.delete(listener);
    };
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    this.record('onMessageOpenedApp');
    this.openedListeners.add(listener);
    return () => {
      this.openedListeners.delete(listener);
    };
  }

  getInitialMessage(): Promise<PushMessage | undefined> {
    this.record('getInitialMessage');
    return Promise.resolve(this.initialMessage);
  }

  /** How many token listeners are installed. */
  get tokenListenerCount(): number {
    return this.tokenListeners.size;
  }

  /** The service hands out a new token. */
  refreshToken(token: string): void {
    this.token = token;
    for (const listener of [...this.tokenListeners]) listener(token);
  }

  /** The user taps a notification while the app is in the background. */
  openMessage(message: PushMessage): void {
    for (const listener of [...this.openedListeners]) listener(message);
  }
}
