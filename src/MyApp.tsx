import { useEffect, useMemo, type ReactNode } from 'react';
import { AppToaster } from './components/toasts/index.ts';
import {
  ConfirmationDialog,
  ErrorDialog,
  ErrorDialogCustom,
} from './components/modals/ErrorDialog.tsx';
import './components/modals/PasswordConfirmDialog.tsx';
import { RoutesEngine } from './engine/RoutesEngine.ts';
import { StagingModeHandler } from './engine/StagingModeHandler.ts';
import { UserModel } from './engine/UserModel.ts';
import { MyAppState, type StartupDialogViews } from './MyAppState.ts';
import { HomePageView } from './pages/HomePage/HomePageView.tsx';
import { LoginPageView } from './pages/LoginPage/LoginPageView.tsx';
import { PlaceholderPage } from './pages/PlaceholderPage.tsx';
import { SplashPageView } from './pages/SplashPage/SplashPageView.tsx';
import { useListenable, useSelector } from './platform/hooks/useListenable.ts';
import { ModelScope, useScopedModel } from './platform/hooks/ModelScope.tsx';
import { Localization, LocalizationProvider, tr } from './platform/localization/index.ts';
import {
  isFirst,
  Navigator,
  NavigatorState,
  pageRoute,
  type Route,
  type RouteSettings,
} from './platform/navigation/index.ts';
import { startupServices } from './startupServices.ts';
import styles from './MyApp.module.css';

/** The named routes of the main navigator; screens not built yet show a plain frame. */
export const namedRoutes: Record<string, (args: unknown) => ReactNode> = {
  '/homepage': () => <HomePageView />,
  '/missions': () => <PlaceholderPage name="MissionsPageView" />,
  '/news': () => <PlaceholderPage name="NewsPage" />,
  '/profile': () => <PlaceholderPage name="ProfilePageView" />,
  '/ranking': () => <PlaceholderPage name="RankingPage" />,
  '/shop': () => <PlaceholderPage name="ShopMainPageView" />,
  '/survival': () => <PlaceholderPage name="SurvivalLobbyInactive" />,
  '/vs_world': () => <PlaceholderPage name="ThemeChoicePageView" />,
  '/vs_friends': () => <PlaceholderPage name="CreateAndJoinPageView" />,
};

function generateRoute(settings: RouteSettings): Route | undefined {
  const build = settings.name === undefined ? undefined : namedRoutes[settings.name];
  return build === undefined ? undefined : pageRoute(() => build(settings.arguments), settings);
}

const dialogViews: StartupDialogViews = {
  errorDialog: (type, errorText) => <ErrorDialog errorType={type} errorText={errorText} />,
  errorDialogCustom: (type, onAction) => <ErrorDialogCustom errorType={type} onAction={onAction} />,
  rejoinQuestion: (onConfirm, onCancel) => (
    <ConfirmationDialog
      message={tr('dialogs.rejoinGame.message')}
      confirmText={tr('dialogs.rejoinGame.confirm')}
      cancelText={tr('dialogs.rejoinGame.cancel')}
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  ),
  rejoinGame: () => <PlaceholderPage name="RejoinGameWrapper" />,
};

/** Home for a signed-in player, login for anyone else. */
function UserGate() {
  const hasUser = useSelector(UserModel.instance, (model) => model.hasUser);
  useEffect(() => {
    if (!hasUser) RoutesEngine.mainNavigatorKey.currentState?.popUntil(isFirst);
  }, [hasUser]);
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
