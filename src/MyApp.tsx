import { useEffect, useMemo, type ReactNode } from 'react';
import { AppToaster } from './components/toasts/index.ts';
import {
  ConfirmationDialog,
  ErrorDialog,
  ErrorDialogCustom,
  ErrorDialogMultiAction,
} from './components/modals/ErrorDialog.tsx';
import { ConfirmPosition } from './components/modals/DialogEnums.ts';
import { BoxLeaveGame } from './components/boxes/BoxLeaveGame.tsx';
import { boxLeaveGameRouteName, type BoxLeaveGameArguments } from './components/boxes/leaveGame.ts';
import {
  RewardDialog,
  rewardDialogRouteName,
  type RewardDialogArguments,
} from './components/modals/RewardDialog.tsx';
import {
  SelectlanguageDialog,
  selectLanguageRouteName,
  type SelectlanguageDialogArguments,
} from './components/modals/SelectlanguageDialog.tsx';
import { ErrorType } from './components/modals/ErrorType.ts';
import type {
  ErrorDialogArguments,
  ErrorDialogMultiActionArguments,
} from './engine/socket_engines/SocketEngine.ts';
import './components/modals/PasswordConfirmDialog.tsx';
import {
  BattleRoyaleEngine,
  battleRoyaleRoutes,
  type BoxDetailThemeArguments,
  type LobbyStartingDialogArguments,
  type PurchaseOverlayArguments,
} from './engine/BattleRoyaleEngine.ts';
import { BoxDetailTheme, BoxNewPurchaseHeartAndGemAndPowers } from './components/boxes/index.ts';
import { matchPages } from './engine/matchPages.ts';
import { MyHttpOverrides } from './engine/MyHttpOverrides.ts';
import { RoutesEngine } from './engine/RoutesEngine.ts';
import { StagingModeHandler } from './engine/StagingModeHandler.ts';
import { UserModel } from './engine/UserModel.ts';
import { MyAppState, type StartupDialogViews } from './MyAppState.ts';
import { HomePageView } from './pages/HomePage/HomePageView.tsx';
import { installAuthViews } from './pages/GuestCreation/authViews.tsx';
import { NickNameChoicePageView } from './pages/GuestCreation/NickNameChoicePageView.tsx';
import { LoginPageView } from './pages/LoginPage/LoginPageView.tsx';
import { PlaceholderPage } from './pages/PlaceholderPage.tsx';
import { ShopConfigModel } from './pages/ShopPage/ShopConfigModel.ts';
import { SplashPageView } from './pages/SplashPage/SplashPageView.tsx';
import { useListenable, useSelector } from './platform/hooks/useListenable.ts';
import { ModelScope, useScopedModel } from './platform/hooks/ModelScope.tsx';
import { Localization, LocalizationProvider, tr } from './platform/localization/index.ts';
import {
  dialogRoute,
  isFirst,
  Navigator,
  NavigatorState,
  noAnimationPageRoute,
  pageRoute,
  type Route,
  type RouteSettings,
} from './platform/navigation/index.ts';
import { startupServices } from './startupServices.ts';
import styles from './MyApp.module.css';
import { galleryRoutes } from './pages/Gallery/galleryRoute.tsx';
import { confirmPurchaseRouteName } from './pages/ShopPage/appShopServices.ts';
import { confirmPurchaseDialog } from './pages/ShopPage/confirmPurchaseDialog.tsx';
import { shopRouteArguments, ShopMainPageView } from './pages/ShopPage/ShopMainPageView.tsx';
import { PaywallHearts, paywallHeartsRouteArguments } from './components/paywall/PaywallHearts.tsx';

/** The named routes of the main navigator; screens not built yet show a plain frame. */
export const namedRoutes: Record<string, (args: unknown) => ReactNode> = {
  '/homepage': () => <HomePageView />,
  '/missions': () => <PlaceholderPage name="MissionsPageView" />,
  '/news': () => <PlaceholderPage name="NewsPage" />,
  '/profile': () => <PlaceholderPage name="ProfilePageView" />,
  '/ranking': () => <PlaceholderPage name="RankingPage" />,
  '/shop': (args) => <ShopMainPageView {...shopRouteArguments(args)} />,
  ShopMainPageView: (args) => <ShopMainPageView {...shopRouteArguments(args)} />,
  '/survival': () => <PlaceholderPage name="SurvivalLobbyInactive" />,
  '/vs_world': () => <PlaceholderPage name="ThemeChoicePageView" />,
  '/vs_friends': () => <PlaceholderPage name="CreateAndJoinPageView" />,
  NickNameChoicePageView: () => <NickNameChoicePageView />,
  LobbyPageView: () => <PlaceholderPage name="LobbyPageView" />,
  [battleRoyaleRoutes.survivalLobbyActive]: () => <PlaceholderPage name="SurvivalLobbyActive" />,
  SurvivalLobbyInactive: () => <PlaceholderPage name="SurvivalLobbyInactive" />,
  PaywallHearts: (args) => <PaywallHearts {...paywallHeartsRouteArguments(args)} />,
  [battleRoyaleRoutes.boxDetailTheme]: (args) => (
    <BoxDetailTheme {...(args as BoxDetailThemeArguments)} />
  ),
  ...galleryRoutes,
};

installAuthViews();
// The match pages come with the match screens; until then each shows a plain frame.
matchPages.register((name) => <PlaceholderPage name={name} />);
BattleRoyaleEngine.shopCatalogueLoader = async (text) =>
  (await ShopConfigModel.fromJson(text)) ?? null;

/** Dialogs that services open by name, with their content in the arguments. */
interface NamedDialog {
  readonly view: ReactNode;
  readonly dismissible: boolean;
  readonly barrierColor?: string;
}

const namedDialogs: Record<string, (args: unknown) => NamedDialog> = {
  [confirmPurchaseRouteName]: confirmPurchaseDialog,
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
      view: <PlaceholderPage name="LobbyStartingDialog" />,
      dismissible: a.barrierDismissible,
      barrierColor: a.barrierColor,
    };
  },
  [battleRoyaleRoutes.purchaseOverlay]: (args) => {
    const a = args as PurchaseOverlayArguments;
    return {
      view: (
        <BoxNewPurchaseHeartAndGemAndPowers
          type={a.kind}
          themeTitle={a.title}
          description={a.description}
          powerType={a.powerType}
          onContinue={a.onContinue}
        />
      ),
      dismissible: false,
      // The reveal darkens the screen itself.
      barrierColor: 'transparent',
    };
  },
  [boxLeaveGameRouteName]: (args) => ({
    view: <BoxLeaveGame {...(args as BoxLeaveGameArguments)} />,
    dismissible: true,
  }),
  [rewardDialogRouteName]: (args) => ({
    view: <RewardDialog {...(args as RewardDialogArguments)} />,
    dismissible: true,
  }),
  [selectLanguageRouteName]: (args) => ({
    view: <SelectlanguageDialog {...(args as SelectlanguageDialogArguments)} />,
    dismissible: true,
  }),
  ErrorDialogMultiAction: (args) => {
    const a = args as ErrorDialogMultiActionArguments;
    return {
      view: <ErrorDialogMultiAction errorType={ErrorType.noHeart} options={a.options} />,
      dismissible: a.barrierDismissible,
    };
  },
};

// The lobby of a recreated game takes the match's place at once.
const withoutTransition = new Set(['LobbyPageView']);

function generateRoute(settings: RouteSettings): Route | undefined {
  const name = settings.name;
  if (name === undefined) return undefined;
  const dialog = namedDialogs[name];
  if (dialog !== undefined) {
    const { view, dismissible, barrierColor } = dialog(settings.arguments);
    return dialogRoute(() => view, { settings, barrierDismissible: dismissible, barrierColor });
  }
  const build = namedRoutes[name];
  if (build === undefined) return undefined;
  const page = () => build(settings.arguments);
  return withoutTransition.has(name)
    ? noAnimationPageRoute(page, settings)
    : pageRoute(page, settings);
}

const dialogViews: StartupDialogViews = {
  errorDialog: (type, errorText) => <ErrorDialog errorType={type} errorText={errorText} />,
  errorDialogCustom: (type, onAction) => <ErrorDialogCustom errorType={type} onAction={onAction} />,
  rejoinQuestion: (onConfirm, onCancel) => (
    <ConfirmationDialog
      message={tr('dialogs.rejoinGame.message')}
      confirmText={tr('dialogs.rejoinGame.confirm')}
      confirmColor={0xff10c1e5}
      cancelText={tr('dialogs.rejoinGame.cancel')}
      onConfirm={onConfirm}
      onCancel={onCancel}
      from="MyApp"
      confirmPosition={ConfirmPosition.right}
    />
  ),
  rejoinGame: () => <PlaceholderPage name="RejoinGameWrapper" />,
};

/** Home for a signed-in player, login for anyone else. */
function UserGate() {
  const hasUser = useSelector(UserModel.instance, (model) => model.hasUser);
  useEffect(() => {
    if (!hasUser) RoutesEngine.mainNavigatorKey.currentState?.popUntil(isFirst);
    else void RoutesEngine.initForDeepLinks();
  }, [hasUser]);
  useEffect(
    () => () => {
      RoutesEngine.dispose();
    },
    [],
  );
  return hasUser ? <HomePageView /> : <LoginPageView />;
}

/** The main navigator's first page: the splash until start-up is done. */
function StartupGate() {
  const state = useScopedModel(MyAppState);
  useListenable(state);
  if (state.isReady) return <UserGate />;
  return (
    <SplashPageView
      previousProgress={state.previousProgress}
      progress={state.progress}
      duration={state.splashDuration}
    />
  );
}

function EnvironmentBadge() {
  const handler = StagingModeHandler.instance;
  useListenable(handler);
  const environment = handler.environment;
  if (environment.badgeColor === undefined) return null;
  return (
    <div
      className={styles.badge}
      style={{ background: environment.badgeColor }}
      data-testid="environment-badge"
    >
      {environment.name.toUpperCase()}
    </div>
  );
}

/** The app root: the main navigator with its named routes, and the start-up sequence. */
export function MyApp() {
  MyHttpOverrides.install();
  const navigator = useMemo(
    () =>
      new NavigatorState({
        onGenerateRoute: generateRoute,
        observers: [RoutesEngine.routeObserver],
        initialRoutes: [pageRoute(() => <StartupGate />, { name: '/' })],
      }),
    [],
  );
  return (
    <ModelScope
      create={() => {
        const state = new MyAppState(startupServices, dialogViews, RoutesEngine.mainNavigatorKey);
        state.start();
        return state;
      }}
    >
      <div className={styles.app}>
        <Navigator state={navigator} navigatorKey={RoutesEngine.mainNavigatorKey} />
        <EnvironmentBadge />
        <AppToaster />
      </div>
    </ModelScope>
  );
}

/**
 * Above the root: the localisation layer and the app are keyed by the environment, so a switch
 * builds everything anew and start-up runs again from the splash.
 */
export function AppRoot() {
  const handler = StagingModeHandler.instance;
  useListenable(handler);
  const key = handler.environment.name;
  return (
    <LocalizationProvider key={key} localization={Localization.instance}>
      <MyApp key={key} />
    </LocalizationProvider>
  );
}
