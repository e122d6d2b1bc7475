/*
 * Checks that the duration is shared out per point: 5000 ms over 80 points is 62.5, cut to 62.
 */
import { describe, expect, it } from 'vitest';
import { stepDuration } from './SplashPageView.tsx';

describe('the splash bar', () => {
  it.each([
    [20, 100, 62],
    [0, 5, 1000],
    [5, 0, 1000],
    [40, 40, 0],
  ])('from %d to %d takes %d ms', (from, to, ms) => {
    expect(stepDuration(from, to, 5000)).toBe(ms);
  });
});
