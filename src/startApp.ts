import { setPressSounds } from './components/buttons/pressSounds.ts';
import { LazyModule } from './platform/navigation/LazyModule.ts';
import { HttpAssetLoader } from './engine/HttpAssetLoader.ts';
import { StagingModeHandler } from './engine/StagingModeHandler.ts';
import { AppsFlyerEngine } from './engine/third_party_sdks/AppsFlyerEngine.ts';
import { FirebaseAnalyticsEngine } from './engine/third_party_sdks/FirebaseAnalyticsEngine.ts';
import { UXCamEngine, uxCamAppKey } from './engine/third_party_sdks/UXCamEngine.ts';
import { FirebaseRemoteConfigService } from './firebase_remote_config_service.ts';
import { DefaultFirebaseOptions } from './firebase_options.ts';
import { systemUi } from './platform/device/systemUi.ts';
import {
  appFallbackLocale,
  appSupportedLocales,
  Localization,
} from './platform/localization/Localization.ts';
import { AdvertisingId } from './platform/services/AdvertisingId.ts';
import { FirebaseApp } from './platform/services/FirebaseApp.ts';

// The audio engine is fetched by the start-up sequence; a press before then waits for it.
const audio = new LazyModule(() => import('./engine/BackgroundAudioEngine.ts'));

function playClick(effect: 'clickDown' | 'clickUp'): void {
  void audio.load().then((m) => m?.BackgroundAudioEngine.playSoundEffect(m.AudioEffect[effect]));
}

/** The names of main's five initialisations, in the order they are started. */
export const mainInitialisations = [
  'localization',
  'analytics',
  'remoteConfig',
  'attribution',
  'environment',
] as const;

/**
 * The entry point's sequence: the outside services, the environment and the remote
 * configuration, then the view tree. `render` draws the app.
 */
export async function startApp(render: () => void): Promise<void> {
  await FirebaseApp.initializeApp(DefaultFirebaseOptions.currentPlatform);
  // Every button of the kit clicks down on press and up on release.
  setPressSounds({
    down: () => {
      playClick('clickDown');
    },
    up: () => {
      playClick('clickUp');
    },
  });
  const staging = StagingModeHandler.instance;
  Localization.instance.configure({
    supportedLocales: [...appSupportedLocales],
    fallbackLocale: appFallbackLocale,
    path: () => `${StagingModeHandler.instance.backendUrl}/translations`,
    loader: new HttpAssetLoader(),
  });
  // One initialisation that fails (remote configuration offline, say) must not keep the app
  // from starting: the app goes on with what the others set up and its defaults.
  const results = await Promise.allSettled([
    Localization.instance.init(),
    FirebaseAnalyticsEngine.initFirebaseAnalytics(),
    FirebaseRemoteConfigService.instance.initialize(),
    AppsFlyerEngine.instance.initialize(),
    staging.initStagingMode(),
  ]);
  results.forEach((result, i) => {
    if (result.status === 'rejected') {
      console.debug(`ERROR main ${mainInitialisations[i] ?? ''}: ${String(result.reason)}`);
    }
  });
  render();
  systemUi.lockPortraitUp();
  systemUi.setImmersiveSticky();
  await new UXCamEngine(uxCamAppKey).initUxCam();
  await AdvertisingId.get();
}
