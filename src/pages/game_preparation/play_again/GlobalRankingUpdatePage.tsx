/*
 * Draws the season ranking with a play-again panel over it, offering a heart or a rewarded ad as
 * the way into the next match. The page component builds one model from injected services or from
 * the app's singletons, and the body reads that model from the enclosing scope. Taps go to the
 * model, which comes back through the services to change music, log events or navigate. Navigation
 * uses the root navigator, while match data comes from the scoped game manager, so the page must
 * be drawn inside a scope that provides one.
 */
import { useEffect, useState } from 'react';
import { ElevatedTextIconButton } from '../../../components/buttons/index.ts';
import { PillHearts } from '../../../components/pills/index.ts';
import { TextTitleOutline } from '../../../components/text/index.ts';
import { BackgroundAudioEngine } from '../../../engine/BackgroundAudioEngine.ts';
import { GameManager } from '../../../engine/GameManager.ts';
import { InAppReviewHandler } from '../../../engine/InAppReviewHandler.ts';
import { GameOptions } from '../../../engine/models/GameOptions.ts';
import { RoutesEngine } from '../../../engine/RoutesEngine.ts';
import { FirebaseAnalyticsEngine } from '../../../engine/third_party_sdks/FirebaseAnalyticsEngine.ts';
import { UXCamEngine } from '../../../engine/third_party_sdks/UXCamEngine.ts';
import { UserModel } from '../../../engine/UserModel.ts';
import {
  FirebaseRemoteConfigKeys,
  FirebaseRemoteConfigService,
} from '../../../firebase_remote_config_service.ts';
import { RewardedAdLoader } from '../../../platform/ads/RewardedAdLoader.ts';
import { ModelScope, useScopedModel } from '../../../platform/hooks/ModelScope.tsx';
import { useSelector } from '../../../platform/hooks/useListenable.ts';
import {
  languageCodeOf,
  Localization,
  useTranslation,
} from '../../../platform/localization/index.ts';
import {
  noAnimationPageRoute,
  useRootNavigator,
  type NavigatorState,
} from '../../../platform/navigation/index.ts';
import { showToast } from '../../../utils/ConstantsFunctionsGlobal.ts';
import { toCssColor } from '../../../utils/extensions/ColorExtension.ts';
import { palette } from '../../../utils/palette.ts';
import { RankingPage } from '../../ranking/RankingPage.tsx';
import { rewardedAdsService } from '../../ShopPage/appShopServices.ts';
import { preparation } from '../preparationViews.tsx';
import {
  GlobalRankingUpdatePageModel,
  rankingUpdateTiming,
  type GlobalRankingUpdateServices,
} from './GlobalRankingUpdatePageModel.ts';
import styles from './GlobalRankingUpdatePage.module.css';

export const heartPicture = '/assets/icons/hearts/heart.svg';
export const watchAdPicture = '/assets/icons/watch_adv.svg';

/**
 * Binds the model to the app's singletons through callbacks, so user, locale and life are read
 * when the model asks and not when the page opens. The model itself therefore needs no singleton,
 * which is what lets tests replace this whole object.
 */
function appServices(root: NavigatorState, manager: GameManager): GlobalRankingUpdateServices {
  return {
    playAgainAdConfig: () =>
      FirebaseRemoteConfigService.instance.getString(FirebaseRemoteConfigKeys.PLAY_AGAIN_AD),
    ads: rewardedAdsService.current,
    // The ads service arrives as a parameter, so the loader uses whichever one the model hands it
    // and not necessarily the one above.
    newAdLoader: (ads) =>
      new RewardedAdLoader({
        ads,
        // Read at call time, so the loader gets the id of the user current at that moment.
        userId: () => UserModel.instance.user.id,
        showToast,
        notAvailableText: () => Localization.instance.tr('errors.adNotAvailable'),
      }),
    // A user without a life value counts as having 0.
    life: () => UserModel.instance.user.life ?? 0,
    isUserFirst: () => manager.isUserFirst,
    fetchUser: () => UserModel.instance.fetchUser(),
    // The promise is handed back so the caller can wait for the pause; resuming below returns
    // nothing to wait for.
    pauseMusic: () => BackgroundAudioEngine.instance.pauseMainMusic(),
    resumeMusic: () => {
      BackgroundAudioEngine.instance.resumeMainMusic();
    },
    // The promise is discarded here and in the calls below, so analytics never delay a tap or the
    // navigation that follows it.
    logEvent: (name, parameters) => {
      void FirebaseAnalyticsEngine.logEvent(name, parameters);
    },
    logAdImpression: () => {
      void FirebaseAnalyticsEngine.logAdImpression();
    },
    logSessionEvent: (name) => {
      UXCamEngine.logEvent(name);
    },
    requestReview: () => {
      void InAppReviewHandler.requestReview();
    },
    // Replaces the top route of the root navigator, so going back from the theme choice does not
    // return to this ranking. The same options object goes to the view and to the route's
    // arguments, which keeps the two in agreement.
    openThemeChoice: () => {
      const options = new GameOptions(true, languageCodeOf(Localization.instance.locale));
      void root.pushReplacement(
        noAnimationPageRoute(() => preparation.themeChoice({ options }), {
          name: 'ThemeChoicePageView',
          arguments: { options },
        }),
      );
    },
    goHome: () => {
      // Pops until the home test matches, however many routes lie between.
      root.popUntil((route) => RoutesEngine.routeIsHome(route));
    },
  };
}

export interface GlobalRankingUpdatePageProps {
  /** For tests: the page's services. */
  readonly services?: GlobalRankingUpdateServices;
}

/** After a vs-world match: the season as it stands now, under the play-again panel. */
export function GlobalRankingUpdatePage({ services }: GlobalRankingUpdatePageProps) {
  // Both are read here because the model's services need them; the manager is also passed down for
  // the season. Given services replace the app's entirely, with no merging of the two.
  const manager = useScopedModel(GameManager);
  const root = useRootNavigator();
  return (
    <ModelScope
      create={() => new GlobalRankingUpdatePageModel(services ?? appServices(root, manager))}
    >
      <PageBody manager={manager} />
    </ModelScope>
  );
}

function PageBody({ manager }: { manager: GameManager }) {
  // Found through the scope opened by the parent, so this component cannot be drawn outside it.
  const model = useScopedModel(GlobalRankingUpdatePageModel);
  // Subscribed, unlike the user and season below: if the last heart goes while the page is open,
  // the heart button disappears and the watch button stays.
  const hasLives = useSelector(UserModel.instance, (m) => m.hasLives);
  const { tr } = useTranslation();
  // The season after the match, taken when the page opens.
  const [season] = useState(() => manager.seasonProgress?.newSeason);
  // Kept from the first drawing like the season, so a user object put in place by a later re-fetch
  // does not alter the ranking on screen.
  const [user] = useState(() => UserModel.instance.user);
  // Runs after the first drawing, not during it, because it has side effects such as the session
  // event and the review request. It runs again only for another model or a remount.
  useEffect(() => {
    model.shown();
  }, [model]);
  return (
    <div className={styles.page} data-testid="route-GlobalRankingUpdatePage">
      <RankingPage
        user={user}
        season={season}
        onClose={() => {
          // Closing goes through the model, which logs the leave and ignores a repeated close, and
          // not straight to the navigator.
          model.close();
        }}
      />
      <div className={styles.hearts}>
        <PillHearts />
      </div>
      <div
        className={styles.panel}
        style={{
          background: toCssColor(palette.violet),
          animationDuration: `${String(rankingUpdateTiming.panelSlideMs)}ms`,
          ['--rise' as string]: `${String(rankingUpdateTiming.panelRisePx)}px`,
        }}
        data-testid="ranking-update-panel"
      >
        <div className={styles.label}>
          <TextTitleOutline text={tr('game.playAgain')} fontSize={18} textAlign="center" />
        </div>
        <div className={styles.buttons}>
          {hasLives && (
            <div className={styles.button}>
              <ElevatedTextIconButton
                icon={<img src={heartPicture} width={24} height={24} alt="" />}
                text=""
                textWidget={
                  <TextTitleOutline
                    text={tr('pages.playAgain.useHeart')}
                    fontSize={14}
                    maxLines={1}
                  />
                }
                backgroundColor={palette.magenta}
                height={56}
                width={Infinity}
                alignment="center"
                onPressed={() => {
                  // No check of lives is made here; the button exists only while the user has
                  // some.
                  model.playWithHeart();
                }}
                testId="ranking-update-heart"
              />
            </div>
          )}
          <div className={styles.button}>
            <ElevatedTextIconButton
              icon={<img src={watchAdPicture} width={24} height={24} alt="" />}
              text=""
              textWidget={
                <TextTitleOutline text={tr('general.watch')} fontSize={14} maxLines={1} />
              }
              backgroundColor={palette.orange}
              height={56}
              width={Infinity}
              alignment="center"
              onPressed={() => model.watchAd()}
              testId="ranking-update-watch"
            />
          </div>
        </div>
      </div>
    </div>
  );
}
