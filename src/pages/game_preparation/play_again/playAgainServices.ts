/*
 * Connects the play-again page of a vs-friends match to the app's singletons: user, remote
 * configuration, analytics, music, socket and main navigator. playAgainServices() returns an
 * object of small functions that look their singleton up when called, so a later change of user,
 * language or navigator is seen. The ad loader is the exception: it is made at once, a new one for
 * each call, on the ad service that is current at that moment.
 */
import { BackgroundAudioEngine } from '../../../engine/BackgroundAudioEngine.ts';
import { InAppReviewHandler } from '../../../engine/InAppReviewHandler.ts';
import type { GameOptions } from '../../../engine/models/GameOptions.ts';
import { RoutesEngine } from '../../../engine/RoutesEngine.ts';
import { GameSocketEngine } from '../../../engine/socket_engines/GameSocketEngine.ts';
import { SocketAction } from '../../../engine/socket_engines/socketMessages.ts';
import { FirebaseAnalyticsEngine } from '../../../engine/third_party_sdks/FirebaseAnalyticsEngine.ts';
import { UserModel } from '../../../engine/UserModel.ts';
import {
  FirebaseRemoteConfigKeys,
  FirebaseRemoteConfigService,
} from '../../../firebase_remote_config_service.ts';
import { RewardedAdLoader } from '../../../platform/ads/RewardedAdLoader.ts';
import { languageCodeOf, Localization } from '../../../platform/localization/index.ts';
import { noAnimationPageRoute } from '../../../platform/navigation/index.ts';
import { showToast } from '../../../utils/ConstantsFunctionsGlobal.ts';
import { rewardedAdsService } from '../../ShopPage/appShopServices.ts';
import type { HostLeftDialogArguments } from '../lobby/LobbyPageModel.ts';
import { lobbyRoutes } from '../lobby/LobbyPageModel.ts';
import {
  preparationPages,
  preparationRoutes,
  type OptionsArguments,
} from '../preparationRoutes.ts';
import type { ContentVsFriendsServices } from './ContentVsFriendsModel.ts';

/**
 * Looked up at each use. Without a navigator, goHome and openRoundChoice do nothing, and
 * showHostLeftDialog resolves at once.
 */
const root = () => RoutesEngine.mainNavigatorKey.currentState;
const notAvailableText = () => Localization.instance.tr('errors.adNotAvailable');

export function playAgainServices(): ContentVsFriendsServices {
  return {
    ads: new RewardedAdLoader({
      ads: rewardedAdsService.current,
      // Passed as a function, so the id is that of the user at the time the loader asks, not at
      // the time it was made.
      userId: () => UserModel.instance.user.id,
      showToast,
      notAvailableText,
    }),
    adConfig: () =>
      FirebaseRemoteConfigService.instance.getString(FirebaseRemoteConfigKeys.PLAY_AGAIN_AD),
    hasLives: () => UserModel.instance.hasLives,
    // A user without a life value counts as 0 lives.
    lives: () => UserModel.instance.user.life ?? 0,
    fetchUser: () => UserModel.instance.fetchUser(),
    appLanguage: () => languageCodeOf(Localization.instance.locale),
    requestReview: () => void InAppReviewHandler.requestReview(),
    playMainMusic: () => {
      BackgroundAudioEngine.playMainMusic();
    },
    logEvent: (name, parameters) => void FirebaseAnalyticsEngine.logEvent(name, parameters),
    logAdImpression: () => void FirebaseAnalyticsEngine.logAdImpression(),
    showToast,
    notAvailableText,
    emitLeave: (code) => {
      GameSocketEngine.instance.emitOnce(SocketAction.leaveGame, { code, exited: true });
    },
    goHome: () => {
      // Popping stops at the route that routeIsHome accepts, so home itself stays on the stack.
      root()?.popUntil((r) => RoutesEngine.routeIsHome(r));
    },
    openRoundChoice: (options: GameOptions) => {
      const args: OptionsArguments = { options };
      const name = preparationRoutes.roundNumber;
      // The page is built through preparationPages because the route here is chosen without
      // animation. Name and arguments are also given as the route's settings, so it can still be
      // told apart by name. The promise is not waited for, and the catch keeps a rejection from
      // surfacing as unhandled.
      void root()
        ?.pushReplacement(
          noAnimationPageRoute(() => preparationPages.build(name, args), { name, arguments: args }),
        )
        .catch(() => undefined);
    },
    showHostLeftDialog: () => {
      const navigator = root();
      // No dialog can be shown here; the resolved promise lets whatever waits for its closing go
      // on.
      if (navigator === undefined) return Promise.resolve();
      // Nothing is sent on its button: the leave that follows its closing tells the server.
      const args: HostLeftDialogArguments = { kind: 'hostLeft', onOk: () => undefined };
      return navigator.pushNamed(lobbyRoutes.hostLeft, args);
    },
  };
}
