/*
 * Tests the two halves of a heart cool-down on a fake clock: how much time is left when a card is
 * created, and the one-shot timer that ends it. Durations around the longest delay setTimeout can
 * hold make sure that a long wait neither fires early nor survives a cancel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../engine/openapi/index.ts';
import { coolDownRemainingMs, startUnlockTimer } from './heartCoolDown.ts';

const longestDelay = 2 ** 31 - 1;
const day = 24 * 3600 * 1000;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  expect(vi.getTimerCount()).toBe(0);
  vi.useRealTimers();
});

describe('the cool-down at creation', () => {
  const now = Date.parse('2024-05-01T17:00:00.000Z');
  // An end exactly at the present moment counts as passed, just like one 5 seconds ago, so zero is
  // never returned.
  it.each([
    [undefined, undefined],
    [90_500, 90_500],
    [1, 1],
    [0, undefined],
    [-5000, undefined],
  ])('ending %s ms ahead leaves %s ms', (ahead, remaining) => {
    const end =
      ahead === undefined
        ? undefined
        : DateTime.fromMillisecondsSinceEpoch(now + ahead, { isUtc: true });
    expect(coolDownRemainingMs(end, now)).toBe(remaining);
  });
});

describe('the unlock', () => {
  // Thirty days is 2,592,000,000 ms, above the 2,147,483,647 limit.
  it.each([90_500, longestDelay, longestDelay + 1, 30 * day])(
    'after %i ms fires at its end, not before',
    (ms) => {
      const unlocked = vi.fn();
      startUnlockTimer(ms, unlocked);
      vi.advanceTimersByTime(ms - 1);
      expect(unlocked).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(unlocked).toHaveBeenCalledTimes(1);
    },
  );

  it('cancelled leaves no timer', () => {
    const unlocked = vi.fn();
    const timer = startUnlockTimer(30 * day, unlocked);
    // Goes past the longest single delay first, so the cancel has to stop a wait already continued
    // beyond it.
    vi.advanceTimersByTime(longestDelay + 10);
    timer.cancel();
    vi.advanceTimersByTime(30 * day);
    expect(unlocked).not.toHaveBeenCalled();
  });
});
