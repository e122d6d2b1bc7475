/*
 * Drives SelectRoundNumberPageModel with a fake shop harness, from loading ads to unlocking and
 * choosing a count. Each case opens a model, lets the fake timers run so that loads settle, and
 * then plays the ad's part by calling its callbacks by hand. Results are read from the options,
 * the harness records and the return value of choose. The cases dispose their models at the end,
 * as the model owns the loaded ads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameOptions } from '../../../engine/models/GameOptions.ts';
import { maxAdLoadAttempts } from '../../../platform/ads/RewardedAdLoader.ts';
import { harness, type Harness } from '../../ShopPage/shopTestHarness.ts';
import { SelectRoundNumberPageModel } from './SelectRoundNumberPageModel.ts';

/**
 * One entry for each kind of count: 5 is free, 15 is locked with an ad unit, and 20 is locked
 * without a unit, so no ad can open it.
 */
const config = JSON.stringify([
  { roundQuantity: 5, order: 1, visible: true, isAdDriven: false },
  { roundQuantity: 15, order: 3, visible: true, isAdDriven: true, androidAdId: 'unit-15' },
  { roundQuantity: 20, order: 4, visible: true, isAdDriven: true },
]);

/**
 * Each call without arguments builds new options and a new harness, so nothing unlocked in one
 * model leaks into another unless a case passes the same options.
 */
function open(options = new GameOptions(false, 'en', { isHost: true }), h: Harness = harness({})) {
  const model = new SelectRoundNumberPageModel(options, config, h.services);
  return {
    model,
    h,
    options,
    count: (n: number) => {
      const found = model.counts.find((c) => c.roundQuantity === n);
      if (found === undefined) throw new Error(`no count ${String(n)}`);
      return found;
    },
  };
}

beforeEach(() => {
  // Must be in place before a model is opened, since loading starts in its constructor and the
  // cases wait for it with runAllTimersAsync.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SelectRoundNumberPageModel', () => {
  it('loads one ad for each ad-driven count with a unit, and disposes it with the page', async () => {
    const { model, h } = open();
    await vi.runAllTimersAsync();
    expect(h.ads.loads).toEqual(['unit-15']);
    expect(h.ads.loaded[0]?.verification?.userId).toBe(h.services.user().id);
    model.dispose();
    expect(h.ads.loaded[0]?.disposed).toBe(true);
    // Disposing must also leave no timer pending that could act after the page is gone.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a watched ad unlocks the count for these options without choosing it', async () => {
    const { model, h, options, count } = open();
    await vi.runAllTimersAsync();
    model.watchAd(count(15));
    // Stands for an ad watched to the end: this callback, not the call to watchAd, is what adds 15
    // to unlockedRounds.
    h.ads.loaded[0]?.callbacks?.onEarned();
    expect(options.unlockedRounds).toEqual([15]);
    expect(options.roundNumber).not.toBe(15);
    expect(h.events.map(([name, p]) => [name, p.scope, p.roundNumber])).toEqual([
      ['watch_ad', 'rounds', '15'],
      ['ad_impression', undefined, undefined],
    ]);
    expect(model.choose(count(15))).toBe(true);
    // The same options object keeps it on the next visit; new options start locked.
    const again = open(options);
    expect(again.model.isLocked(again.count(15))).toBe(false);
    // The entry comes from the first model, which does no harm: isLocked looks at isAdDriven and
    // roundQuantity and compares them with the options of the model it is called on.
    expect(open().model.isLocked(count(15))).toBe(true);
    model.dispose();
    again.model.dispose();
  });

  it('a locked count cannot be chosen, and a dismissed ad leaves it locked', async () => {
    const { model, h, options, count } = open();
    await vi.runAllTimersAsync();
    expect(model.choose(count(15))).toBe(false);
    model.watchAd(count(15));
    h.ads.loaded[0]?.callbacks?.onDismissed();
    await vi.runAllTimersAsync();
    // Two loads: the first from opening the page, the second after the dismissal, so another ad is
    // ready for a new try.
    expect([options.unlockedRounds, h.ads.loads.length]).toEqual([[], 2]);
    model.dispose();
  });

  it.each([
    ['a count without a unit', 20, 0],
    [`a unit after ${String(maxAdLoadAttempts)} failed loads`, 15, 10],
  ])('%s says no ad is there', async (_, n, failures) => {
    const h = harness({});
    h.ads.failures = failures;
    const { model, count } = open(undefined, h);
    await vi.runAllTimersAsync();
    // With 0 failures this gives 0 + 1 = 1 load, the one for 'unit-15'; the count of 20 adds none.
    // With 10 failures the smaller term is maxAdLoadAttempts - 1 as long as the limit is at most
    // 11, and the sum is the limit itself.
    expect(h.ads.loads.length).toBe(Math.min(failures, maxAdLoadAttempts - 1) + 1);
    model.watchAd(count(n));
    expect(h.toasts).toEqual(['errors.adNotAvailable']);
    // The toast path returns before 'watch_ad' is logged, so an ad that could not be shown leaves
    // no event.
    expect(h.events).toEqual([]);
    model.dispose();
  });
});
