import type { ModelTimer } from '../utils/ChangeNotifierWithTimers.ts';
import type { NavigatorKey } from '../platform/navigation/NavigatorKey.ts';
import type { NavigatorState } from '../platform/navigation/NavigatorState.ts';
import {
  matchPages,
  MatchPage,
  popAndPush,
  replaceTop,
  whileLive,
  withRoundAt,
} from './matchPages.ts';
import { appMatchServices, MatchManager, type MatchServices } from './MatchManager.ts';
import { GameOptions } from './models/GameOptions.ts';
import type { UserRanking } from './models/UserRanking.ts';
import { isJsonObject } from './openapi/apiHelper.ts';
import type { FinalGameRankingLine } from './openapi/model/FinalGameRankingLine.ts';
import { Game, GameStatusEnum } from './openapi/model/Game.ts';
import type { Player } from './openapi/model/Player.ts';
import { PlayerExperience } from './openapi/model/PlayerExperience.ts';
import { PlayerExperienceDeltaV2 } from './openapi/model/PlayerExperienceDeltaV2.ts';
import { PlayerIslandDto } from './openapi/model/PlayerIslandDto.ts';
import { PlayerWithExperienceV2 } from './openapi/model/PlayerWithExperienceV2.ts';
import { Round } from './openapi/model/Round.ts';
import { SeasonDto } from './openapi/model/SeasonDto.ts';
import { RoutesEngine } from './RoutesEngine.ts';
import { GameSocketEngine } from './socket_engines/GameSocketEngine.ts';
import { SocketAction, SocketEvent } from './socket_engines/socketMessages.ts';
import { UXCamEngine } from './third_party_sdks/UXCamEngine.ts';

/** The user's move in the season ranking after a match. */
export const PositionUpdate = Object.freeze({
  increased: 'increased',
  stable: 'stable',
  decreased: 'decreased',
});
export type PositionUpdate = (typeof PositionUpdate)[keyof typeof PositionUpdate];

/** The "season" event: the season before and after the match. */
export class SeasonUpdates {
  constructor(
    readonly oldSeason: SeasonDto,
    readonly newSeason: SeasonDto,
  ) {}

  static fromJson(data: unknown): SeasonUpdates | undefined {
    if (!isJsonObject(data)) return undefined;
    const oldSeason = SeasonDto.fromJson(data.oldSeason);
    const newSeason = SeasonDto.fromJson(data.newSeason);
    if (oldSeason === undefined || newSeason === undefined) return undefined;
    return new SeasonUpdates(oldSeason, newSeason);
  }
}

const byPointsDescending = (a: { points: number }, b: { points: number }) => b.points - a.points;

/** Where the user stands in the new season and how that moved. */
export class SeasonProgress {
  readonly newSeason: SeasonDto;
  readonly positionUpdate: PositionUpdate;
  readonly _userRanking: UserRanking;

  private constructor(newSeason: SeasonDto, positionUpdate: PositionUpdate, ranking: UserRanking) {
    this.newSeason = newSeason;
    this.positionUpdate = positionUpdate;
    this._userRanking = ranking;
  }

  get userRanking(): UserRanking {
    return this._userRanking;
  }

  /** None when the user has no line in the new ranking. Sorts both rankings in place. */
  static of(
    newSeason: SeasonDto,
    oldSeason: SeasonDto,
    userId: string,
  ): SeasonProgress | undefined {
    oldSeason.ranking.sort(byPointsDescending);
    newSeason.ranking.sort(byPointsDescending);
    const before = oldSeason.ranking.findIndex((line) => line.user.id === userId);
    const after = newSeason.ranking.findIndex((line) => line.user.id === userId);
    const line = newSeason.ranking[after];
    if (line === undefined) return undefined;
    const positionUpdate =
      before === -1 || after < before
        ? PositionUpdate.increased
        : after === before
          ? PositionUpdate.stable
          : PositionUpdate.decreased;
    return new SeasonProgress(newSeason, positionUpdate, {
      user: line.user,
      points: line.points,
      position: after + 1,
    });
  }
}

/** Arguments of the "LobbyPageView" route that a recreated game opens. */
export interface LobbyPageViewArguments {
  readonly code: string;
  readonly players: readonly Player[];
  readonly options: GameOptions;
}

/** Arguments of the "FinalPlayerResult" page. */
export interface FinalPlayerResultArguments {
  readonly ranking: readonly FinalGameRankingLine[];
}

/** The events a classic match listens to from "startGame" on. */
export const matchEvents: readonly SocketEvent[] = [
  SocketEvent.playerIsland,
  SocketEvent.startRound,
  SocketEvent.questionReady,
  SocketEvent.startQuestion,
  SocketEvent.playerLevel,
  SocketEvent.finalRank,
  SocketEvent.rejoinedGame,
  SocketEvent.season,
  SocketEvent.exitGameHost,
  SocketEvent.endQuestion,
];

/** Arguments of the "ErrorDialog" shown when the server no longer has the match. */
export interface MatchGoneDialogArguments {
  readonly errorType: 'lobbyNotFound';
  readonly error_type: string;
}

/** A round's pages in the order they come: its round page, then its question; the result last. */
function pageRank(page: MatchPage, round: number): number {
  if (page === MatchPage.finalPlayerResult) return Number.POSITIVE_INFINITY;
  return round * 2 + (page === MatchPage.question ? 1 : 0);
}

export const matchTransitionMs = 600;
/**
 * After the last question's end, the final ranking is due within the server's reveal; with no
 * later event to tell of it, a ranking still missing this long after is asked for again.
 */
export const finalRankWaitMs = 10_000;
/** A question said to end further off than this is not waited for longer (a damaged date). */
export const longestQuestionMs = 5 * 60_000;
export const finalResultTransitionMs = 300;

/** What a manager takes from the app; tests give their own. */
export interface GameManagerServices extends MatchServices {
  /** The main navigator, for the lobby of a recreated game. */
  readonly rootNavigator: () => NavigatorState | undefined;
}

function appServices(): GameManagerServices {
  return {
    ...appMatchServices(GameSocketEngine.instance),
    rootNavigator: () => RoutesEngine.mainNavigatorKey.currentState,
  };
}

const emptyExperience = (): PlayerExperience =>
  new PlayerExperience({ currentExp: 0, nextLevelExp: 0, level: 0 });

function defaultPlayerExperience(): PlayerWithExperienceV2 {
  return new PlayerWithExperienceV2({
    nickname: '',
    points: 0,
    bot: false,
    host: false,
    leaved: false,
    streak: [],
    correctAnswers: 0,
    won: false,
    top3: false,
    startExp: emptyExperience(),
    newExp: new PlayerExperienceDeltaV2({ total: 0 }),
    endExp: emptyExperience(),
    progressesMissions: [],
    exited: false,
  });
}

const copyRound = (round: Round): Round => Round.fromJson(round.toJson()) as Round;

/**
 * One vs-friends or vs-world match while it is played: the state the server sends on the "games"
 * socket, and the pages it puts on the match's inner navigator.
 */
export class GameManager extends MatchManager<GameManagerServices, Round> {
  readonly isHost: boolean;
  readonly isVsWorld: boolean;
  readonly code: string;
  game: Game;
  isEnteringRecreatedGame = false;
  ranking: FinalGameRankingLine[] = [];
  readonly emptyExperience: PlayerExperience = emptyExperience();
  _playerExperience: PlayerWithExperienceV2 = defaultPlayerExperience();
  recreatedGame: Game | undefined;
  startedQuestionRound = 0;
  readonly questionReadyListeners = new Map<number, (round: Round) => void>();
  seasonProgress: SeasonProgress | undefined;
  playerIsland: PlayerIslandDto;
  readonly powersToPurchase = new Map<string, boolean>();
  /** The last "endQuestion": the round it ended and the game it told. */
  endedQuestion: { readonly round: number; readonly game: Game } | undefined;

  /** Where the pages put up so far stand (`pageRank`); nothing older is put up again. */
  private shownRank = -1;
  /** The server was asked for the match again and has not answered yet. */
  private askingAgain = false;
  private readonly stops: (() => void)[] = [];
  private finalRankWait: ModelTimer | undefined;

  constructor(
    game: Game,
    code: string,
    isHost: boolean,
    navigatorKey: NavigatorKey,
    isVsWorld: boolean,
    services: Partial<GameManagerServices> = {},
  ) {
    super({ ...appServices(), ...services }, navigatorKey);
    this.game = game;
    this.code = code;
    this.isHost = isHost;
    this.isVsWorld = isVsWorld;
    this.playerIsland = this.initialPlayerIsland();
    // Held since "startGame".
    this.begin(code);
  }

  protected get played(): Game {
    return this.game;
  }

  protected copyRound(round: Round): Round {
    return copyRound(round);
  }

  /** The round of the pages shown: a page of an older round is out of date. */
  private get shownRound(): number {
    return Math.floor(this.shownRank / 2);
  }

  private get finished(): boolean {
    return this.shownRank === Number.POSITIVE_INFINITY;
  }

  get playerExperience(): PlayerWithExperienceV2 {
    return this._playerExperience;
  }

  get isHostExited(): boolean {
    const host = [...this.game.players.values()].find((p) => p.host);
    return host !== undefined && (host.leaved || host.exited === true);
  }

  get isUserFirst(): boolean {
    const first = this.ranking[0];
    return first !== undefined && first.user.id === this.services.userModel.user.id;
  }

  addQuestionReadyListener(callback: (round: Round) => void): void {
    this.questionReadyListeners.set(this.currentRoundNumber, callback);
  }

  setPowerToPurchase(id: string, value: boolean): void {
    this.powersToPurchase.set(id, value);
    this.notifyListeners();
  }

  /** Opens the lobby of the host's recreated game; the socket stays open for it. */
  enterInRecreatedGame(
    navigator: NavigatorState | undefined = this.services.rootNavigator(),
  ): void {
    const game = this.recreatedGame;
    if (game === undefined) return;
    this.isEnteringRecreatedGame = true;
    const args: LobbyPageViewArguments = {
      code: game.code,
      players: [...game.players.values()],
      options: new GameOptions(false, game.language),
    };
    try {
      navigator?.pushReplacementNamed('LobbyPageView', args).catch(() => undefined);
    } catch (e) {
      console.debug(`ERROR enterInRecreatedGame(): ${String(e)}`);
    }
  }

  override dispose(): void {
    super.dispose();
    for (const stop of this.stops.splice(0)) stop();
    const socket = this.services.socket;
    // A session kept for the next pages still answers "auth_error", "error" and "fatal".
    const keepSession = this.isEnteringRecreatedGame || this.isHost;
    socket.stopListeningAll({ keepOwn: keepSession });
    if (!keepSession) socket.disconnect();
  }

  private initialPlayerIsland(): PlayerIslandDto {
    const user = this.services.userModel.user;
    return new PlayerIslandDto({
      nickname: user.username ?? '',
      imgProfile: user.isCustomAvatar ? (user.avatarImage ?? '') : (user.avatar ?? 'juliet'),
      isCustomAvatar: user.isCustomAvatar,
      position: 0,
      totalPoints: 0,
      roundPoints: 0,
      stepsRoundPoints: [],
      streak: [],
      islandLabels: [],
      multiplierValues: [],
      userId: user.id,
    });
  }

  protected setupListeners(): void {
    const socket = this.services.socket;
    // A late event after disposal changes nothing.
    const live = <T>(handle: (value: T) => void) => whileLive(this, handle);
    socket.listenWithType(
      SocketEvent.playerIsland,
      live((island) => {
        this.playerIsland = island;
        this.notifyListeners();
      }),
    );
    socket.listenWithType(
      SocketEvent.startRound,
      live((game) => {
        this.onStartRound(game);
      }),
    );
    socket.listenWithType(SocketEvent.questionReady, (round) => {
      if (!this.isDisposed) this.onQuestionReady(round);
    });
    socket.listenWithType(
      SocketEvent.startQuestion,
      live((round) => {
        this.onStartQuestion(round);
      }),
    );
    socket.listenWithType(
      SocketEvent.playerLevel,
      live((experience) => {
        this._playerExperience = experience;
        this.notifyListeners();
      }),
    );
    socket.listenWithType(
      SocketEvent.finalRank,
      live((response) => {
        this.askingAgain = false;
        this.finalRankWait?.cancel();
        this.game = response.game;
        this.ranking = [...response.ranking].sort(byPointsDescending);
        this.notifyListeners();
        // From whatever page is up, once.
        const args: FinalPlayerResultArguments = { ranking: this.ranking };
        this.putUp(MatchPage.finalPlayerResult, 0, args);
      }),
    );
    socket.listenWithType(
      SocketEvent.endQuestion,
      live((game) => {
        this.onEndQuestion(game);
      }),
    );
    socket.listenWithType(
      SocketEvent.joinGame,
      live((game) => {
        this.onJoined(game);
      }),
    );
    this.stops.push(
      socket.watchLateEvents((event) => {
        if (!this.isDisposed && matchEvents.includes(event)) this.askAgain();
      }),
    );
    if (!this.isHost) {
      socket.listenWithType(
        SocketEvent.rejoinedGame,
        live((game) => {
          this.recreatedGame = game;
          this.notifyListeners();
          // The match is over for this session; the engine keeps its own handling.
          socket.stopListeningAll({ keepOwn: true });
        }),
      );
    }
    socket.listenWithType(
      SocketEvent.season,
      live((updates: SeasonUpdates) => {
        const userId = this.services.userModel.user.id ?? '';
        const progress = SeasonProgress.of(updates.newSeason, updates.oldSeason, userId);
        if (progress !== undefined) this.seasonProgress = progress;
        this.notifyListeners();
      }),
      (data) => SeasonUpdates.fromJson(data),
    );
    socket.listenWithType(
      SocketEvent.exitGameHost,
      live((game) => {
        this.game = game;
        this.notifyListeners();
      }),
    );
  }

  /** An event of a page older than the one shown tells nothing new. */
  private isOutOfDate(page: MatchPage, round: number): boolean {
    return pageRank(page, round) < this.shownRank;
  }

  /**
   * Puts the page of `round` up in place of the top one, unless it or a later one is up already:
   * a round's page never comes twice, and a later round's ends the one before wherever it stood.
   */
  private putUp(page: MatchPage, round: number, args?: unknown): void {
    const rank = pageRank(page, round);
    if (rank <= this.shownRank) return;
    this.shownRank = rank;
    if (page === MatchPage.finalPlayerResult) {
      replaceTop(this.navigatorKey, matchPages.route(page, args, 'fade', finalResultTransitionMs));
      return;
    }
    if (page === MatchPage.question) {
      UXCamEngine.logEvent('QuestionPage', { round: String(round) });
    }
    const transition = page === MatchPage.question ? 'questionSlide' : 'none';
    popAndPush(this.navigatorKey, matchPages.route(page, undefined, transition, matchTransitionMs));
  }

  private onStartRound(game: Game): void {
    const n = Math.trunc(game.currentRound);
    if (this.isOutOfDate(MatchPage.roundNumber, n)) return;
    UXCamEngine.logEvent('RoundPage', { round: String(game.currentRound) });
    this.putUp(MatchPage.roundNumber, n);
    this.game = game;
    this.notifyListeners();
  }

  private onQuestionReady(round: Round | undefined): void {
    if (round !== undefined && this.isOutOfDate(MatchPage.question, round.roundNumb)) return;
    this.game.status = GameStatusEnum.playing;
    this.notifyListeners();
    if (round?.question === undefined) return;
    this._setStartingRound(round);
    this.notifyListeners();
    this.putUp(MatchPage.question, Math.trunc(round.roundNumb));
  }

  /** The question's start, which implies it is ready: its page comes up if it is not. */
  private onStartQuestion(round: Round): void {
    const n = Math.trunc(round.roundNumb);
    if (this.isOutOfDate(MatchPage.question, n)) return;
    this._setStartingRound(round);
    this.startedQuestionRound = n;
    const endsAt = round.question?.endDate?.millisecondsSinceEpoch;
    const left = endsAt === undefined ? 0 : endsAt - Date.now();
    this.awaitFinalRank(
      n,
      Number.isFinite(left) ? Math.min(Math.max(left, 0), longestQuestionMs) : 0,
    );
    if (round.question !== undefined && this.shownRank < pageRank(MatchPage.question, n)) {
      this.game.status = GameStatusEnum.playing;
      // The page starts at once: the question has started.
      this.putUp(MatchPage.question, n);
    } else {
      const listener = this.questionReadyListeners.get(this.currentRoundNumber);
      const current = this.currentRound;
      if (listener !== undefined && current !== undefined) listener(current);
    }
    this.notifyListeners();
  }

  /** The question's end, kept for its page; its page comes up (to reveal) if it is not. */
  private onEndQuestion(game: Game): void {
    const n = Math.trunc(game.currentRound);
    if (this.isOutOfDate(MatchPage.question, n)) return;
    this.endedQuestion = { round: n, game };
    this.awaitFinalRank(n, 0);
    const round = game.rounds[n - 1];
    if (round?.question !== undefined && this.shownRank < pageRank(MatchPage.question, n)) {
      this._setStartingRound(round);
      this.game.status = GameStatusEnum.playing;
      this.putUp(MatchPage.question, n);
    }
    this.notifyListeners();
  }

  /**
   * The server's answer to "joinGame": the match as it stands. A round not yet at its question
   * gets its round page; a question is put up by the events the server sends after it.
   */
  private onJoined(game: Game): void {
    this.askingAgain = false;
    if (game.code !== this.code || this.finished) return;
    const n = Math.trunc(game.currentRound);
    if (n < this.shownRound) return;
    this.game = game;
    if (n > this.shownRound && game.rounds[n - 1] !== undefined) {
      if (game.rounds[n - 1]?.question === undefined) this.putUp(MatchPage.roundNumber, n);
    }
    this.notifyListeners();
  }

  /** From the last round's question on, a final ranking that never comes is asked for. */
  private awaitFinalRank(round: number, extraMs: number): void {
    if (round < Math.trunc(this.game.roundsQuantity) || this.finished) return;
    this.finalRankWait?.cancel();
    this.finalRankWait = this.useTimer(extraMs + finalRankWaitMs, () => {
      if (!this.finished) this.askAgain();
    });
  }

  /**
   * An event came after a later one had been delivered and was dropped: what it told is lost,
   * and may be the last the match sends. The server is asked for the match again, as a rejoin
   * does; its answer goes through the same handlers, which leave a page that is right alone.
   */
  private askAgain(): void {
    if (this.askingAgain) return;
    this.askingAgain = true;
    const socket = this.services.socket;
    const user = this.services.userModel.user;
    this.stops.push(
      socket.listenOnce(SocketEvent.noGame, () => {
        this.askingAgain = false;
        if (!this.isDisposed && !this.finished) this.onMatchGone();
      }),
    );
    socket.emit(SocketAction.joinGame, {
      nickname: user.username ?? '',
      code: this.code,
      host: this.isHost,
    });
  }

  /** The server no longer has the match: as a rejoin of it, the player is told and led home. */
  private onMatchGone(): void {
    const navigator = this.services.rootNavigator();
    if (navigator === undefined) return;
    const args: MatchGoneDialogArguments = {
      errorType: 'lobbyNotFound',
      error_type: 'CodePageView()',
    };
    navigator
      .pushNamed('ErrorDialog', args)
      .then(() => {
        navigator.popUntil((r) => RoutesEngine.routeIsHome(r));
      })
      .catch(() => undefined);
  }

  /** Stores the round at its place, padding the list when rounds before it were never seen. */
  _setStartingRound(round: Round): void {
    const n = Math.trunc(round.roundNumb);
    this.game.currentRound = n;
    this.game.rounds = withRoundAt(
      this.game.rounds,
      n,
      round,
      copyRound,
      (known, k) =>
        new Round({
          roundNumb: known + k,
          difficulty: 1,
          playersChoices: new Map(),
          usedConsumables: new Map(),
        }),
    );
  }
}
