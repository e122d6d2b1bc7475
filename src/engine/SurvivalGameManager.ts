/*
 * Drives one survival match from socket events to screens. Each handler writes the fields that the
 * pages read, calls notifyListeners where a redraw is due, and swaps pages through the navigator
 * key. A round normally passes from round start to question ready to question end, and a right
 * answer may lead to an interlude; the end event then starts the falling card and the result
 * pages. Delayed steps run on useTimer, so they look at the fields again or are cancelled when a
 * later event overtakes them. The numbers of the last round page and question page are kept so
 * that a repeated or late event does not open a page twice.
 */
import type { ModelTimer } from '../utils/ChangeNotifierWithTimers.ts';
import { Localization } from '../platform/localization/Localization.ts';
import type { NavigatorKey } from '../platform/navigation/NavigatorKey.ts';
import { matchTransitionMs, finalResultTransitionMs } from './GameManager.ts';
import {
  matchPages,
  MatchPage,
  popAndPush,
  replaceTop,
  whileLive,
  withRoundAt,
} from './matchPages.ts';
import { appMatchServices, MatchManager, type MatchServices } from './MatchManager.ts';
import {
  BRChosenQuestionOption,
  BRChosenQuestionOptionTypeEnum,
} from './openapi/model/BRChosenQuestionOption.ts';
import type { BRConsumable } from './openapi/model/BRConsumable.ts';
import type { BREndQuestion } from './openapi/model/BREndQuestion.ts';
import { BRQuestion } from './openapi/model/BRQuestion.ts';
import type { BRQuestionReady } from './openapi/model/BRQuestionReady.ts';
import type { BRQuestionStarted } from './openapi/model/BRQuestionStarted.ts';
import { BRRound } from './openapi/model/BRRound.ts';
import type { BRRoundStarted } from './openapi/model/BRRoundStarted.ts';
import type { BRSpecificEndGame } from './openapi/model/BRSpecificEndGame.ts';
import { BattleRoyale } from './openapi/model/BattleRoyale.ts';
import type { QuizTheme } from './openapi/model/QuizTheme.ts';
import type { SeasonDto } from './openapi/model/SeasonDto.ts';
import { SocketEvent } from './socket_engines/socketMessages.ts';
import { SurvivalSocketEngine } from './socket_engines/SurvivalSocketEngine.ts';
import { FirebaseAnalyticsEngine } from './third_party_sdks/FirebaseAnalyticsEngine.ts';
import { UXCamEngine } from './third_party_sdks/UXCamEngine.ts';

/** The monster's mood; none means no monster animation. */
export const MonsterState = Object.freeze({
  neutral: 'neutral',
  attack: 'attack',
  sad: 'sad',
});
/**
 * Type and constant share one name, so MonsterState.sad is a value and MonsterState a union of the
 * three strings. A new mood added to the object joins the type by itself.
 */
export type MonsterState = (typeof MonsterState)[keyof typeof MonsterState];

/** The survival manager's delays, from the event that starts each. */
export const survivalTiming = Object.freeze({
  playersCountMs: 1500,
  dontGiveUpMs: 4500,
  failedViewMs: 1100,
  attackMs: 2300,
  resultWhenFirstMs: 1100,
  resultMs: 4100,
});

/** The events a survival match listens to from "brGameStarted" on. */
export const survivalMatchEvents: readonly SocketEvent[] = [
  SocketEvent.brPlayersRemaining,
  SocketEvent.brRoundStarted,
  SocketEvent.brRoundQuestionReady,
  SocketEvent.brRoundQuestionStarted,
  SocketEvent.brEndQuestion,
  SocketEvent.brSpecificEndGame,
  SocketEvent.brSeasonRanking,
  SocketEvent.brUseHelperOk,
];

/** Where a part of the question card falls to at the end. */
export const fallOffset = 1200;

/** The fall of the question card, step by step from the end event. */
export const fallSteps: readonly {
  /**
   * Counted from the end event, not from the previous step. The last step, at 900 ms, is done
   * before the 1100 ms timers of survivalTiming replace the page.
   */
  readonly atMs: number;
  /**
   * Offset arrays are assigned whole, never changed in place, so a reader comparing references
   * sees each step. The answers fall from the last to the first: index 3 at 0 ms, index 0 at 300
   * ms.
   */
  readonly apply: (m: SurvivalGameManager) => void;
}[] = [
  { atMs: 0, apply: (m) => (m.answerOffsets = [0, 0, 0, fallOffset]) },
  { atMs: 100, apply: (m) => (m.answerOffsets = [0, 0, fallOffset, fallOffset]) },
  { atMs: 200, apply: (m) => (m.answerOffsets = [0, fallOffset, fallOffset, fallOffset]) },
  { atMs: 300, apply: (m) => (m.answerOffsets = [fallOffset, fallOffset, fallOffset, fallOffset]) },
  { atMs: 400, apply: (m) => (m.questionTextOffset = fallOffset) },
  { atMs: 500, apply: (m) => (m.timerBarOffset = fallOffset) },
  { atMs: 550, apply: (m) => (m.cardOffset = fallOffset) },
  { atMs: 600, apply: (m) => (m.categoryBadgeOffset = fallOffset) },
  { atMs: 900, apply: (m) => (m.topBarVisible = false) },
];

/** Arguments of the "SurvivalFinalPlayerResult" page. */
export interface SurvivalFinalPlayerResultArguments {
  readonly navigatorKey: NavigatorKey;
  readonly seasonPoints: number;
}

/**
 * What the manager needs from outside, which a caller can replace piece by piece through the
 * constructor's last argument.
 */
export interface SurvivalGameManagerServices extends MatchServices {
  /** The app's current language code. */
  readonly languageCode: () => string;
}

function appServices(): SurvivalGameManagerServices {
  return {
    ...appMatchServices(SurvivalSocketEngine.instance),
    // A function rather than a string, so the language is read when it is needed and a change
    // during the match is picked up.
    languageCode: () => Localization.instance.locale,
  };
}

/**
 * Goes by way of the JSON form, so a field that toJson leaves out is lost in the copy. The cast
 * has no effect at run time.
 */
const copyOf = (br: BattleRoyale): BattleRoyale =>
  BattleRoyale.fromJson(br.toJson()) as BattleRoyale;

/** One survival match from the event's start until the user's result is shown. */
export class SurvivalGameManager extends MatchManager<SurvivalGameManagerServices, BRRound> {
  /**
   * Replaced whole when a round starts, but changed in place when a question is ready; use game
   * for a copy to keep.
   */
  battleRoyale: BattleRoyale;
  readonly primaryColor: number;
  readonly secondaryColor: number;
  players: number;
  /**
   * Lags behind the server by up to playersCountMs, because the counts are applied from a timer.
   */
  playersRemaining: number;
  ended = false;
  /**
   * False during the interlude after a right answer and once the match has ended; the next round
   * start sets it again.
   */
  inRound = true;
  topBarVisible = true;
  showResult = false;
  /**
   * Stays 0 until the end event brings the final place, where 1 is the winner.
   */
  position = 0;
  rewards: BRConsumable[] = [];
  monsterState: MonsterState | undefined;
  /**
   * One offset for each of four answers, in their order on the card; 0 means not yet falling.
   */
  answerOffsets: readonly number[] = [0, 0, 0, 0];
  questionTextOffset = 0;
  timerBarOffset = 0;
  cardOffset = 0;
  categoryBadgeOffset = 0;
  newSeason: SeasonDto | undefined;
  /** The last question start: a question page made after it starts at once. */
  questionStarted: BRQuestionStarted | undefined;

  /** The round whose round page, and whose question page, are up; neither comes twice. */
  private roundPageOf = 0;
  private questionPageOf = 0;
  /**
   * Removes the end-question handler now registered; undefined until the first question is ready.
   */
  private stopEndQuestion: (() => void) | undefined;
  /**
   * The pending interlude, kept so that a new round, another right answer or the end of the match
   * can cancel it.
   */
  private dontGiveUpTimer: ModelTimer | undefined;

  constructor(
    game: BattleRoyale,
    players: number,
    navigatorKey: NavigatorKey,
    primaryColor: number,
    secondaryColor: number,
    services: Partial<SurvivalGameManagerServices> = {},
  ) {
    // Given services are spread last and so win over the app's. A key passed explicitly as
    // undefined also overwrites the app's service; leave the key out to keep the default.
    super({ ...appServices(), ...services }, navigatorKey);
    // Field initialisers of this class run only after super() returns, and these assignments
    // follow them. Starting the match therefore comes last, when the event and the counts are in
    // place for the handlers.
    this.battleRoyale = game;
    this.players = players;
    this.playersRemaining = players;
    this.primaryColor = primaryColor;
    this.secondaryColor = secondaryColor;
    // Held since "brGameStarted".
    this.begin(game.id ?? '');
  }

  protected get played(): BattleRoyale {
    // The held event itself, so the base class sees in-place changes to its rounds.
    return this.battleRoyale;
  }

  protected copyRound(round: BRRound): BRRound {
    return BRRound.fromJson(round.toJson()) as BRRound;
  }

  /** A copy of the event. */
  get game(): BattleRoyale {
    return copyOf(this.battleRoyale);
  }

  /** The event's id, read without copying the event. */
  get eventId(): string | undefined {
    return this.battleRoyale.id;
  }

  /** The event's first theme, read without copying the event. */
  get firstTheme(): QuizTheme | undefined {
    return this.battleRoyale.themes[0];
  }

  override dispose(): void {
    // The socket goes first, while the manager is still whole; handlers that run later all the
    // same stop at their isDisposed check.
    this.services.socket.disconnect();
    super.dispose();
  }

  protected setupListeners(): void {
    const socket = this.services.socket;
    const live = <T>(handle: (value: T) => void) => whileLive(this, handle);
    socket.listenWithType(
      SocketEvent.brPlayersRemaining,
      live((counts) => {
        // Both counts change together, so no listener sees a new total beside an old remainder.
        // The delay is chosen by the total held before this event: 1 gives 0 ms, 20 gives 1500 ms.
        const apply = () => {
          this.players = counts.playersLength;
          this.playersRemaining = counts.playersRemainingLength;
          this.notifyListeners();
        };
        // The new count shows after the question's reveal.
        this.useTimer(this.players === 1 ? 0 : survivalTiming.playersCountMs, apply);
      }),
    );
    socket.listenWithType(
      SocketEvent.brRoundStarted,
      live((started) => {
        this.onRoundStarted(started);
      }),
    );
    // Checks isDisposed by hand and passes an undefined payload on, since onQuestionReady notifies
    // the listeners even then.
    socket.listenWithType(SocketEvent.brRoundQuestionReady, (ready) => {
      if (!this.isDisposed) this.onQuestionReady(ready);
    });
    socket.listenWithType(
      SocketEvent.brSpecificEndGame,
      live((end) => {
        this.onGameEnd(end);
      }),
    );
    socket.listenWithType(
      SocketEvent.brSeasonRanking,
      live((ranking) => {
        // Stored without notifying, as is the question start below; listeners hear of it with the
        // next change that notifies.
        this.newSeason = ranking.newSeason;
      }),
    );
    socket.listenWithType(
      SocketEvent.brRoundQuestionStarted,
      live((started) => {
        this.questionStarted = started;
      }),
    );
    // The refetch brings in what the used helper changed on the server. A failure is only logged
    // and the held user stays as it was.
    socket.listen(SocketEvent.brUseHelperOk, () => {
      if (this.isDisposed) return;
      this.services.userModel.fetchUser().catch((e: unknown) => {
        console.debug(`ERROR brUseHelperOk fetchUser(): ${String(e)}`);
      });
    });
  }

  /**
   * Resets the mood, opens the round page if this round has not had one, then takes the server's
   * event as the new held one.
   */
  private onRoundStarted(started: BRRoundStarted): void {
    // A new round has come: the interlude of the last right answer would cover its page.
    this.dontGiveUpTimer?.cancel();
    this.dontGiveUpTimer = undefined;
    this.inRound = true;
    this.monsterState = MonsterState.neutral;
    this.notifyListeners();
    UXCamEngine.logEvent('BRRoundPage', { round: String(started.br.currentRound) });
    const n = Math.trunc(started.br.currentRound);
    // Only a higher number opens a page. With roundPageOf at 2, round 3 opens one and sets it to
    // 3; a second start of round 3 finds 3 > 3 false and only refreshes the data.
    if (n > this.roundPageOf && !this.ended) {
      this.roundPageOf = n;
      popAndPush(
        this.navigatorKey,
        matchPages.route(MatchPage.roundNumber, undefined, 'none', matchTransitionMs),
      );
    }
    this.battleRoyale = started.br;
    this.notifyListeners();
  }

  /**
   * Merges the round into the held event, opens its question page once, and starts listening for
   * that question's end.
   */
  private onQuestionReady(ready: BRQuestionReady | undefined): void {
    this.notifyListeners();
    if (ready === undefined) return;
    const round = ready.round;
    UXCamEngine.logEvent('QuestionPage', { round: round.toString() });
    const n = Math.trunc(round.number);
    // No copy is taken here, so the two assignments below change the held event directly.
    const br = this.battleRoyale;
    br.currentRound = n;
    // The last callback ignores the round it is handed and gives a stand-alone placeholder
    // numbered k.
    br.rounds = withRoundAt(
      br.rounds,
      n,
      round,
      (r) => this.copyRound(r),
      (_known, k) => placeholder(k),
    );
    this.notifyListeners();
    if (n > this.questionPageOf && !this.ended) {
      this.questionPageOf = n;
      // Marks the round page as done too. If question 3 arrives before the start of round 3,
      // roundPageOf rises from 2 to 3, and the late start cannot put a round page over the
      // question.
      this.roundPageOf = Math.max(this.roundPageOf, n);
      popAndPush(
        this.navigatorKey,
        matchPages.route(MatchPage.question, undefined, 'questionSlide', matchTransitionMs),
      );
    }
    // Runs for a repeated ready event as well, which swaps the handler instead of adding a second
    // one.
    this.listenEndQuestion();
  }

  /** One handler per question on screen: the one of the previous question goes. */
  private listenEndQuestion(): void {
    this.stopEndQuestion?.();
    this.stopEndQuestion = this.services.socket.listenWithType(SocketEvent.brEndQuestion, (end) => {
      if (end !== undefined && !this.isDisposed) this.onEndQuestion(end);
    });
  }

  /**
   * Clears the monster for the reveal and, after a right answer, schedules the interlude.
   */
  private onEndQuestion(end: BREndQuestion): void {
    const userId = this.services.userModel.user.id ?? '';
    // The last round in the list is taken as the one just answered. A player without a choice
    // there gets undefined, which counts as not correct below.
    const choice = end.br.rounds.at(-1)?.playersChoices.get(userId);
    this.monsterState = undefined;
    this.notifyListeners();
    if (choice?.isCorrect !== true) return;
    this.dontGiveUpTimer?.cancel();
    this.dontGiveUpTimer = this.useTimer(survivalTiming.dontGiveUpMs, () => {
      // Checked when the timer fires, not when it is set. A count event arriving with the
      // question's end is applied after 1500 ms, so by 4500 ms playersRemaining is the new figure
      // and a sole survivor sees no interlude.
      if (this.ended || this.playersRemaining <= 1) return;
      this.inRound = false;
      this.monsterState = MonsterState.sad;
      this.notifyListeners();
      popAndPush(
        this.navigatorKey,
        matchPages.route(MatchPage.survivalDontGiveUp, undefined, 'none', matchTransitionMs),
      );
    });
  }

  private onGameEnd(end: BRSpecificEndGame): void {
    try {
      const userModel = this.services.userModel;
      // Read before the refetch starts, so the analytics below report experience, level and lives
      // as they stood at the end of the match.
      const before = userModel.user;
      userModel.fetchUser().catch((e: unknown) => {
        console.debug(`ERROR brSpecificEndGame fetchUser(): ${String(e)}`);
      });
      // These fields are set before the animation, whose first step notifies at once; listeners
      // then see the final place and rewards together with the first falling answer.
      this.position = end.position;
      this.rewards = [...end.consumablesRewarded];
      this.ended = true;
      this.inRound = false;
      // The interlude of a last right answer must not cover the end screens.
      this.dontGiveUpTimer?.cancel();
      this.startFallingAnimation();
      this.notifyListeners();
      void FirebaseAnalyticsEngine.logLevelEnd('battle_royale', {
        players: String(this.players),
        players_remaining: String(this.playersRemaining),
        type: 'batte_royale',
        position: String(end.position),
        id: String(this.battleRoyale.id),
        round: String(this.currentRoundNumber),
        languageCode: this.services.languageCode().toLowerCase(),
        currentExp: String(before.currentExp),
        userLevel: String(before.level),
        userLifes: String(before.life),
      });
      // A winner goes straight to the result at 1100 ms. Others get the failed view at 1100 ms,
      // the monster's attack at 2300 ms and the result at 4100 ms, all counted from the end event.
      const first = end.position === 1;
      if (!first) {
        this.useTimer(survivalTiming.failedViewMs, () => {
          replaceTop(
            this.navigatorKey,
            matchPages.route(MatchPage.survivalFailedView, undefined, 'none', matchTransitionMs),
          );
        });
        this.useTimer(survivalTiming.attackMs, () => {
          this.monsterState = MonsterState.attack;
          this.notifyListeners();
        });
      }
      this.useTimer(first ? survivalTiming.resultWhenFirstMs : survivalTiming.resultMs, () => {
        this.showResult = true;
        this.notifyListeners();
        // The points come from the end event, so the result page does not depend on the user
        // refetch having finished.
        const args: SurvivalFinalPlayerResultArguments = {
          navigatorKey: this.navigatorKey,
          seasonPoints: end.seasonPoints,
        };
        replaceTop(
          this.navigatorKey,
          matchPages.route(
            MatchPage.survivalFinalPlayerResult,
            args,
            'fade',
            finalResultTransitionMs,
          ),
        );
      });
    } catch (e) {
      console.debug(`ERROR brSpecificEndGame: ${String(e)}`);
    }
  }

  /**
   * Starts the timers in one pass, so the delays overlap rather than add up. The step at 0 runs
   * directly, and the first answer falls without waiting for a timer.
   */
  private startFallingAnimation(): void {
    for (const step of fallSteps) {
      const run = () => {
        step.apply(this);
        this.notifyListeners();
      };
      if (step.atMs === 0) run();
      else this.useTimer(step.atMs, run);
    }
  }
}

/**
 * A round with a number but no content: its empty choices map makes a lookup by player find
 * nothing, and its question has no translations.
 */
function placeholder(k: number): BRRound {
  return new BRRound({
    number: k,
    difficulty: 1,
    category: new BRChosenQuestionOption({
      type: BRChosenQuestionOptionTypeEnum.category,
      difficulty: 1,
    }),
    question: new BRQuestion({ translations: new Map(), timerLength: 15000 }),
    playersChoices: new Map(),
  });
}
