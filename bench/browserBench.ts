// What the screen benches share: the app built once per run and served by a local game server
// with test controls, a phone-sized Chromium at 4x CPU throttling, and the page's own record of
// its frames and long tasks.
import { execSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { devFetch } from '../devserver/devControls.ts';
import { startGameServer, type GameServer } from '../devserver/server.ts';
import { findChromium } from '../scripts/findChromium.mjs';

export const frameBudgetMs = 1000 / 60;
export const longTaskMs = 50;

export interface ScreenBench {
  readonly server: GameServer;
  readonly page: Page;
  /** POST to a /dev control; throws unless it answers 2xx. */
  dev(path: string, body: unknown): Promise<void>;
  close(): Promise<void>;
}

let built: string | undefined;

/** The app with its test hooks (links handed in), built once for all benches of a run. */
function buildApp(): string {
  if (built !== undefined) return built;
  const outDir = join(tmpdir(), 'pavo-screen-bench');
  execSync(`npx vite build --outDir ${outDir} --emptyOutDir`, {
    stdio: 'ignore',
    env: { ...process.env, VITE_GALLERY: 'true' },
  });
  built = outDir;
  return outDir;
}

// Installed before the app: every long task and, while watching, every frame's time. As text:
// the bench runs through tsx, whose helpers do not exist in the page.
const instrument = `(() => {
  const marks = { longTasks: [], frames: [] };
  let watching = false;
  const tick = (now) => {
    if (!watching) return;
    marks.frames.push(now);
    requestAnimationFrame(tick);
  };
  window.__screenBench = {
    marks,
    watch() {
      marks.frames = [];
      watching = true;
      requestAnimationFrame(tick);
      return performance.now();
    },
    stop() {
      watching = false;
      return performance.now();
    },
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      marks.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
})()`;

/** The long tasks that overlap a stretch of the page's time. */
export async function longTasksBetween(
  page: Page,
  from: number,
  to: number,
): Promise<{ start: number; duration: number }[]> {
  return page.evaluate(
    ([start, end]) =>
      (window as unknown as BenchWindow).__screenBench.marks.longTasks.filter(
        (t) => t.start + t.duration > start && t.start < end,
      ),
    [from, to] as const,
  );
}

interface BenchWindow {
  __screenBench: {
    marks: { longTasks: { start: number; duration: number }[]; frames: number[] };
    watch(): number;
    stop(): number;
  };
}

/** Frames and long tasks of a stretch of the page's life, from `watch` to `stop`. */
export interface Stretch {
  readonly deltas: number[];
  readonly seconds: number;
  readonly longest: number;
}

/** Records frames and long tasks while `act` runs. */
export async function watched(page: Page, act: () => Promise<void>): Promise<Stretch> {
  const from = await page.evaluate(() => (window as unknown as BenchWindow).__screenBench.watch());
  await act();
  return page.evaluate((start) => {
    const bench = (window as unknown as BenchWindow).__screenBench;
    const end = bench.stop();
    const { frames, longTasks } = bench.marks;
    const deltas = frames.slice(1).map((t, i) => t - (frames[i] ?? t));
    const tasks = longTasks.filter((t) => t.start + t.duration > start && t.start < end);
    return {
      deltas,
      seconds: (end - start) / 1000,
      longest: Math.max(0, ...tasks.map((t) => t.duration)),
    };
  }, from);
}

/** A frame is late when it came a whole interval after its due time or more. */
export const lateFrames = (stretch: Stretch): number =>
  stretch.deltas.filter((d) => d > frameBudgetMs * 1.5).length;

export const verdict = (met: boolean): string => (met ? 'met' : 'MISSED');

/** One figure as the other benches print it: name, value as a ratio, the goal and its verdict. */
export function report(name: string, detail: string, ratio: number, goal: number): void {
  console.log(
    `${name}: ${detail} = ${ratio.toFixed(2)}x  (goal <= ${String(goal)}: ${verdict(ratio <= goal)})`,
  );
}

/** Starts the server and the throttled phone browser; undefined when there is no Chromium. */
export async function startScreenBench(name: string): Promise<ScreenBench | undefined> {
  const executablePath = findChromium();
  if (executablePath === undefined) {
    console.log(`${name}: SKIPPED - no Chromium found on PATH or in CHROMIUM_PATH`);
    return undefined;
  }
  const server = await startGameServer({ port: 0, staticDir: buildApp(), devControls: true });
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--autoplay-policy=no-user-gesture-required',
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ],
    });
    const context = await browser.newContext({
      baseURL: server.url,
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.addInitScript({ content: instrument });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const opened = browser;
    return {
      server,
      page,
      async dev(path, body) {
        const response = await devFetch(server.url, path, body);
        if (!response.ok) throw new Error(`${path}: ${String(response.status)}`);
      },
      async close() {
        await opened.close();
        await server.close();
      },
    };
  } catch (e) {
    await browser?.close();
    await server.close();
    throw e;
  }
}

/** A horizontal drag across the middle of the screen, right to left. */
export async function swipeLeft(page: Page, y = 500): Promise<void> {
  await page.mouse.move(340, y);
  await page.mouse.down();
  await page.mouse.move(200, y + 5, { steps: 8 });
  await page.mouse.move(40, y + 10, { steps: 8 });
  await page.mouse.up();
}
