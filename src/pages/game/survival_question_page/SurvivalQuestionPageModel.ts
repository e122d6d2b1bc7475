/*
 * Runs one survival question from empty slots to the result. A model starts with an intro timer
 * that leads to placeholder slots, and a question-started message replaces these with the
 * translated answers and a countdown. One choice may be made before the end message, which fixes
 * the right answer and reveals it. A second timer then shows the shares of players, and opens the
 * keep-playing dialog when the player missed and still holds the helper. The socket, clock, user,
 * language, log and dialog are reached through one services object, so a caller can replace any of
 * them.
 */
import type { SurvivalGameManager } from '../../../engine/SurvivalGameManager.ts';
import { SurvivalSocketEngine } from '../../../engine/socket_engines/SurvivalSocketEngine.ts';
import type { SocketEngine } from '../../../engine/socket_engines/SocketEngine.ts';
import { SocketAction, SocketEvent } from '../../../engine/socket_engines/socketMessages.ts';
import { FirebaseAnalyticsEngine } from '../../../engine/third_party_sdks/FirebaseAnalyticsEngine.ts';
import { UserModel } from '../../../engine/UserModel.ts';
import { BRHelperNameEnum } from '../../../engine/openapi/model/BRHelper.ts';
import type { BattleRoyale } from '../../../engine/openapi/model/BattleRoyale.ts';
import type { BREndQuestion } from '../../../engine/openapi/model/BREndQuestion.ts';
import type { BRQuestionStarted } from '../../../engine/openapi/model/BRQuestionStarted.ts';
import type { BRTranslationQuestion } from '../../../engine/openapi/model/BRTranslationQuestion.ts';
import { Localization } from '../../../platform/localization/Localization.ts';
import {
  ChangeNotifierWithTimers,
  type ModelTimer,
} from '../../../utils/ChangeNotifierWithTimers.ts';
import { palette } from '../../../utils/palette.ts';

/** The delays of a survival question page. */
export const survivalQuestionTiming = Object.freeze({
  introMs: 600,
  placeholderMs: 400,
  placeholderSlots: 4,
  countdownTickMs: 50,
  /** From the reveal to the shares (and the save-me offer before them). */
  resultsMs: 1500,
});

/** No countdown has started: the time bar is full. */
export const noCountdown = Number.MAX_SAFE_INTEGER;
/** The right answer is not known (yet, or it could not be read). */
export const unknownAnswer = -2;

/**
 * The reveal sets the right answer to 1.2 times its size, and resetButtonSize takes it back to 1.
 */
export const correctAnswerScale = 1.2;
/**
 * Turns are fractions of a full circle: the reveal starts at 1/72 (5 degrees), and one step of
 * 1/36 (10 degrees) lands on -5 degrees. The call after that sets 0, so the wobble takes two calls
 * to rotateWrongAnswer.
 */
export const wrongAnswerStartTurns = 1 / 72;
const wrongAnswerStepTurns = 1 / 36;

/** An answer slot with no text yet: a placeholder. */
export type AnswerSlot = string | undefined;

/** What the page reads of its match. */
export type SurvivalQuestionPageManager = Pick<
  SurvivalGameManager,
  'currentRound' | 'eventId' | 'players' | 'playersRemaining' | 'questionStarted'
>;

/** What the model gives the keep-playing dialog. */
export interface KeepPlayingRequest {
  readonly gemPrice: number;
  readonly br: BattleRoyale;
  readonly initialPlayers: number;
  readonly remainingPlayers: number;
}

/** The open keep-playing dialog: its result (true when paid) and what takes it away. */
export interface KeepPlayingHandle {
  readonly result: Promise<boolean | undefined>;
  /** Removes the dialog's own route, whatever is above it. */
  close(): void;
}

export interface SurvivalQuestionPageServices {
  readonly socket: SocketEngine;
  readonly userId: () => string | undefined;
  readonly logEvent: (name: string, parameters: Record<string, string>) => void;
  readonly appLanguage: () => string;
  readonly now: () => number;
  readonly openKeepPlaying: (request: KeepPlayingRequest) => KeepPlayingHandle;
}

/**
 * Gives the app-wide defaults. The user id, language and time are functions, so they are read at
 * each use and a change during the question is seen.
 */
function appServices(): SurvivalQuestionPageServices {
  return {
    socket: SurvivalSocketEngine.instance,
    userId: () => UserModel.instance.current.id,
    logEvent: (name, parameters) => {
      void FirebaseAnalyticsEngine.logEvent(name, parameters);
    },
    appLanguage: () => Localization.instance.locale,
    now: () => Date.now(),
    // Resolves as not paid, so a model built without its own opener emits no brUseHelper.
    openKeepPlaying: () => ({ result: Promise.resolve(undefined), close: () => undefined }),
  };
}

/** The entry of the app language, else English, else the first one present. */
export function translationFor(
  translations: ReadonlyMap<string, BRTranslationQuestion> | undefined,
  language: string,
): BRTranslationQuestion | undefined {
  if (translations === undefined) return undefined;
  // Only the requested language is lower-cased, so the map's keys must already be in lower case to
  // match. An empty map gives undefined, which callers treat as having no text.
  return (
    translations.get(language.toLowerCase()) ??
    translations.get('en') ??
    translations.values().next().value
  );
}

/** A share of 1 as a whole percentage, halves up, within 0 to 100; none when unreadable. */
export function percentageOf(share: number): number {
  if (!Number.isFinite(share)) return 0;
  // For example, 0.125 becomes 12.5 and rounds to 13, while 1.2 becomes 120 and is capped at 100.
  // Each share is rounded alone, so a question's percentages need not add up to 100.
  return Math.min(100, Math.max(0, Math.round(share * 100)));
}

/** The time bar's fill, 0 to 1: full before a countdown or with no usable length. */
export function timerProgress(remainingMs: number, timerLength: number | undefined): number {
  // Both values must be in milliseconds: 2500 left of 10000 gives 0.25. The huge noCountdown value
  // divides to far more than 1 and is clamped to a full bar, and a length of 0 gives a non-finite
  // result, which also counts as full.
  const value = remainingMs / (timerLength ?? 1);
  if (!Number.isFinite(value)) return 1;
  return Math.min(1, Math.max(0, value));
}

/**
 * One survival question: placeholder slots, the answers and the countdown, the player's one
 * choice, the reveal, the shares of players, and the save-me offer after a miss.
 */
export class SurvivalQuestionPageModel extends ChangeNotifierWithTimers {
  answers: AnswerSlot[] = [];
  selectedAnswer: number | undefined;
  correctAnswer = unknownAnswer;
  isRevealed = false;
  scaleCorrectAnswer = 1;
  angleWrongAnswer = 0;
  questionStartedAt: number | undefined;
  remainingMs = noCountdown;
  readonly timerLength: number | undefined;
  percentages: number[] = [];
  hasSaveMe = false;
  keepPlayingShown = false;
  resultsShown = false;
  /** Grows on every change but a countdown tick: what the page body follows. */
  contentVersion = 0;

  private introTimer: ModelTimer | undefined;
  /**
   * Holds either the placeholder timer or the countdown, never both: each one cancels the other's
   * timer before storing its own.
   */
  private countdownTimer: ModelTimer | undefined;
  private dialog: KeepPlayingHandle | undefined;
  private readonly removers: (() => void)[] = [];
  private readonly services: SurvivalQuestionPageServices;

  constructor(
    private readonly manager: SurvivalQuestionPageManager,
    services: Partial<SurvivalQuestionPageServices> = {},
  ) {
    super();
    // Services passed in are spread last, so they win over the defaults. This must come before the
    // listen calls below, which already use the socket from here.
    this.services = { ...appServices(), ...services };
    const question = manager.currentRound?.question;
    this.timerLength = question === undefined ? undefined : Math.trunc(question.timerLength);
    // Must be set before the late-start check at the end of the constructor. That check can call
    // showAnswers, which cancels this timer; if it were made afterwards, it would fire later and
    // wipe the real answers with placeholders.
    this.introTimer = this.useTimer(survivalQuestionTiming.introMs, () => {
      this.startAnswerAnimations();
    });
    this.listenQuestionStarted();
    this.listenQuestionEnd();
    // Made after its question started (the page came late): it starts at once.
    const started = manager.questionStarted;
    const round = manager.currentRound;
    // The round numbers are compared so that a start message left from an earlier round does not
    // fill this page with old answers.
    if (started !== undefined && round !== undefined && started.round.number === round.number) {
      this.onQuestionStarted(started);
    }
  }

  get isDialogOpen(): boolean {
    return this.dialog !== undefined;
  }

  /** None before the reveal; a missing answer counts as wrong. */
  get selectedIsCorrect(): boolean | undefined {
    if (!this.isRevealed) return undefined;
    // With no choice, undefined never equals a number, so the result is false. The same holds when
    // the right answer is unknown, because -2 is no slot's index.
    return this.selectedAnswer === this.correctAnswer;
  }

  isCorrect(index: number): boolean {
    return index === this.correctAnswer;
  }

  isSelected(index: number): boolean {
    return this.selectedAnswer === index;
  }

  getAnswerColorButton(index: number): number {
    if (!this.isRevealed) return this.isSelected(index) ? palette.charcoal : palette.offWhite;
    // Correctness is tested before selection, so a right choice turns green and only a wrong
    // choice turns red.
    if (this.isCorrect(index)) return palette.green;
    if (this.isSelected(index)) return palette.red;
    return palette.offWhite;
  }

  getAnswerColorText(index: number): number {
    return !this.isRevealed && this.isSelected(index) ? palette.white : palette.ink;
  }

  /** Whether answer `index` takes a tap. */
  canAnswer(index: number): boolean {
    return (
      this.selectedAnswer === undefined && !this.isRevealed && this.answers[index] !== undefined
    );
  }

  startAnswerAnimations(): void {
    this.answers = [];
    this.changed();
    this.countdownTimer?.cancel();
    this.countdownTimer = this.usePeriodicTimer(survivalQuestionTiming.placeholderMs, (timer) => {
      // Slots are added one per tick, and the tick that finds four of them only stops the timer.
      if (this.answers.length >= survivalQuestionTiming.placeholderSlots) {
        timer.cancel();
        return;
      }
      this.answers = [...this.answers, undefined];
      this.changed();
    });
  }

  selectAnswer(index: number): void {
    // Allows one choice per question and none after the reveal, so the choice compared in onEnd
    // can no longer change.
    if (this.selectedAnswer !== undefined || this.isRevealed) return;
    const text = this.answers[index];
    if (text === undefined) return;
    // Answers with the same text count as one, the first: with A, B, A, a tap on index 2 selects
    // and sends index 0.
    const first = this.answers.indexOf(text);
    this.selectedAnswer = first;
    this.changed();
    // Milliseconds since this model handled the question's start, by the local clock. A page that
    // came late therefore counts from its own start.
    const delta = this.services.now() - (this.questionStartedAt ?? this.services.now());
    this.services.socket.emit(SocketAction.brSelectAnswer, {
      selectedValue: text,
      selectedIndex: first,
      delta,
    });
    this.services.logEvent('click_game_answer', {
      gameIndex: String(first),
      gameId: this.manager.eventId ?? '',
    });
  }

  resetButtonSize(): void {
    if (this.scaleCorrectAnswer === 1) return;
    this.scaleCorrectAnswer = 1;
    this.changed();
  }

  rotateWrongAnswer(): void {
    if (this.angleWrongAnswer > 0) this.angleWrongAnswer -= wrongAnswerStepTurns;
    else if (this.angleWrongAnswer < 0) this.angleWrongAnswer = 0;
    else return;
    this.changed();
  }

  /** Removes this page's own listeners (never another's of the same names), its dialog, its timers. */
  override dispose(): void {
    if (this.isDisposed) return;
    // Emptying the list while taking its entries means that each remover runs once.
    for (const remove of this.removers.splice(0)) remove();
    const dialog = this.dialog;
    this.dialog = undefined;
    dialog?.close();
    super.dispose();
  }

  private changed(): void {
    // Raised before listeners are told, so they already read the new version. Countdown ticks call
    // notifyListeners directly and leave it alone.
    this.contentVersion++;
    this.notifyListeners();
  }

  private listenQuestionStarted(): void {
    this.removers.push(
      this.services.socket.listenWithType(
        SocketEvent.brRoundQuestionStarted,
        (started: BRQuestionStarted | undefined) => {
          if (!this.isDisposed) this.onQuestionStarted(started);
        },
      ),
    );
  }

  private onQuestionStarted(started: BRQuestionStarted | undefined): void {
    this.questionStartedAt = this.services.now();
    if (started === undefined) return;
    const question = started.round.question;
    const endDate = question?.endDate;
    if (endDate !== undefined) {
      // An end date 10 s ahead gives 10000, which takes 200 ticks of 50 ms to reach 0. Without an
      // end date the value stays at noCountdown, so the bar remains full.
      this.remainingMs = endDate.millisecondsSinceEpoch - this.services.now();
    }
    if (question === undefined) return;
    const translation = translationFor(question.translations, this.services.appLanguage());
    if (translation === undefined) return;
    this.showAnswers(translation.possibleAnswers);
  }

  private showAnswers(list: readonly string[]): void {
    // Both timers must stop first, or a pending intro or placeholder tick would change the answers
    // that are set next.
    this.introTimer?.cancel();
    this.countdownTimer?.cancel();
    this.answers = [...list];
    this.countdownTimer = this.usePeriodicTimer(survivalQuestionTiming.countdownTickMs, (timer) => {
      this.remainingMs -= survivalQuestionTiming.countdownTickMs;
      this.notifyListeners();
      if (this.remainingMs < 1) timer.cancel();
    });
    this.changed();
  }

  private listenQuestionEnd(): void {
    this.removers.push(
      this.services.socket.listenWithType(
        SocketEvent.brEndQuestion,
        (end: BREndQuestion | undefined) => {
          // Only the first end message counts. A repeat would schedule the results again and could
          // open a second dialog.
          if (!this.isDisposed && !this.isRevealed) this.onEnd(end);
        },
      ),
    );
  }

  /**
   * Sets the right answer, shares and helper before calling onQuestionEnd, which notifies and
   * reads them. An end without data still reveals the question, but schedules neither shares nor
   * an offer.
   */
  private onEnd(end: BREndQuestion | undefined): void {
    if (end !== undefined) {
      const br = end.br;
      // currentRound counts from 1, so round 3 is read from rounds[2].
      const round = br.rounds[Math.trunc(br.currentRound) - 1];
      const translation = translationFor(
        round?.question?.translations,
        this.services.appLanguage(),
      );
      const index = translation?.correctAnswerIndex;
      // A missing, negative or fractional index becomes unknownAnswer, so no slot is marked as
      // right.
      this.correctAnswer =
        index !== undefined && Number.isInteger(index) && index >= 0 ? index : unknownAnswer;
      this.percentages = end.choicesPercentages.map(percentageOf);
      const userId = this.services.userId() ?? '';
      const helper = br.players.get(userId)?.helper.find((h) => h.name === BRHelperNameEnum.saveMe);
      this.hasSaveMe = (helper?.quantity ?? 0) > 0;
      // With no readable right answer, only the server's record says whether the player missed.
      const missed =
        this.correctAnswer === unknownAnswer
          ? round?.playersChoices.get(userId)?.isCorrect !== true
          : this.correctAnswer !== this.selectedAnswer;
      // missed is worked out before the wait, while hasSaveMe is read when the timer fires.
      this.useTimer(survivalQuestionTiming.resultsMs, () => {
        if (missed && this.hasSaveMe) {
          this.keepPlayingShown = true;
          this.resultsShown = true;
          this.changed();
          this.openDialog(
            {
              gemPrice: helper?.price ?? 0,
              br,
              initialPlayers: this.manager.players,
              remainingPlayers: this.manager.playersRemaining,
            },
            helper?.name?.value ?? '',
          );
        } else {
          this.resultsShown = true;
          this.changed();
        }
      });
    }
    this.onQuestionEnd(end?.br.id);
  }

  private openDialog(request: KeepPlayingRequest, slug: string): void {
    const handle = this.services.openKeepPlaying(request);
    this.dialog = handle;
    // Only a result of exactly true spends the helper; false and undefined do nothing. The handle
    // is compared first so that a late result cannot clear a newer dialog.
    void handle.result.then((paid) => {
      if (this.dialog === handle) this.dialog = undefined;
      if (paid === true && !this.isDisposed) {
        this.services.socket.emit(SocketAction.brUseHelper, { slug });
      }
    });
  }

  private onQuestionEnd(gameId: string | undefined): void {
    // Must be set before selectedIsCorrect is read below, since that getter gives undefined until
    // the reveal.
    this.isRevealed = true;
    this.scaleCorrectAnswer = correctAnswerScale;
    this.angleWrongAnswer = wrongAnswerStartTurns;
    this.introTimer?.cancel();
    this.countdownTimer?.cancel();
    this.changed();
    if (this.selectedIsCorrect === true) {
      this.services.logEvent('click_game_result', {
        correctAnswer: String(this.correctAnswer),
        selectedAnswer: String(this.selectedAnswer),
        isRightAnswer: 'true',
        gameId: gameId ?? '',
      });
    }
  }
}
