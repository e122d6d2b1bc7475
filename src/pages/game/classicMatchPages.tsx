/*
 * Turns the untyped arguments of the match route into a screen: a new match, a rejoined one, or an
 * error dialog that leads home. The arguments are checked first, so the two match screens get
 * typed values, and the error path needs nothing but the navigator.
 */
import type { ReactNode } from 'react';
import { RoutesEngine } from '../../engine/RoutesEngine.ts';
import {
  socketDialogRoutes,
  type ErrorDialogArguments,
} from '../../engine/socket_engines/SocketEngine.ts';
import { ModelScope } from '../../platform/hooks/ModelScope.tsx';
import { useNavigator, type NavigatorState } from '../../platform/navigation/index.ts';
import { GameManagerWrapper } from './GameWrappers/GameManagerWrapper.tsx';
import { readGameManagerWrapperArguments } from './GameWrappers/gameWrapperRoute.ts';
import { RejoinGameWrapper } from './GameWrappers/RejoinGameWrapper.tsx';

/** The "GameManagerWrapper" route: a match from its lobby, or a running one to rejoin. */
export function GameManagerWrapperRoute({ args }: { args: unknown }): ReactNode {
  const a = readGameManagerWrapperArguments(args);
  if (a === undefined) return <UnreadableMatch />;
  if (a.kind === 'rejoin') return <RejoinGameWrapper game={a.game} />;
  return (
    <GameManagerWrapper
      isVsWorld={a.isVsWorld}
      isHost={a.isHost}
      code={a.code}
      game={a.game}
      isRejoin={a.isRejoin}
      powers={a.powers}
    />
  );
}

/** Shows the general error once, then leads home: no match can be drawn from such arguments. */
class UnreadableMatchExit {
  /**
   * Set on disposal, so that a dialog closing after this screen is gone does not pop routes the
   * user has opened since.
   */
  private disposed = false;

  constructor(navigator: NavigatorState) {
    const args: ErrorDialogArguments = {
      errorType: 'general',
      barrierDismissible: false,
      errorText: undefined,
      actionTextKey: 'general.ok',
    };
    // Pops down to the home route instead of one step, so the unreadable match's own route goes
    // too.
    const home = () => {
      if (!this.disposed) navigator.popUntil((r) => RoutesEngine.routeIsHome(r));
    };
    // A rejected push ends at home just like a closed dialog, through the second handler; the
    // catch covers a `pushNamed` that throws before it returns a promise.
    try {
      navigator.pushNamed(socketDialogRoutes.general, args).then(home, home);
    } catch {
      // No dialog to show: home at once.
      home();
    }
  }

  dispose(): void {
    this.disposed = true;
  }
}

/**
 * The push happens in the model's constructor and not in the render body, so drawing this
 * component again does not itself open another dialog.
 */
function UnreadableMatch() {
  const navigator = useNavigator();
  return (
    <ModelScope create={() => new UnreadableMatchExit(navigator)}>
      <div data-testid="route-GameManagerWrapper" data-unreadable="true" />
    </ModelScope>
  );
}
