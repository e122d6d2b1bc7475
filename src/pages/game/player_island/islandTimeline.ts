/*
 * Plans and applies the panel's animation without touching timers or the screen. A changed record
 * is turned into a list of timed steps, and each step is then applied to an immutable state to
 * give the next one. Round points and labels are fixed in the steps when the schedule is made,
 * whereas the rank and total are taken from the record passed in when their step is applied.
 */
import type {
  PlayerIslandDto,
  PlayerIslandDtoIslandLabelsEnum,
} from '../../../engine/openapi/index.ts';

/** What the panel shows at a moment of its schedule. */
export interface IslandState {
  readonly expanded: boolean;
  readonly bodyOpen: boolean;
  readonly roundAnimating: boolean;
  readonly shownPosition: number;
  readonly shownTotal: number;
  readonly shownRoundPoints: number;
  readonly shownLabel: PlayerIslandDtoIslandLabelsEnum | undefined;
}

/**
 * Steps with a payload carry values from the record that started the schedule; `rank` and `total`
 * carry none because they read the record at their due time.
 */
export type IslandStep =
  | { readonly kind: 'expand' }
  | { readonly kind: 'open'; readonly roundPoints: number }
  | { readonly kind: 'roundPoints'; readonly value: number }
  | { readonly kind: 'label'; readonly label: PlayerIslandDtoIslandLabelsEnum }
  | { readonly kind: 'rank' }
  | { readonly kind: 'total' }
  | { readonly kind: 'close' }
  | { readonly kind: 'collapse' };

export interface TimedStep {
  readonly atMs: number;
  readonly step: IslandStep;
}

/**
 * These times depend on each other: labels start at `openMs` and share `labelsSpanMs`, which ends
 * exactly at `rankMs` (200 + 2000 = 2200), where the rank step removes the label.
 */
export const islandTiming = Object.freeze({
  openMs: 200,
  lastStepMs: 1200,
  labelsSpanMs: 2000,
  rankMs: 2200,
  totalMs: 2250,
  closeMs: 3700,
  collapseMs: 3750,
});

/**
 * Rank and total start at the record's values, but round points start at 0 until an `open` step
 * sets them.
 */
export function initialIslandState(dto: PlayerIslandDto): IslandState {
  return {
    expanded: false,
    bodyOpen: false,
    roundAnimating: false,
    shownPosition: dto.position,
    shownTotal: dto.totalPoints,
    shownRoundPoints: 0,
    shownLabel: undefined,
  };
}

/** A new record runs a schedule unless the old one had no nickname yet or nothing changed. */
export function startsSchedule(previous: PlayerIslandDto, next: PlayerIslandDto): boolean {
  return previous.nickname !== '' && !previous.equals(next);
}

/** The steps of one schedule, from the update at 0 ms. */
export function islandTimeline(dto: PlayerIslandDto): TimedStep[] {
  const t = islandTiming;
  const steps = dto.stepsRoundPoints;
  const labels = dto.islandLabels;
  const timeline: TimedStep[] = [
    { atMs: 0, step: { kind: 'expand' } },
    { atMs: t.openMs, step: { kind: 'open', roundPoints: steps[0] ?? 0 } },
  ];
  // Only the first and last values are shown: [100, 120, 150] opens at 100 and moves to 150. An
  // empty list opens at 0.
  const last = steps.at(-1);
  if (steps.length > 1 && last !== undefined) {
    timeline.push({ atMs: t.lastStepMs, step: { kind: 'roundPoints', value: last } });
  }
  // `Math.max` avoids dividing by zero when there are no labels.
  const gap = Math.trunc(t.labelsSpanMs / Math.max(labels.length, 1));
  labels.forEach((label, i) => {
    timeline.push({ atMs: t.openMs + i * gap, step: { kind: 'label', label } });
  });
  timeline.push(
    { atMs: t.rankMs, step: { kind: 'rank' } },
    { atMs: t.totalMs, step: { kind: 'total' } },
    { atMs: t.closeMs, step: { kind: 'close' } },
    { atMs: t.collapseMs, step: { kind: 'collapse' } },
  );
  // The sort is stable, so steps due together keep the order they were pushed in: at 200 ms,
  // `open` comes before the first label.
  return timeline.sort((a, b) => a.atMs - b.atMs);
}

/** One step against the record the panel holds when it comes due. */
export function applyIslandStep(
  state: IslandState,
  step: IslandStep,
  dto: PlayerIslandDto,
): IslandState {
  switch (step.kind) {
    case 'expand':
      return { ...state, expanded: true, roundAnimating: true };
    case 'open':
      return { ...state, bodyOpen: true, shownRoundPoints: step.roundPoints };
    case 'roundPoints':
      return { ...state, shownRoundPoints: step.value };
    case 'label':
      return { ...state, shownLabel: step.label };
    case 'rank':
      // Ending the round animation here swaps the round points for the total, which still shows
      // its old value until the `total` step 50 ms later.
      return {
        ...state,
        shownPosition: dto.position,
        roundAnimating: false,
        shownLabel: undefined,
      };
    case 'total':
      return { ...state, shownTotal: dto.totalPoints };
    case 'close':
      return { ...state, bodyOpen: false };
    case 'collapse':
      return { ...state, expanded: false };
  }
}

/** The number of right answers in a row at the end of the streak. */
export function trailingStreak(streak: readonly boolean[]): number {
  let count = 0;
  for (let i = streak.length - 1; i >= 0 && streak[i] === true; i--) count++;
  return count;
}
