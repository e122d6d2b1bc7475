// The home hub at 4x CPU throttling: the long tasks from its first frame to the daily dialog, then
// the late frames and the animated properties while both badges bounce and the curtain covers the
// hub on the way into the shop.
import {
  lateFrames,
  longTaskMs,
  longTasksBetween,
  profiled,
  report,
  startScreenBench,
  watched,
  type BenchWindow,
} from './browserBench.ts';
import { tapSignIn } from './signIn.ts';

/** Two bounces of the badges before the curtain, and the curtain's move and the shop after. */
const badgesMs = 2400;
const afterCurtainMs = 800;
const goals = { longTaskRatio: 1, slowFramesPerSecond: 1, otherProperties: 0 };
const composited = new Set(['transform', 'opacity']);

interface HomeWindow extends BenchWindow {
  __homeBench: { homeFrame?: number; dailyShown?: number };
}

// Installed before the app. The shop badge shows only once the shop has been seen at all, so the
// seen list starts empty. Notes the first frame after the hub is in the document, and the moment
// the dialog is. As text: the bench runs through tsx, whose helpers do not exist in the page.
const instrument = `(() => {
  localStorage.setItem(
    'CapacitorStorage.shopNewBadgeSeen',
    JSON.stringify({ t: 'stringList', v: [] }),
  );
  const marks = {};
  window.__homeBench = marks;
  const observer = new MutationObserver(() => {
    if (marks.homeFrame === undefined && document.querySelector('[data-testid="route-HomePageView"]')) {
      marks.homeFrame = -1;
      requestAnimationFrame((now) => {
        marks.homeFrame = now;
      });
    }
    if (marks.dailyShown === undefined && document.querySelector('[data-testid="daily-login-dialog"]'))
      marks.dailyShown = performance.now();
    // Both found: it stops looking, so the hub's own frames pay no query.
    if (marks.homeFrame !== undefined && marks.dailyShown !== undefined) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
})()`;

export async function run(): Promise<void> {
  const bench = await startScreenBench('home', { gallery: false, instruments: [instrument] });
  if (bench === undefined) return;
  const { page, cdp } = bench;
  try {
    // Out of hearts with the out-of-hearts screen off: "Vs world" draws the curtain into the shop.
    await bench.dev('/dev/remote-config', { DISABLE_PAYWALL_HEARTS_PROD: 'true' });
    await bench.dev('/dev/users', { player: 'google-ada', life: 0 });
    await bench.dev('/dev/daily-rewards', { player: 'google-ada', dueDay: 3 });
    await page.goto('/');
    await page.getByTestId('route-LoginPageView').waitFor({ timeout: 30_000 });
    await profiled(cdp, 'home-bench', 'the sign-in tap to the daily dialog', async () => {
      await tapSignIn(page);
      await page.getByTestId('daily-login-dialog').waitFor({ timeout: 30_000 });
      await page.waitForTimeout(200);
    });
    const { from, to } = await page.evaluate(() => {
      const marks = (window as unknown as HomeWindow).__homeBench;
      return { from: marks.homeFrame ?? 0, to: marks.dailyShown ?? 0 };
    });
    const tasks = await longTasksBetween(page, from, to);

    await page.getByTestId('daily-login-claim').click();
    await page.getByTestId('reward-claim').click();
    await page.getByTestId('daily-login-dialog').waitFor({ state: 'detached' });
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="new-badge"]').length === 2,
      undefined,
      { timeout: 10_000 },
    );
    await page.waitForTimeout(500);
    const watchedFrom = await page.evaluate(() =>
      (window as unknown as HomeWindow).__screenBench.watchAnimations(),
    );
    const stretch = await watched(page, async () => {
      await page.waitForTimeout(badgesMs);
      await page.getByText('Vs world', { exact: true }).click();
      await page.getByTestId('route-ShopMainPageView').waitFor({ timeout: 10_000 });
      await page.waitForTimeout(afterCurtainMs);
    });
    const properties = await page.evaluate((since) => {
      const started = (window as unknown as HomeWindow).__screenBench.animationsSince(since);
      // A pressed button's sink is the kit's, as in the lobby bench.
      const own = started.filter((a) => !a.inButton);
      return [...new Set(own.flatMap((a) => a.properties))];
    }, watchedFrom);

    const longest = Math.max(0, ...tasks.map((t) => t.duration));
    const taskRatio = longest / longTaskMs;
    if (process.env.BENCH_DEBUG) {
      console.log(`hub's first frame ${from.toFixed(0)}, dialog ${to.toFixed(0)}`);
      for (const t of tasks)
        console.log(`long task at ${t.start.toFixed(0)}: ${t.duration.toFixed(0)} ms`);
      console.log(`frame deltas: ${stretch.deltas.map((d) => d.toFixed(0)).join(' ')}`);
    }
    report(
      "home, longest task from the hub's first frame to the daily dialog, 4x CPU",
      `${longest.toFixed(0)} ms of ${String(tasks.length)} long, against 50 ms`,
      taskRatio,
      goals.longTaskRatio,
    );
    const slow = lateFrames(stretch);
    const perSecond = stretch.seconds === 0 ? Infinity : slow / stretch.seconds;
    report(
      'home, frames over 16.7 ms per second, badges bouncing and the curtain into the shop, 4x CPU',
      `${String(slow)} of ${String(stretch.deltas.length)} in ${stretch.seconds.toFixed(1)} s, against one a second`,
      perSecond,
      goals.slowFramesPerSecond,
    );
    const others = properties.filter((p) => !composited.has(p));
    report(
      'home, animated properties besides transform and opacity',
      `${String(others.length)} [${properties.join(', ')}]`,
      others.length,
      goals.otherProperties,
    );
  } finally {
    await bench.close();
  }
}
