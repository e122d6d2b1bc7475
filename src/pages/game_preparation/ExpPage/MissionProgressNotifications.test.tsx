// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlayerWithExperienceMissionProgress } from '../../../engine/openapi/index.ts';
import { Localization, LocalizationProvider } from '../../../platform/localization/index.ts';
import { measureTextByLength } from '../../../components/testing/kitHarness.tsx';
import { MissionProgressNotifications, toastTiming } from './MissionProgressNotifications.tsx';

/**
 * Only CORRECT_ANSWER has a text, so another task type shows its key. The {} takes the task
 * amount, giving "Give 5 correct answers".
 */
const texts = {
  pages: { missions: { description: { CORRECT_ANSWER: 'Give {} correct answers' } } },
};

/**
 * An unfinished mission at 2 of 5. The overrides are spread last, so a case names only the fields
 * it changes.
 */
const mission = (over: Record<string, unknown> = {}) =>
  PlayerWithExperienceMissionProgress.fromJson({
    reward_challenge: 'weekly',
    task_type: 'CORRECT_ANSWER',
    difficulty: 'EASY',
    task_amount: 5,
    current_task_amount: 2,
    missionConsumables: [],
    completed: false,
    rewarded: false,
    ...over,
  }) as PlayerWithExperienceMissionProgress;

let undoMeasurer: () => void;
// The loader answers from memory and setLocale is awaited, so the texts are ready before the first
// render.
beforeEach(async () => {
  vi.useFakeTimers();
  undoMeasurer = measureTextByLength();
  Localization.instance.configure({
    supportedLocales: ['en'],
    fallbackLocale: 'en',
    path: '/translations',
    loader: { load: () => Promise.resolve(texts) },
  });
  await Localization.instance.setLocale('en');
});
afterEach(() => {
  cleanup();
  undoMeasurer();
  Localization.reset();
  vi.useRealTimers();
});

function show(progresses: PlayerWithExperienceMissionProgress[]) {
  return render(
    <LocalizationProvider localization={Localization.instance}>
      <MissionProgressNotifications progresses={progresses} />
    </LocalizationProvider>,
  );
}

/**
 * One "offset@scale" string per toast, in document order. A missing attribute leaves its side
 * blank and so fails the comparison.
 */
const state = () =>
  screen
    .queryAllByTestId('mission-toast')
    .map((t) => `${t.dataset.offset ?? ''}@${t.dataset.scale ?? ''}`);

/**
 * Turns absolute times into the steps the fake clock takes: going from 2500 to 2600 advances 100
 * ms. Times must therefore rise within a test, and reset must run first because the position is
 * shared between tests.
 */
const advanceTo = (() => {
  let now = 0;
  return {
    reset: () => (now = 0),
    to: (ms: number) => {
      act(() => {
        vi.advanceTimersByTime(ms - now);
      });
      now = ms;
    },
  };
})();

const { shownOffset: shown, backOffset: back, backScale } = toastTiming;
const s = (offset: number, scale = 1) => `${String(offset)}@${String(scale)}`;

describe('MissionProgressNotifications', () => {
  // Each row is a toast count with the state expected at given times. A new toast comes in every
  // 2500 ms, and the one before it moves back 100 ms later, at 2600 and 5100 for three toasts. At
  // 3 × 2500 = 7500 ms all offsets return to 0 together, while the toasts already moved back keep
  // the smaller backScale.
  it.each<[number, [number, string[]][]]>([
    [
      0,
      [
        [0, []],
        [10_000, []],
      ],
    ],
    [
      1,
      [
        [0, [s(shown)]],
        [2499, [s(shown)]],
        [2500, [s(0)]],
      ],
    ],
    [
      3,
      [
        [0, [s(shown), s(0), s(0)]],
        [2500, [s(shown), s(shown), s(0)]],
        [2600, [s(back, backScale), s(shown), s(0)]],
        [5000, [s(back, backScale), s(shown), s(shown)]],
        [5100, [s(back, backScale), s(back, backScale), s(shown)]],
        [7499, [s(back, backScale), s(back, backScale), s(shown)]],
        [7500, [s(0, backScale), s(0, backScale), s(0)]],
      ],
    ],
  ])('with %i toasts', (n, timeline) => {
    advanceTo.reset();
    show(Array.from({ length: n }, () => mission()));
    for (const [ms, expected] of timeline) {
      advanceTo.to(ms);
      expect(state(), `at ${String(ms)} ms`).toEqual(expected);
    }
    // Once the last toast has gone, no timer may remain pending.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('unmounted at 3000 ms, nothing changes and no timer is left', () => {
    advanceTo.reset();
    const view = show([mission(), mission(), mission()]);
    advanceTo.to(3000);
    // Saved before unmounting, since afterwards there are no toasts left to read.
    const before = state();
    view.unmount();
    advanceTo.to(10_000);
    expect(before).toEqual([s(back, backScale), s(shown), s(0)]);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The columns are title, overrides, expected text, whether a prize icon shows, and the count.
  // The icon needs both a completed mission and a consumable, so a completed mission without a
  // prize has none. The count joins current and required amounts without a separator: 2 of 5 reads
  // "25", and 5 of 5 reads "55".
  it.each<[string, Record<string, unknown>, string, boolean, string]>([
    ['a mission under way', {}, 'Give 5 correct answers', false, '25'],
    [
      'a completed mission with its prize',
      {
        completed: true,
        current_task_amount: 5,
        missionConsumables: [{ quantity: 3, consumable: { slug: 'gem' } }],
      },
      'Give 5 correct answers',
      true,
      '55',
    ],
    [
      'a completed mission without prize',
      { completed: true },
      'Give 5 correct answers',
      false,
      '25',
    ],
    [
      'a task without a text',
      { task_type: 'TOP_3' },
      'pages.missions.description.TOP_3',
      false,
      '25',
    ],
  ])('%s', (_, over, text, icon, count) => {
    show([mission(over)]);
    // The title face starts with a capital.
    expect(screen.getByTestId('mission-toast-text').textContent.toLowerCase()).toBe(
      text.toLowerCase(),
    );
    // The query form returns an empty list when no icon is there, so the same line checks both
    // outcomes.
    expect(screen.queryAllByTestId('reward-icon')).toHaveLength(icon ? 1 : 0);
    expect(screen.getByTestId('mission-toast-count').textContent).toBe(count);
  });
});
