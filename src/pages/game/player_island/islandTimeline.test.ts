/*
 * Checks the panel's schedule as plain data, without timers or rendering. Records come from one
 * builder with overridable fields, and the main case folds the timed steps through the state by
 * hand, as the component does when its timers fire.
 */
import { describe, expect, it } from 'vitest';
import { PlayerIslandDto } from '../../../engine/openapi/index.ts';
import {
  applyIslandStep,
  initialIslandState,
  islandTimeline,
  startsSchedule,
  trailingStreak,
} from './islandTimeline.ts';

/**
 * The overrides are spread last, so each case names just the fields it is about. Every call builds
 * a new object, so the "identical record" case compares contents and not identity.
 */
function dto(fields: Record<string, unknown> = {}) {
  return PlayerIslandDto.fromJson({
    nickname: 'Ada',
    img_profile: 'juliet',
    is_custom_avatar: false,
    position: 2,
    total_points: 300,
    round_points: 150,
    steps_round_points: [100, 150],
    streak: [true],
    island_labels: [],
    multiplier_values: [],
    ...fields,
  }) as PlayerIslandDto;
}

const labelTimes = (labels: string[]) =>
  islandTimeline(dto({ island_labels: labels }))
    .filter((s) => s.step.kind === 'label')
    .map((s) => s.atMs);

describe('the panel schedule', () => {
  it.each([
    [['STREAK'], [200]],
    [
      ['STREAK', 'FASTEST_ANSWER'],
      [200, 1200],
    ],
    [
      ['STREAK', 'FASTEST_ANSWER', 'STREAK'],
      [200, 866, 1532],
    ],
  ])('labels %j at %j ms', (labels, times) => {
    // Three labels share 2000 ms: the gap is truncated to 666, giving 200, 866 and 1532.
    expect(labelTimes(labels)).toEqual(times);
  });

  it.each([
    ['a changed record', dto(), dto({ position: 1 }), true],
    ['an identical record', dto(), dto(), false],
    ['a first record after an empty nickname', dto({ nickname: '' }), dto({ position: 1 }), false],
  ])('%s starts a schedule: %s', (_, previous, next, starts) => {
    expect(startsSchedule(previous, next)).toBe(starts);
  });

  it('plays round points first and last, then the rank and total of the record held then', () => {
    const next = dto({ position: 1, total_points: 450 });
    const later = dto({ position: 3, total_points: 500 });
    let state = initialIslandState(dto());
    const seen: [number, number, number, boolean][] = [];
    for (const { atMs, step } of islandTimeline(next)) {
      // From 2200 ms on, the steps get `later`, as if an update had arrived mid-schedule. The rank
      // therefore ends at 3 and not 1, and the total at 500 and not 450.
      state = applyIslandStep(state, step, atMs >= 2200 ? later : next);
      seen.push([atMs, state.shownRoundPoints, state.shownPosition, state.expanded]);
    }
    expect(seen).toEqual([
      [0, 0, 2, true],
      [200, 100, 2, true],
      [1200, 150, 2, true],
      [2200, 150, 3, true],
      [2250, 150, 3, true],
      [3700, 150, 3, true],
      [3750, 150, 3, false],
    ]);
    expect(state.shownTotal).toBe(500);
    // A single round-points value is already shown by the opening step, so no second one is
    // scheduled.
    expect(islandTimeline(dto({ steps_round_points: [80] })).some((s) => s.atMs === 1200)).toBe(
      false,
    );
  });

  it.each([
    [[true, false, true, true], 2],
    [[false], 0],
    [[], 0],
  ])('streak %j counts %i', (streak, count) => {
    expect(trailingStreak(streak)).toBe(count);
  });
});
