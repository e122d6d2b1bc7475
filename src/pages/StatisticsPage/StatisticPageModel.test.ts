/*
 * Checks the statistics page's model from the loaded record to the numbers counted up on screen. A
 * fake findStats supplies the record, a failure or nothing, and fake timers stand in for the
 * clock, so the count-up can be stopped at an exact millisecond. The tests read the place texts,
 * `target` for the final numbers and `shown` for the running ones, and count pending timers to see
 * that the model stops by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FormatError, Statistic } from '../../engine/openapi/index.ts';
import { counterPace, StatisticPageModel, statisticTiming } from './StatisticPageModel.ts';

/**
 * Both lists default to empty, so a test names just the fields it is about.
 */
const record = (json: Record<string, unknown>) =>
  Statistic.fromJson({ match_played: [], placements: [], ...json });
const matches = (n: number) => Array.from({ length: n }, (_, i) => `g${String(i)}`);

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * An Error makes the request reject; anything else is its answer. Advancing by 0 ms lets that
 * answer reach the model while no time of the count-up has passed, so the tests can measure from
 * zero.
 */
async function opened(statistic: Statistic | undefined | Error) {
  const model = new StatisticPageModel({
    findStats: () => {
      if (statistic instanceof Error) return Promise.reject(statistic);
      return Promise.resolve(statistic);
    },
  });
  await vi.advanceTimersByTimeAsync(0);
  return model;
}

const places = (m: StatisticPageModel) => [
  m.firstPlaces,
  m.firstPlacesPercent,
  m.secondPlaces,
  m.secondPlacesPercent,
  m.thirdPlaces,
  m.thirdPlacesPercent,
];

describe('StatisticPageModel', () => {
  // Percentages are rounded shares of the matches played: 2 of 3 is 66.7, shown as 67. Missing
  // placements read as 0, and no matches give 0 instead of a division by zero.
  it.each([
    [
      '[3, 2, 1] of 10',
      { match_played: matches(10), placements: [3, 2, 1] },
      ['3', '30', '2', '20', '1', '10'],
    ],
    ['no match', { match_played: [], placements: [0, 0, 0] }, ['0', '0', '0', '0', '0', '0']],
    [
      'fewer than three placements',
      { match_played: matches(3), placements: [2] },
      ['2', '67', '0', '0', '0', '0'],
    ],
  ])('places of %s', async (_k, json, expected) => {
    const model = await opened(record(json));
    expect(places(model)).toEqual(expected);
    model.dispose();
  });

  // Each number has its own pace, 2000 ms divided by its target and cut to whole milliseconds: 90
  // gives 22, 75 gives 26, 30 gives 66 and 25 gives 80.
  it('counts 90 of 120 right up in steps of 22, 26, 66 and 80 ms, refreshed until 2022 ms', async () => {
    const model = await opened(
      record({ general: { totalAnswers: 120, correctAnswers: 90, wrongAnswers: 30 } }),
    );
    expect(model.target).toEqual({ correct: 90, correctPercent: 75, wrong: 30, wrongPercent: 25 });
    const notified = vi.fn();
    model.addListener(notified);
    await vi.advanceTimersByTimeAsync(22);
    expect(model.shown.correct).toBe(1);
    expect(notified).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(26 - 22);
    expect(model.shown.correctPercent).toBe(1);
    await vi.advanceTimersByTimeAsync(66 - 26);
    // After 66 ms the correct answers have had three steps of 22 ms, the wrong ones their first.
    expect([model.shown.correct, model.shown.wrong]).toEqual([3, 1]);
    await vi.advanceTimersByTimeAsync(80 - 66);
    expect(model.shown.wrongPercent).toBe(1);
    await vi.advanceTimersByTimeAsync(2000 - 80);
    expect(model.shown).toEqual(model.target);
    await vi.advanceTimersByTimeAsync(2022 - 2000);
    // The counters are done and only the refresh is left. It runs every 22 ms, so its 92nd call,
    // at 2024 ms, is the first past 2022 and the last.
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(22);
    expect(vi.getTimerCount()).toBe(0);
    expect(notified).toHaveBeenCalledTimes(92);
    model.dispose();
  });

  // Targets too large for steps of one: 126 would need a step every 15.9 ms and 2001 one in under
  // a millisecond. Larger steps must still end exactly on the target, not beyond it.
  it.each([2500, 2001, 126])('counts a target of %i up within 2 s', async (target) => {
    const model = await opened(
      record({ general: { totalAnswers: target, correctAnswers: target, wrongAnswers: 0 } }),
    );
    const notified = vi.fn();
    model.addListener(notified);
    await vi.advanceTimersByTimeAsync(statisticTiming.countUpMs);
    expect(model.shown.correct).toBe(target);
    expect(model.shown.correctPercent).toBe(100);
    expect(model.shown.wrong).toBe(0);
    // The screen is refreshed once more after the last step.
    const calls = notified.mock.calls.length;
    // This can finish only if the refresh timer ends itself; one that kept repeating would never
    // run out.
    await vi.runAllTimersAsync();
    expect(notified.mock.calls.length).toBeGreaterThan(calls);
    expect(vi.getTimerCount()).toBe(0);
    model.dispose();
  });

  // 2000 / 7 is cut to 285 ms. For 2500 the period is 16 ms, which leaves 125 steps in 2000 ms,
  // and 2500 / 125 makes 20 per step.
  it.each([
    [100, 20, 1],
    [7, 285, 1],
    [2500, 16, 20],
  ])('paces a target of %i by a step every %i ms adding %i', (target, periodMs, by) => {
    expect(counterPace(target)).toEqual({ periodMs, by });
  });

  it.each([
    ['no general', record({ match_played: matches(2), placements: [1, 1, 0] })],
    ['a total of 0', record({ general: { totalAnswers: 0, correctAnswers: 0, wrongAnswers: 0 } })],
  ])('starts no timer for %s, and shows 0 without NaN', async (_k, statistic) => {
    const model = await opened(statistic);
    expect(vi.getTimerCount()).toBe(0);
    expect(model.shown).toEqual({ correct: 0, correctPercent: 0, wrong: 0, wrongPercent: 0 });
    expect(places(model).some((t) => t.includes('NaN'))).toBe(false);
    model.dispose();
  });

  it('shows both shares as 0 for a record without totalAnswers', async () => {
    const model = await opened(record({ general: { correctAnswers: 4, wrongAnswers: 2 } }));
    expect(model.target).toEqual({ correct: 4, correctPercent: 0, wrong: 2, wrongPercent: 0 });
    model.dispose();
  });

  // A failed request and a missing record leave the texts empty, while a FormatError, a record
  // that came but could not be read, turns them into zeros.
  it.each([
    ['a failure keeps the opening state', new Error('down'), ['', '', '', '', '', '']],
    ['no record keeps the opening state', undefined, ['', '', '', '', '', '']],
    ['an unreadable record shows zeros', new FormatError('bad'), ['0', '0', '0', '0', '0', '0']],
  ])('%s', async (_k, answer, expected) => {
    const model = await opened(answer);
    expect(places(model)).toEqual(expected);
    expect(vi.getTimerCount()).toBe(0);
    model.dispose();
  });

  it('changes nothing when closed before the answer', async () => {
    // The promise's executor replaces this as soon as findStats is called, which lets the test
    // answer after dispose.
    let answer: (s: Statistic | undefined) => void = () => undefined;
    const model = new StatisticPageModel({ findStats: () => new Promise((r) => (answer = r)) });
    model.dispose();
    answer(
      record({
        match_played: matches(1),
        placements: [1, 0, 0],
        general: { totalAnswers: 1, correctAnswers: 1 },
      }),
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(model.firstPlaces).toBe('');
    expect(vi.getTimerCount()).toBe(0);
  });
});
