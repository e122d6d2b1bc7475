/*
 * Connects the app-wide engines to the hub model and draws the hub from that model. When the scope
 * creates its model, the model gets an adapter over the engines, is attached to the surrounding
 * route and is then started. From there the body redraws when the model notifies, and button
 * presses go back through tap(), so logging, the hearts gate and navigation stay in the model. The
 * missions count is the exception: it is read straight from the session.
 */
import { PageTransitionAnimation } from '../../components/animations/PageTransitionAnimation.tsx';
import { ButtonHomeSections } from '../../components/buttons/ButtonHomeSections.tsx';
import { ButtonMain } from '../../components/buttons/ButtonMain.tsx';
import { ButtonPrimary } from '../../components/buttons/ButtonPrimary.tsx';
import { ButtonSurvival } from '../../components/buttons/ButtonSurvival.tsx';
import { PavoIcon, PavoIconCode } from '../../components/icons/PavoIcon.tsx';
import { PillGems } from '../../components/pills/PillGems.tsx';
import { PillHearts } from '../../components/pills/PillHearts.tsx';
import { TextTitle } from '../../components/text/TextTitle.tsx';
import { identifyUser, setAttributionUser } from '../../engine/auth/sessionServices.ts';
import { BackgroundAudioEngine } from '../../engine/BackgroundAudioEngine.ts';
import { BattleRoyaleEngine } from '../../engine/BattleRoyaleEngine.ts';
import { HttpEngine } from '../../engine/HttpEngine.ts';
import { RoutesEngine } from '../../engine/RoutesEngine.ts';
import { GameSocketEngine } from '../../engine/socket_engines/GameSocketEngine.ts';
import { SurvivalSocketEngine } from '../../engine/socket_engines/SurvivalSocketEngine.ts';
import { FirebaseAnalyticsEngine } from '../../engine/third_party_sdks/FirebaseAnalyticsEngine.ts';
import { FirebaseNotificationEngine } from '../../engine/third_party_sdks/FirebaseNotificationEngine.ts';
import { AnimatablePageTransition } from '../../engine/models/AnimatablePageTransition.ts';
import { UserModel } from '../../engine/UserModel.ts';
import {
  FirebaseRemoteConfigKeys,
  FirebaseRemoteConfigService,
} from '../../firebase_remote_config_service.ts';
import { ModelScope, useScopedModel } from '../../platform/hooks/ModelScope.tsx';
import { useListenable, useSelector } from '../../platform/hooks/useListenable.ts';
import { useScreenHeight } from '../../platform/hooks/useScreenSize.ts';
import { languageCodeOf, Localization, useTranslation } from '../../platform/localization/index.ts';
import { useNavigator, useRoute } from '../../platform/navigation/index.ts';
import { Preferences } from '../../platform/preferences/Preferences.ts';
import { palette } from '../../utils/palette.ts';
import { HomePageModel, homeSizeFactor, type HomeServices } from './HomePageModel.ts';
import { homeRoutes } from './homeRoutes.tsx';
import { NewBadge } from './NewBadge.tsx';
import styles from './HomePageView.module.css';

/**
 * Puts the engines behind the HomeServices interface, so the model imports none of them and can
 * run with substitutes. The singletons are read when this is called, not when the module loads.
 */
function appHomeServices(): HomeServices {
  // The session object itself is handed over, not a snapshot of its fields: the model reads user,
  // hasUser and hasLives at each use, so after fetchUser() it works with what the session then
  // holds.
  const user = UserModel.instance;
  return {
    api: HttpEngine.dClient,
    session: user,
    gameSocket: GameSocketEngine.instance,
    survivalSocket: SurvivalSocketEngine.instance,
    battleRoyale: BattleRoyaleEngine.instance,
    audio: BackgroundAudioEngine.instance,
    // The result is dropped, so neither the start sequence nor a tap waits for analytics.
    logEvent: (name, parameters) => {
      void FirebaseAnalyticsEngine.logEvent(name, parameters);
    },
    // The return sequence calls this only after fetchUser() has succeeded, so the refreshed user
    // is the one passed on.
    identify: (u) => {
      identifyUser(u);
      setAttributionUser();
    },
    preferences: Preferences.instance,
    // A function rather than a stored boolean: the flag is looked up at each press without hearts,
    // so the choice between the curtain and the out-of-hearts screen is made at that moment.
    paywallHeartsDisabled: () =>
      FirebaseRemoteConfigService.instance.getBool(FirebaseRemoteConfigKeys.DISABLE_PAYWALL_HEARTS),
    initialMessage: () => FirebaseNotificationEngine.service.getInitialMessage(),
    // The model holds its dialogs back until this and initDeepLinks() have settled. A rejection
    // releases them too, but a promise that never settles would keep the daily dialog and the
    // season-end page waiting.
    openNotification: (message) => FirebaseNotificationEngine.getDataFromNotification(message),
    initDeepLinks: () => RoutesEngine.initForDeepLinks(),
    // Evaluated when a match mode opens, so its GameOptions carry the language of that moment,
    // even if the locale changed while the hub was open.
    language: () => languageCodeOf(Localization.instance.locale),
    // The daily reward waits for this before it joins the queue. Browsers pause animation frames
    // in a hidden tab, so there the dialog is queued once the tab is visible again.
    nextFrame: () =>
      new Promise((resolve) => {
        requestAnimationFrame(() => {
          resolve();
        });
      }),
    routeObserver: RoutesEngine.routeObserver,
  };
}

/**
 * Separate from the body because a session change does not by itself make the home model notify;
 * the button needs its own subscription to keep the count current.
 */
function MissionsButton({ model }: { model: HomePageModel }) {
  // Rebuilds by itself whenever the session notifies.
  const count = useSelector(UserModel.instance, (m) => m.weeklyChallengeProgress?.rewardsToCollect);
  // Undefined hides the button, while a count of 0 still draws it, so this must not become a check
  // for a falsy value.
  if (count === undefined) return null;
  return (
    <ButtonHomeSections
      icon={PavoIconCode.missions}
      badgeCount={count}
      ariaLabel="missions"
      testId="home-missions"
      onPressed={() => {
        // tap() ignores the press unless home is the top route and no curtain is running, so the
        // second press of a burst finds the new page on top and does nothing.
        model.tap('missions');
      }}
    />
  );
}

function HomeBody() {
  const model = useScopedModel(HomePageModel);
  // The model object stays the same while its fields change, so without this subscription the
  // badges and the curtain would stay as first drawn.
  useListenable(model);
  const { tr } = useTranslation();
  // Scales the large elements: a screen height of 800 gives 0.7, so a mode button is 130 * 0.7 =
  // 91 high and the bottom bar's margin is 60 * 0.7 / 1.2 = 35.
  const f = homeSizeFactor(useScreenHeight());
  return (
    <main className={styles.home} data-testid="route-HomePageView">
      <div className={styles.topRow}>
        <MissionsButton model={model} />
        <ButtonHomeSections
          icon={PavoIconCode.ranking}
          badgeCount={0}
          ariaLabel="ranking"
          testId="home-ranking"
          onPressed={() => {
            model.tap('ranking');
          }}
        />
        <span className={styles.section}>
          <ButtonHomeSections
            icon={PavoIconCode.news}
            badgeCount={0}
            ariaLabel="news"
            testId="home-news"
            onPressed={() => {
              // The press leaves newsBadge as it is; the dot is worked out again by the badge
              // check, which follows a successful user refresh on the return to home.
              model.tap('news');
            }}
          />
          {model.newsBadge && <NewBadge top={10} right={3} />}
        </span>
        <div className={styles.pills}>
          <PillGems />
          <PillHearts />
        </div>
      </div>
      <div style={{ marginTop: 32 * f }}>
        <TextTitle
          text={tr('pages.home.events').toUpperCase()}
          fontSize={16}
          color={palette.white}
        />
      </div>
      <div className={styles.survival} data-testid="home-survival">
        <ButtonSurvival />
      </div>
      <div className={styles.modes}>
        <TextTitle
          text={tr('pages.home.gameModes').toUpperCase()}
          fontSize={16}
          color={palette.white}
        />
        <ButtonMain
          title={tr('pages.home.vsWorld')}
          subtitle={tr('pages.home.worldSubtitle')}
          height={130 * f}
          backgroundColor={palette.violet}
          borderRadius={24}
          icon={PavoIconCode.vsWorld}
          onPressed={() => {
            // The button stays enabled without hearts: the model checks them at the press and then
            // starts the curtain or opens the out-of-hearts screen instead.
            model.tap('vsWorld');
          }}
        />
        <ButtonMain
          title={tr('pages.home.vsFriend')}
          subtitle={tr('pages.home.friendSubtitle')}
          height={130 * f}
          backgroundColor={palette.magenta}
          borderRadius={24}
          icon={PavoIconCode.friends}
          onPressed={() => {
            model.tap('vsFriends');
          }}
        />
      </div>
      <div className={styles.bottomBar} style={{ marginTop: (60 * f) / 1.2 }}>
        <span>
          <ButtonPrimary
            text={tr('pages.home.shop')}
            testId="home-shop"
            icon={<PavoIcon codePoint={PavoIconCode.shop} size={20} color={palette.ink} />}
            backgroundColor={palette.orange}
            onPressed={() => {
              // Opens the shop as an ordinary page with initial tab 0. The curtain at the end of
              // this body belongs to the hearts gate and is not involved.
              model.tap('shop');
            }}
          />
          {model.shopBadge && <NewBadge top={-3} right={-3} />}
        </span>
        <span>
          <ButtonPrimary
            text={tr('pages.home.profile')}
            testId="home-profile"
            icon={<PavoIcon codePoint={PavoIconCode.profile} size={20} color={palette.ink} />}
            backgroundColor={palette.cyan}
            onPressed={() => {
              model.tap('profile');
            }}
          />
        </span>
      </div>
      <PageTransitionAnimation
        animate={model.transitionActive}
        showContent={model.transitionReversed}
        destination={AnimatablePageTransition.shop}
        origin={AnimatablePageTransition.home}
        onNavigatedBack={model.onNavigatedBack}
      />
    </main>
  );
}

/** The hub a signed-in player sees. */
export function HomePageView() {
  const route = useRoute();
  const navigator = useNavigator();
  return (
    <ModelScope
      create={() => {
        const model = new HomePageModel(appHomeServices(), homeRoutes);
        // Without a route the model stays unattached: home never counts as the top route, so taps
        // do nothing and queued dialogs do not open.
        if (route !== undefined) model.attach(route, navigator);
        // Comes after attach(), so the route and navigator are known when the start sequence
        // reaches the dialog queue. start() has no guard against a second call, which would log
        // the opening and request the daily reward again.
        model.start();
        return model;
      }}
    >
      <HomeBody />
    </ModelScope>
  );
}
