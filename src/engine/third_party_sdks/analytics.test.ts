/*
 * Drives the analytics, crash, attribution, ad-event and session-recording engines against
 * in-memory recorders and compares the calls that arrive there. Before each test fresh recorders
 * go into the engines' static service fields, and the engines' shared state is put back to its
 * start. Each recorder is also wrapped so that its calls land in one shared list, which lets the
 * sign-in tests check the order across services. The other tests read a recorder's own calls,
 * arguments or collected properties.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingFacebookEvents } from '../../platform/adEvents/FacebookEventsService.ts';
import { RecordingTiktokEvents } from '../../platform/adEvents/TiktokEventsService.ts';
import { RecordingAnalytics } from '../../platform/analytics/AnalyticsService.ts';
import { RecordingCrashReporting } from '../../platform/analytics/CrashReportingService.ts';
import { RecordingAttribution } from '../../platform/attribution/AttributionService.ts';
import { Localization } from '../../platform/localization/Localization.ts';
import { MemoryStore, Preferences } from '../../platform/preferences/Preferences.ts';
import { RecordingSessionRecording } from '../../platform/sessionRecording/SessionRecording.ts';
import { Strategy } from '../openapi/index.ts';
import { Environment, StagingModeHandler } from '../StagingModeHandler.ts';
import { UserModel } from '../UserModel.ts';
import { AppsFlyerEngine } from './AppsFlyerEngine.ts';
import { CrashReports } from './CrashReports.ts';
import { FacebookEvents } from './FacebookEvents.ts';
import { FirebaseAnalyticsEngine } from './FirebaseAnalyticsEngine.ts';
import { FirebaseNotificationEngine } from './FirebaseNotificationEngine.ts';
import { reportSignedInUser, reportSignInMethod } from './loginReports.ts';
import { testUser } from './testUser.ts';
import { TiktokEvents } from './TiktokEvents.ts';
import { UXCamEngine } from './UXCamEngine.ts';

/** Every call of every service, in one order. */
let order: string[];
/**
 * Replaces push on the service's own calls array, so a call is noted only while the service keeps
 * recording into that same array. The list is looked up at the moment of the push, so a test may
 * empty or replace it later.
 */
function logged<T extends { calls: { method: string }[] }>(name: string, service: T): T {
  const calls = service.calls;
  // Taken before the override and bound to the array: the replacement can then do the real push
  // without calling itself.
  const push = calls.push.bind(calls);
  calls.push = (...items) => {
    // A call of identify on the recorder named tiktok becomes "tiktok.identify".
    for (const item of items) order.push(`${name}.${item.method}`);
    return push(...items);
  };
  return service;
}

/**
 * The same recorders the engines hold, kept with their concrete types so that tests can read what
 * was recorded.
 */
let s: {
  analytics: RecordingAnalytics;
  crash: RecordingCrashReporting;
  attribution: RecordingAttribution;
  tiktok: RecordingTiktokEvents;
  facebook: RecordingFacebookEvents;
  recording: RecordingSessionRecording;
};

beforeEach(() => {
  // The engines swallow failures and print them here, so a failed call shows up in these tests
  // only as a missing record.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The device locale behind the IT country and language values expected below; a test that needs
  // another locale stubs it again.
  vi.stubGlobal('navigator', { languages: ['it-IT'] });
  Preferences.useStore(new MemoryStore());
  order = [];
  s = {
    analytics: logged('analytics', new RecordingAnalytics()),
    crash: logged('crash', new RecordingCrashReporting()),
    attribution: logged('attribution', new RecordingAttribution()),
    tiktok: logged('tiktok', new RecordingTiktokEvents()),
    facebook: logged('facebook', new RecordingFacebookEvents()),
    recording: logged('recording', new RecordingSessionRecording()),
  };
  FirebaseAnalyticsEngine.service = s.analytics;
  CrashReports.service = s.crash;
  AppsFlyerEngine.service = s.attribution;
  TiktokEvents.service = s.tiktok;
  FacebookEvents.service = s.facebook;
  UXCamEngine.service = s.recording;
  AppsFlyerEngine.reset();
  FacebookEvents.reset();
  // Drops only the instance, so the recorder assigned above stays; the next instance starts with
  // collection on.
  TiktokEvents.reset();
  // Also clears the shared push permission. A status left by one test would add a
  // notificationPermission property to the exact comparison in another.
  FirebaseNotificationEngine.reset();
  StagingModeHandler.reset();
  UserModel.reset();
});
afterEach(() => {
  vi.unstubAllGlobals();
  FirebaseAnalyticsEngine.reset();
  Localization.reset();
});

describe('event parameters', () => {
  // Null and undefined values both become the text "undefined", while a call with no parameters at
  // all keeps undefined in their place.
  it('go as texts, a missing one as "undefined"; without parameters none are sent', async () => {
    await FirebaseAnalyticsEngine.logEvent('open_deeplink', { route: null, from: 'home' });
    await FirebaseAnalyticsEngine.logEvent('ask_to_review');
    await FirebaseAnalyticsEngine.logLevelEnd('vs_world', { position: undefined });
    await AppsFlyerEngine.instance.logEvent('login', { method: null });
    expect(s.analytics.argsOf('logEvent')).toEqual([
      ['open_deeplink', { route: 'undefined', from: 'home' }],
      ['ask_to_review', undefined],
    ]);
    expect(s.analytics.argsOf('logLevelEnd')).toEqual([['vs_world', { position: 'undefined' }]]);
    // The attribution engine sends its own event name: login goes out as af_custom_login.
    expect(s.attribution.argsOf('logEvent')).toEqual([
      ['af_custom_login', { method: 'undefined' }],
    ]);
  });
});

describe('collection by environment', () => {
  it.each([
    [Environment.prod, true],
    [Environment.staging, false],
    [Environment.internal, false],
  ])('in %s the event services hear of the player: %s', async (environment, heard) => {
    UserModel.instance.setUser(testUser({ _id: 'u1', email: 'a@b.c', username: 'ann' }));
    StagingModeHandler.instance.environment = environment;
    StagingModeHandler.instance.updateEventsCollectionEnabling();
    // Changing TikTok's collection setting runs initialize again, and that record would stand
    // ahead of the calls compared below.
    s.tiktok.clear();

    await FacebookEvents.instance.initialize();
    await FacebookEvents.instance.logLogin(Strategy.google);
    await TiktokEvents.instance.setUserData();
    await TiktokEvents.instance.logLogin(Strategy.google);

    // With collection off the recorders must stay empty: TiktokEvents returns from both methods
    // before it touches the service.
    expect(s.facebook.methods).toEqual(heard ? ['setUserID', 'setUserData', 'logEvent'] : []);
    expect(s.tiktok.methods).toEqual(heard ? ['identify', 'logEvent'] : []);
    if (!heard) return;
    expect(s.facebook.calls.map((c) => c.args)).toEqual([
      ['u1'],
      [{ email: 'a@b.c', firstName: 'ann', country: 'IT' }],
      ['fb_login', { method: 'google' }],
    ]);
    expect(s.tiktok.calls.map((c) => c.args)).toEqual([
      [{ externalId: 'u1', externalUserName: 'ann', phoneNumber: '+1234567890', email: 'a@b.c' }],
      ['tt_login', { method: 'google' }],
    ]);
  });
});

describe('user properties', () => {
  it('leave out what the user lacks and always set the counters, language and themes', async () => {
    await FirebaseAnalyticsEngine.setUserFirebaseAnalytics(testUser({ _id: 'u1' }));
    // Compares the whole set, so an unexpected extra property fails as well. The counters are not
    // passed in above and rest on defaults outside this test.
    expect(Object.fromEntries(s.analytics.userProperties)).toEqual({
      userCountryCode: 'IT',
      userLanguageCode: 'IT',
      userId: 'u1',
      userLifes: '5',
      userCompleteWorldMatch: '4',
      userCompleteMissions: '2',
      userRewardMissions: '1',
      userThemes: '0',
    });
    // The custom keys expected in the next test are email, type and username, and this user has
    // none of them.
    expect(s.crash.customKeys.size).toBe(0);
    expect(s.analytics.argsOf('setUserId')).toEqual([['u1']]);
    expect(s.crash.argsOf('setUserIdentifier')).toEqual([['u1']]);
  });

  it('give every field as text, with the push permission, to analytics and recording alike', async () => {
    // A language without a region: the language property becomes DE and the country property is
    // left out.
    vi.stubGlobal('navigator', { languages: ['de'] });
    FirebaseNotificationEngine.authorizationStatus = 'denied';
    const user = testUser({
      _id: 'u2',
      email: 'e@x.y',
      type: 'google',
      level: 7,
      username: 'max',
      open_shop: true,
      show_level_up: false,
      themes: ['t1', 't2'],
    });
    await FirebaseAnalyticsEngine.setUserFirebaseAnalytics(user);
    await new UXCamEngine('key').initUxCamUser(user);

    const properties = Object.fromEntries(s.analytics.userProperties);
    // A partial match, so the counters need not be repeated here.
    expect(properties).toMatchObject({
      userLanguageCode: 'DE',
      userEmail: 'e@x.y',
      userType: 'google',
      userLevel: '7',
      username: 'max',
      openShop: 'true',
      showLevelUp: 'false',
      notificationPermission: 'AuthorizationStatus.denied',
      userThemes: '2',
    });
    expect(properties).not.toHaveProperty('userCountryCode');
    // Full equality this time: a property that reaches only one of the two services fails.
    expect(Object.fromEntries(s.recording.userProperties)).toEqual(properties);
    expect(s.recording.argsOf('setUserIdentity')).toEqual([['u2']]);
    expect(Object.fromEntries(s.crash.customKeys)).toEqual({
      userEmail: 'e@x.y',
      userType: 'google',
      username: 'max',
    });
  });
});

describe('sign-in reports', () => {
  it('go to the services in their order, and then the player', () => {
    // Not awaited, so the list holds just what the engines record before they first give up
    // control.
    reportSignInMethod(Strategy.apple);
    expect(order).toEqual([
      'attribution.logEvent',
      'analytics.logEvent',
      'analytics.logLogin',
      'facebook.logEvent',
      'tiktok.logEvent',
    ]);
    expect(s.analytics.calls.map((c) => c.args)).toEqual([['login', undefined], ['apple']]);

    order.length = 0;
    // TiktokEvents takes the player from the session and not from an argument, so the user is set
    // here as well as passed to the report.
    UserModel.instance.setUser(testUser({ _id: 'u3' }));
    reportSignedInUser(testUser({ _id: 'u3' }));
    // Each service's first call, as they start without waiting for one another.
    expect(order.filter((name, i) => order.indexOf(name) === i).slice(0, 5)).toEqual([
      'analytics.setUserId',
      'recording.setUserIdentity',
      'attribution.setCurrencyCode',
      'facebook.setUserID',
      'tiktok.identify',
    ]);
  });
});

describe('crash reporting', () => {
  it('takes every error the page did not handle as fatal, once however often started', async () => {
    let report: ((error: unknown) => void) | undefined;
    const source = vi.fn((listener: (error: unknown) => void) => {
      report = listener;
      return () => undefined;
    });
    FirebaseAnalyticsEngine.uiErrors = source;
    await FirebaseAnalyticsEngine.initFirebaseAnalytics();
    await FirebaseAnalyticsEngine.initFirebaseAnalytics();
    const error = new Error('boom');
    report?.(error);
    // This count is what proves the single registration: a second listener would merely replace
    // the captured one, and the error would still be recorded once.
    expect(source).toHaveBeenCalledTimes(1);
    expect(s.crash.argsOf('recordError')).toEqual([[error, { fatal: true }]]);
    expect(s.analytics.collectionEnabled).toBe(true);
  });
});

describe('attribution user data', () => {
  it("is the app locale's currency and language, and the user id", async () => {
    // The translations can be empty, since only the chosen locale matters here.
    Localization.instance.configure({
      supportedLocales: ['en', 'it'],
      fallbackLocale: 'en',
      path: '/translations',
      loader: { load: () => Promise.resolve({}) },
    });
    await Localization.instance.setLocale('it');
    UserModel.instance.setUser(testUser({ _id: 'u9' }));
    await AppsFlyerEngine.instance.setUserData();
    // Flattens each call into one row, so method setCurrencyCode with args ['EUR'] reads
    // ['setCurrencyCode', 'EUR'].
    expect(s.attribution.calls.map((c) => [c.method, ...c.args])).toEqual([
      ['setCurrencyCode', 'EUR'],
      ['setCustomerUserId', 'u9'],
      ['setDeviceLanguage', 'it'],
    ]);
  });
});
