/*
 * Joins a running match again and holds what its screen needs. The constructor works in a fixed
 * order: find the user among the players, connect, set the language, send the join, then listen
 * for "noGame" and schedule the power fetch. A "noGame" disconnects and leads home by way of a
 * dialog; a power list is stored and announced to the listeners. Disposing takes off the listener
 * and the frame callback, and the isDisposed checks deal with answers that were already on their
 * way.
 */
import { GameSocketEngine } from '../../../engine/socket_engines/GameSocketEngine.ts';
import type { SocketEngine } from '../../../engine/socket_engines/SocketEngine.ts';
import { SocketAction, SocketEvent } from '../../../engine/socket_engines/socketMessages.ts';
import type { Game } from '../../../engine/openapi/index.ts';
import { RoutesEngine } from '../../../engine/RoutesEngine.ts';
import { UserModel } from '../../../engine/UserModel.ts';
import { Localization } from '../../../platform/localization/Localization.ts';
import type { NavigatorState } from '../../../platform/navigation/NavigatorState.ts';
import { afterFrame } from '../../../platform/navigation/RouteObserverWithRouteName.ts';
import { ChangeNotifier } from '../../../utils/ChangeNotifier.ts';
import { PurchasablePower } from '../power_list/PurchasablePower.ts';

/** The lobby-not-found dialog of a rejoin that found no game. */
export interface RejoinErrorDialogArguments {
  readonly errorType: 'lobbyNotFound';
  readonly error_type: string;
}

export interface RejoinGameServices {
  readonly socket: SocketEngine;
  readonly userModel: Pick<UserModel, 'user'>;
  readonly setLocale: (language: string) => void;
  readonly rootNavigator: () => NavigatorState | undefined;
  readonly getFullList: () => Promise<PurchasablePower[]>;
  readonly afterFrame: (callback: () => void) => () => void;
}

function appServices(): RejoinGameServices {
  return {
    socket: GameSocketEngine.instance,
    userModel: UserModel.instance,
    setLocale: (language) => {
      // Not awaited, and a failure is swallowed, so a language that cannot be set does not stop
      // the join.
      Localization.instance.setLocale(language).catch(() => undefined);
    },
    rootNavigator: () => RoutesEngine.mainNavigatorKey.currentState,
    getFullList: () => PurchasablePower.getFullList(),
    afterFrame,
  };
}

/**
 * Re-entering a running match, once per screen: who hosts, a new game session, the game's
 * language, "joinGame", one lobby-not-found dialog if the server has no such game, and the
 * powers after the first frame.
 */
export class RejoinGameModel extends ChangeNotifier {
  readonly isHost: boolean;
  powers: readonly PurchasablePower[] = [];
  private readonly services: RejoinGameServices;
  private readonly removeNoGame: () => void;
  private readonly cancelFrame: () => void;

  constructor(
    readonly game: Game,
    services: Partial<RejoinGameServices> = {},
  ) {
    super();
    // Given services replace the app's one by one, so a caller can swap the socket alone and keep
    // the rest.
    const s = (this.services = { ...appServices(), ...services });
    const user = s.userModel.user;
    // Without the undefined check, a player without an id would match a user without one and lend
    // it the host flag. If nobody matches, isHost is false.
    const me = [...game.players.values()].find(
      (p) => p.userId !== undefined && p.userId === user.id,
    );
    this.isHost = me?.host ?? false;
    s.socket.connect();
    s.setLocale(game.language);
    s.socket.emit(SocketAction.joinGame, {
      nickname: user.username,
      code: game.code,
      host: this.isHost,
    });
    this.removeNoGame = s.socket.listenOnce(SocketEvent.noGame, () => {
      if (!this.isDisposed) this.onNoGame();
    });
    this.cancelFrame = s.afterFrame(() => {
      void this.fetchPowers();
    });
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.removeNoGame();
    this.cancelFrame();
    super.dispose();
  }

  private onNoGame(): void {
    const s = this.services;
    // Comes before the navigator check, so the session is closed even when there is no navigator
    // to show the dialog.
    s.socket.disconnect();
    const navigator = s.rootNavigator();
    if (navigator === undefined) return;
    const args: RejoinErrorDialogArguments = {
      errorType: 'lobbyNotFound',
      error_type: 'CodePageView()',
    };
    // The push completes when the dialog is closed; only then are the routes above home removed,
    // the rejoin screen among them.
    void navigator
      .pushNamed('ErrorDialog', args)
      .then(() => {
        navigator.popUntil((r) => RoutesEngine.routeIsHome(r));
      })
      .catch(() => undefined);
  }

  /** A failed fetch keeps the list empty: the match is played without a power bar. */
  private async fetchPowers(): Promise<void> {
    let powers: PurchasablePower[];
    try {
      powers = await this.services.getFullList();
    } catch {
      return;
    }
    // Leaving mid-rejoin: the late answer changes nothing.
    if (this.isDisposed) return;
    // The list is replaced, not filled in place, so a selector on powers sees a new value when the
    // listeners are told.
    this.powers = powers;
    this.notifyListeners();
  }
}
