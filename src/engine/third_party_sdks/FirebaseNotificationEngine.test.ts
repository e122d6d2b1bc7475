/*
 * Drives the notification engine with recording messaging and analytics services, while the list
 * of topics comes from a local game server. Each test sets the user, environment or permission,
 * calls the engine, then compares the recorded calls and the updates it tried to save. The engine
 * and its collaborators keep static state, so the setup resets them and installs new recorders
 * before every test. Work that may finish after the engine's call returns is polled with waitFor.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startGameServer, type GameServer } from '../../../devserver/server.ts';
import { RecordingAnalytics } from '../../platform/analytics/AnalyticsService.ts';
import { Localization } from '../../platform/localization/Localization.ts';
import { RecordingMessaging } from '../../platform/messaging/MessagingService.ts';
import { NavigatorState } from '../../platform/navigation/NavigatorState.ts';
import { MemoryStore, Preferences } from '../../platform/preferences/Preferences.ts';
import { HttpEngine } from '../HttpEngine.ts';
import { ApiClient, DefaultApi, NotificationTopic, type UpdateUserDto } from '../openapi/index.ts';
import { RoutesEngine } from '../RoutesEngine.ts';
import { Environment, StagingModeHandler } from '../StagingModeHandler.ts';
import { UserModel } from '../UserModel.ts';
import { FirebaseAnalyticsEngine } from './FirebaseAnalyticsEngine.ts';
import { FirebaseNotificationEngine as Engine } from './FirebaseNotificationEngine.ts';
import { testUser } from './testUser.ts';

let server: GameServer;
let messaging: RecordingMessaging;
let analytics: RecordingAnalytics;
let saved: { users: UpdateUserDto[]; topics: string[][] };

beforeAll(async () => {
  server = await startGameServer({ port: 0, devControls: true });
});
afterAll(async () => {
  await server.close();
});

/**
 * Replaces the shared API client, so a test can point the engine at another backend halfway
 * through.
 */
function useBackend(basePath: string) {
  HttpEngine.dClient = new DefaultApi(new ApiClient({ basePath }));
}

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  Preferences.useStore(new MemoryStore());
  Engine.reset();
  UserModel.reset();
  StagingModeHandler.reset();
  useBackend(server.url);
  messaging = new RecordingMessaging();
  Engine.service = messaging;
  analytics = new RecordingAnalytics();
  FirebaseAnalyticsEngine.service = analytics;
  saved = { users: [], topics: [] };
  // Updates are recorded and resolved locally, so the saved lists show exactly what the engine
  // asked to store without changing the server.
  Engine.users = {
    updateUser: (update) => {
      saved.users.push(update);
      return Promise.resolve();
    },
    updateUserNotification: (topics) => {
      saved.topics.push(topics.map((t) => t.value));
      return Promise.resolve();
    },
  };
  Engine.deviceIdentifier = () => Promise.resolve('device-1');
  Localization.instance.configure({
    supportedLocales: ['en', 'it', 'fr', 'de', 'es', 'pt'],
    fallbackLocale: 'en',
    path: '/translations',
    loader: { load: () => Promise.resolve({}) },
  });
  // The app language is why the expected topic names carry IT unless a test passes another
  // language.
  await Localization.instance.setLocale('it');
  // A navigator state stands for an app on screen; one test clears it to check that no
  // subscription changes without it.
  RoutesEngine.mainNavigatorKey.currentState = new NavigatorState();
});
afterEach(() => {
  RoutesEngine.mainNavigatorKey.currentState = undefined;
  Localization.reset();
  HttpEngine.reset();
  // Checked after every test, so a path that leaves a name lock behind fails even when its own
  // assertions pass.
  expect(Engine.nameLockCount).toBe(0);
});

const toggles = () =>
  analytics.argsOf('logEvent').filter(([name]) => name === 'toggle_notification');

describe('topic names', () => {
  // The last row shows that a region is dropped: pt-BR contributes only PT to the name.
  it.each([
    [NotificationTopic.game, 'en', Environment.prod, 'GAME_EN_PROD'],
    [NotificationTopic.battleRoyale, 'it', Environment.staging, 'BATTLE_ROYALE_IT_STAGING'],
    [NotificationTopic.memo, 'pt-BR', Environment.internal, 'MEMO_PT_INTERNAL'],
  ])('%s in %s and %s is %s', (topic, language, environment, name) => {
    expect(Engine.topicName(topic, language, environment)).toBe(name);
  });
});

describe('a single preference', () => {
  it('switched on subscribes its topic for the app language and environment, saving it once', async () => {
    StagingModeHandler.instance.environment = Environment.staging;
    // The user starts with MEMO, so switching GAME on must save both, not just the new topic.
    UserModel.instance.setUser(testUser({ _id: 'u1', notificationTopics: ['MEMO'] }));

    await Engine.subscribeToTopic(NotificationTopic.game);
    expect(messaging.argsOf('subscribeToTopic')).toEqual([['GAME_IT_STAGING']]);
    expect(saved.topics).toEqual([['MEMO', 'GAME']]);

    await Engine.subscribeToTopic(NotificationTopic.memo);
    // MEMO was already in the user's list, so nothing more is saved, yet the subscription and the
    // analytics event still happen.
    expect(saved.topics).toHaveLength(1);
    expect(messaging.argsOf('subscribeToTopic')).toEqual([
      ['GAME_IT_STAGING'],
      ['MEMO_IT_STAGING'],
    ]);
    expect(toggles()).toEqual([
      ['toggle_notification', { topic: 'GAME', status: 'on' }],
      ['toggle_notification', { topic: 'MEMO', status: 'on' }],
    ]);
  });

  it('does nothing to subscriptions while no app is on screen to give the language', async () => {
    RoutesEngine.mainNavigatorKey.currentState = undefined;
    await Engine.unsubscribeFromTopic(NotificationTopic.game);
    expect(messaging.calls).toEqual([]);
  });
});

describe('batches', () => {
  it('a forced reset unsubscribes every name of every language and environment, then subscribes', async () => {
    StagingModeHandler.instance.environment = Environment.staging;
    UserModel.instance.setUser(testUser({ _id: 'u1', notificationTopics: ['GAME', 'THEME'] }));

    await Engine.resetFirebaseTopicSubscriptions({ force: true });

    const unsubscribed = messaging.argsOf('unsubscribeFromTopic').map(([n]) => n as string);
    // Names per preference contain underscores, while shared ones such as PROD do not.
    const perPreference = unsubscribed.filter((n) => n.includes('_'));
    // Four topics in six languages and three environments give 4 × 6 × 3 = 72 names; the set check
    // below rules out repeats making up the number.
    expect(perPreference).toHaveLength(72);
    expect(new Set(perPreference).size).toBe(72);
    expect(perPreference).toContain('BATTLE_ROYALE_PT_INTERNAL');
    // The environment just left no longer sends here.
    expect(unsubscribed.filter((n) => !n.includes('_')).sort()).toEqual(['INTERNAL', 'PROD']);
    // GAME_IT_STAGING is among the 72 names removed, so subscribing before the last removal could
    // undo the new subscription.
    const lastOff = messaging.methods.lastIndexOf('unsubscribeFromTopic');
    expect(messaging.methods.indexOf('subscribeToTopic')).toBeGreaterThan(lastOff);
    expect(messaging.argsOf('subscribeToTopic')).toEqual([
      ['GAME_IT_STAGING'],
      ['THEME_IT_STAGING'],
    ]);
  });

  it('an environment switch leaves the device on the new environment topic only', async () => {
    // A function, so each poll reads the current topics; sorting makes the comparison independent
    // of subscription order.
    const shared = () => [...messaging.topics].filter((n) => !n.includes('_')).sort();
    messaging.status = 'authorized';
    await Engine.initFirebaseMessaging();
    await vi.waitFor(
      () => {
        expect(shared()).toEqual(['PAVO', 'PROD']);
      },
      { timeout: 10_000 },
    );

    StagingModeHandler.instance.environment = Environment.staging;
    // The forced reset drops PROD, then messaging start-up adds STAGING; PAVO is expected both
    // before and after the switch.
    await Engine.resetFirebaseTopicSubscriptions({ force: true });
    await Engine.initFirebaseMessaging();
    await vi.waitFor(
      () => {
        expect(shared()).toEqual(['PAVO', 'STAGING']);
      },
      { timeout: 10_000 },
    );
  });

  it('without a user takes the server topics, for a given language', async () => {
    // The given language wins over the app's Italian, and with no user the four topics come from
    // the server.
    await Engine.subscribeToFirebaseTopics({ language: 'fr' });
    expect(messaging.argsOf('subscribeToTopic').map(([n]) => n)).toEqual([
      'BATTLE_ROYALE_FR_PROD',
      'GAME_FR_PROD',
      'THEME_FR_PROD',
      'MEMO_FR_PROD',
    ]);
  });

  it('fails quietly when the topics cannot be read, and the next batch runs', async () => {
    // Nothing answers at this address, so reading the topics fails before any messaging call is
    // made.
    useBackend('http://127.0.0.1:9');
    await Engine.resetFirebaseTopicSubscriptions();
    expect(messaging.calls).toEqual([]);
    useBackend(server.url);
    // The batch after the failure must still run, here removing the four German names.
    await Engine.unsubscribeFromFirebaseTopics('de');
    expect(messaging.argsOf('unsubscribeFromTopic')).toHaveLength(4);
  });

  it.each([
    [true, 'subscribeToTopic', ['BATTLE_ROYALE', 'GAME', 'THEME', 'MEMO']],
    [false, 'unsubscribeFromTopic', []],
  ])('the master switch %s saves the choice and changes every topic', async (on, method, kept) => {
    await (on ? Engine.subscribeToAllTopic() : Engine.unsubscribeFromAllTopic());
    // One save holds the full list or an empty one, and one event with the topic All replaces an
    // event for each topic.
    expect(saved.topics).toEqual([kept]);
    expect(messaging.argsOf(method)).toHaveLength(4);
    expect(toggles()).toEqual([
      ['toggle_notification', { topic: 'All', status: on ? 'on' : 'off' }],
    ]);
  });
});

describe('the token', () => {
  it('keeps one refresh listener however often start-up runs, and saves a token once', async () => {
    messaging.token = 't1';
    await Engine.requestFirebaseNotificationToken();
    await Engine.requestFirebaseNotificationToken();
    expect(messaging.tokenListenerCount).toBe(1);
    // Before sign-in the token is only kept.
    expect(saved.users).toEqual([]);

    UserModel.instance.setUser(testUser({ _id: 'u1' }));
    // The same token is announced twice without waiting in between, and only one save may follow.
    messaging.refreshToken('t2');
    messaging.refreshToken('t2');
    await vi.waitFor(
      () => {
        expect(saved.users).toHaveLength(1);
      },
      { timeout: 10_000 },
    );
    expect(saved.users[0]?.toJson()).toMatchObject({
      deviceToken: 'device-1',
      notificationToken: 't2',
    });
  });

  it('is not asked for without the permission', async () => {
    await Engine.initFirebaseMessaging();
    // Reading the settings is the only messaging call allowed here: no token request and no
    // listener.
    expect(messaging.methods).toEqual(['getNotificationSettings']);
    expect(Engine.authorizationStatus).toBe('notDetermined');
  });
});

describe('opened notifications', () => {
  it('are reported, a missing type as "undefined", and their link opened', async () => {
    const opened: string[] = [];
    // Replaces the real link handling, so the link is recorded instead of followed.
    Engine.handleDeepLink = (link) => {
      opened.push(link);
      return Promise.resolve();
    };
    messaging.status = 'authorized';
    await Engine.initFirebaseMessaging();
    // Start-up runs twice on purpose: a second listener would report the notification and open its
    // link twice.
    await Engine.initFirebaseMessaging();
    expect(messaging.argsOf('onMessageOpenedApp')).toHaveLength(1);

    // The message has no type, which must reach analytics as the text "undefined" and must not
    // stop the link from opening.
    messaging.openMessage({ data: { deeplink: 'https://pavo.example/shop/gems' } });
    await vi.waitFor(
      () => {
        expect(opened).toEqual(['https://pavo.example/shop/gems']);
      },
      { timeout: 10_000 },
    );
    expect(analytics.argsOf('logEvent')).toContainEqual([
      'open_notification',
      { type: 'undefined' },
    ]);
  });
});
