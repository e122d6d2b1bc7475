// The profile's pages at 4x CPU throttling: the frames and long tasks through the statistics'
// count-up and through a swipe across the onboarding with its clips loaded, and which parts of the
// statistics page change while its counters count.
import { statisticTiming } from '../src/pages/StatisticsPage/StatisticPageModel.ts';
import {
  lateFrames,
  longTaskMs,
  profiled,
  report,
  startScreenBench,
  swipeLeft,
  watched,
  type Stretch,
} from './browserBench.ts';
import { signIn } from './signIn.ts';

/**
 * The first two are ceilings on ratios and rates, while the last is a plain count: a single change
 * outside the counters already exceeds it.
 */
const goals = { longTaskRatio: 1, lateFramesPerSecond: 1, changesBesideCounters: 0 };
/**
 * Added inside each watched stretch, so frames and tasks that trail the count-up or a swipe are
 * still measured.
 */
const settleMs = 500;

// Counts the changes of the statistics page that fall outside its counters. As text: the bench
// runs through tsx, whose helpers do not exist in the page.
const watchChanges = `(() => {
  const page = document.querySelector('[data-testid="route-StatisticPageView"]');
  const seen = { counters: 0, others: [] };
  window.__statisticChanges = seen;
  new MutationObserver((records) => {
    for (const record of records) {
      const target = record.target.nodeType === 1 ? record.target : record.target.parentElement;
      if (target && target.closest('[data-testid^="stat-"]')) seen.counters++;
      else seen.others.push(target ? target.tagName + '.' + (target.className || '') : '?');
    }
  }).observe(page, { childList: true, subtree: true, characterData: true, attributes: true });
})()`;

/**
 * Turns one watched stretch into two figures, its longest task and its rate of late frames. Both
 * halves of the run go through here, so they are held to the same goals.
 */
function printStretch(name: string, stretch: Stretch): void {
  report(
    `profile, longest task ${name}, 4x CPU`,
    `${stretch.longest.toFixed(0)} ms of 50 ms`,
    stretch.longest / longTaskMs,
    goals.longTaskRatio,
  );
  const late = lateFrames(stretch);
  // Three late frames in 2 s give 1.5 a second. A stretch of no length counts as Infinity, since 0
  // / 0 would be NaN and compare as neither over nor under the goal.
  const perSecond = stretch.seconds === 0 ? Infinity : late / stretch.seconds;
  report(
    `profile, frames over 16.7 ms per second ${name}, 4x CPU`,
    `${String(late)} of ${String(stretch.deltas.length)} in ${stretch.seconds.toFixed(1)} s`,
    perSecond / goals.lateFramesPerSecond,
    1,
  );
}

export async function run(): Promise<void> {
  const bench = await startScreenBench('profile');
  if (bench === undefined) return;
  const { page, cdp } = bench;
  try {
    // Targets above 2000: the counters add more than one per step.
    await bench.dev('/dev/statistics', {
      player: 'google-ada',
      matches: [
        { position: 1, correct: 1800, wrong: 600 },
        { position: 2, correct: 900, wrong: 300 },
        { position: 3, correct: 300, wrong: 100 },
      ],
    });
    await page.goto('/');
    await signIn(page);
    // The optional call does nothing when the page has no such hook; the click on the statistics
    // button then fails at its 30 s timeout.
    await page.evaluate(() => {
      window.__pavoOpenAppLink?.('https://pavo.example/profile');
    });
    await page.getByTestId('profile-statistics').click({ timeout: 30_000 });
    await page.getByTestId('route-StatisticPageView').waitFor();
    // Has to follow the wait above: the observer attaches to the page's element, and observing
    // null would throw. Changes made before this point are not counted.
    await page.evaluate(watchChanges);
    const countUp = await profiled(cdp, 'profile-bench-count-up', "the statistics' count-up", () =>
      watched(page, async () => {
        // The length comes from the app's own timing, so the stretch still covers the whole
        // count-up when that constant changes.
        await page.waitForTimeout(statisticTiming.countUpMs + settleMs);
      }),
    );
    printStretch("through the statistics' count-up", countUp);
    // Read before the next navigation, which replaces the window object and the tallies on it.
    const changes = await page.evaluate(
      () =>
        (window as unknown as { __statisticChanges: { counters: number; others: string[] } })
          .__statisticChanges,
    );
    if (process.env.BENCH_DEBUG)
      console.log(`changes outside the counters: ${changes.others.join(' ')}`);
    // Counts mutation records, not elements: one element changed three times outside the counters
    // adds three.
    report(
      'profile, changes outside the counters while they count, 4x CPU',
      `${String(changes.others.length)} beside ${String(changes.counters)} in the counters`,
      changes.others.length,
      goals.changesBesideCounters,
    );

    // A new guest on the onboarding, its five clips loaded.
    await page.evaluate(() => {
      localStorage.clear();
    });
    // Storage and cookies both go before the reload, so neither can carry the first player's
    // session past the login page awaited next.
    await page.context().clearCookies();
    await page.goto('/');
    await page.getByTestId('route-LoginPageView').waitFor({ timeout: 30_000 });
    await page.getByTestId('sign-in-guest').click();
    await page.getByTestId('nickname-field').fill('Bench');
    await page.getByTestId('nickname-continue').click({ timeout: 30_000 });
    await page.getByTestId('avatar-kai').click({ timeout: 30_000 });
    await page.getByTestId('avatar-start').click();
    await page.getByTestId('route-OnBoardingPageView').waitFor({ timeout: 30_000 });
    // A readyState of 3 means a clip has data beyond its current frame, which keeps the initial
    // loading out of the swipes' figures.
    await page.waitForFunction(
      () => [...document.querySelectorAll('video')].every((v) => v.readyState >= 3),
      undefined,
      { timeout: 30_000 },
    );
    const swipes = await profiled(cdp, 'profile-bench-onboarding', 'the onboarding swipes', () =>
      watched(page, async () => {
        // Four swipes lead from the first of five clips to the last. The pauses count towards the
        // stretch, at least 2 s in all, and so weigh in the per-second rate.
        for (let i = 0; i < 4; i++) {
          await swipeLeft(page, 300);
          await page.waitForTimeout(settleMs);
        }
      }),
    );
    printStretch('swiping across the onboarding', swipes);
  } finally {
    // Runs after a failed wait too, so a timeout does not leave the bench open.
    await bench.close();
  }
}
