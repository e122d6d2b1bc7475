/*
 * Checks the missions model's refresh timer and claim flow, then the reward count and the bar
 * arithmetic. The model runs on a fake clock against recording fakes from setup(), so one array
 * comparison covers both which calls were made and their order. Tests move time by hand and then
 * flush promise callbacks, because a timer only starts a fetch and its answer arrives later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WeeklyChallengeProgress } from '../../engine/models/WeeklyChallengeProgress.ts';
import { MissionProgress, RewardChallengeProgress, type User } from '../../engine/openapi/index.ts';
import { testUser } from '../../engine/third_party_sdks/testUser.ts';
import {
  challengeBarGeometry,
  missionBarFraction,
  missionRefreshTiming,
  MissionsPageModel,
} from './MissionsPageModel.ts';

const start = Date.UTC(2026, 11, 20, 12, 0, 0);
/**
 * The clock is set to `start` before each test, so at(10_000) lies 10 s ahead and at(-1000) is
 * already past.
 */
const at = (ms: number) => new Date(start + ms).toISOString();

/**
 * The defaults describe a mission ready to be claimed: completed, not rewarded, and without an end
 * date. Tests override just the fields they are about.
 */
const missionJson = (fields: Record<string, unknown> = {}) => ({
  mission: 'm1',
  reward_challenge: 'rc',
  task_type: 'CORRECT_ANSWER',
  difficulty: 'EASY',
  task_amount: 10,
  current_task_amount: 10,
  missionConsumables: [{ quantity: 20, consumable: { slug: 'gem' } }],
  completed: true,
  rewarded: false,
  ...fields,
});
const levelJson = (points: number, completed: boolean, rewarded = false) => ({
  completed,
  rewarded,
  points,
  rewardConsumables: [{ quantity: 2, consumable: { slug: 'rocket' } }],
});
/**
 * Goes through fromJson like an API answer. The default end is three days ahead, and `fields` is
 * spread last so a test can replace it, even with null.
 */
const weeklyOf = (
  missions: Record<string, unknown>[],
  fields: Record<string, unknown> = {},
): WeeklyChallengeProgress =>
  WeeklyChallengeProgress.of(
    RewardChallengeProgress.fromJson({
      reward_challenge: 'rc',
      max_points: 300,
      current_points: 100,
      reward_levels: [levelJson(100, true), levelJson(300, false)],
      end_date: at(3 * 86_400_000),
      ...fields,
    }) as RewardChallengeProgress,
    missions.map((m) => MissionProgress.fromJson(m) as MissionProgress),
  );

function deferred<T>() {
  // The `!` holds because a Promise runs its executor synchronously: both functions are assigned
  // before deferred() returns.
  let resolve!: (value: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => {
    resolve = a;
    reject = b;
  });
  return { promise, resolve, reject };
}

/**
 * Advancing the fake clock returns before promise callbacks have run. These ten turns let the
 * model's chained awaits finish before a test looks at the result.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * `weeklies` lists what successive fetches bring. Claims, fetches, events, toasts, reviews and
 * dialogs each add a line to `calls`.
 */
function setup(weeklies: (() => WeeklyChallengeProgress | undefined)[] = []) {
  const calls: string[] = [];
  let fetches = 0;
  // The first entry is in place before any fetch, so the claim tests can skip init().
  let weekly: WeeklyChallengeProgress | undefined = weeklies[0]?.();
  const dialog = deferred<undefined>();
  // Kept in variables that the fakes read at each request, so failClaims() and failFetches() still
  // work after the model is built.
  let claimAnswer: () => Promise<undefined> = () => Promise.resolve(undefined);
  let fetchAnswer: () => Promise<User> = () => Promise.resolve(testUser());
  const model = new MissionsPageModel({
    api: {
      claimMission: (id) => {
        calls.push(`claim mission ${id}`);
        return claimAnswer();
      },
      claimReward: (id, body) => {
        calls.push(`claim level ${id} ${JSON.stringify(body.toJson())}`);
        return claimAnswer();
      },
    },
    session: {
      // A getter, so the model sees the value that fetchUser() swaps in; a plain property would
      // keep the first one.
      get weeklyChallengeProgress() {
        return weekly;
      },
      fetchUser: async () => {
        calls.push('fetchUser');
        fetches++;
        // The last entry repeats: with two entries, fetches 1, 2 and 3 use indexes 0, 1 and 1. An
        // empty list gives index -1 and so undefined.
        const next = weeklies[Math.min(fetches - 1, weeklies.length - 1)];
        // The weekly changes only after this await, so a rejected fetch leaves the previous one in
        // place.
        const user = await fetchAnswer();
        weekly = next?.();
        return user;
      },
    },
    requestReview: () => calls.push('review'),
    showErrorToast: () => calls.push('toast'),
    logEvent: (name, p) => calls.push(`event ${name} ${JSON.stringify(p)}`),
    showRewards: (rewards) => {
      calls.push(
        `rewards ${rewards.map((r) => `${String(r.quantity)} ${r.type.name}`).join(', ')}`,
      );
      // Stays pending until closeDialog(), which lets a test see what the model holds back while
      // the rewards are showing.
      return dialog.promise;
    },
  });
  return {
    model,
    calls,
    closeDialog: () => {
      dialog.resolve(undefined);
    },
    failClaims: () => {
      claimAnswer = () => Promise.reject(new Error('down'));
    },
    failFetches: (fail: boolean) => {
      fetchAnswer = fail
        ? () => Promise.reject(new Error('down'))
        : () => Promise.resolve(testUser());
    },
    fetches: () => fetches,
  };
}

beforeEach(() => {
  // Must come before setSystemTime(). Date is faked along with the timers, so advancing them also
  // moves the countdowns.
  vi.useFakeTimers();
  vi.setSystemTime(start);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('refresh timer', () => {
  it('refreshes one second after a mission ending in 10 s', async () => {
    const weekly = () => weeklyOf([missionJson({ end_date: at(10_000) })]);
    const t = setup([weekly, () => weeklyOf([missionJson({ end_date: at(86_400_000) })])]);
    await t.model.init();
    expect([t.model.weeklySecondsRemaining, t.model.missionSecondsRemaining]).toEqual([
      259_200, 10,
    ]);
    // Stops one millisecond before the refresh is due, so the count is still the single fetch of
    // init().
    vi.advanceTimersByTime(10_000 + missionRefreshTiming.afterEndMs - 1);
    expect(t.fetches()).toBe(1);
    vi.advanceTimersByTime(1);
    await flush();
    expect(t.fetches()).toBe(2);
    // 11 s have passed, 10 to the mission's end and 1 of delay, so the new mission's 86,400 s
    // stand at 86,389.
    expect(t.model.missionSecondsRemaining).toBe(86_389);
    t.model.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['no mission running', [missionJson({ end_date: at(-1000) })]],
    ['a mission ending in under a second (s = 0)', [missionJson({ end_date: at(500) })]],
    ['missions without end date', [missionJson()]],
  ])(
    'with %s retries four times 500 ms after each answer, the countdown at 0',
    async (_n, missions) => {
      // With a single entry each refetch brings the same missions, so the retries run until their
      // limit.
      const t = setup([() => weeklyOf(missions)]);
      await t.model.init();
      expect(t.model.missionSecondsRemaining).toBe(0);
      for (let retry = 1; retry <= missionRefreshTiming.maxRetries; retry++) {
        vi.advanceTimersByTime(missionRefreshTiming.retryMs);
        await flush();
        // init() made the first fetch, hence the + 1: after retry 4 there have been 5. The flush
        // before it is needed because the next retry is armed only once the answer is in.
        expect(t.fetches()).toBe(retry + 1);
      }
      expect(vi.getTimerCount()).toBe(0);
      expect(t.model.missionSecondsRemaining).toBe(0);
      t.model.dispose();
    },
  );

  it('arms nothing for a weekly challenge without end date, or after a failed fetch', async () => {
    // The mission still has 10 s to run, yet both countdowns are expected at 0: without the weekly
    // end date the mission's is not started either.
    const t = setup([() => weeklyOf([missionJson({ end_date: at(10_000) })], { end_date: null })]);
    await t.model.init();
    expect(vi.getTimerCount()).toBe(0);
    expect([t.model.weeklySecondsRemaining, t.model.missionSecondsRemaining]).toEqual([0, 0]);
    const failing = setup([() => weeklyOf([missionJson({ end_date: at(10_000) })])]);
    // The session already holds a running mission, so it is the failed fetch that must keep the
    // timer from being armed.
    failing.failFetches(true);
    await failing.model.init();
    expect(vi.getTimerCount()).toBe(0);
    t.model.dispose();
    failing.model.dispose();
  });

  it('arms nothing when disposed mid-fetch', async () => {
    const t = setup([() => weeklyOf([missionJson({ end_date: at(10_000) })])]);
    const done = t.model.init();
    // Runs while init() still waits for its fetch, so the model has to notice the disposal after
    // the await.
    t.model.dispose();
    await done;
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('claims', () => {
  it('two presses in one tick claim once; the review follows the closed dialog, then the user', async () => {
    const weekly = weeklyOf([missionJson()]);
    const t = setup([() => weekly]);
    const mission = weekly.missions[0];
    if (mission === undefined) throw new Error('no mission');
    // Not awaited here: the claim finishes only after closeDialog(), so awaiting it now would hang
    // the test.
    const first = t.model.claimMission(mission);
    // Pressed before any promise callback has run, so the claiming flag must be set synchronously.
    // Otherwise the event and the request would appear twice below.
    void t.model.claimMission(mission);
    expect(t.model.isClaiming('m1')).toBe(true);
    await flush();
    expect(t.calls).toEqual([
      'event click_mission_reward_daily {"missionId":"m1","missionDifficulty":"EASY","type":"undefined"}',
      'claim mission m1',
      'rewards 20 gems',
    ]);
    t.closeDialog();
    await first;
    expect(t.calls.slice(3)).toEqual(['review', 'fetchUser']);
    expect(t.model.isClaiming('m1')).toBe(false);
  });

  it('a failed claim shows the toast, refreshes, clears the flag and can be pressed again', async () => {
    const weekly = weeklyOf([missionJson()]);
    const t = setup([() => weekly]);
    t.failClaims();
    const level = weekly.rewardLevels[0];
    if (level === undefined) throw new Error('no level');
    await t.model.claimLevel('rc', level);
    expect(t.calls).toEqual([
      'event click_mission_reward_weekly {"rewardPoint":"100","rewardType":"rockets"}',
      'claim level rc {"points":100}',
      'toast',
      'fetchUser',
    ]);
    // A level's flag is keyed by challenge id and points, here rc and 100, while a mission uses
    // its own id.
    expect(t.model.isClaiming('rc@100')).toBe(false);
    await t.model.claimLevel('rc', level);
    expect(t.calls.filter((c) => c.startsWith('claim level'))).toHaveLength(2);
  });

  it('a late answer after leaving opens no dialog and shows no toast', async () => {
    const weekly = weeklyOf([missionJson()]);
    const t = setup([() => weekly]);
    const mission = weekly.missions[0];
    if (mission === undefined) throw new Error('no mission');
    const pending = t.model.claimMission(mission);
    // The claim itself would succeed; what must keep the dialog closed is that the model is
    // disposed before the answer arrives.
    t.model.dispose();
    await pending;
    expect(t.calls.some((c) => c.startsWith('rewards') || c === 'toast')).toBe(false);
  });
});

describe('weekly challenge views', () => {
  it('counts completed, unrewarded missions and levels once each', () => {
    const weekly = weeklyOf(
      [
        missionJson(),
        missionJson({ mission: 'm2', rewarded: true }),
        missionJson({ mission: 'm3', completed: false }),
      ],
      {
        reward_levels: [
          levelJson(100, true),
          levelJson(200, false, true),
          levelJson(300, true, true),
        ],
      },
    );
    // One mission and one level count: m2 is already rewarded and m3 not completed, the level at
    // 200 is not completed and the one at 300 is already rewarded.
    expect(weekly.rewardsToCollect).toBe(2);
    expect(weekly.missions[0]?.secondsRemaining).toBe(0);
  });

  // Worked for a width of 300. A level at the maximum narrows the bar to 277: 150 of 300 points
  // fill 138.5, and the level at 100 sits at 277 / 3 - 23, but the one at the maximum is expected
  // at 249, not 277 - 23 = 254. Without such a level the bar is 300 wide; 900 of 300 points are
  // capped at 300, and the level at 150 sits at 150 - 23 = 127.
  it.each([
    [
      'a level at the maximum',
      300,
      150,
      [100, 300],
      { barWidth: 277, fillWidth: 138.5, indicatorLefts: [277 / 3 - 23, 249] },
    ],
    [
      'points above the maximum',
      300,
      900,
      [0, 150],
      { barWidth: 300, fillWidth: 300, indicatorLefts: [-23, 127] },
    ],
    ['a maximum of 0', 0, 50, [0], { barWidth: 277, fillWidth: 0, indicatorLefts: [-23] }],
  ])('places %s', (_name, maxPoints, currentPoints, points, expected) => {
    const geometry = challengeBarGeometry(300, {
      maxPoints,
      currentPoints,
      rewardLevels: points.map((p) => ({ points: p })) as never,
    });
    expect(geometry).toEqual(expected);
    // Rules out NaN and Infinity, which dividing by a maximum of 0 would give.
    expect(geometry.indicatorLefts.every(Number.isFinite)).toBe(true);
  });

  it.each([
    [10, 5, 0.5],
    [10, 15, 1],
    [0, 3, 0],
    [0, 0, 0],
    [5, -1, 0],
  ])('a mission bar of %i with %i is filled %f', (total, current, fraction) => {
    // The fraction stays within 0 and 1: 15 of 10 gives 1, -1 of 5 gives 0, and a total of 0 gives
    // 0 instead of NaN. toBe compares with Object.is, so -0 would fail as well.
    expect(missionBarFraction(total, current)).toBe(fraction);
  });
});
