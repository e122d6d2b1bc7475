/*
 * Checks how the chosen environment drives the backend address, data collection, the REST client
 * and the stored setting, and what a switch between environments does in which order. The handler,
 * its engines, the preferences and the configuration are shared app-wide, so the setup gives them
 * fresh stores and recording services, and the cleanup puts back what the tests alter. Tests act
 * through the handler and then read the calls the recorders took down. The switching tests also
 * cover failed sign-out, a later start of the app, and the difference between having an app on
 * screen and having none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config.ts';
import {
  FirebaseRemoteConfigKeys as K,
  FirebaseRemoteConfigService,
} from '../firebase_remote_config_service.ts';
import { RecordingTiktokEvents } from '../platform/adEvents/TiktokEventsService.ts';
import { RecordingAnalytics } from '../platform/analytics/AnalyticsService.ts';
import { RecordingCrashReporting } from '../platform/analytics/CrashReportingService.ts';
import { RecordingAttribution } from '../platform/attribution/AttributionService.ts';
import { Localization } from '../platform/localization/Localization.ts';
import { NavigatorState } from '../platform/navigation/NavigatorState.ts';
import { MemoryStore, Preferences } from '../platform/preferences/Preferences.ts';
import { LocalRemoteConfig } from '../platform/remoteConfig/LocalRemoteConfig.ts';
import { MemorySecureStorage, secureStorage } from '../platform/secureStorage/SecureStorage.ts';
import { RecordingSessionRecording } from '../platform/sessionRecording/SessionRecording.ts';
import { Auth } from './auth/Auth.ts';
import { HttpEngine } from './HttpEngine.ts';
import { RoutesEngine } from './RoutesEngine.ts';
import { Environment, StagingModeHandler } from './StagingModeHandler.ts';
import { AppsFlyerEngine } from './third_party_sdks/AppsFlyerEngine.ts';
import { CrashReports } from './third_party_sdks/CrashReports.ts';
import { FacebookEvents } from './third_party_sdks/FacebookEvents.ts';
import { FirebaseAnalyticsEngine } from './third_party_sdks/FirebaseAnalyticsEngine.ts';
import { FirebaseNotificationEngine } from './third_party_sdks/FirebaseNotificationEngine.ts';
import { TiktokEvents } from './third_party_sdks/TiktokEvents.ts';
import { UXCamEngine } from './third_party_sdks/UXCamEngine.ts';

const { prod, staging, internal } = Environment;
/**
 * Read once when the module loads, before a test overwrites the shared config, so that `afterEach`
 * can put the same value back.
 */
const savedOverride = config.backendOverride;

/**
 * Filled anew before each test, so a recorder's list of calls holds just what that test caused.
 * Exact comparisons such as `toEqual(['optOutOverall'])` depend on this.
 */
let services: {
  analytics: RecordingAnalytics;
  crash: RecordingCrashReporting;
  attribution: RecordingAttribution;
  tiktok: RecordingTiktokEvents;
  recording: RecordingSessionRecording;
};

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  Preferences.useStore(new MemoryStore());
  secureStorage.service = new MemorySecureStorage();
  // Also resets the chosen environment that the handler reads through, not just the handler
  // instance. Without it, a test that ended in staging would hand staging to the next one.
  StagingModeHandler.reset();
  // Key names keep the environment suffix they were first built with, so they have to be dropped
  // for a test to see its own environment in them.
  K.reset();
  HttpEngine.reset();
  // Nothing answers here: the remote configuration stays on its defaults.
  FirebaseRemoteConfigService.reset(new LocalRemoteConfig(() => 'http://127.0.0.1:9'));
  services = {
    analytics: new RecordingAnalytics(),
    crash: new RecordingCrashReporting(),
    attribution: new RecordingAttribution(),
    tiktok: new RecordingTiktokEvents(),
    recording: new RecordingSessionRecording(),
  };
  FirebaseAnalyticsEngine.service = services.analytics;
  CrashReports.service = services.crash;
  AppsFlyerEngine.service = services.attribution;
  TiktokEvents.service = services.tiktok;
  UXCamEngine.service = services.recording;
  AppsFlyerEngine.reset();
  FacebookEvents.reset();
  TiktokEvents.reset();
  FirebaseNotificationEngine.reset();
});
afterEach(() => {
  config.backendOverride = savedOverride;
  // The key belongs to the shared main navigator. A navigator left here would make a later
  // `_switchMode` take the path for an app on screen, notifying listeners and reloading texts.
  RoutesEngine.mainNavigatorKey.currentState = undefined;
  Localization.reset();
});

describe('backendUrl', () => {
  it.each([prod, staging, internal])('is https with the built-in host of %s', (environment) => {
    config.backendOverride = '';
    StagingModeHandler.instance.environment = environment;
    expect(StagingModeHandler.instance.backendUrl).toBe(`https://${environment.builtInHost}`);
  });

  it.each([
    ['origin', 'http://127.0.0.1:8123'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080'],
  ])('stands in for every host when the override is %j', (override, expected) => {
    // Port 8123 differs from the 8080 of the other rows, so an address taken from the page cannot
    // pass for one taken from the override.
    vi.stubGlobal('location', { origin: 'http://127.0.0.1:8123' });
    config.backendOverride = override;
    for (const environment of [prod, staging, internal]) {
      StagingModeHandler.instance.environment = environment;
      expect(StagingModeHandler.instance.backendUrl).toBe(expected);
    }
    vi.unstubAllGlobals();
  });
});

describe('initStagingMode', () => {
  const stored = (kind: 'string' | 'bool', value: string | boolean) =>
    kind === 'string'
      ? Preferences.instance.setString('staging_mode', value as string)
      : Preferences.instance.setBool('staging_mode', value as boolean);

  // The last column tells whether the key is still stored after the read. A misspelt text falls
  // back to prod but stays in the store, while a value of another type is removed as well.
  it.each<[string, (() => Promise<void>) | undefined, Environment, boolean]>([
    ['nothing stored', undefined, prod, false],
    ['"staging"', () => stored('string', 'staging'), staging, true],
    ['"internal"', () => stored('string', 'internal'), internal, true],
    ['"prod"', () => stored('string', 'prod'), prod, true],
    ['a misspelt name', () => stored('string', 'Staging'), prod, true],
    ['a value that is not a text', () => stored('bool', true), prod, false],
  ])('with %s', async (_, storeIt, expected, stillStored) => {
    await storeIt?.();
    await StagingModeHandler.instance.initStagingMode();
    expect(StagingModeHandler.instance.environment).toBe(expected);
    expect(await Preferences.instance.containsKey('staging_mode')).toBe(stillStored);
  });

  it('rebuilds the REST client on the backend, keeping the token', async () => {
    config.backendOverride = '';
    await stored('string', 'internal');
    // `initStagingMode` later calls `initClient` with no token, so the one given here must survive
    // the rebuild while the base path moves to the internal host.
    HttpEngine.initClient('kept');
    await StagingModeHandler.instance.initStagingMode();
    expect(HttpEngine.apiClient.basePath).toBe(`https://${internal.builtInHost}`);
    expect(HttpEngine.bearerAuth.accessToken).toBe('kept');
  });
});

describe('updateEventsCollectionEnabling', () => {
  it.each([
    [prod, true],
    [staging, false],
    [internal, false],
  ])('in %s switches every collection service to %s', (environment, on) => {
    // The handler starts the collection calls without awaiting them, and this test does not wait
    // either. The recorders therefore have to be reached before control returns from
    // `updateEventsCollectionEnabling`.
    StagingModeHandler.instance.environment = environment;
    StagingModeHandler.instance.updateEventsCollectionEnabling();

    expect(services.analytics.collectionEnabled).toBe(on);
    expect(services.crash.collectionEnabled).toBe(on);
    // Attribution reports the opposite flag: it is stopped where the others are enabled, hence the
    // negation.
    expect(services.attribution.stopped).toBe(!on);
    expect(FacebookEvents.instance.isCollectionEnabled).toBe(on);
    expect(TiktokEvents.instance.isCollectionEnabled).toBe(on);
    // TikTok is initialized in every environment; outside prod it is told to disable automatic
    // events instead of being left alone.
    expect(services.tiktok.argsOf('initialize')).toEqual([
      [expect.objectContaining({ disableAutoEvents: !on })],
    ]);
    expect(services.recording.methods).toEqual([on ? 'startWithConfiguration' : 'optOutOverall']);
  });
});

describe('_switchMode', () => {
  it('signs out first, then switches, even when signing out fails', async () => {
    const handler = StagingModeHandler.instance;
    const environmentAtLogout: Environment[] = [];
    // Notes the environment at the moment of sign-out and then fails, so one mock covers both the
    // order and the recovery from the error.
    vi.spyOn(Auth, 'logout').mockImplementation(() => {
      environmentAtLogout.push(handler.environment);
      return Promise.reject(new Error('offline'));
    });
    const heard = vi.fn();
    handler.addListener(heard);

    await handler._switchMode(staging);

    // Prod here proves that sign-out still ran against the old environment; staging was assigned
    // afterwards.
    expect(environmentAtLogout).toEqual([prod]);
    expect(handler.environment).toBe(staging);
    expect(
      FirebaseNotificationEngine.topicRequests.argsOf('resetFirebaseTopicSubscriptions'),
    ).toEqual([[true]]);
    expect(services.analytics.collectionEnabled).toBe(false);
    expect(services.recording.methods).toEqual(['optOutOverall']);
    expect(await Preferences.instance.getString('staging_mode')).toBe('staging');
    // No app on screen: nothing to start again.
    expect(heard).not.toHaveBeenCalled();

    // The next start of the app begins in staging.
    StagingModeHandler.reset();
    // The reset dropped the environment held in memory but not the preferences, so staging can
    // come only from the value that the switch stored.
    await StagingModeHandler.instance.initStagingMode();
    expect(StagingModeHandler.instance.environment).toBe(staging);
  });

  it('signs out of the TikTok events service before it switches collection off', async () => {
    await StagingModeHandler.instance._switchMode(staging);
    expect(services.tiktok.methods).toEqual(['logout', 'initialize']);
    expect(services.tiktok.argsOf('initialize')).toMatchObject([[{ disableAutoEvents: true }]]);
  });

  it('keeps the key names built before the switch until the next process start', async () => {
    // This first read builds the name with the prod suffix. The same read after the switch must
    // return it unchanged, although the environment is staging by then.
    expect(K.MIN_BUILD_NUMBER).toBe('MIN_BUILD_NUMBER_PROD');
    await StagingModeHandler.instance._switchMode(staging);
    expect(K.MIN_BUILD_NUMBER).toBe('MIN_BUILD_NUMBER_PROD');
    // A name first read after the switch takes the environment of that moment.
    expect(K.BR_EVENT).toBe('BR_EVENT_STAGING');
  });

  it('with the app on screen, starts it again and reloads the texts in the same language', async () => {
    const loads: string[] = [];
    Localization.instance.configure({
      supportedLocales: ['en', 'it'],
      fallbackLocale: 'en',
      path: '/translations',
      loader: {
        load: (_path, locale) => {
          loads.push(locale);
          return Promise.resolve({ hello: locale });
        },
      },
    });
    await Localization.instance.setLocale('it');
    // Forgets the load made by `setLocale` above, so that the list holds only what the switch
    // loads.
    loads.length = 0;
    // Putting a navigator on the key is what counts as an app on screen; without one,
    // `_switchMode` returns before it notifies or reloads.
    RoutesEngine.mainNavigatorKey.currentState = new NavigatorState();
    const heard = vi.fn();
    StagingModeHandler.instance.addListener(heard);

    await StagingModeHandler.instance._switchMode(internal);

    expect(heard).toHaveBeenCalledTimes(1);
    // Just the last load matters, because the switch resets the locale before setting it again.
    // The language noted before the reset, `it`, must win over the fallback `en`.
    expect(loads.at(-1)).toBe('it');
    expect(Localization.instance.locale).toBe('it');
  });
});
