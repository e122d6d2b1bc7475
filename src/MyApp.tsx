import { useEffect } from 'react';
import {
  ConfirmationDialog,
  ErrorDialog,
  ErrorDialogCustom,
} from './components/modals/ErrorDialog.tsx';
import { ConfirmPosition } from './components/modals/DialogEnums.ts';
import { ErrorType } from './components/modals/ErrorType.ts';
import { mainNavigator } from './engine/mainNavigator.ts';
import { StagingModeHandler } from './engine/StagingModeHandler.ts';
import { MyAppState, type StartupDialogViews } from './MyAppState.ts';
import { SplashPageView } from './pages/SplashPage/SplashPageView.tsx';
import { useListenable, useSelector } from './platform/hooks/useListenable.ts';
import { useUserSource } from './pages/GuestCreation/useUserSource.ts';
import { ModelScope, useScopedModel } from './platform/hooks/ModelScope.tsx';
import { Localization, LocalizationProvider, tr } from './platform/localization/index.ts';
import {
  LazyModule,
  lazyRoute,
  lazyRoutes,
  Navigator,
  NavigatorState,
  pageRoute,
  preparationsObserver,
  whenIdle,
} from './platform/navigation/index.ts';
import { startupServices } from './startupServices.ts';
import styles from './MyApp.module.css';
import { palette } from './utils/palette.ts';
import type { Game } from './engine/openapi/model/Game.ts';

// The screens, their route tables and dialogs: fetched at once, while start-up runs behind the
// splash, so the first script holds only what the splash needs.
const appRoutes = new LazyModule(() => import('./MyAppRoutes.tsx'));
void appRoutes.load();
// Drawn once start-up is done. Its code is the routes': a failed fetch shows the connection
// dialog, and its retry fetches the routes again.
const userGate = lazyRoute(
  async () => {
    const routes = await appRoutes.load();
    if (routes === undefined)
      throw new Error('The screens did not load', { cause: appRoutes.failure });
    return routes;
  },
  'UserGate',
  undefined,
  { background: palette.ink },
);

// A screen that opens prepares, in idle time, what the screens after it need (a lobby: the match
// pages and their effects); it waits while a screen covers it, and what has not started when it
// goes is dropped.
const prefetchObserver = preparationsObserver((route) => {
  const name = route.settings.name;
  return name === undefined ? undefined : appRoutes.module?.prefetchAfter(name);
});

// The toasts' host (sonner), fetched once the page is idle.
const toaster = new LazyModule(() => import('./components/toasts/Toasts.tsx'));
lazyRoutes.failureDialog = () => <ErrorDialog errorType={ErrorType.noConnection} />;

const rejoinWrapper = lazyRoute(
  () => import('./pages/game/GameWrappers/RejoinGameWrapper.tsx'),
  'RejoinGameWrapper',
  (args) => ({ game: args as Game }),
);

const dialogViews: StartupDialogViews = {
  errorDialog: (type, errorText) => <ErrorDialog errorType={type} errorText={errorText} />,
  errorDialogCustom: (type, onAction) => <ErrorDialogCustom errorType={type} onAction={onAction} />,
  rejoinQuestion: (onConfirm, onCancel) => (
    <ConfirmationDialog
      message={tr('dialogs.rejoinGame.message')}
      confirmText={tr('dialogs.rejoinGame.confirm')}
      confirmColor={palette.cyan}
      cancelText={tr('dialogs.rejoinGame.cancel')}
      onConfirm={onConfirm}
      onCancel={onCancel}
      from="MyApp"
      confirmPosition={ConfirmPosition.right}
    />
  ),
  rejoinGame: (game) => rejoinWrapper(game),
};

/** The main navigator's first page: the splash until start-up is done. */
function StartupGate() {
  const state = useScopedModel(MyAppState);
  useListenable(state);
  const routes = useListenable(appRoutes);
  // While the splash runs, for a player who is signed in: home's code, the screen that follows.
  // A guest's login is in the routes' code already.
  const routesModule = routes.module;
  const hasUser = useSelector(useUserSource(), (model) => model.hasUser);
  useEffect(() => {
    if (hasUser) routesModule?.prefetchFirstScreen();
  }, [routesModule, hasUser]);
  if (state.isReady) return userGate(undefined);
  return (
    <SplashPageView
      previousProgress={state.previousProgress}
      progress={state.progress}
      duration={state.splashDuration}
    />
  );
}

/**
 * Mounts the toasts' host once the page is idle; until then toasts draw nothing. A fetch that
 * fails is tried again when the device is back online.
 */
function IdleToaster() {
  const code = useListenable(toaster);
  useEffect(() => {
    const load = () => void toaster.load();
    whenIdle(load);
    window.addEventListener('online', load);
    return () => {
      window.removeEventListener('online', load);
    };
  }, []);
  const Host = code.module?.AppToaster;
  return Host === undefined ? null : <Host />;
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
  // The navigator is a model of the root's scope too: made once, and disposed with its routes
  // when the root goes (an environment switch builds a new one).
  return (
    <ModelScope
      create={() =>
        new NavigatorState({
          onGenerateRoute: (settings) => appRoutes.module?.generateRoute(settings),
          observers: [mainNavigator.routeObserver, prefetchObserver],
          initialRoutes: [pageRoute(() => <StartupGate />, { name: '/' })],
        })
      }
    >
      <ModelScope
        create={() => {
          const state = new MyAppState(startupServices, dialogViews, mainNavigator.key);
          state.start();
          return state;
        }}
      >
        <AppFrame />
      </ModelScope>
    </ModelScope>
  );
}

function AppFrame() {
  const navigator = useScopedModel(NavigatorState);
  return (
    <div className={styles.app}>
      <Navigator state={navigator} navigatorKey={mainNavigator.key} />
      <EnvironmentBadge />
      <IdleToaster />
    </div>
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
