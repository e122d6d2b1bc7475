/*
 * Drives one match launch over the socket as a small state machine and notifies its listeners as
 * the state moves. A launch call takes the phase from idle to waiting, registers the socket
 * handlers and then emits its action; server events carry it on to lobby and entering, or back to
 * idle when there is no such game. The handlers and the public methods share the phase, the code
 * and the list of removers, and the phase checks decide which calls have an effect. On the start
 * event the model drops its handlers, waits for the powers and replaces the routes above home with
 * the match.
 */
import { matchEvents } from '../../engine/GameManager.ts';
import type { Game } from '../../engine/openapi/index.ts';
import { RoutesEngine } from '../../engine/RoutesEngine.ts';
import { GameSocketEngine } from '../../engine/socket_engines/GameSocketEngine.ts';
import type { SocketEngine } from '../../engine/socket_engines/SocketEngine.ts';
import { SocketAction, SocketEvent } from '../../engine/socket_engines/socketMessages.ts';
import { UserModel } from '../../engine/UserModel.ts';
import { GameTypeEnum } from '../../engine/openapi/index.ts';
import { Localization } from '../../platform/localization/Localization.ts';
import type { NavigatorState } from '../../platform/navigation/NavigatorState.ts';
import { ChangeNotifier } from '../../utils/ChangeNotifier.ts';
import {
  gameManagerWrapperRoute,
  type GameManagerWrapperArguments,
} from '../game/GameWrappers/gameWrapperRoute.ts';
import { PurchasablePower } from '../game/power_list/PurchasablePower.ts';

export type LauncherPhase = 'idle' | 'waiting' | 'lobby' | 'entering';

export interface DevMatchLauncherServices {
  readonly socket: SocketEngine;
  readonly userModel: Pick<UserModel, 'user'>;
  readonly getFullList: () => Promise<PurchasablePower[]>;
  readonly setLocale: (language: string) => Promise<void>;
  readonly rootNavigator: () => NavigatorState | undefined;
}

function appServices(): DevMatchLauncherServices {
  return {
    socket: GameSocketEngine.instance,
    userModel: UserModel.instance,
    getFullList: () => PurchasablePower.getFullList(),
    setLocale: (language) => Localization.instance.setLocale(language),
    rootNavigator: () => RoutesEngine.mainNavigatorKey.currentState,
  };
}

/**
 * Starts real matches on the local game server until the lobbies exist: a vs-world search, or a
 * vs-friends game created or joined by code. On "startGame" it enters the match as a lobby does.
 */
export class DevMatchLauncherModel extends ChangeNotifier {
  phase: LauncherPhase = 'idle';
  code = '';
  isHost = false;
  isVsWorld = false;
  players = 0;
  message = '';
  /**
   * Holds one remover for each handler that begin registers; stopListening calls them and leaves
   * the list empty for the next launch.
   */
  private removers: (() => void)[] = [];
  /** Fetched when a lobby opens, as the lobbies do; a failure is an empty list. */
  private powers: Promise<PurchasablePower[]> = Promise.resolve([]);
  private readonly services: DevMatchLauncherServices;

  constructor(services: Partial<DevMatchLauncherServices> = {}) {
    super();
    // Given services replace the app's one by one, so a caller may pass just a socket and keep the
    // rest.
    this.services = { ...appServices(), ...services };
  }

  /**
   * An empty theme means no choice: '' is sent as [], while 'geography' is sent as ['geography'].
   */
  searchVsWorld(theme: string, language: string): void {
    if (this.phase !== 'idle') return;
    this.begin(true, false);
    this.services.socket.emit(SocketAction.searchGame, {
      nickname: this.nickname,
      language,
      themes: theme === '' ? [] : [theme],
    });
  }

  createVsFriends(language: string, rounds: number): void {
    if (this.phase !== 'idle') return;
    this.begin(false, true);
    this.services.socket.emit(SocketAction.createGame, {
      themes: [],
      language,
      rounds_quantity: rounds,
    });
  }

  joinByCode(code: string): void {
    const clean = code.trim().toUpperCase();
    if (this.phase !== 'idle') return;
    // The test runs on the trimmed, upper-cased code: ' ab12c ' passes as 'AB12C', while 'ab1'
    // only sets the message, and the phase stays idle so the player can try again.
    if (!/^[A-Z0-9]{5,}$/.test(clean)) {
      this.message = 'A game code has at least 5 letters or digits';
      this.notifyListeners();
      return;
    }
    this.begin(false, false);
    this.code = clean;
    this.services.socket.emit(SocketAction.joinGame, {
      nickname: this.nickname,
      code: clean,
      host: false,
    });
  }

  startAsHost(): void {
    // Only the host in an open lobby gets through. The phase is left alone here, because the
    // startGame event coming back is what leads to enter, for host and guests alike.
    if (this.phase !== 'lobby' || !this.isHost) return;
    this.services.socket.emit(SocketAction.startGame, { code: this.code, themes: [] });
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.stopListening();
    super.dispose();
  }

  private get nickname(): string {
    return this.services.userModel.user.username ?? '';
  }

  /**
   * Runs before the caller emits, so the handlers are in place by the time the server can answer
   * that action.
   */
  private begin(isVsWorld: boolean, isHost: boolean): void {
    const socket = this.services.socket;
    socket.connect();
    this.isVsWorld = isVsWorld;
    this.isHost = isHost;
    this.phase = 'waiting';
    this.message = '';
    // Loading starts now and is awaited only in enter, so it overlaps with the wait for players.
    // The catch is attached at once, since a rejection during that wait would otherwise go
    // unhandled.
    this.powers = this.services.getFullList().catch(() => []);
    // Shared by the create, join and leave events. The count is taken afresh from the whole game
    // rather than stepped up or down: three entries with one marked leaved give 2. Once the phase
    // is entering, late lobby events must not pull it back.
    const lobby = (game: Game | undefined) => {
      if (game === undefined || this.isDisposed || this.phase === 'entering') return;
      this.code = game.code;
      this.players = [...game.players.values()].filter((p) => !p.leaved).length;
      this.phase = 'lobby';
      this.notifyListeners();
    };
    this.removers.push(
      socket.listenWithType(SocketEvent.createGame, lobby),
      socket.listenWithType(SocketEvent.joinGame, lobby),
      socket.listenWithType(SocketEvent.leaveGame, lobby),
      socket.listenWithType(SocketEvent.startGame, (game) => {
        if (game !== undefined && !this.isDisposed) void this.enter(game);
      }),
      socket.listen(SocketEvent.noGame, () => {
        if (this.isDisposed) return;
        // The handlers go before the phase returns to idle, because the next launch registers a
        // full set again and would otherwise hear each event twice.
        this.stopListening();
        this.phase = 'idle';
        this.message = 'No game with that code';
        this.notifyListeners();
      }),
      socket.listen(SocketEvent.error, (data) => {
        if (this.isDisposed) return;
        // Objects are written as JSON, since String would turn them into "[object Object]".
        this.message =
          typeof data === 'object' && data !== null ? JSON.stringify(data) : String(data);
        this.notifyListeners();
      }),
    );
    this.notifyListeners();
  }

  private stopListening(): void {
    // Splicing empties the list before the first remover runs, so a second call finds nothing to
    // remove.
    for (const remove of this.removers.splice(0)) remove();
  }

  /** The game's language, then the match with its powers in place of everything above home. */
  private async enter(game: Game): Promise<void> {
    // The phase changes before the first await, so a repeated startGame event stops here and the
    // match is entered once.
    if (this.phase === 'entering') return;
    this.phase = 'entering';
    // Requested before this model's handlers go and before the wait for the powers, a stretch in
    // which the match screen is not yet there to listen.
    this.services.socket.holdEvents(matchEvents, game.code);
    this.stopListening();
    this.notifyListeners();
    // Not awaited: a slow or failed language change does not hold up the match.
    void this.services.setLocale(game.language).catch(() => undefined);
    const powers = await this.powers;
    // The launcher may have been disposed while the powers loaded; in that case no match is
    // pushed.
    if (this.isDisposed) return;
    const args: GameManagerWrapperArguments = {
      kind: 'match',
      isVsWorld: game.type === GameTypeEnum.global,
      isHost: this.isHost,
      code: game.code,
      game,
      isRejoin: false,
      powers,
    };
    void this.services
      .rootNavigator()
      ?.pushNamedAndRemoveUntil(gameManagerWrapperRoute, (r) => RoutesEngine.routeIsHome(r), args)
      .catch(() => undefined);
  }
}
