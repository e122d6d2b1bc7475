/*
 * Pins the scoring rules mostly to the exported constants. Each `scoreAnswer` row lays its changes
 * over one shared input, a right answer given at once, and checks points, steps and multipliers
 * together. The experience cases compare results with each other, so they hold the order, not the
 * amounts.
 */
import { describe, expect, it } from 'vitest';
import {
  fastestRightPoints,
  matchExperience,
  rocketFactor,
  scoreAnswer,
  slowestRightPoints,
  wrongAnswerPoints,
  type AnswerScoreInput,
} from './scoring.ts';

const questionMs = 10_000;
/**
 * The total of 1000 exceeds the 100 a wrong answer costs, so the loss is cut short only in the row
 * that lowers `totalBefore` to 30.
 */
const base: AnswerScoreInput = {
  answered: true,
  correct: true,
  elapsedMs: 0,
  questionMs,
  rocket: false,
  shield: false,
  totalBefore: 1000,
};
/**
 * (1000 + 500) / 2 = 750, a whole number, so the rounding in `scoreAnswer` leaves it as it is.
 */
const halfway = (fastestRightPoints + slowestRightPoints) / 2;

describe('scoreAnswer', () => {
  it.each<[string, Partial<AnswerScoreInput>, number, number[]]>([
    ['right at once', {}, fastestRightPoints, [fastestRightPoints]],
    ['right halfway', { elapsedMs: questionMs / 2 }, halfway, [halfway]],
    [
      'right at the last moment',
      { elapsedMs: questionMs },
      slowestRightPoints,
      [slowestRightPoints],
    ],
    [
      'right after the time (a late copy)',
      { elapsedMs: 3 * questionMs },
      slowestRightPoints,
      [slowestRightPoints],
    ],
    ['wrong', { correct: false }, wrongAnswerPoints, [wrongAnswerPoints]],
    ['wrong with fewer points than the loss', { correct: false, totalBefore: 30 }, -30, [-30]],
    ['wrong behind a shield', { correct: false, shield: true }, 0, [wrongAnswerPoints, 0]],
    ['no answer', { answered: false, correct: false }, 0, [0]],
    [
      'right with a rocket',
      { elapsedMs: questionMs / 2, rocket: true },
      halfway * rocketFactor,
      [halfway, halfway * rocketFactor],
    ],
    [
      'wrong with a rocket',
      { correct: false, rocket: true },
      wrongAnswerPoints,
      [wrongAnswerPoints],
    ],
  ])('%s', (_, change, points, steps) => {
    const score = scoreAnswer({ ...base, ...change });
    expect(score.points).toBe(points);
    expect(score.steps).toEqual(steps);
    // Rows for right answers leave `correct` out of their change, where it is undefined, hence the
    // test against false.
    expect(score.multipliers).toEqual(
      change.rocket === true && change.correct !== false
        ? [{ value: rocketFactor, origin: 'CONSUMABLE' }]
        : [],
    );
  });
});

describe('matchExperience', () => {
  it('grows with right answers and with the place', () => {
    expect(matchExperience(3, false, false)).toBeGreaterThan(matchExperience(2, false, false));
    expect(matchExperience(2, false, true)).toBeGreaterThan(matchExperience(2, false, false));
    // The bonuses add up: two right answers give 40 + 100 + 40 = 180 for a winner, against 80.
    expect(matchExperience(2, true, true)).toBeGreaterThan(matchExperience(2, false, true));
  });
});
