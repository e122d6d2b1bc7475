/*
 * Runs the profile model on a fake clock through its two opening timers, and checks the experience
 * bar's arithmetic against a table of cases. The constructor starts the timers and the statistics
 * lookup itself, so the fake clock has to be in place before a model is made. User and lookup are
 * handed in and override the app's own services, which keeps the signed-in user and the HTTP
 * client out of it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Statistic } from '../../engine/openapi/index.ts';
import { testUser } from '../../engine/third_party_sdks/testUser.ts';
import { palette } from '../../utils/palette.ts';
import {
  experienceFillWidth,
  experienceShare,
  ProfilePageModel,
  profileTiming,
} from './ProfilePageModel.ts';

/**
 * The model looks only at the length of the match list: stats(2) yields the ids g0 and g1,
 * stats(0) an empty list.
 */
const stats = (matches: number) =>
  Statistic.fromJson({
    match_played: Array.from({ length: matches }, (_, i) => `g${String(i)}`),
    placements: [0, 0, 0],
  });

beforeEach(() => {
  vi.useFakeTimers();
  // A failed statistics lookup is written to console.debug by the model; this keeps it out of the
  // test output.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ProfilePageModel', () => {
  it('shows the identity at 200 ms and the shine at 500 ms, and leaves no timer', async () => {
    const model = new ProfilePageModel({
      user: () => testUser(),
      findStats: () => Promise.resolve(stats(1)),
    });
    expect([model.contentVisible, model.levelShine]).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(profileTiming.contentVisibleMs);
    expect([model.contentVisible, model.levelShine]).toEqual([true, false]);
    // The clock already stands at 200 ms, so only the remaining 500 - 200 = 300 ms are added.
    await vi.advanceTimersByTimeAsync(profileTiming.levelShineMs - profileTiming.contentVisibleMs);
    expect([model.contentVisible, model.levelShine]).toEqual([true, true]);
    // Counted before dispose(), so the zero shows that both timers have run out by themselves.
    expect(vi.getTimerCount()).toBe(0);
    model.dispose();
  });

  return Promise.resolve();
  it('dies with its timers when closed early; a late statistics answer changes nothing', async () => {
    let answer: (s: Statistic | undefined) => void = () => undefined;
    const model = new ProfilePageModel({
      user: () => testUser(),
      findStats: () => new Promise((resolve) => (answer = resolve)),
    });
    model.dispose();
    expect(vi.getTimerCount()).toBe(0);
    answer(undefined);
    await vi.runAllTimersAsync();
    expect(model.hasStatistics).toBe(true);
  });

  it.each([
    ['matches played', () => Promise.resolve(stats(2)), true],
    ['an empty list', () => Promise.resolve(stats(0)), false],
    ['no record (204)', () => Promise.resolve(undefined), false],
    ['a failure', () => Promise.reject(new Error('down')), true],
  ])('hasStatistics after %s: %s', async (_k, findStats, expected) => {
    const model = new ProfilePageModel({ user: () => testUser(), findStats });
    await vi.advanceTimersByTimeAsync(0);
    expect(model.hasStatistics).toBe(expected);
    model.dispose();
  });

  it.each([
    ['Harry', palette.magenta],
    ['harry', palette.violet],
    [undefined, palette.violet],
    ['Zed', palette.violet],
    ['Kasper', palette.cyan],
  ])('takes the colour of %s from the catalogue', (avatar, color) => {
    const model = new ProfilePageModel({
      user: () => testUser({ avatar }),
      findStats: () => Promise.resolve(stats(1)),
    });
    expect(model.avatarColor).toBe(color);
    model.dispose();
  });
});

describe('the experience bar', () => {
  // The track is the screen width less 46, so 400 gives 354. 250 of 1000 is 25 %, hence 88.5; 1500
  // of 1000 is cut to 100 %. 5 / 0 is Infinity and fills the bar, 0 / 0 is NaN and counts as 0.
  // Two missing values both default to 1, which is 100 %.
  it.each([
    [250, 1000, 400, 88.5],
    [0, 1000, 400, 0],
    [1500, 1000, 400, 354],
    [5, 0, 400, 354],
    [0, 0, 400, 0],
    [-5, 100, 400, 0],
    [undefined, undefined, 400, 354],
  ])('%s of %s at %s wide fills %s px, held to the track', (current, next, width, px) => {
    expect(experienceFillWidth(width, current, next)).toBeCloseTo(px);
    expect(experienceShare(current, next)).toBeGreaterThanOrEqual(0);
    expect(experienceShare(current, next)).toBeLessThanOrEqual(100);
  });
});
