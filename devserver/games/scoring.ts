/** How the server scores one answer; the only place the rule is written. */

/** A right answer at once; a right answer at the last moment gets `slowestRightPoints`. */
export const fastestRightPoints = 1000;
export const slowestRightPoints = 500;
export const wrongAnswerPoints = -100;
export const rocketFactor = 2;

export interface AnswerScoreInput {
  /** No answer before the time ran out. */
  readonly answered: boolean;
  readonly correct: boolean;
  /** From the start of the question to the answer, by the server's clock. */
  readonly elapsedMs: number;
  readonly questionMs: number;
  readonly rocket: boolean;
  readonly shield: boolean;
  /** The player's points before this question; a total never goes below 0. */
  readonly totalBefore: number;
}

export interface AnswerScore {
  readonly points: number;
  /** The points as each effect changed them, first to last (the player panel shows them). */
  readonly steps: readonly number[];
  readonly multipliers: readonly { value: number; origin: 'IN_GAME' | 'CONSUMABLE' }[];
}

export function scoreAnswer(input: AnswerScoreInput): AnswerScore {
  if (!input.answered) return { points: 0, steps: [0], multipliers: [] };
  if (!input.correct) {
    const lost = Math.max(wrongAnswerPoints, -input.totalBefore);
    // The shield takes the loss away.
    return input.shield
      ? { points: 0, steps: [lost, 0], multipliers: [] }
      : { points: lost, steps: [lost], multipliers: [] };
  }
  const left =
    input.questionMs <= 0 ? 0 : Math.min(1, Math.max(0, 1 - input.elapsedMs / input.questionMs));
  const base = Math.round(slowestRightPoints + (fastestRightPoints - slowestRightPoints) * left);
  if (!input.rocket) return { points: base, steps: [base], multipliers: [] };
  const boosted = base * rocketFactor;
  return {
    points: boosted,
    steps: [base, boosted],
    multipliers: [{ value: rocketFactor, origin: 'CONSUMABLE' }],
  };
}

/** Experience for one finished match. */
export const expPerCorrectAnswer = 20;
export const expForWin = 100;
export const expForTop3 = 40;
export const expPerLevel = 1000;

export function matchExperience(correctAnswers: number, won: boolean, top3: boolean): number {
  return correctAnswers * expPerCorrectAnswer + (won ? expForWin : 0) + (top3 ? expForTop3 : 0);
}

/** Vs world: season points by final position (1st, 2nd, ...); later positions get none. */
export const seasonPointsByPosition: readonly number[] = [30, 20, 10, 5];

/** What the winner of a match gets, when a person and with points. */
export const winnerRewardGems = 30;
