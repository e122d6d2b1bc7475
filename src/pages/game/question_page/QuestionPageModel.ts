import { FirebaseAnalyticsEngine } from '../../../engine/third_party_sdks/FirebaseAnalyticsEngine.ts';
import type { GameManager } from '../../../engine/GameManager.ts';
import { GameSocketEngine } from '../../../engine/socket_engines/GameSocketEngine.ts';
import type { SocketEngine } from '../../../engine/socket_engines/SocketEngine.ts';
import { SocketAction, SocketEvent } from '../../../engine/socket_engines/socketMessages.ts';
import {
  type EraserResponseDto,
  type Game,
  type Player,
  type Round,
  type SneakPeekResponseDto,
} from '../../../engine/openapi/index.ts';
import { Localization } from '../../../platform/localization/Localization.ts';
import {
  ChangeNotifierWithTimers,
  type ModelTimer,
} from '../../../utils/ChangeNotifierWithTimers.ts';
import { palette } from '../../../utils/palette.ts';

/** The delays of a question page. */
export const questionTiming = Object.freeze({
  /** Empty answer area before the first placeholder slot's timer starts. */
  introMs: 600,
  /** One more placeholder slot every so often, up to `placeholderSlots`. */
  placeholderMs: 400,
  placeholderSlots: 4,
  countdownTickMs: 50,
});

/** No countdown has started: the time bar is full. */
export const noCountdown = Number.MAX_SAFE_INTEGER;

/** One turn is 360 degrees; the wrong answer wobbles +5, -5, 0 degrees. */
export const wrongAnswerStartTurns = 1 / 72;
const wrongAnswerStepTurns = 1 / 36;
export const correctAnswerScale = 1.2;

/** One badge of the sneak peek: a player's avatar, or the count of players not shown. */
export class PlayerResponse {
  constructor(
    readonly avatar: string | undefined,
    readonly isCustomAvatar: boolean | undefined,
    readonly count?: number,
  ) {}

  static fromPlayer(player: Player): PlayerResponse {
    const avatar = player.imgProfile ?? '';
    return new PlayerResponse(
      player.isCustomAvatar === true ? avatar : avatar.toLowerCase(),
      player.isCustomAvatar,
    );
  }

  /** Up to three avatars; from four players on, three and one badge counting the rest. */
  static listFromPlayers(players: readonly Player[]): PlayerResponse[] {
    if (players.length < 4) return players.map((p) => PlayerResponse.fromPlayer(p));
    return [
      ...players.slice(0, 3).map((p) => PlayerResponse.fromPlayer(p)),
      new PlayerResponse(undefined, false, players.length - 3),
    ];
  }
}

/** What the page reads of its match. */
export type QuestionPageManager = Pick<
  GameManager,
  | 'game'
  | 'code'
  | 'currentRound'
  | 'startedQuestionRound'
  | 'addQuestionReadyListener'
  | 'endedQuestion'
>;

export interface QuestionPageServices {
  readonly socket: SocketEngine;
  readonly logEvent: (name: string, parameters: Record<string, string>) => void;
  /** The app's current language code. */
  readonly appLanguage: () => string;
  readonly now: () => number;
}

function appServices(): QuestionPageServices {
  return {
    socket: GameSocketEngine.instance,
    logEvent: (name, parameters) => {
      void FirebaseAnalyticsEngine.logEvent(name, parameters);
    },
    appLanguage: () => Localization.instance.locale,
    now: () => Date.now(),
  };
}

/**
 * One question of a classic match: placeholder slots, then the answers and the countdown; the
 * player's choice, locked by the server's echo; the reveal; and the powers used meanwhile.
 */
export class QuestionPageModel extends ChangeNotifierWithTimers {
  answers: (string | undefined)[] = [];
  selectedAnswer: string | undefined;
  isConfirmed = false;
  correctAnswer: string | undefined;
  isRevealed = false;
  scaleCorrectAnswer = 1;
  angleWrongAnswer = 0;
  questionStartedAt: number | undefined;
  remainingMs = noCountdown;
  readonly timerLength: number | undefined;
  isRocketActive = false;
  isShieldActive = false;
  isEraserActive = false;
  isSneakPeekActive = false;
  keptIndexes: number[] = [];
  answersToRemove: string[] = [];
  readonly playersByAnswer = new Map<string, PlayerResponse[]>();

  private introTimer: ModelTimer | undefined;
  private countdownTimer: ModelTimer | undefined;
  /** The end of answering, when the server gave one: the countdown is read from it each tick. */
  private endsAt: number | undefined;
  private readonly removers: (() => void)[] = [];
  /** Grows on every change but a countdown tick: what the page body follows. */
  contentVersion = 0;
  private ticking = false;
  private readonly services: QuestionPageServices;
  /** The round this page asks: only its own end reveals it. */
  private readonly round: number;

  constructor(
    private readonly manager: QuestionPageManager,
    services: Partial<QuestionPageServices> = {},
  ) {
    super();
    this.services = { ...appServices(), ...services };
    const question = manager.currentRound?.question;
    this.timerLength = question === undefined ? undefined : Math.trunc(question.timerLength);
    const current = manager.currentRound;
    this.round = Math.trunc(manager.game.currentRound);
    const ended = manager.endedQuestion?.round === this.round ? manager.endedQuestion : undefined;
    if (current !== undefined && (manager.startedQuestionRound === this.round || ended)) {
      this.startQuestion(current, manager.game.language);
    } else {
      this.introTimer = this.useTimer(questionTiming.introMs, () => {
        this.startAnswerAnimations();
      });
      manager.addQuestionReadyListener((round) => {
        // A start told again (a resend) leaves the running question as it is.
        if (!this.isDisposed && this.questionStartedAt === undefined) {
          this.startQuestion(round, this.manager.game.language);
        }
      });
    }
    this.setupListeners();
    // Put up for a question that has already ended: shown as it ended.
    if (ended !== undefined) {
      this.correctAnswer = this.correctAnswerOf(ended.game);
      this.onQuestionEnd();
    }
  }

  selectedIsCorrect(): boolean | undefined {
    if (!this.isRevealed || !this.isConfirmed) return undefined;
    return this.selectedAnswer === this.correctAnswer;
  }

  isSelected(answer: string): boolean {
    return this.isConfirmed && this.selectedAnswer === answer;
  }

  isCorrect(answer: string): boolean {
    return answer === this.correctAnswer;
  }

  getAnswerColorButton(answer: string): number {
    if (this.isRevealed) {
      if (this.isCorrect(answer)) return palette.green;
      return this.isSelected(answer) ? palette.red : palette.offWhite;
    }
    return this.isSelected(answer) ? palette.charcoal : palette.offWhite;
  }

  getAnswerColorText(answer: string): number {
    return !this.isRevealed && this.isSelected(answer) ? palette.white : palette.ink;
  }

  /** Whether a tap on an answer may still send it. */
  get canAnswer(): boolean {
    return !this.isDisposed && !this.isConfirmed && !this.isRevealed;
  }

  /** A tap on an answer. A second tap before the echo sends again: the server's echo decides. */
  selectAnswer(answer: string): void {
    // A press that lands after the reveal or after the page left sends nothing.
    if (!this.canAnswer) return;
    const index = this.answers.indexOf(answer);
    const started = this.questionStartedAt;
    const delta = started === undefined ? 0 : this.services.now() - started;
    const code = this.manager.code;
    // Sent before the page draws the choice, so the frame leaves within the tap's own frame.
    this.services.socket.emit(SocketAction.selectAnswer, {
      code,
      selectedValue: answer,
      selectedIndex: index,
      delta,
    });
    this.selectedAnswer = answer;
    this.notifyListeners();
    this.services.logEvent('click_game_answer', { gameIndex: String(index), gameCode: code });
  }

  resetButtonSize(): void {
    if (this.scaleCorrectAnswer === 1) return;
    this.scaleCorrectAnswer = 1;
    this.notifyListeners();
  }

  rotateWrongAnswer(): void {
    if (this.angleWrongAnswer === 0) return;
    this.angleWrongAnswer =
      this.angleWrongAnswer > 0 ? this.angleWrongAnswer - wrongAnswerStepTurns : 0;
    this.notifyListeners();
  }

  /** Any power in effect in this question. */
  get isPowerActive(): boolean {
    return (
      this.isRocketActive || this.isShieldActive || this.isEraserActive || this.isSneakPeekActive
    );
  }

  override notifyListeners(): void {
    if (!this.ticking) this.contentVersion++;
    super.notifyListeners();
  }

  /** The time bar's value: the share of the answer time left, clamped to 0..1. */
  get timeFraction(): number {
    const length = this.timerLength;
    if (length === undefined || this.remainingMs === noCountdown) return 1;
    const value = this.remainingMs / length;
    if (!Number.isFinite(value)) return 1;
    return Math.min(Math.max(value, 0), 1);
  }

  /** Removes this page's own listeners (never another page's of the same names), then its timers. */
  override dispose(): void {
    if (this.isDisposed) return;
    for (const remove of this.removers.splice(0)) remove();
    super.dispose();
  }

  private setupListeners(): void {
    const socket = this.services.socket;
    this.removers.push(
      socket.listenOnce(SocketEvent.selectAnswer, (data) => {
        if (this.isDisposed) return;
        if (typeof data === 'string' && this.answers.includes(data)) this.selectedAnswer = data;
        this.isConfirmed = true;
        this.notifyListeners();
      }),
      socket.listenWithType(SocketEvent.endQuestion, (game) => {
        if (this.isDisposed || this.isRevealed) return;
        // Another round's end (a late one) reveals nothing here.
        if (game !== undefined && Math.trunc(game.currentRound) !== this.round) return;
        this.correctAnswer = this.correctAnswerOf(game);
        this.onQuestionEnd();
      }),
      socket.listenWithType(SocketEvent.rocketConsumable, () => {
        if (this.isDisposed) return;
        this.isRocketActive = true;
        this.notifyListeners();
      }),
      socket.listenWithType(SocketEvent.shieldConsumable, () => {
        if (this.isDisposed) return;
        this.isShieldActive = true;
        this.notifyListeners();
      }),
      socket.listenWithType(SocketEvent.eraserConsumable, (eraser) => {
        if (eraser !== undefined && !this.isDisposed) this.onEraser(eraser);
      }),
      socket.listenWithType(SocketEvent.sneakPeekConsumable, (peek) => {
        if (peek !== undefined && !this.isDisposed) this.onSneakPeek(peek);
      }),
    );
  }

  /**
   * The right answer in the language the answers were shown in (the game's), else the app's, so
   * a right choice never reads as wrong because the two differ. "" when it cannot be read.
   */
  private correctAnswerOf(game: Game | undefined): string {
    const question = game?.rounds[Math.trunc(game.currentRound) - 1]?.question;
    if (question === undefined || game === undefined) return '';
    const translations = question.translations;
    const shown = translations.get(game.language.toLowerCase());
    const app = translations.get(this.services.appLanguage().toLowerCase());
    return shown?.correctAnswer ?? app?.correctAnswer ?? '';
  }

  private startAnswerAnimations(): void {
    this.answers = [];
    this.notifyListeners();
    this.countdownTimer = this.usePeriodicTimer(questionTiming.placeholderMs, (timer) => {
      if (this.answers.length >= questionTiming.placeholderSlots) {
        timer.cancel();
        return;
      }
      this.answers.push(undefined);
      this.notifyListeners();
    });
  }

  private startQuestion(round: Round, language: string): void {
    this.introTimer?.cancel();
    this.countdownTimer?.cancel();
    const now = this.services.now();
    this.questionStartedAt = now;
    const question = round.question;
    const endDate = question?.endDate;
    if (endDate !== undefined) {
      this.endsAt = endDate.millisecondsSinceEpoch;
      this.remainingMs = this.endsAt - now;
      this.notifyListeners();
    }
    const answers = question?.translations.get(language.toLowerCase())?.possibleAnswers ?? [];
    this.showAnswers(answers);
    if (this.isEraserActive) this.setAnswersToRemove();
  }

  private showAnswers(list: readonly string[]): void {
    this.answers = [...list];
    this.countdownTimer?.cancel();
    if (this.remainingMs !== noCountdown) {
      this.countdownTimer = this.usePeriodicTimer(questionTiming.countdownTickMs, (timer) => {
        // Read from the end date, so a throttled tab does not drift.
        const endsAt = this.endsAt;
        this.remainingMs =
          endsAt === undefined
            ? this.remainingMs - questionTiming.countdownTickMs
            : Math.min(
                this.remainingMs - questionTiming.countdownTickMs,
                endsAt - this.services.now(),
              );
        this.ticking = true;
        this.notifyListeners();
        this.ticking = false;
        if (this.remainingMs < 1) timer.cancel();
      });
    }
    this.notifyListeners();
  }

  private onQuestionEnd(): void {
    this.isRevealed = true;
    this.scaleCorrectAnswer = correctAnswerScale;
    this.angleWrongAnswer = wrongAnswerStartTurns;
    this.countdownTimer?.cancel();
    this.notifyListeners();
    if (this.selectedIsCorrect() === true) {
      this.services.logEvent('click_game_result', {
        correctAnswer: this.correctAnswer ?? '',
        selectedAnswer: this.selectedAnswer ?? '',
        isRightAnswer: 'true',
      });
    }
  }

  private onEraser(eraser: EraserResponseDto): void {
    this.isEraserActive = true;
    this.keptIndexes = eraser.keepAnswerIndexes.map((i) => Math.trunc(i));
    if (this.answers.length > 0) this.setAnswersToRemove();
    this.notifyListeners();
  }

  private setAnswersToRemove(): void {
    if (this.answersToRemove.length > 0) return;
    const kept = this.keptIndexes.map((i) =>
      i >= 0 && i < this.answers.length ? this.answers[i] : undefined,
    );
    this.answersToRemove = this.answers.filter(
      (a): a is string => a !== undefined && !kept.includes(a),
    );
    this.notifyListeners();
  }

  private onSneakPeek(peek: SneakPeekResponseDto): void {
    this.isSneakPeekActive = true;
    for (const entry of peek.answerPlayers) {
      const index = Math.trunc(entry.index);
      const answer = index >= 0 && index < this.answers.length ? this.answers[index] : undefined;
      if (answer === undefined) continue;
      this.playersByAnswer.set(answer, PlayerResponse.listFromPlayers(entry.players));
    }
    this.notifyListeners();
  }
}
