/*
 * Binds the experience page's model to the running app: browser frames, remote config, analytics,
 * the user, HTTP, music and navigation. `appExpPageServices` builds the set for one page, and most
 * entries are closures that look up their singleton when called, so they see its state of that
 * moment. Two navigators are in play: the reward dialog opens on the main one, while the page
 * replaces itself on the inner one it was given.
 */
import { BackgroundAudioEngine } from '../../../engine/BackgroundAudioEngine.ts';
import { HttpEngine } from '../../../engine/HttpEngine.ts';
import { RoutesEngine } from '../../../engine/RoutesEngine.ts';
import { FirebaseAnalyticsEngine } from '../../../engine/third_party_sdks/FirebaseAnalyticsEngine.ts';
import { UserModel } from '../../../engine/UserModel.ts';
import {
  FirebaseRemoteConfigKeys,
  FirebaseRemoteConfigService,
} from '../../../firebase_remote_config_service.ts';
import type { InterstitialAds } from '../../../platform/ads/InterstitialAds.ts';
import { LocalInterstitialAds } from '../../../platform/ads/LocalInterstitialAds.ts';
import { Localization } from '../../../platform/localization/index.ts';
import type { NavigatorState } from '../../../platform/navigation/index.ts';
import { closeOwnRoute } from '../../../components/modals/useActOnce.ts';
import {
  rewardDialogRouteName,
  type RewardDialogArguments,
} from '../../../components/modals/RewardDialog.tsx';
import { loadLocalizationFromMemory } from '../../../utils/languageMemory.ts';
import { palette } from '../../../utils/palette.ts';
import type { ExpPageServices, FrameTicker } from './ExpPageModel.ts';

/** The interstitial service of the experience page; the stand-in until a plugin. */
export const interstitialAdsService: { current: InterstitialAds } = {
  current: new LocalInterstitialAds(() => HttpEngine.apiClient.basePath),
};

/** The browser's frames. */
export const animationFrameTicker: FrameTicker = {
  // The same clock as the timestamps `requestAnimationFrame` hands to its callbacks, so the two
  // can be subtracted from each other.
  now: () => performance.now(),
  request(callback) {
    const id = requestAnimationFrame(callback);
    // The caller gets a cancel function in place of the frame id; calling it after the frame has
    // run does nothing.
    return () => {
      cancelAnimationFrame(id);
    };
  },
};

/** The app's services for the experience page shown on `page` (the match's inner navigator). */
export function appExpPageServices(page: NavigatorState): ExpPageServices {
  // `interstitialAds` is read once, here: replacing `interstitialAdsService.current` later does
  // not reach a set already built.
  return {
    ticker: animationFrameTicker,
    interstitialConfig: () =>
      FirebaseRemoteConfigService.instance.getString(FirebaseRemoteConfigKeys.INTERSTITIAL_AD),
    interstitialAds: interstitialAdsService.current,
    // The analytics calls are not awaited, so logging never holds up the page.
    logEvent: (name, parameters) => {
      void FirebaseAnalyticsEngine.logEvent(name, parameters);
    },
    logLevelEnd: (level, parameters) => {
      void FirebaseAnalyticsEngine.logLevelEnd(level, parameters);
    },
    user: () => UserModel.instance.user,
    fetchUser: () => UserModel.instance.fetchUser(),
    findLevelRewards: () => HttpEngine.dClient.findUserRewardByLevel(),
    restoreLanguage: (isMounted) => loadLocalizationFromMemory(Localization.instance, isMounted),
    pauseMusic: () => BackgroundAudioEngine.instance.pauseMainMusic(),
    resumeMusic: () => {
      BackgroundAudioEngine.instance.resumeMainMusic();
    },
    showRewardDialog: (reward, onClaim) => {
      // With no main navigator mounted, no dialog opens and `onClaim` is not called.
      const root = RoutesEngine.mainNavigatorKey.currentState;
      if (root === undefined) return;
      // This very object doubles as the dialog's identity: the claim below finds its route by
      // comparing references, so a copy of it would not match, and another dialog with an equal
      // reward is not mistaken for this one.
      const args: RewardDialogArguments = {
        rewards: [reward],
        buttonColor: palette.violet,
        // The caller's claim runs before the dialog's route is closed.
        onClaim: () => {
          onClaim();
          closeOwnRoute(
            root,
            root.routes.find((r) => r.settings.arguments === args),
          );
        },
      };
      // Nobody waits for the dialog's result, so a rejected push is swallowed here and does not
      // surface as an unhandled rejection.
      void root.pushNamed(rewardDialogRouteName, args).catch(() => undefined);
    },
    replacePage: (route) => {
      void page.pushReplacementNamed(route);
    },
  };
}
