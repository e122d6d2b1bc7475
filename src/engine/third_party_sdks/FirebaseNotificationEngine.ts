import { Mutex } from 'async-mutex';
import { getDeviceIdentifier } from '../../platform/device/deviceInfo.ts';
import { languageCodeOf, Localization } from '../../platform/localization/Localization.ts';
import {
  RecordingMessaging,
  type AuthorizationStatus,
  type MessagingService,
  type PushMessage,
} from '../../platform/messaging/MessagingService.ts';
import { CallLog } from '../../platform/recording/CallLog.ts';
import { HttpEngine } from '../HttpEngine.ts';
import type { NotificationTopic } from '../openapi/model/NotificationTopic.ts';
import { UpdateUserDto } from '../openapi/model/UpdateUserDto.ts';
import { RoutesEngine } from '../RoutesEngine.ts';
import { chosenEnvironment, Environment } from '../Environment.ts';
import { UserModel } from '../UserModel.ts';
import { FirebaseAnalyticsEngine } from './FirebaseAnalyticsEngine.ts';
import { notificationPermission } from './notificationPermission.ts';
import { signedInUser } from './userProperties.ts';

/** The topic of every device with the permission. */
export const everyDeviceTopic = 'PAVO';
/** The languages a player's topics may have been subscribed in. */
export const topicLanguages = ['en', 'it', 'fr', 'de', 'es', 'pt'] as const;

/** The topic batches the app asked for, in order. */
class TopicRequests extends CallLog {
  subscribe(language: string | undefined): void {
    this.record('subscribeToFirebaseTopics', language);
  }

  reset(force: boolean): void {
    this.record('resetFirebaseTopicSubscriptions', force);
  }
}

/** How the player's record learns of the device's token and topic choices. */
export interface PushUserUpdates {
  updateUser(update: UpdateUserDto): Promise<void>;
  updateUserNotification(topics: readonly NotificationTopic[]): Promise<void>;
}

/** Through the player's session, which keeps the answered user. */
const sessionUserUpdates: PushUserUpdates = {
  async updateUser(update) {
    await UserModel.instance.updateUser(update);
  },
  updateUserNotification: (topics) => UserModel.instance.updateUserNotification(topics),
};

/** One lock per topic name, kept only while someone holds or waits for it. */
class NameLocks {
  private readonly locks = new Map<string, { mutex: Mutex; users: number }>();

  async run<T>(name: string, work: () => Promise<T>): Promise<T> {
    let entry = this.locks.get(name);
    if (entry === undefined) {
      entry = { mutex: new Mutex(), users: 0 };
      this.locks.set(name, entry);
    }
    entry.users++;
    try {
      return await entry.mutex.runExclusive(work);
    } finally {
      entry.users--;
      if (entry.users === 0) this.locks.delete(name);
    }
  }

  get size(): number {
    return this.locks.size;
  }
}

const openLink = (link: string) => RoutesEngine.handleDeepLinkValue({ link });

function debugFailure(what: string): (e: unknown) => void {
  return (e) => {
    console.debug(`ERROR ${what}: ${String(e)}`);
  };
}

/**
 * Push messaging: the permission, the token on the player's record, opened notifications, and
 * the device's topic subscriptions kept in line with the player's choices, the app language and
 * the backend environment.
 */
export class FirebaseNotificationEngine {
  static service: MessagingService = new RecordingMessaging();
  static users: PushUserUpdates = sessionUserUpdates;
  static deviceIdentifier: () => Promise<string> = getDeviceIdentifier;
  /** Opens the screen of a notification's link. */
  static handleDeepLink: (link: string) => Promise<unknown> = openLink;
  static get authorizationStatus(): AuthorizationStatus | undefined {
    return notificationPermission.status;
  }

  static set authorizationStatus(status: AuthorizationStatus | undefined) {
    notificationPermission.status = status;
  }

  static readonly topicRequests = new TopicRequests();

  private static _lock = new Mutex();
  private static _nameLocks = new NameLocks();
  private static _notificationToken: string | undefined;
  private static _isListeningOpenedMessages = false;
  private static _stopTokenRefresh: (() => void) | undefined;

  /** True when notifications are authorized; any failure is false. */
  static async requestNotificationPermission(): Promise<boolean> {
    try {
      const status = await FirebaseNotificationEngine.service.requestPermission();
      FirebaseNotificationEngine.authorizationStatus = status;
      return status === 'authorized';
    } catch (e) {
      debugFailure('requestNotificationPermission()')(e);
      return false;
    }
  }

  static async getNotificationAuthorizationStatus(): Promise<AuthorizationStatus> {
    const status = await FirebaseNotificationEngine.service.getNotificationSettings();
    FirebaseNotificationEngine.authorizationStatus = status;
    return status;
  }

  /** With the permission: the token, the topic of every device and the environment's topic. */
  static async initFirebaseMessaging(): Promise<void> {
    try {
      const status = await FirebaseNotificationEngine.getNotificationAuthorizationStatus();
      if (status !== 'authorized') return;
      await FirebaseNotificationEngine.requestFirebaseNotificationToken();
      const environmentTopic = chosenEnvironment.current.suffix;
      for (const topic of [everyDeviceTopic, environmentTopic]) {
        FirebaseNotificationEngine._toggleName(topic, true).catch(
          debugFailure(`subscribeToTopic(${topic})`),
        );
      }
      FirebaseNotificationEngine._activeListenerNotification();
    } catch (e) {
      debugFailure('initFirebaseMessaging()')(e);
    }
  }

  /** Turns automatic messaging on and hands the current token, and each new one, on. */
  static async requestFirebaseNotificationToken(): Promise<void> {
    try {
      const service = FirebaseNotificationEngine.service;
      await service.setAutoInitEnabled(true);
      // Start-up may run again in one process: one listener at a time.
      FirebaseNotificationEngine._stopTokenRefresh?.();
      FirebaseNotificationEngine._stopTokenRefresh = service.onTokenRefresh((token) => {
        void FirebaseNotificationEngine.saveNotificationToken(token);
      });
      await FirebaseNotificationEngine.saveNotificationToken(await service.getToken());
    } catch (e) {
      debugFailure('requestFirebaseNotificationToken()')(e);
    }
  }

  /** Keeps a new token and, with a player signed in, puts it on the player's record. */
  static async saveNotificationToken(token: string | undefined): Promise<void> {
    try {
      if (token === undefined || token === FirebaseNotificationEngine._notificationToken) return;
      FirebaseNotificationEngine._notificationToken = token;
      if (!UserModel.instance.hasUser) return;
      const deviceToken = await FirebaseNotificationEngine.deviceIdentifier();
      await FirebaseNotificationEngine.users.updateUser(
        new UpdateUserDto({ deviceToken, notificationToken: token }),
      );
    } catch (e) {
      debugFailure('saveNotificationToken()')(e);
    }
  }

  /** Once per run: notifications that bring the app back go to getDataFromNotification. */
  private static _activeListenerNotification(): void {
    if (FirebaseNotificationEngine._isListeningOpenedMessages) return;
    try {
      FirebaseNotificationEngine.service.onMessageOpenedApp((message) => {
        FirebaseNotificationEngine.getDataFromNotification(message).catch(
          debugFailure('getDataFromNotification()'),
        );
      });
      FirebaseNotificationEngine._isListeningOpenedMessages = true;
    } catch (e) {
      debugFailure('_activeListenerNotification()')(e);
    }
  }

  /** Reports a tapped notification and opens its link. */
  static async getDataFromNotification(message: PushMessage): Promise<void> {
    void FirebaseAnalyticsEngine.logEvent('open_notification', { type: message.data.type });
    const link = message.data.deeplink;
    if (link === undefined) return;
    await FirebaseNotificationEngine.handleDeepLink(link);
  }

  /** The name of a preference's topic in a language and an environment: GAME_IT_STAGING. */
  static topicName(topic: NotificationTopic, language: string, environment: Environment): string {
    return `${topic.value}_${languageCodeOf(language).toUpperCase()}_${environment.suffix}`;
  }

  /** The app's language, read only while the app is on screen. */
  private static _appLanguage(): string | undefined {
    if (!RoutesEngine.mainNavigatorKey.mounted) return undefined;
    return Localization.instance.locale;
  }

  private static _toggleName(name: string, subscribe: boolean): Promise<void> {
    const service = FirebaseNotificationEngine.service;
    return FirebaseNotificationEngine._nameLocks.run(name, () =>
      subscribe ? service.subscribeToTopic(name) : service.unsubscribeFromTopic(name),
    );
  }

  private static async _firebaseToggleTopicSubscription(
    topic: NotificationTopic,
    subscribe: boolean,
    options: { language?: string; environment?: Environment } = {},
  ): Promise<void> {
    const language = options.language ?? FirebaseNotificationEngine._appLanguage();
    if (language === undefined) return;
    const environment = options.environment ?? chosenEnvironment.current;
    const name = FirebaseNotificationEngine.topicName(topic, language, environment);
    await FirebaseNotificationEngine._toggleName(name, subscribe);
  }

  private static async _serverTopics(): Promise<NotificationTopic[] | undefined> {
    return HttpEngine.dClient.getAllTopics();
  }

  /** The signed-in player's topics, else every topic of the server. */
  private static async _playerTopics(): Promise<NotificationTopic[]> {
    const user = signedInUser();
    if (user !== undefined) return [...user.notificationTopics];
    return (await FirebaseNotificationEngine._serverTopics()) ?? [];
  }

  /** Runs one batch of topic changes under the engine's lock, all of them at once. */
  private static _batch(changes: () => Promise<unknown>[]): Promise<void> {
    return FirebaseNotificationEngine._lock.runExclusive(async () => {
      await Promise.all(changes());
    });
  }

  private static async _subscribe(language: string | undefined): Promise<void> {
    const topics = await FirebaseNotificationEngine._playerTopics();
    await FirebaseNotificationEngine._batch(() =>
      topics.map((t) =>
        FirebaseNotificationEngine._firebaseToggleTopicSubscription(t, true, { language }),
      ),
    );
  }

  /** The player's topics, for the given language or else the app's. Never fails. */
  static async subscribeToFirebaseTopics(options: { language?: string } = {}): Promise<void> {
    FirebaseNotificationEngine.topicRequests.subscribe(options.language);
    await FirebaseNotificationEngine._subscribe(options.language).catch(
      debugFailure('subscribeToFirebaseTopics()'),
    );
  }

  /** The player's topics off for one language. Never fails. */
  static async unsubscribeFromFirebaseTopics(language: string): Promise<void> {
    try {
      const topics = await FirebaseNotificationEngine._playerTopics();
      await FirebaseNotificationEngine._batch(() =>
        topics.map((t) =>
          FirebaseNotificationEngine._firebaseToggleTopicSubscription(t, false, { language }),
        ),
      );
    } catch (e) {
      debugFailure('unsubscribeFromFirebaseTopics()')(e);
    }
  }

  /**
   * Starts the subscriptions afresh: off for the app's language, or with `force` for every
   * language and environment, then on again for the player. Never fails.
   */
  static async resetFirebaseTopicSubscriptions(options: { force?: boolean } = {}): Promise<void> {
    const force = options.force ?? false;
    FirebaseNotificationEngine.topicRequests.reset(force);
    try {
      if (force) await FirebaseNotificationEngine._forceUnsubscribeFromAllFirebaseTopics();
      else await FirebaseNotificationEngine._unsubscribeFromAllFirebaseTopics();
      await FirebaseNotificationEngine._subscribe(undefined);
    } catch (e) {
      debugFailure('resetFirebaseTopicSubscriptions()')(e);
    }
  }

  private static async _unsubscribeFromAllFirebaseTopics(): Promise<void> {
    const topics = (await FirebaseNotificationEngine._serverTopics()) ?? [];
    await FirebaseNotificationEngine._batch(() =>
      topics.map((t) => FirebaseNotificationEngine._firebaseToggleTopicSubscription(t, false)),
    );
  }

  /** After an environment switch: nothing of another language or environment stays on. */
  private static async _forceUnsubscribeFromAllFirebaseTopics(): Promise<void> {
    const current = chosenEnvironment.current;
    // The environment topics of the others, the one just left among them.
    await Promise.all(
      Environment.values
        .filter((e) => e !== current)
        .map((e) => FirebaseNotificationEngine._toggleName(e.suffix, false)),
    );
    const topics = (await FirebaseNotificationEngine._serverTopics()) ?? [];
    await FirebaseNotificationEngine._batch(() =>
      topics.flatMap((topic) =>
        topicLanguages.flatMap((language) =>
          Environment.values.map((environment) =>
            FirebaseNotificationEngine._firebaseToggleTopicSubscription(topic, false, {
              language,
              environment,
            }),
          ),
        ),
      ),
    );
  }

  /** The master switch on: every topic of the server, saved as the player's choice. */
  static async subscribeToAllTopic(): Promise<void> {
    await FirebaseNotificationEngine._switchAll(true);
  }

  /** The master switch off. */
  static async unsubscribeFromAllTopic(): Promise<void> {
    await FirebaseNotificationEngine._switchAll(false);
  }

  private static async _switchAll(on: boolean): Promise<void> {
    const topics = await FirebaseNotificationEngine._serverTopics();
    if (topics === undefined) return;
    void FirebaseAnalyticsEngine.logEvent('toggle_notification', {
      topic: 'All',
      status: on ? 'on' : 'off',
    });
    await FirebaseNotificationEngine._batch(() => [
      FirebaseNotificationEngine.users.updateUserNotification(on ? topics : []),
      ...topics.map((t) => FirebaseNotificationEngine._firebaseToggleTopicSubscription(t, on)),
    ]);
  }

  static subscribeToTopic(topic: NotificationTopic): Promise<void> {
    return FirebaseNotificationEngine._toggleSingleTopic(topic, true);
  }

  static unsubscribeFromTopic(topic: NotificationTopic): Promise<void> {
    return FirebaseNotificationEngine._toggleSingleTopic(topic, false);
  }

  private static async _toggleSingleTopic(topic: NotificationTopic, on: boolean): Promise<void> {
    const chosen = new Set(UserModel.instance.user.notificationTopics);
    const before = chosen.size;
    if (on) chosen.add(topic);
    else chosen.delete(topic);
    const save =
      chosen.size === before
        ? Promise.resolve()
        : FirebaseNotificationEngine.users.updateUserNotification([...chosen]);
    const toggle = FirebaseNotificationEngine._firebaseToggleTopicSubscription(topic, on);
    void FirebaseAnalyticsEngine.logEvent('toggle_notification', {
      topic: topic.value,
      status: on ? 'on' : 'off',
    });
    await Promise.all([save, toggle]);
  }

  /** How many topic names have a lock now (tests). */
  static get nameLockCount(): number {
    return FirebaseNotificationEngine._nameLocks.size;
  }

  /** Back to the start of the run (tests). */
  static reset(): void {
    FirebaseNotificationEngine._stopTokenRefresh?.();
    FirebaseNotificationEngine._stopTokenRefresh = undefined;
    FirebaseNotificationEngine.service = new RecordingMessaging();
    FirebaseNotificationEngine.users = sessionUserUpdates;
    FirebaseNotificationEngine.deviceIdentifier = getDeviceIdentifier;
    FirebaseNotificationEngine.handleDeepLink = openLink;
    FirebaseNotificationEngine.authorizationStatus = undefined;
    FirebaseNotificationEngine.topicRequests.clear();
    FirebaseNotificationEngine._lock = new Mutex();
    FirebaseNotificationEngine._nameLocks = new NameLocks();
    FirebaseNotificationEngine._notificationToken = undefined;
    FirebaseNotificationEngine._isListeningOpenedMessages = false;
  }
}
