// The season ranking at 4x CPU throttling: how long from the tap on the hub's ranking button to
// the player's own row with 10,000 lines against 100, then a scripted scroll from the top to the
// bottom of the 10,000 in 4 s: its long tasks, its late frames and the rows it keeps mounted.
import type { Page } from '@playwright/test';
import {
  frameBudgetMs,
  longTaskMs,
  longTasksBetween,
  profiled,
  report,
  reportValue,
  startScreenBench,
  type ScreenBench,
} from './browserBench.ts';
import { signIn } from './signIn.ts';

const lines = { many: 10_000, few: 100 };
const openings = 5;
const scrollMs = 4000;
// A frame's budget at 60 Hz, to the tenth the figure prints; fewer than 80 rows mounted.
const goals = {
  openRatio: 1.3,
  longTaskMs,
  p95FrameMs: Math.ceil(frameBudgetMs * 10) / 10,
  mountedRows: 79,
};

interface Marks {
  tapped?: number;
  shown?: number;
}

declare global {
  interface Window {
    __rankingBench?: Marks;
  }
}

// Installed before the app: the tap on the ranking button, the first frame with the player's
// own row and no loading layer.
function instrument(): void {
  const marks: Marks = {};
  window.__rankingBench = marks;
  document.addEventListener(
    'pointerdown',
    (event) => {
      const target = event.target as Element | null;
      if (target?.closest('[data-testid="home-ranking"]')) {
        marks.tapped = performance.now();
        marks.shown = undefined;
      }
    },
    { capture: true },
  );
  new MutationObserver(() => {
    if (marks.tapped === undefined || marks.shown !== undefined) return;
    const mine = document.querySelector('[data-testid="ranking-line"][data-me="true"]');
    const loading = document.querySelector('[data-testid="ranking-loading"]');
    if (mine !== null && loading === null) marks.shown = performance.now();
  }).observe(document, { childList: true, subtree: true, attributes: true });
}

// As text: tsx's helpers do not exist in the page. Scrolls the list from top to bottom over the
// given time, one step a frame, noting each frame's interval and the rows mounted.
const scrollScript = (ms: number) => `new Promise((resolve) => {
  const scroller = document.querySelector('[data-testid="ranking-list"]');
  const end = scroller.scrollHeight - scroller.clientHeight;
  const deltas = [];
  let mounted = 0;
  let start;
  let last;
  const tick = (now) => {
    if (start === undefined) start = now;
    if (last !== undefined) deltas.push(now - last);
    last = now;
    mounted = Math.max(mounted, document.querySelectorAll('[data-testid="ranking-line"]').length);
    const progress = Math.min(1, (now - start) / ${String(ms)});
    scroller.scrollTop = end * progress;
    if (progress < 1) requestAnimationFrame(tick);
    else resolve({ deltas, mounted, bottom: scroller.scrollTop >= end - 2 });
  };
  requestAnimationFrame(tick);
})`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

async function prepare(bench: ScreenBench, count: number): Promise<void> {
  await bench.dev('/dev/reset', {});
  await bench.dev('/dev/seasons/fill', { players: count - 1, seed: 3 });
  // In the middle of the seeded points.
  await bench.dev('/dev/users', { player: 'google-ada', seasonPoints: 25_000 });
}

/** Opens the ranking from the hub and answers the time to the player's row, in ms. */
async function openRanking(page: Page): Promise<number> {
  await page.getByTestId('home-ranking').click();
  await page.waitForFunction(() => window.__rankingBench?.shown !== undefined, undefined, {
    timeout: 60_000,
  });
  const marks = await page.evaluate(() => window.__rankingBench);
  return (marks?.shown ?? 0) - (marks?.tapped ?? 0);
}

async function closeRanking(page: Page): Promise<void> {
  await page.getByTestId('ranking-close').click();
  await page.getByTestId('route-RankingPage').waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
}

export async function run(): Promise<void> {
  const bench = await startScreenBench('ranking', { gallery: false });
  if (bench === undefined) return;
  try {
    const times: Record<keyof typeof lines, number[]> = { many: [], few: [] };
    let scroll: { deltas: number[]; mounted: number; bottom: boolean; longest: number } | undefined;
    for (const size of ['few', 'many'] as const) {
      await prepare(bench, lines[size]);
      const { page, cdp, context } = await bench.newPage();
      await page.addInitScript(instrument);
      await page.goto('/');
      await signIn(page);
      // The hub's own opening (its dialogs, its code) is not the ranking's.
      await page.waitForTimeout(1500);
      for (const dialog of ['daily-login-dialog', 'route-SeasonEndPage'])
        if ((await page.getByTestId(dialog).count()) > 0) throw new Error(`${dialog} is open`);
      // A first opening fetches the page's code; the figures are of later ones.
      await openRanking(page);
      await closeRanking(page);
      for (let i = 0; i < openings; i++) {
        const last = size === 'many' && i === openings - 1;
        times[size].push(
          last
            ? await profiled(cdp, 'ranking-bench-opening', 'the last opening of the many', () =>
                openRanking(page),
              )
            : await openRanking(page),
        );
        if (last) break;
        await closeRanking(page);
      }
      if (size === 'many') {
        await page.getByTestId('ranking-to-top').click();
        await page.waitForTimeout(1500);
        const from = await page.evaluate(() => performance.now());
        const result = await profiled(cdp, 'ranking-bench', 'the scroll', () =>
          page.evaluate<{ deltas: number[]; mounted: number; bottom: boolean }>(
            scrollScript(scrollMs),
          ),
        );
        const to = await page.evaluate(() => performance.now());
        const tasks = (await longTasksBetween(page, from, to)).map((t) => t.duration);
        scroll = { ...result, longest: Math.max(0, ...tasks) };
      }
      await context.close();
    }

    const many = median(times.many);
    const few = median(times.few);
    report(
      `ranking, time to the player's row, ${String(lines.many)} lines against ${String(lines.few)}, 4x CPU`,
      `${many.toFixed(0)} ms vs ${few.toFixed(0)} ms`,
      many / few,
      goals.openRatio,
    );
    if (scroll === undefined) throw new Error('the scroll did not run');
    if (!scroll.bottom) console.log('ranking: the scroll did not reach the bottom');
    reportValue(
      `ranking, longest task while scrolling ${String(lines.many)} lines in ${String(scrollMs / 1000)} s, 4x CPU`,
      `${scroll.longest.toFixed(0)} ms`,
      scroll.longest,
      goals.longTaskMs,
    );
    const sorted = [...scroll.deltas].sort((a, b) => a - b);
    const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0;
    reportValue(
      'ranking, 95th percentile frame while scrolling, 4x CPU',
      `${p95.toFixed(1)} ms of ${String(scroll.deltas.length)} frames`,
      Number(p95.toFixed(1)),
      goals.p95FrameMs,
    );
    reportValue(
      'ranking, most rows mounted while scrolling',
      `${String(scroll.mounted)} rows`,
      scroll.mounted,
      goals.mountedRows,
    );
  } finally {
    await bench.close();
  }
}
