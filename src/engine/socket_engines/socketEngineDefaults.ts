import { Auth } from '../auth/Auth.ts';
import { RoutesEngine } from '../RoutesEngine.ts';
import { StagingModeHandler } from '../StagingModeHandler.ts';
import { UserModel } from '../UserModel.ts';
import { SocketConnection } from './SocketConnection.ts';
import type { SocketEngineEnvironment } from './SocketEngine.ts';
import { sonnerSnackbarPresenter } from './sonnerSnackbarPresenter.ts';

/** The app's own wiring of a socket engine; a test replaces any part of it. */
export function socketEngineEnvironment(
  overrides: Partial<SocketEngineEnvironment> = {},
): SocketEngineEnvironment {
  return {
    backendUrl: () => StagingModeHandler.instance.backendUrl,
    idToken: () => Auth.cachedIdToken,
    refreshIdToken: () => Auth.refreshTokenAPI(),
    logout: () => Auth.logout(),
    navigator: () => RoutesEngine.mainNavigatorKey.currentState,
    snackbar: sonnerSnackbarPresenter,
    openSocket: (url, handshake) => SocketConnection.open(url, handshake),
    ...overrides,
  };
}

/** The signed-in user's id; none before a user is loaded. */
export function signedInUserId(): string | undefined {
  const users = UserModel.instance;
  return users.hasUser ? users.user.id : undefined;
}
