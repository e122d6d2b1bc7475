/*
 * Joins a survival event over its socket and opens the match when the event starts. A join first
 * refreshes the event's data, then registers handlers and emits the request; the answers fill in
 * the event, the player count and the phase. The start handler needs the event stored by an
 * earlier answer and passes it on to the match route with the colours and the count. Failures,
 * whether from the refresh or from the server, go through one method that removes the handlers and
 * returns to idle, from where join can be called again.
 */
import { BattleRoyaleEngine } from '../../engine/BattleRoyaleEngine.ts';
import type { BattleRoyale } from '../../engine/openapi/model/BattleRoyale.ts';
import { RoutesEngine } from '../../engine/RoutesEngine.ts';
import type { SocketEngine } from '../../engine/socket_engines/SocketEngine.ts';
import { SocketAction, SocketEvent } from '../../engine/socket_engines/socketMessages.ts';
import { SurvivalSocketEngine } from '../../engine/socket_engines/SurvivalSocketEngine.ts';
import type { NavigatorState } from '../../platform/navigation/index.ts';
import { ChangeNotifier } from '../../utils/ChangeNotifier.ts';
import {
  survivalGameManagerWrapperRoute,
  type SurvivalGameManagerWrapperArguments,
} from '../game/GameWrappers/survivalWrapperRoute.ts';

export interface DevSurvivalJoinServices {
  readonly socket: SocketEngine;
  readonly engine: Pick<
    BattleRoyaleEngine,
    'updateBattleRoyale' | 'primaryColor' | 'secondaryColor'
  >;
  readonly navigator: () => NavigatorState | undefined;
}

function appServices(): DevSurvivalJoinServices {
  return {
    socket: SurvivalSocketEngine.instance,
    engine: BattleRoyaleEngine.instance,
    navigator: () => RoutesEngine.mainNavigatorKey.currentState,
  };
}

/**
 * The launcher's survival join, as the survival lobby does it: the survival session, "brJoin",
 * the event and its player count, and on "brGameStarted" the match screen above home.
 */
export class DevSurvivalJoinModel extends ChangeNotifier {
  phase: 'idle' | 'joining' | 'lobby' | 'started' = 'idle';
  players = 0;
  /**
   * Settles which event sets the count: after a lobby event reports 10, a later brPlayerJoined
   * whose map holds one entry leaves players at 10.
   */
  private lobbyHeard = false;
  message = '';
  /**
   * Set by brPlayerJoined and required by start, which cannot build the match's arguments without
   * it.
   */
  private battleRoyale: BattleRoyale | undefined;
  private readonly removers: (() => void)[] = [];
  private readonly services: DevSurvivalJoinServices;

  constructor(services: Partial<DevSurvivalJoinServices> = {}) {
    super();
    this.services = { ...appServices(), ...services };
  }

  async join(): Promise<void> {
    if (this.phase !== 'idle') return;
    // Changed before the await, so a second call made while the event is loading returns at the
    // guard.
    this.phase = 'joining';
    this.message = '';
    this.notifyListeners();
    try {
      // The event's theme and colours, and the shop's offer of that theme.
      await this.services.engine.updateBattleRoyale({ preventRetry: true });
    } catch (e) {
      this.fail(`The event could not be read: ${String(e)}`);
      return;
    }
    // The model can be disposed during the await; going on would register handlers that its
    // dispose has already missed.
    if (this.isDisposed) return;
    const socket = this.services.socket;
    // Clears what may be left in the list, so each event has one handler of this model.
    this.stop();
    socket.connect();
    this.removers.push(
      socket.listenWithType(SocketEvent.brPlayerJoined, (joined) => {
        if (joined === undefined || this.isDisposed) return;
        this.battleRoyale = joined.br;
        // The survival socket keeps only the user's own entry of the crowd: the lobby's count,
        // once heard, is the one to trust.
        if (!this.lobbyHeard) this.players = joined.br.players.size;
        this.phase = 'lobby';
        this.notifyListeners();
      }),
      socket.listenWithType(SocketEvent.brPlayersLobby, (lobby) => {
        if (lobby === undefined || this.isDisposed) return;
        this.players = lobby.playersLength;
        this.lobbyHeard = true;
        this.notifyListeners();
      }),
      socket.listen(SocketEvent.brJoinError, (data) => {
        // The payload is untyped, so a missing object or a message that is not a string falls back
        // to the fixed text.
        const text = (data as { message?: unknown } | undefined)?.message;
        this.fail(typeof text === 'string' ? text : 'The event cannot be joined');
      }),
      socket.listen(SocketEvent.brGameStarted, () => {
        this.start();
      }),
    );
    // Emitted last, once the handlers that wait for its answers are registered.
    socket.emit(SocketAction.brJoin, {});
  }

  private start(): void {
    const br = this.battleRoyale;
    const navigator = this.services.navigator();
    // These checks come before any change, so a start that cannot open the match leaves the phase
    // and the handlers as they were.
    if (this.isDisposed || br === undefined || navigator === undefined) return;
    this.stop();
    this.phase = 'started';
    this.notifyListeners();
    const args: SurvivalGameManagerWrapperArguments = {
      battleRoyale: br,
      color: this.services.engine.primaryColor,
      color2: this.services.engine.secondaryColor,
      players: this.players,
    };
    // The predicate keeps the bottom route alone: with '/' and 'Dev' on the stack, 'Dev' is
    // removed and the match lies directly above '/'.
    void navigator
      .pushNamedAndRemoveUntil(survivalGameManagerWrapperRoute, (r) => r.isFirst, args)
      .catch(() => undefined);
  }

  private fail(message: string): void {
    // A refresh may reject after dispose, and a disposed model must not notify its listeners.
    if (this.isDisposed) return;
    this.stop();
    this.phase = 'idle';
    this.message = message;
    this.notifyListeners();
  }

  /**
   * The list is emptied as it is read, so join, start, fail and dispose can each call this without
   * knowing whether another did so before.
   */
  private stop(): void {
    for (const remove of this.removers.splice(0)) remove();
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }
}
