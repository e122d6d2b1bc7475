import { Auth } from './engine/auth/Auth.ts';
import { BackgroundAudioEngine } from './engine/BackgroundAudioEngine.ts';
import { HttpEngine } from './engine/HttpEngine.ts';
import { LifecycleEventHandler } from './engine/LifecycleEventHandler.ts';
import { StagingModeHandler } from './engine/StagingModeHandler.ts';
import { CrashReports } from './engine/third_party_sdks/CrashReports.ts';
import { FirebaseNotificationEngine } from './engine/third_party_sdks/FirebaseNotificationEngine.ts';
import { TiktokEvents } from './engine/third_party_sdks/TiktokEvents.ts';
import { UserModel } from './engine/UserModel.ts';
import {
  FirebaseRemoteConfigKeys,
  FirebaseRemoteConfigService,
} from './firebase_remote_config_service.ts';
import type { StartupServices } from './MyAppState.ts';
import { deviceConnectivity } from './platform/device/connectivity.ts';
import { getBuildNumber, getDeviceIdentifier } from './platform/device/deviceInfo.ts';
import { Localization } from './platform/localization/Localization.ts';
import { MobileAds } from './platform/services/MobileAds.ts';
import { ConstantsFunctionsGlobal } from './utils/ConstantsFunctionsGlobal.ts';
import { loadLocalizationFromMemory } from './utils/languageMemory.ts';

/** The start-up sequence's calls on the app's real services. */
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
  initAudio: () => BackgroundAudioEngine.initialize(),
  registerLifecycleObserver: () => {
    LifecycleEventHandler.registerOnce();
  },
  initTiktok: () => {
    void TiktokEvents.instance.initialize();
  },
  initMobileAds: () => MobileAds.initialize(),
  requestNotificationPermission: async () => {
    await FirebaseNotificationEngine.requestNotificationPermission();
  },
  initMessaging: () => FirebaseNotificationEngine.initFirebaseMessaging(),
  authInitialize: () => Auth.initialize(),
  subscribeTopics: () => {
    void FirebaseNotificationEngine.subscribeToFirebaseTopics();
  },
  updateUserDeviceAttributes: async () => {
    await UserModel.instance.updateUserDeviceAttributes();
  },
  canRejoinGame: () => HttpEngine.dClient.canRejoinGame(),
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
  openStore: () => ConstantsFunctionsGlobal.openStore(),
  now: () => performance.now(),
};
