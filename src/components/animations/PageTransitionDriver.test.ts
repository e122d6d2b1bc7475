/*
 * Drives the curtain's state holder through covering and the way back on fake timers, checking the
 * flags at each notification and that disposal leaves no timer pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageTransitionDriver, pageTransitionBackTiming } from './PageTransitionDriver.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('PageTransitionDriver', () => {
  it('covers, then on the way back shows the back face at 50 ms and uncovers at 600 ms', () => {
    const driver = new PageTransitionDriver();
    const seen: string[] = [];
    driver.addListener(() => seen.push(`${String(driver.active)}/${String(driver.reversed)}`));
    driver.cover();
    expect(seen).toEqual(['true/false']);
    driver.navigatedBack();
    // Stops at 49 ms, so the next single millisecond proves the exact moment of the flip.
    vi.advanceTimersByTime(pageTransitionBackTiming.backFaceMs - 1);
    expect(driver.reversed).toBe(false);
    vi.advanceTimersByTime(1);
    expect(driver.reversed).toBe(true);
    // Adds 549 ms to the 50 already passed, reaching 599, one short of uncovering.
    vi.advanceTimersByTime(
      pageTransitionBackTiming.uncoverMs - pageTransitionBackTiming.backFaceMs - 1,
    );
    expect(driver.active).toBe(true);
    vi.advanceTimersByTime(1);
    // The second entry repeats the first because `navigatedBack` notifies at once, before its
    // timers change anything.
    expect(seen).toEqual(['true/false', 'true/false', 'true/true', 'false/true']);
    // The back face stays until the next cover.
    driver.cover();
    expect(driver.reversed).toBe(false);
    driver.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves no timer behind when disposed on the way back', () => {
    const driver = new PageTransitionDriver();
    driver.cover();
    driver.navigatedBack();
    driver.dispose();
    expect(vi.getTimerCount()).toBe(0);
    // A late call after disposal must return early and schedule nothing.
    driver.navigatedBack();
    expect(vi.getTimerCount()).toBe(0);
  });
});
