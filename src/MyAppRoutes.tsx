import { useEffect, type ReactNode } from 'react';
import { ErrorDialog, ErrorDialogMultiAction } from './components/modals/ErrorDialog.tsx';
import type { BoxLeaveGameArguments } from './components/boxes/leaveGame.ts';
import type { RewardDialogArguments } from './components/modals/RewardDialog.tsx';
import type { SelectlanguageDialogArguments } from './components/modals/SelectlanguageDialog.tsx';
import { ErrorType } from './components/modals/ErrorType.ts';
import {
  effectPreparations,
  lottie,
  shader,
  sounds,
  type Preparation,
} from './components/animations/effectPreparations.ts';
import { confettiAnimation } from './components/animations/assets.ts';
import { monsterAlign, monsterAnimations } from './pages/game/GameWrappers/monsterAssets.ts';
import type {
  ErrorDialogArguments,
  ErrorDialogMultiActionArguments,
} from './engine/socket_engines/SocketEngine.ts';
import type {
  BoxDetailThemeArguments,
  LobbyStartingDialogArguments,
  PurchaseOverlayArguments,
} from './engine/BattleRoyaleEngine.ts';
import { battleRoyaleHooks, battleRoyaleRoutes } from './engine/battleRoyaleRoutes.ts';
import { MatchPage, matchPages } from './engine/matchPages.ts';
import { MyHttpOverrides } from './engine/MyHttpOverrides.ts';
import { RoutesEngine } from './engine/RoutesEngine.ts';
import { StagingModeHandler } from './engine/StagingModeHandler.ts';
import { installAuthViews } from './pages/GuestCreation/authViews.tsx';
import { LoginPageView } from './pages/LoginPage/LoginPageView.tsx';
import {
  survivalGameManagerWrapperRoute,
  type SurvivalGameManagerWrapperArguments,
} from './pages/game/GameWrappers/survivalWrapperRoute.ts';
import { survivalResultProps } from './pages/game/survivalMatchPages.tsx';
import { useSelector } from './platform/hooks/useListenable.ts';
import {
  dialogRoute,
  isFirst,
  isStillLoading,
  lazyRoute,
  prefetchRoutes,
  prepareFor,
  prepareWhenIdle,
  Route,
  useRoute,
  type PreparingTasks,
  routeCodeTasks,
  type RouteSettings,
} from './platform/navigation/index.ts';
import type { LobbyPageViewProps } from './pages/game_preparation/lobby/LobbyPageView.tsx';
import type { RankedLobbyPageViewProps } from './pages/game_preparation/lobby/RankedLobbyPageView.tsx';
import type { HostLeftDialogArguments } from './pages/game_preparation/lobby/LobbyPageModel.ts';
import { preparation } from './pages/game_preparation/preparationViews.tsx';
import { preparationPages } from './pages/game_preparation/preparationRoutes.ts';
import { galleryRoutes } from './pages/Gallery/galleryRoute.tsx';
import { useUnfinishedRegistration } from './pages/GuestCreation/useUnfinishedRegistration.ts';
import { useUserSource } from './pages/GuestCreation/useUserSource.ts';
import { profileRoutes } from './pages/ProfilePage/profileRoutes.tsx';
import { devMatchRoutes } from './pages/Dev/devMatchRoute.tsx';
import type { ConfirmPurchaseArguments } from './pages/ShopPage/confirmPurchaseValues.ts';
import { shopRouteArguments } from './pages/ShopPage/shopRoute.ts';
import { paywallHeartsRouteArguments } from './pages/PaywallHearts/paywallRoute.ts';

const shopRoute = lazyRoute(
  () => import('./pages/ShopPage/ShopMainPageView.tsx'),
  'ShopMainPageView',
  shopRouteArguments,
);
const homeRoute = lazyRoute(() => import('./pages/HomePage/HomePageView.tsx'), 'HomePageView');

/**
 * The named routes of the main navigator; screens not built yet show a plain frame. A screen
 * is loaded on first use, one line each:
 *   '/shop': lazyRoute(() => import('./pages/ShopPage/ShopMainPageView.tsx'), 'ShopMainPageView'),
 * with a third argument `(args) => props` for a screen that reads the route's arguments.
 */
export const namedRoutes: Record<string, (args: unknown) => ReactNode> = {
  '/homepage': homeRoute,
  '/missions': lazyRoute(
    () => import('./pages/MissionsPage/MissionsPageView.tsx'),
    'MissionsPageView',
  ),
  '/news': lazyRoute(
    () => import('./pages/NewsPage/NewsPage.tsx'),
    'NewsPage',
    () => ({
      initialTab: 0,
    }),
  ),
  '/profile': profileRoutes.ProfilePageView,
  ...profileRoutes,
  '/ranking': lazyRoute(() => import('./pages/ranking/RankingPage.tsx'), 'SignedInRankingPage'),
  '/shop': shopRoute,
  ShopMainPageView: shopRoute,
  '/survival': lazyRoute(
    () => import('./pages/game_preparation/SurvivalLobbyInactive/SurvivalLobbyInactive.tsx'),
    'SurvivalLobbyInactive',
  ),
  '/vs_world': preparation.themeChoice,
  '/vs_friends': preparation.createAndJoin,
  CreateAndJoinPageView: preparation.createAndJoin,
  PowerUpChoicePage: preparation.powerUpChoice,
  CodePageView: preparation.code,
  SelectRoundNumberPage: preparation.roundNumber,
  ThemeChoicePageView: preparation.themeChoice,
  LobbyPageView: lazyRoute(
    () => import('./pages/game_preparation/lobby/LobbyPageView.tsx'),
    'LobbyPageView',
    (args) => args as LobbyPageViewProps,
  ),
  RankedLobbyPageView: lazyRoute(
    () => import('./pages/game_preparation/lobby/RankedLobbyPageView.tsx'),
    'RankedLobbyPageView',
    (args) => args as RankedLobbyPageViewProps,
  ),
  GameManagerWrapper: lazyRoute(
    () => import('./pages/game/classicMatchPages.tsx'),
    'GameManagerWrapperRoute',
    (args) => ({ args }),
  ),
  [battleRoyaleRoutes.survivalLobbyActive]: lazyRoute(
    () => import('./pages/game_preparation/lobby/SurvivalLobbyActive.tsx'),
    'SurvivalLobbyActive',
  ),
  SurvivalLobbyInactive: lazyRoute(
    () => import('./pages/game_preparation/SurvivalLobbyInactive/SurvivalLobbyInactive.tsx'),
    'SurvivalLobbyInactive',
  ),
  PaywallHearts: lazyRoute(
    () => import('./pages/PaywallHearts/PaywallHearts.tsx'),
    'PaywallHearts',
    paywallHeartsRouteArguments,
  ),
  [survivalGameManagerWrapperRoute]: lazyRoute(
    () => import('./pages/game/GameWrappers/SurvivalGameManagerWrapper.tsx'),
    'SurvivalGameManagerWrapper',
    (args) => args as SurvivalGameManagerWrapperArguments,
  ),
  [battleRoyaleRoutes.boxDetailTheme]: lazyRoute(
    () => import('./components/boxes/BoxDetailTheme.tsx'),
    'BoxDetailTheme',
    (args) => args as BoxDetailThemeArguments,
  ),
  ...galleryRoutes,
  ...devMatchRoutes,
};

/**
 * The pages of a match's inner navigator, loaded on first use as the named routes are; the
 * match screens come later, until then each shows a plain frame.
 */
export const matchPageRoutes: Record<MatchPage, (args: unknown) => ReactNode> = {
  [MatchPage.roundNumber]: lazyRoute(
    () => import('./pages/game/matchKindPages.tsx'),
    'RoundNumberPageOfMatch',
  ),
  [MatchPage.question]: lazyRoute(
    () => import('./pages/game/matchKindPages.tsx'),
    'QuestionPageOfMatch',
  ),
  [MatchPage.finalPlayerResult]: lazyRoute(
    () => import('./pages/game/final_player_result/FinalPlayerResult.tsx'),
    'FinalPlayerResultPage',
    (args) => ({ args }),
  ),
  [MatchPage.survivalDontGiveUp]: lazyRoute(
    () => import('./pages/game/survival_dont_give_up/SurvivalDontGiveUp.tsx'),
    'SurvivalDontGiveUp',
  ),
  [MatchPage.survivalFailedView]: lazyRoute(
    () => import('./pages/game/survival_failed_view/SurvivalFailedView.tsx'),
    'SurvivalFailedView',
  ),
  [MatchPage.survivalFinalPlayerResult]: lazyRoute(
    () => import('./pages/game/survival_final_player_result/SurvivalFinalPlayerResult.tsx'),
    'SurvivalFinalPlayerResult',
    survivalResultProps,
  ),
};

/** The routes a player is likely to open next from a screen, fetched in idle time there. */
const likelyNext: Record<string, readonly string[]> = {
  LoginPageView: ['/homepage', 'NickNameChoicePageView'],
  // The shop, a match's preparation and its frame first: they open with effects of their own.
  '/homepage': [
    '/shop',
    '/vs_world',
    '/vs_friends',
    'GameManagerWrapper',
    '/profile',
    '/missions',
    '/news',
    '/ranking',
    '/survival',
  ],
};
const matchLobbies = new Set([
  'LobbyPageView',
  'RankedLobbyPageView',
  battleRoyaleRoutes.survivalLobbyActive,
]);

/** What a screen prepares in idle time for the effects of the screens it leads to. */
const effectsNext: Record<string, readonly Preparation[]> = {
  LoginPageView: effectPreparations.presses,
  '/homepage': [...effectPreparations.presses, ...effectPreparations.hub],
  // A survival match: its answers' sounds and confetti, the monster, the end's flame and rays.
  [battleRoyaleRoutes.survivalLobbyActive]: [
    sounds('correctAnswer', 'wrongAnswer'),
    lottie(confettiAnimation(false)),
    ...Object.values(monsterAnimations).map((asset) => lottie(asset, monsterAlign)),
    lottie('assets/animations/black_flame.json'),
    shader('raysSurvival'),
  ],
};

/**
 * Prepares in idle time, one task after another, what the screen named `screen` leads to: the
 * code of its likely next routes (a lobby: the match pages), then the effects they play. Returns
 * the handle that holds them back while the screen is covered and cancels what has not started.
 */
export function prefetchAfter(screen: string): PreparingTasks {
  const lobby = matchLobbies.has(screen);
  const survival = screen === battleRoyaleRoutes.survivalLobbyActive;
  const match = namedRoutes[survival ? survivalGameManagerWrapperRoute : 'GameManagerWrapper'];
  const routes = [
    ...(lobby && match !== undefined ? [match, ...Object.values(matchPageRoutes)] : []),
    ...(likelyNext[screen] ?? []).map((name) => namedRoutes[name]),
    // The daily reward's dialog opens over the hub as soon as it is claimed.
    ...(screen === '/homepage' ? [rewardDialog] : []),
  ];
  return prepareWhenIdle([
    ...routeCodeTasks(routes),
    ...(effectsNext[screen] ?? []),
    ...(lobby && !survival ? effectPreparations.match : []),
  ]);
}

const passwordDialog = lazyRoute(
  () => import('./components/modals/PasswordConfirmDialog.tsx'),
  'PasswordConfirmDialog',
  undefined,
  { background: 0 },
);

MyHttpOverrides.install();
installAuthViews();
preparationPages.build = (name, args) => namedRoutes[name]?.(args) ?? null;
StagingModeHandler.passwordDialogBuilder = () => passwordDialog(undefined);
matchPages.register((name, args) => matchPageRoutes[name](args));
battleRoyaleHooks.shopCatalogueLoader = async (text) => {
  const { ShopConfigModel } = await import('./pages/ShopPage/ShopConfigModel.ts');
  return (await ShopConfigModel.fromJson(text)) ?? null;
};

// Dialogs load on first use too; their names are written out so the first script holds none.
const purchaseReveal = lazyRoute(
  () => import('./components/boxes/BoxNewPurchaseHeartAndGemAndPowers.tsx'),
  'BoxNewPurchaseHeartAndGemAndPowers',
  (args) => {
    const a = args as PurchaseOverlayArguments;
    return {
      type: a.kind,
      themeTitle: a.title,
      description: a.description,
      powerType: a.powerType,
      onContinue: a.onContinue,
    };
  },
  { background: 0 },
);
const confirmPurchase = lazyRoute(
  () => import('./pages/ShopPage/ModalConfirmPurchase.tsx'),
  'ModalConfirmPurchase',
  (args) => args as ConfirmPurchaseArguments,
  { background: 0 },
);
const leaveBox = lazyRoute(
  () => import('./components/boxes/BoxLeaveGame.tsx'),
  'BoxLeaveGame',
  (args) => args as BoxLeaveGameArguments,
  { background: 0 },
);
const hostLeftDialog = lazyRoute(
  () => import('./pages/game_preparation/lobby/HostLeftDialog.tsx'),
  'HostLeftDialog',
  (args) => args as HostLeftDialogArguments,
  { background: 0 },
);
const rewardDialog = lazyRoute(
  () => import('./components/modals/RewardDialog.tsx'),
  'RewardDialog',
  (args) => args as RewardDialogArguments,
  { background: 0 },
);
const lobbyStartingDialog = lazyRoute(
  () => import('./pages/game_preparation/lobby/LobbyStartingDialog.tsx'),
  'LobbyStartingDialog',
  (args) => ({ canPlay: (args as LobbyStartingDialogArguments).canPlay }),
  { background: 0 },
);
const languageDialog = lazyRoute(
  () => import('./components/modals/SelectlanguageDialog.tsx'),
  'SelectlanguageDialog',
  (args) => args as SelectlanguageDialogArguments,
  { background: 0 },
);

/** Dialogs that services open by name, with their content in the arguments. */
interface NamedDialog {
  readonly view: ReactNode;
  readonly dismissible: boolean;
  readonly barrierColor?: string;
}

const namedDialogs: Record<string, (args: unknown) => NamedDialog> = {
  ModalConfirmPurchase: (args) => ({ view: confirmPurchase(args), dismissible: true }),
  ErrorDialog: (args) => {
    const a = (args ?? {}) as Partial<ErrorDialogArguments>;
    const type = ErrorType.values.find((t) => t.name === a.errorType) ?? ErrorType.general;
    return {
      view: (
        <ErrorDialog errorType={type} errorText={a.errorText} actionTextKey={a.actionTextKey} />
      ),
      dismissible: a.barrierDismissible ?? true,
    };
  },
  [battleRoyaleRoutes.lobbyStartingDialog]: (args) => {
    const a = args as LobbyStartingDialogArguments;
    return {
      view: lobbyStartingDialog(a),
      dismissible: a.barrierDismissible,
      barrierColor: a.barrierColor,
    };
  },
  [battleRoyaleRoutes.purchaseOverlay]: (args) => ({
    view: purchaseReveal(args),
    dismissible: false,
    // The reveal darkens the screen itself.
    barrierColor: 'transparent',
  }),
  BoxLeaveGame: (args) => ({ view: leaveBox(args), dismissible: true }),
  GenericDialog: (args) => ({ view: hostLeftDialog(args), dismissible: true }),
  BoxReward: (args) => ({ view: rewardDialog(args), dismissible: true }),
  SelectlanguageDialog: (args) => ({ view: languageDialog(args), dismissible: true }),
  ErrorDialogMultiAction: (args) => {
    const a = args as ErrorDialogMultiActionArguments;
    return {
      view: <ErrorDialogMultiAction errorType={ErrorType.noHeart} options={a.options} />,
      dismissible: a.barrierDismissible,
    };
  },
};

// The lobby of a recreated game takes the match's place at once.
const withoutTransition = new Set([
  'LobbyPageView',
  'RankedLobbyPageView',
  'GameManagerWrapper',
  survivalGameManagerWrapperRoute,
]);

export function generateRoute(settings: RouteSettings): Route | undefined {
  const name = settings.name;
  if (name === undefined) return undefined;
  const dialog = namedDialogs[name];
  if (dialog !== undefined) {
    const { view, dismissible, barrierColor } = dialog(settings.arguments);
    return dialogRoute(() => view, { settings, barrierDismissible: dismissible, barrierColor });
  }
  const build = namedRoutes[name];
  if (build === undefined) return undefined;
  const none = withoutTransition.has(name);
  return new Route(() => build(settings.arguments), {
    settings,
    kind: 'page',
    transition: none ? 'none' : 'slide',
    transitionMs: none ? 0 : undefined,
    loading: () => isStillLoading(build),
  });
}

/** Home's code, fetched in idle time. */
export function prefetchFirstScreen(): void {
  prefetchRoutes([homeRoute]);
}

/** Home for a signed-in player, login for anyone else. */
export function UserGate() {
  const hasUser = useSelector(useUserSource(), (model) => model.hasUser);
  useUnfinishedRegistration();
  const route = useRoute();
  useEffect(() => {
    // With a user, home sets up the app links once the opening push message is handled.
    if (!hasUser) RoutesEngine.mainNavigatorKey.currentState?.popUntil(isFirst);
    // After the first screen: the screens it leads to, in idle time, held while it is covered.
    const tasks = prefetchAfter(hasUser ? '/homepage' : 'LoginPageView');
    return route === undefined ? tasks : prepareFor(route, tasks);
  }, [hasUser, route]);
  useEffect(
    () => () => {
      RoutesEngine.dispose();
    },
    [],
  );
  return hasUser ? homeRoute(undefined) : <LoginPageView />;
}
