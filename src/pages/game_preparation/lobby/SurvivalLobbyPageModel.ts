import { BackgroundAudioEngine, AudioEffect } from '../../../engine/BackgroundAudioEngine.ts';
import { BattleRoyaleEngine, type NavigationContext } from '../../../engine/BattleRoyaleEngine.ts';
import type { BattleRoyale } from '../../../engine/openapi/model/BattleRoyale.ts';
import { survivalMatchEvents } from '../../../engine/SurvivalGameManager.ts';
import { BRPlayer } from '../../../engine/openapi/model/BRPlayer.ts';
import type { BRPlayerJoinedDto } from '../../../engine/openapi/model/BRPlayerJoinedDto.ts';
import { BRPlayersLobby } from '../../../engine/openapi/model/BRPlayersLobby.ts';
import type { User } from '../../../engine/openapi/model/User.ts';
import { RoutesEngine } from '../../../engine/RoutesEngine.ts';
import type { SocketEngine } from '../../../engine/socket_engines/SocketEngine.ts';
import { SocketAction, SocketEvent } from '../../../engine/socket_engines/socketMessages.ts';
import { SurvivalSocketEngine } from '../../../engine/socket_engines/SurvivalSocketEngine.ts';
import { listedPlayers, lobbyPageSize } from '../../../engine/socket_engines/survivalFrames.ts';
import { CrashReports } from '../../../engine/third_party_sdks/CrashReports.ts';
import {
  FirebaseAnalyticsEngine,
  type EventParameters,
} from '../../../engine/third_party_sdks/FirebaseAnalyticsEngine.ts';
import { UXCamEngine } from '../../../engine/third_party_sdks/UXCamEngine.ts';
import { UserModel } from '../../../engine/UserModel.ts';
import { languageCodeOf, Localization } from '../../../platform/localization/Localization.ts';
import type { NavigatorState } from '../../../platform/navigation/NavigatorState.ts';
import type { Route } from '../../../platform/navigation/Route.ts';
import { ChangeNotifierWithTimers } from '../../../utils/ChangeNotifierWithTimers.ts';
import {
  survivalGameManagerWrapperRoute,
  type SurvivalGameManagerWrapperArguments,
} from '../../game/GameWrappers/survivalWrapperRoute.ts';
import { blockTouches, lobbyRoutes, type LobbyErrorDialogArguments } from './LobbyPageModel.ts';

/** The curtain closes in this time; then the match replaces the lobby. */
export const survivalLobbyTiming = Object.freeze({
  enterMatchMs: 600,
  rightPanelMs: 600,
  leftPanelMs: 400,
});

/** What the lobby reads of the app-wide survival engine. */
export interface SurvivalLobbyEvent {
  readonly battleRoyale: BattleRoyale | undefined;
  readonly primaryColor: number;
  readonly secondaryColor: number;
}

/** What the survival lobby takes from the app; tests give their own. */
export interface SurvivalLobbyServices {
  readonly socket: Pick<
    SocketEngine,
    'connect' | 'emit' | 'listen' | 'listenWithType' | 'holdEvents'
  >;
  readonly user: () => User | undefined;
  /** Entries `from` to `from + count` of the last lobby heard, as JSON, in the lobby's order. */
  readonly lobbyPage: (from: number, count: number) => Promise<unknown[]>;
  readonly engine: () => SurvivalLobbyEvent;
  /** Where a join error is shown, whatever page is on top by then. */
  readonly mainNavigator: () => NavigatorState | undefined;
  readonly isHome: (route: Route) => boolean;
  readonly languageCode: () => string;
  readonly playLobbyMusic: () => void;
  readonly playJoinedSound: () => void;
  readonly logLevelStart: (name: string, parameters: EventParameters) => void;
  readonly sessionEvent: (name: string) => void;
  readonly crashLog: (line: string) => void;
}

export function survivalLobbyServices(): SurvivalLobbyServices {
  return {
    socket: SurvivalSocketEngine.instance,
    user: () => (UserModel.instance.hasUser ? UserModel.instance.user : undefined),
    lobbyPage: (from, count) => SurvivalSocketEngine.instance.lobbyPage(from, count),
    engine: () => BattleRoyaleEngine.instance,
    mainNavigator: () => RoutesEngine.mainNavigatorKey.currentState,
    isHome: (route) => RoutesEngine.routeIsHome(route),
    languageCode: () => languageCodeOf(Localization.instance.locale).toLowerCase(),
    playLobbyMusic: () => {
      BackgroundAudioEngine.playLobbyMusic();
    },
    playJoinedSound: () => {
      BackgroundAudioEngine.playSoundEffect(AudioEffect.joinedLobby);
    },
    logLevelStart: (name, parameters) =>
      void FirebaseAnalyticsEngine.logLevelStart(name, parameters),
    sessionEvent: (name) => {
      UXCamEngine.logEvent(name);
    },
    crashLog: (line) => void CrashReports.log(line),
  };
}

/** The player's own entry first, then the others in the server's order; none is invented. */
export function lobbyOrder(remaining: readonly BRPlayer[], userId: string | undefined): BRPlayer[] {
  if (userId === undefined) return [...remaining];
  const own = remaining.find((p) => p.user === userId);
  if (own === undefined) return [...remaining];
  return [own, ...remaining.filter((p) => p !== own)];
}

/** A lobby frame as the lobby reads it: its record, and how many players it lists. */
interface LobbyView {
  readonly lobby: BRPlayersLobby;
  readonly listed: number;
}

function lobbyViewOf(data: unknown): LobbyView | undefined {
  const lobby = BRPlayersLobby.fromJson(data);
  if (lobby === undefined) return undefined;
  return { lobby, listed: listedPlayers(data) ?? lobby.playersRemaining.length };
}

function playerOf(json: unknown): BRPlayer | undefined {
  try {
    return BRPlayer.fromJson(json);
  } catch {
    return undefined;
  }
}

// One join-error handler per survival session: it outlives the lobby (a join can fail late),
// and a later lobby replaces it instead of adding a second dialog.
let stopJoinError: (() => void) | undefined;

/** The survival lobby: joins the event, lists who joined, and enters the match on the start. */
export class SurvivalLobbyPageModel extends ChangeNotifierWithTimers {
  /** The first entries of the list (all of a small lobby), the player's own first. */
  players: BRPlayer[] = [];
  /** How many players the lobby lists; the list asks for the entries after `players`. */
  playerCount = 0;
  br: BattleRoyale | undefined;
  started = false;
  startTimeGameSeconds: number | undefined;
  /** Counts the joins heard, so the countdown restarts on each, the same value or not. */
  joinCount = 0;

  private readonly context: NavigationContext;
  private readonly services: SurvivalLobbyServices;
  private readonly stops: (() => void)[] = [];
  private blocker: Route | undefined;
  /** Entries after `players` that the list has asked for, by index; kept until replaced. */
  private rows = new Map<number, BRPlayer>();
  private shown: readonly [number, number] = [0, -1];
  /** Grows with each lobby frame: a page asked for an earlier frame is read as stale. */
  private lobbyFrame = 0;

  constructor(context: NavigationContext, services: Partial<SurvivalLobbyServices> = {}) {
    super();
    this.context = context;
    this.services = { ...survivalLobbyServices(), ...services };
    this.init();
  }

  init(): void {
    const s = this.services;
    try {
      s.playLobbyMusic();
      s.socket.connect();
      s.sessionEvent('SurvivalLobbyPage');
      this.stops.push(
        s.socket.listenWithType(SocketEvent.brPlayerJoined, (joined) => {
          if (joined !== undefined && !this.isDisposed) this.onJoined(joined);
        }),
        s.socket.listenWithType(
          SocketEvent.brPlayersLobby,
          (lobby) => {
            if (lobby !== undefined && !this.isDisposed) this.onPlayers(lobby);
          },
          lobbyViewOf,
        ),
        s.socket.listenWithType(SocketEvent.brGameStarted, () => {
          if (!this.isDisposed) this.onStarted();
        }),
      );
      stopJoinError?.();
      const stop = s.socket.listen(SocketEvent.brJoinError, () => {
        this.onJoinError();
      });
      stopJoinError = () => {
        stop();
        stopJoinError = undefined;
      };
      s.socket.emit(SocketAction.brJoin, {});
    } catch (e) {
      s.crashLog(`ERROR SurvivalLobbyPageModel.init(): ${String(e)}`);
    }
  }

  private onJoined(joined: BRPlayerJoinedDto): void {
    this.startTimeGameSeconds = Math.trunc(joined.startTimeGameSeconds);
    this.br = joined.br;
    this.joinCount++;
    this.notifyListeners();
  }

  /** The entry at `index` of the list; none while its page is on its way. */
  playerAt(index: number): BRPlayer | undefined {
    return this.players[index] ?? this.rows.get(index);
  }

  /** The list shows entries `first` to `last`: those not known yet are asked for. */
  showRange(first: number, last: number): void {
    this.shown = [first, last];
    this.fetchShown();
  }

  private onPlayers({ lobby, listed }: LobbyView): void {
    this.players = lobbyOrder(lobby.playersRemaining, this.services.user()?.id);
    this.playerCount = Math.max(listed, this.players.length);
    this.lobbyFrame++;
    for (const index of this.rows.keys()) {
      if (index < this.players.length || index >= this.playerCount) this.rows.delete(index);
    }
    this.fetchShown({ again: true });
    this.services.playJoinedSound();
    this.notifyListeners();
  }

  /** Asks for the shown entries after the first ones: all again after a new frame. */
  private fetchShown({ again = false }: { again?: boolean } = {}): void {
    const from = Math.max(this.shown[0], this.players.length);
    const to = Math.min(this.shown[1], this.playerCount - 1);
    if (from > to) return;
    let start = from;
    if (!again) {
      while (start <= to && this.rows.has(start)) start++;
      if (start > to) return;
    }
    const frame = this.lobbyFrame;
    const count = Math.max(to - start + 1, lobbyPageSize);
    this.services
      .lobbyPage(start, count)
      .then((entries) => {
        if (this.isDisposed || frame !== this.lobbyFrame) return;
        entries.forEach((json, i) => {
          const player = playerOf(json);
          if (player !== undefined) this.rows.set(start + i, player);
        });
        this.notifyListeners();
      })
      .catch(() => undefined);
  }

  private onStarted(): void {
    // A repeated start signal changes nothing.
    if (this.started) return;
    this.started = true;
    this.notifyListeners();
    this.blocker = blockTouches({ navigator: () => this.context.navigator });
    // The event of the join, or else the one the app already holds.
    const br = this.br ?? this.services.engine().battleRoyale;
    if (br === undefined) {
      this.abandonStart();
      return;
    }
    // The match's first events come before its screen does: they wait for it.
    this.services.socket.holdEvents(survivalMatchEvents, br.id ?? '');
    this.useTimer(survivalLobbyTiming.enterMatchMs, () => {
      this.enterMatch(br);
    });
  }

  // Without an event there is no match to enter: the blocker goes and the player is sent home.
  private abandonStart(): void {
    const blocker = this.blocker;
    this.blocker = undefined;
    const navigator = this.context.navigator;
    if (blocker?.isActive === true) navigator.removeRoute(blocker);
    this.started = false;
    this.notifyListeners();
    showErrorThenHome(this.services);
  }

  private enterMatch(br: BattleRoyale): void {
    if (this.isDisposed || !this.context.mounted()) return;
    const s = this.services;
    const engine = s.engine();
    const args: SurvivalGameManagerWrapperArguments = {
      battleRoyale: br,
      color: engine.primaryColor,
      color2: engine.secondaryColor,
      players: this.playerCount,
    };
    try {
      this.context.navigator
        .pushNamedAndRemoveUntil(survivalGameManagerWrapperRoute, (r) => s.isHome(r), args)
        .catch(() => undefined);
    } catch (e) {
      s.crashLog(`ERROR enterMatch(): ${String(e)}`);
      return;
    }
    const user = s.user();
    s.logLevelStart('battle_royale', {
      players: String(args.players),
      type: 'batte_royale',
      id: String(br.id),
      languageCode: s.languageCode(),
      currentExp: String(user?.currentExp),
      userLevel: String(user?.level),
      userLifes: String(user?.life),
    });
  }

  private onJoinError(): void {
    showErrorThenHome(this.services);
  }

  override dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
    super.dispose();
  }
}

/** The general error over whatever is on top of the main navigator; closing it goes home. */
function showErrorThenHome(services: SurvivalLobbyServices): void {
  const navigator = services.mainNavigator();
  if (navigator === undefined || navigator.isDisposed) return;
  const args: LobbyErrorDialogArguments = {
    errorType: 'general',
    error_type: 'SurvivalLobbyPageModel',
  };
  try {
    navigator
      .pushNamed(lobbyRoutes.errorDialog, args)
      .then(() => {
        if (!navigator.isDisposed) navigator.popUntil((r) => services.isHome(r));
      })
      .catch(() => undefined);
  } catch (e) {
    services.crashLog(`ERROR showErrorThenHome(): ${String(e)}`);
  }
}
