/*
 * Runs the sign-in service over real HTTP against one development server that all the tests share.
 * A wrapper around fetch notes each request before sending it on, so tests can check paths, bearer
 * tokens and order as well as results. Before each test the engines' shared state is reset,
 * in-memory stores and recording services are put in place, and the server is told to forget its
 * identities. A test then signs in through Auth and reads the outcome from the navigator's routes,
 * the noted requests, the held user and the two stores. A new run of the app is imitated by
 * replacing the identity service while the stores stay as they are.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startGameServer, type GameServer } from '../../../devserver/server.ts';
import { config } from '../../config.ts';
import {
  DevIdentityService,
  identityAccountKey,
  identityTokensKey,
  legacyIdentitySessionKey,
} from '../../platform/identity/IdentityService.ts';
import { dialogRoute, NavigatorState, pageRoute } from '../../platform/navigation/index.ts';
import { MemoryStore, Preferences } from '../../platform/preferences/Preferences.ts';
import {
  MemorySecureStorage,
  secureStorage,
  type SecureStorageService,
} from '../../platform/secureStorage/SecureStorage.ts';
import { RecordingAnalytics } from '../../platform/analytics/AnalyticsService.ts';
import { RecordingTiktokEvents } from '../../platform/adEvents/TiktokEventsService.ts';
import { HttpEngine } from '../HttpEngine.ts';
import { Strategy } from '../openapi/index.ts';
import { RoutesEngine } from '../RoutesEngine.ts';
import { GameSocketEngine } from '../socket_engines/GameSocketEngine.ts';
import { SurvivalSocketEngine } from '../socket_engines/SurvivalSocketEngine.ts';
import { FirebaseAnalyticsEngine } from '../third_party_sdks/FirebaseAnalyticsEngine.ts';
import { FirebaseNotificationEngine } from '../third_party_sdks/FirebaseNotificationEngine.ts';
import { TiktokEvents } from '../third_party_sdks/TiktokEvents.ts';
import { UserModel } from '../UserModel.ts';
import { DefaultApi } from '../openapi/index.ts';
import { Auth, nickNameChoiceRouteName } from './Auth.ts';
import type { DeviceFacts } from './deviceFacts.ts';
import { devHeaders } from '../../../devserver/devControls.ts';

let server: GameServer;
beforeAll(async () => {
  server = await startGameServer({ port: 0, devControls: true });
});
afterAll(async () => {
  await server.close();
});

/**
 * One noted request. Its two marks come from a shared counter, not a clock: the setup's reset
 * request takes 1 and 2, so a test's first request starts at 3 and, if nothing overlaps it, ends
 * at 4.
 */
interface Seen {
  method: string;
  path: string;
  bearer: string | null;
  body: string;
  at: number;
  /**
   * Unset while the request is under way, and it stays unset when fetch rejects.
   */
  doneAt?: number;
}
let seen: Seen[] = [];
let navigator: NavigatorState;
let analytics: RecordingAnalytics;
let tiktok: RecordingTiktokEvents;
let preferences: MemoryStore;
let secrets: MemorySecureStorage;
/**
 * Read while the module loads, before any setup has replaced them, so that afterEach can put the
 * real values back.
 */
const savedSecureStorage = secureStorage.service;
const savedOverride = config.backendOverride;

const device: DeviceFacts = {
  identifier: () => Promise.resolve('device-1'),
  osInformations: () => Promise.resolve('Android 14 (SDK 34), Google Pixel 8'),
  buildNumber: () => Promise.resolve('7'),
  countryCode: () => 'IT',
  selectedLanguage: () => 'it',
};

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  const realFetch = globalThis.fetch;
  let tick = 0;
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    // Wrapping the arguments in a Request gives one shape to read from, whether the caller passed
    // an address or a Request. The body is read from a clone because a body can be consumed once
    // and the original still has to be sent.
    const request = new Request(input, init);
    const entry: Seen = {
      method: request.method,
      path: new URL(request.url).pathname,
      bearer: request.headers.get('authorization'),
      body: await request.clone().text(),
      at: ++tick,
    };
    // Noted before sending, so a request that fails or is refused counts as well.
    seen.push(entry);
    const response = await realFetch(request);
    entry.doneAt = ++tick;
    return response;
  });
  seen = [];
  config.backendOverride = server.url;
  preferences = new MemoryStore();
  Preferences.useStore(preferences);
  secrets = new MemorySecureStorage();
  secureStorage.service = secrets;
  HttpEngine.reset();
  UserModel.reset();
  // The reset drops the identity service and the views and restores the real device facts, so the
  // assignments to Auth below have to come after it.
  Auth.reset();
  FirebaseNotificationEngine.reset();
  analytics = new RecordingAnalytics();
  FirebaseAnalyticsEngine.service = analytics;
  tiktok = new RecordingTiktokEvents();
  TiktokEvents.service = tiktok;
  Auth.device = device;
  // The chooser takes the first account offered, so provider sign-in runs without a user
  // interface.
  Auth.identity = new DevIdentityService(
    () => server.url,
    (_provider, accounts) => Promise.resolve(accounts[0]?.id),
  );
  // Without views, Auth shows neither loader nor error dialog and skips the nickname page, and the
  // route checks would have nothing to look at.
  Auth.views = {
    loader: () => null,
    upgradeUserDialog: () => null,
    // Waits for the pushed dialog, so a failed sign-in stays pending as long as its error dialog
    // is open.
    showAuthError: async (nav, _failure, settings) => {
      await nav.push(dialogRoute(() => null, { settings }));
    },
    nickNameChoicePage: () => null,
  };
  navigator = new NavigatorState({ initialRoutes: [pageRoute(() => null, { name: '/' })] });
  RoutesEngine.mainNavigatorKey.currentState = navigator;
  // The server outlives the single test, so accounts and sessions left by the previous one are
  // dropped here.
  await fetch(`${server.url}/dev/identity`, {
    method: 'POST',
    headers: devHeaders,
    body: JSON.stringify({ reset: true }),
  });
  // Forgets the reset request itself; a test that expects no request at all compares this list
  // with an empty one.
  seen = [];
});
afterEach(() => {
  vi.useRealTimers();
  config.backendOverride = savedOverride;
  secureStorage.service = savedSecureStorage;
  RoutesEngine.mainNavigatorKey.currentState = undefined;
  GameSocketEngine.reset();
  SurvivalSocketEngine.reset();
  HttpEngine.reset();
});

// Tokens expire by a clock the test moves: requests on a busy machine would outlast a short
// real lifetime. Only the date is the test's; the timers stay real.
const shortLifetimeMs = 60_000;
/**
 * Call this before signing in, so that the tokens are issued with the short lifetime. The server
 * runs in this process and therefore reads the same replaced date.
 */
const setLifetime = (ms: number) => {
  vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
  return fetch(`${server.url}/dev/identity`, {
    method: 'POST',
    headers: devHeaders,
    body: JSON.stringify({ tokenLifetimeMs: ms }),
  });
};
/**
 * The replaced date stands still between calls, so a token issued just before is 60,001 ms old
 * afterwards, one millisecond past its lifetime.
 */
const expireTokens = () => {
  vi.setSystemTime(Date.now() + shortLifetimeMs + 1);
};
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * The loader route is given no name, so one left open would appear as an extra undefined entry and
 * break an exact comparison.
 */
const routeNames = () => navigator.routes.map((r) => r.settings.name);
const calls = (path: string) => seen.filter((s) => s.path === path);

describe('signInWithCredential', () => {
  it('signs a guest in with the login body and opens the nickname page for a new account', async () => {
    await Auth.signInWithCredential(Strategy.guest, navigator);
    const [login] = calls('/auth/firebase-login');
    // The token differs on each run, so just its start is checked: a JWT begins with the Base64
    // form of an opening brace and quote. The other fields come from the fixed device facts, apart
    // from the strategy and deviceOs, which loginDto sets to android itself.
    expect(JSON.parse(login?.body ?? '{}')).toEqual({
      accessToken: expect.stringMatching(/^ey/) as unknown,
      strategy: 'guest',
      deviceToken: 'device-1',
      deviceOs: 'android',
      osInformations: 'Android 14 (SDK 34), Google Pixel 8',
      appBuildNumber: '7',
      countryCode: 'IT',
      selectedLanguage: 'it',
    });
    expect(analytics.argsOf('logEvent')).toContainEqual(['login', undefined]);
    expect(analytics.argsOf('logLogin')).toEqual([['guest']]);
    expect(routeNames()).toEqual(['/', nickNameChoiceRouteName]);
    expect(UserModel.instance.hasUser).toBe(true);
    expect(FirebaseNotificationEngine.topicRequests.methods).toContain(
      'resetFirebaseTopicSubscriptions',
    );
  });

  it('lands an existing account on home', async () => {
    await Auth.signInWithCredential(Strategy.google, navigator);
    // For an existing account the sign-in ends with a fetchUser it does not wait for, hence the
    // polling.
    await vi.waitFor(
      () => {
        expect(UserModel.instance.user.username).toBe('Ada');
      },
      { timeout: 10_000 },
    );
    expect(routeNames()).toEqual(['/']);
  });

  it('closes the loader and shows the error when the chooser is closed', async () => {
    Auth.identity = new DevIdentityService(
      () => server.url,
      () => Promise.resolve(undefined),
    );
    // Nobody closes the error dialog, so the sign-in promise would not settle; the race ends the
    // wait instead.
    await Promise.race([Auth.signInWithCredential(Strategy.apple, navigator), sleep(50)]);
    // Falling back to the route kind makes an unnamed loader visible here, so the list also shows
    // that the loader was removed.
    expect(navigator.routes.map((r) => r.settings.name ?? r.kind)).toEqual(['/', 'ErrorDialog']);
    expect(calls('/auth/firebase-login')).toEqual([]);
  });

  it('signs the provider out again when the server refuses the sign-in, so its button works', async () => {
    // Patched on the prototype, so it works whichever client instance HttpEngine holds. The
    // provider sign-in before it still succeeds, which leaves an identity user without a held
    // user, the state in which the catch branch signs out.
    vi.spyOn(DefaultApi.prototype, 'firebaseLogin').mockRejectedValueOnce(new Error('500'));
    await Promise.race([Auth.signInWithCredential(Strategy.google, navigator), sleep(200)]);
    expect(navigator.routes.map((r) => r.settings.name ?? r.kind)).toEqual(['/', 'ErrorDialog']);
    expect(Auth.identity.currentUser).toBeUndefined();
    expect(UserModel.instance.hasUser).toBe(false);
  });
});

describe('the token refresh', () => {
  it('answers an expired token with 401, refreshes once and resends with the new token', async () => {
    await setLifetime(shortLifetimeMs);
    // A new guest's sign-in returns without starting a background fetchUser, which could otherwise
    // slip into the requests counted below.
    await Auth.signInWithCredential(Strategy.guest, navigator);
    const first = Auth.cachedIdToken;
    expireTokens();
    seen = [];
    const user = await UserModel.instance.fetchUser();
    expect(user.id).toBeDefined();
    const fetches = calls('/users/me/missions');
    // Both sends carry their own bearer: the first the expired token, the second the one that
    // refreshTokenAPI cached in between.
    expect(fetches.map((f) => f.bearer)).toEqual([
      `Bearer ${first}`,
      `Bearer ${Auth.cachedIdToken}`,
    ]);
    expect(Auth.cachedIdToken).not.toBe(first);
    expect(calls('/identity/token')).toHaveLength(1);
  });

  it('runs concurrent refreshes one after another', async () => {
    await Auth.signInWithCredential(Strategy.guest, navigator);
    seen = [];
    // The lock queues the calls but does not merge them, so three calls make three token requests.
    const answers = await Promise.all([
      Auth.refreshTokenAPI(),
      Auth.refreshTokenAPI(),
      Auth.refreshTokenAPI(),
    ]);
    expect(answers).toEqual([true, true, true]);
    const refreshes = calls('/identity/token');
    expect(refreshes).toHaveLength(3);
    for (let i = 1; i < refreshes.length; i++) {
      // Each refresh must start after the previous one was answered: if that ended at mark 12,
      // this one has to start at 13 or later. A missing end mark becomes Infinity, which no start
      // can exceed, so the check fails rather than passes.
      expect(refreshes[i]?.at).toBeGreaterThan(refreshes[i - 1]?.doneAt ?? Infinity);
    }
    // Both copies of the token are set inside the lock, so they agree on the last refresh.
    expect(HttpEngine.bearerAuth.accessToken).toBe(Auth.cachedIdToken);
  });

  it('signs out and returns to the first route when no token can be had', async () => {
    await setLifetime(shortLifetimeMs);
    await Auth.signInWithCredential(Strategy.guest, navigator);
    expect(routeNames()).toEqual(['/', nickNameChoiceRouteName]);
    // Ends the identity session alone. The held user and the client's old token remain, so the
    // next request goes out, gets 401 and finds no token to refresh with.
    await Auth.identity.signOut();
    expireTokens();
    await expect(UserModel.instance.fetchUser()).rejects.toMatchObject({ code: 401 });
    // The caller gets its 401 without a promise that the sign-out is over, so the held user is
    // polled. The routes need no polling, since _clearUserData clears the user and pops the pages
    // in one synchronous run.
    await vi.waitFor(
      () => {
        expect(UserModel.instance.hasUser).toBe(false);
      },
      { timeout: 10_000 },
    );
    expect(routeNames()).toEqual(['/']);
  });

  it('starts signed out, without a failure, when the server no longer knows the session', async () => {
    await Auth.signInWithCredential(Strategy.guest, navigator);
    await fetch(`${server.url}/dev/identity`, {
      method: 'POST',
      headers: devHeaders,
      body: JSON.stringify({ reset: true }),
    });
    UserModel.reset();
    // The forced refresh makes the client ask the server, which has forgotten the session. Auth
    // swallows the resulting IdentityError because the identity service no longer has a current
    // user; with a user still present it would be thrown.
    expect(await Auth.initialize({ forceRefresh: true })).toBe(false);
    expect(Auth.identity.currentUser).toBeUndefined();
    expect(Auth.cachedIdToken).toBeUndefined();
  });

  it('keeps tokens out of every debug line', async () => {
    const lines = vi.mocked(console.debug);
    await setLifetime(shortLifetimeMs);
    await Auth.signInWithCredential(Strategy.guest, navigator);
    const token = Auth.cachedIdToken ?? '';
    expireTokens();
    await UserModel.instance.fetchUser();
    const text = lines.mock.calls.flat().map(String).join('\n');
    // Guards the next check, which would prove nothing without a real token.
    expect(token).not.toBe('');
    // Looks for the signature, the third dot-separated part of a JWT, so a line that printed just
    // the end of the token would be caught too.
    expect(text).not.toContain(token.split('.')[2]);
  });
});

describe('logout and deleteAccount', () => {
  it('signs out of the TikTok events service after the sockets, before the identity', async () => {
    await Auth.signInWithCredential(Strategy.guest, navigator);
    const order: string[] = [];
    vi.spyOn(GameSocketEngine.instance, 'disconnect').mockImplementation(() =>
      order.push('socket'),
    );
    vi.spyOn(tiktok, 'logout').mockImplementation(() => {
      order.push('tiktok');
      return Promise.resolve();
    });
    vi.spyOn(Auth.identity, 'signOut').mockImplementation(() => {
      order.push('identity');
      return Promise.resolve();
    });
    await Auth.logout();
    expect(order).toEqual(['socket', 'tiktok', 'identity']);
  });

  it('clears the held user even when the identity sign-out fails, and passes the failure on', async () => {
    await Auth.signInWithCredential(Strategy.guest, navigator);
    vi.spyOn(Auth.identity, 'signOut').mockRejectedValue(new Error('offline'));
    await expect(Auth.logout()).rejects.toThrow('offline');
    expect(UserModel.instance.hasUser).toBe(false);
    expect(Auth.cachedIdToken).toBeUndefined();
    expect(routeNames()).toEqual(['/']);
  });

  it('deletes the account and ends the sockets and push topics as sign-out does', async () => {
    await Auth.signInWithCredential(Strategy.guest, navigator);
    // Read now, because deletion clears the held user and the id with it.
    const id = UserModel.instance.user.id;
    // Signing in has already requested a topic reset; clearing the record leaves the deletion's
    // own request to be counted.
    FirebaseNotificationEngine.topicRequests.clear();
    const games = vi.spyOn(GameSocketEngine.instance, 'disconnect');
    const survival = vi.spyOn(SurvivalSocketEngine.instance, 'disconnect');
    await Auth.deleteAccount();
    expect(calls(`/users/${id ?? ''}`).map((c) => c.method)).toEqual(['DELETE']);
    expect(games).toHaveBeenCalled();
    expect(survival).toHaveBeenCalled();
    expect(FirebaseNotificationEngine.topicRequests.methods).toEqual([
      'resetFirebaseTopicSubscriptions',
    ]);
    expect(UserModel.instance.hasUser).toBe(false);
    expect(Auth.identity.currentUser).toBeUndefined();
    expect(analytics.argsOf('logEvent')).toContainEqual(['confirm_delete_account', undefined]);
  });

  it('fails before any request when no user is held', async () => {
    // No message is named, as the failure may come from reading the user or from the missing-id
    // check; both lie ahead of the server call.
    await expect(Auth.deleteAccount()).rejects.toThrow();
    expect(seen).toEqual([]);
  });
});

describe('the stored session', () => {
  // A fresh service holds nothing in memory, so whatever session it reports was read from the
  // stores, as after a restart. Its chooser answers as if closed, since no provider sign-in is
  // expected.
  const devIdentity = () =>
    new DevIdentityService(
      () => server.url,
      () => Promise.resolve(undefined),
    );
  /** Every preference text, to look for secrets in. */
  const preferenceTexts = () => [...preferences.values.values()].join('\n');
  // Null when no tokens are stored, because the fallback text parses to null.
  const storedTokens = () =>
    JSON.parse(secrets.values.get(identityTokensKey) ?? 'null') as {
      idToken: string;
      refreshToken: string;
    } | null;

  it('keeps the tokens in secure storage and only the account in the preferences', async () => {
    await Auth.signInWithCredential(Strategy.guest, navigator);
    const tokens = storedTokens();
    expect(tokens?.idToken).toBe(Auth.cachedIdToken);
    expect(Object.keys(tokens ?? {}).sort()).toEqual(['idToken', 'refreshToken']);
    expect(preferenceTexts()).not.toContain(tokens?.idToken);
    expect(preferenceTexts()).not.toContain(tokens?.refreshToken);
    expect(JSON.parse((await Preferences.instance.getString(identityAccountKey)) ?? '{}')).toEqual({
      uid: Auth.identity.currentUser?.uid,
      providers: [],
    });
    // A refreshed token replaces the stored one, in secure storage too.
    await Auth.refreshTokenAPI();
    expect(storedTokens()?.idToken).toBe(Auth.cachedIdToken);
    expect(preferenceTexts()).not.toContain(Auth.cachedIdToken);

    // The next run reads the session back.
    Auth.identity = devIdentity();
    UserModel.reset();
    expect(await Auth.initialize()).toBe(true);
  });

  it.each([
    ['sign-out', () => Auth.logout()],
    ['account deletion', () => Auth.deleteAccount()],
  ])('%s clears the stored session', async (_, end) => {
    await Auth.signInWithCredential(Strategy.guest, navigator);
    expect(secrets.values.has(identityTokensKey)).toBe(true);
    await end();
    expect(secrets.values.size).toBe(0);
    expect(await Preferences.instance.containsKey(identityAccountKey)).toBe(false);
    // With a new service, a false answer shows that the stored session is gone and not merely the
    // one in memory.
    Auth.identity = devIdentity();
    expect(await Auth.initialize()).toBe(false);
  });

  it('moves a session kept in the preferences by an earlier build, and the player stays signed in', async () => {
    await Auth.signInWithCredential(Strategy.guest, navigator);
    const uid = Auth.identity.currentUser?.uid;
    const tokens = storedTokens();
    // The earlier layout kept account and tokens together in one preference text.
    const legacy = JSON.stringify({ uid, providers: [], ...tokens });
    // Both newer places are emptied, which leaves the earlier entry as the sole source of the
    // session.
    secrets.values.clear();
    await Preferences.instance.remove(identityAccountKey);
    await Preferences.instance.setString(legacyIdentitySessionKey, legacy);

    Auth.identity = devIdentity();
    UserModel.reset();
    expect(await Auth.initialize()).toBe(true);
    expect(Auth.identity.currentUser?.uid).toBe(uid);
    // Starting without a forced refresh keeps the tokens as they were, so the moved ones can be
    // compared exactly.
    expect(storedTokens()).toEqual(tokens);
    expect(await Preferences.instance.containsKey(legacyIdentitySessionKey)).toBe(false);
    expect(preferenceTexts()).not.toContain(tokens?.refreshToken);
    // Once: the next run reads the moved session and finds nothing left to move.
    secrets.clear();
    Auth.identity = devIdentity();
    await Auth.identity.ready();
    expect(Auth.identity.currentUser?.uid).toBe(uid);
    // A single read, with no write or removal, shows that the move is not repeated.
    expect(secrets.methods).toEqual(['get']);
  });

  it.each([
    [
      'a text that is no session',
      () => Preferences.instance.setString(legacyIdentitySessionKey, '{"uid":1}'),
    ],
    ['a value of another kind', () => Preferences.instance.setInt(legacyIdentitySessionKey, 4)],
  ])('reads %s left by an earlier build as no session, and removes it', async (_, put) => {
    await put();
    Auth.identity = devIdentity();
    expect(await Auth.initialize()).toBe(false);
    expect(await Preferences.instance.containsKey(legacyIdentitySessionKey)).toBe(false);
  });

  it("keeps an earlier build's session where it was when secure storage fails, signed in all the same", async () => {
    await Auth.signInWithCredential(Strategy.guest, navigator);
    const legacy = JSON.stringify({
      uid: Auth.identity.currentUser?.uid,
      providers: [],
      ...storedTokens(),
    });
    await Preferences.instance.remove(identityAccountKey);
    await Preferences.instance.setString(legacyIdentitySessionKey, legacy);
    // Reading, writing and removing all fail, so the tokens cannot be moved and the session has to
    // come from the preferences entry.
    const failing: SecureStorageService = {
      get: () => Promise.reject(new Error('keystore')),
      set: () => Promise.reject(new Error('keystore')),
      remove: () => Promise.reject(new Error('keystore')),
    };
    secureStorage.service = failing;
    Auth.identity = devIdentity();
    UserModel.reset();
    expect(await Auth.initialize()).toBe(true);
    // The text must be unchanged: with secure storage failing, removing it would lose the session
    // at the next start.
    expect(await Preferences.instance.getString(legacyIdentitySessionKey)).toBe(legacy);
  });
});

describe('linking and providers', () => {
  it('links a guest to Google; the Google descriptor then reads linked', async () => {
    await Auth.signInWithCredential(Strategy.guest, navigator);
    const [apple, google] = Auth.providers;
    expect([apple?.isLinked, google?.isLinked]).toEqual([false, false]);
    if (google === undefined) throw new Error('no Google descriptor');
    expect(await Auth.linkCredential(google, navigator)).toBe(true);
    // The same descriptor objects are read again: isLinked looks at the current user on each
    // access, so linking shows without fetching the list anew.
    expect([apple?.isLinked, google.isLinked]).toEqual([false, true]);
    // The guest sign-in posted to this path first; the last entry is the one sent by
    // linkCredential.
    const last = calls('/auth/firebase-login').at(-1);
    expect(JSON.parse(last?.body ?? '{}')).toMatchObject({ strategy: 'google' });
  });
});
