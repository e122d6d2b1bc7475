// The shop at 4x CPU throttling: from the pill's tap to the first cards against the shop's own
// request in the same run, then the frames and long tasks while the four tabs are swiped and while
// a purchase's reveal runs its timeline.
import {
  lateFrames,
  longTasksBetween,
  longTaskMs,
  profiled,
  report,
  startScreenBench,
  swipeLeft,
  watched,
  type Stretch,
} from './browserBench.ts';
import { signIn } from './signIn.ts';

/** The reveal's timeline, and a little after it. */
const revealMs = 1100 + 200;
const settleMs = 400;
const goals = { cardsToRequest: 1.3, longTaskRatio: 1, lateShare: 0.05 };

interface OpeningWindow {
  __shopOpening?: { tap?: number; cards?: number };
}

// Notes the tap on the pill and the frame that first shows a card. As text, like the harness's.
const watchOpening = `(() => {
  const marks = {};
  window.__shopOpening = marks;
  document.addEventListener('pointerdown', () => { marks.tap ??= performance.now(); }, { capture: true });
  const observer = new MutationObserver(() => {
    if (marks.tap === undefined || marks.cards !== undefined) return;
    if (!document.querySelector('[data-testid^="shop-gem-"], [data-testid^="shop-power-"]')) return;
    marks.cards = -1;
    observer.disconnect();
    requestAnimationFrame((now) => { marks.cards = now; });
  });
  observer.observe(document, { childList: true, subtree: true });
})()`;

function printStretch(name: string, stretch: Stretch): void {
  report(
    `shop, longest task ${name}, 4x CPU`,
    `${stretch.longest.toFixed(0)} ms of 50 ms`,
    stretch.longest / longTaskMs,
    goals.longTaskRatio,
  );
  const share = stretch.deltas.length === 0 ? 1 : lateFrames(stretch) / stretch.deltas.length;
  report(
    `shop, share of frames over 16.7 ms ${name}, 4x CPU`,
    `${String(lateFrames(stretch))} of ${String(stretch.deltas.length)} in ${stretch.seconds.toFixed(1)} s, ${(share * 100).toFixed(1)} % of the 5 % allowed`,
    share / goals.lateShare,
    1,
  );
}

export async function run(): Promise<void> {
  const bench = await startScreenBench('shop');
  if (bench === undefined) return;
  const { page, cdp } = bench;
  try {
    await bench.dev('/dev/users', {
      player: 'google-ada',
      gems: 1000,
      life: 2,
      promos: [],
      themes: [],
    });
    await page.goto('/');
    await signIn(page);
    await page.waitForTimeout(1000);

    await page.evaluate(watchOpening);
    await profiled(cdp, 'shop-bench-opening', "the pill's tap to the first cards", async () => {
      await page.getByTestId('pill-gems').first().click();
      await page.getByTestId('shop-gem-gems-free').waitFor({ timeout: 30_000 });
      await page.waitForTimeout(200);
    });
    const opening = await page.evaluate(() => {
      const marks = (window as OpeningWindow).__shopOpening;
      const tap = marks?.tap ?? 0;
      const request = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/iap?') && e.startTime >= tap)
        .at(0) as PerformanceResourceTiming | undefined;
      return { tap, cards: marks?.cards ?? 0, answered: request?.responseEnd ?? 0 };
    });
    // The request as the shop meets it: from the tap until its answer is in.
    if (process.env.BENCH_DEBUG) {
      console.log(
        `tap ${opening.tap.toFixed(0)}, answer ${opening.answered.toFixed(0)}, cards ${opening.cards.toFixed(0)}`,
      );
      for (const t of await longTasksBetween(page, opening.tap, opening.cards))
        console.log(`long task at ${t.start.toFixed(0)}: ${t.duration.toFixed(0)} ms`);
    }
    const toAnswer = opening.answered - opening.tap;
    const toCards = opening.cards - opening.tap;
    report(
      'shop, pill tap to the first cards against the tap to the answer of GET /iap, 4x CPU',
      `${toCards.toFixed(0)} ms vs ${toAnswer.toFixed(0)} ms`,
      toAnswer <= 0 ? Infinity : toCards / toAnswer,
      goals.cardsToRequest,
    );

    const swipes = await profiled(cdp, 'shop-bench-swipes', 'the tab swipes', () =>
      watched(page, async () => {
        for (let i = 0; i < 3; i++) {
          await swipeLeft(page);
          await page.waitForTimeout(settleMs);
        }
      }),
    );
    printStretch('swiping the four tabs', swipes);

    await page.getByTestId('shop-page-hearts').waitFor();
    await page.getByTestId('shop-heart-hearts-1').click();
    await page.getByTestId('confirm-purchase-price').click();
    const reveal = await watched(page, async () => {
      await page.getByTestId('shop-overlay-heart').waitFor({ timeout: 10_000 });
      await page.waitForTimeout(revealMs);
    });
    printStretch("through the reveal's timeline", reveal);
  } finally {
    await bench.close();
  }
}
