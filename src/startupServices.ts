import { StagingModeHandler } from './engine/StagingModeHandler.ts';
import { CrashReports } from './engine/third_party_sdks/CrashReports.ts';
import { TiktokEvents } from './engine/third_party_sdks/TiktokEvents.ts';
import {
  FirebaseRemoteConfigKeys,
  FirebaseRemoteConfigService,
} from './firebase_remote_config_service.ts';
import type { StartupServices } from './MyAppState.ts';
import { deviceConnectivity } from './platform/device/connectivity.ts';
import { getBuildNumber, getDeviceIdentifier } from './platform/device/deviceInfo.ts';
import { Localization } from './platform/localization/Localization.ts';
import { MobileAds } from './platform/services/MobileAds.ts';
import { LazyModule } from './platform/navigation/LazyModule.ts';
import { loadLocalizationFromMemory } from './utils/languageMemory.ts';

// The sign-in, messaging and REST engines come in scripts of their own, fetched on first call.
const auth = () => import('./engine/auth/Auth.ts');
const messaging = () => import('./engine/third_party_sdks/FirebaseNotificationEngine.ts');
const rest = () => import('./engine/HttpEngine.ts');

// The lifecycle handler pauses the music, so its code comes with the audio engine's.
const lifecycle = new LazyModule(() => import('./engine/LifecycleEventHandler.ts'));

/**
 * The start-up sequence's calls on the app's real services, after `startApp` has read the chosen
 * environment and the remote configuration. Each service needs only those before it: the REST
 * client, then sign-in (which hands the REST client its token refresh), the user, push messaging.
 */
export const startupServices: StartupServices = {
  deviceIdentifier: getDeviceIdentifier,
  initStagingMode: () => StagingModeHandler.instance.initStagingMode(),
  buildNumber: getBuildNumber,
  remoteInt: (key) =>
    FirebaseRemoteConfigService.instance.getInt(
      key === 'MAINTENANCE_MODE'
        ? FirebaseRemoteConfigKeys.MAINTENANCE_MODE
        : FirebaseRemoteConfigKeys.MIN_BUILD_NUMBER,
    ),
  loadSavedLanguage: (isMounted) => loadLocalizationFromMemory(Localization.instance, isMounted),
  initAudio: async () => {
    const [audio] = await Promise.all([
      import('./engine/BackgroundAudioEngine.ts'),
      lifecycle.load(),
    ]);
    await audio.BackgroundAudioEngine.initialize();
  },
  registerLifecycleObserver: () => {
    void lifecycle.load().then((m) => {
      m?.LifecycleEventHandler.registerOnce();
    });
  },
  initTiktok: () => {
    void TiktokEvents.instance.initialize();
  },
  initMobileAds: () => MobileAds.initialize(),
  requestNotificationPermission: async () => {
    await (await messaging()).FirebaseNotificationEngine.requestNotificationPermission();
  },
  initMessaging: async () => (await messaging()).FirebaseNotificationEngine.initFirebaseMessaging(),
  authInitialize: async () => (await auth()).Auth.initialize(),
  subscribeTopics: () => {
    messaging().then(
      ({ FirebaseNotificationEngine }) =>
        void FirebaseNotificationEngine.subscribeToFirebaseTopics(),
      (e: unknown) => {
        console.debug(`ERROR subscribeTopics: ${String(e)}`);
      },
    );
  },
  updateUserDeviceAttributes: async () => {
    const { UserModel } = await import('./engine/UserModel.ts');
    await UserModel.instance.updateUserDeviceAttributes();
  },
  canRejoinGame: async () => (await rest()).HttpEngine.dClient.canRejoinGame(),
  crashLog: (line) => {
    void CrashReports.log(line);
  },
  checkConnectivity: () => deviceConnectivity.check(),
  onConnectivityChange: (listener) => deviceConnectivity.onChange(listener),
  // The games socket's code is fetched only by a player who declines to rejoin.
  emitLeaveGame: (code) => {
    import('./startupSockets.ts').then(
      (m) => {
        m.leaveGameOnce(code);
      },
      (e: unknown) => {
        console.debug(`ERROR leaveGame: ${String(e)}`);
      },
    );
  },
  openStore: async () =>
    (await import('./utils/ConstantsFunctionsGlobal.ts')).ConstantsFunctionsGlobal.openStore(),
  now: () => performance.now(),
};
