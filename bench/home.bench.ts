// The home hub at 4x CPU throttling: the long tasks from its first frame to the daily dialog, then
// the late frames and the animated properties while both badges bounce and the curtain covers the
// hub on the way into the shop.
import { execSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { devFetch } from '../devserver/devControls.ts';
import { startGameServer } from '../devserver/server.ts';
import { findChromium } from '../scripts/findChromium.mjs';

const frameBudgetMs = 1000 / 60;
const longTaskMs = 50;
/** Two bounces of the badges before the curtain, and the curtain's move and the shop after. */
const badgesMs = 2400;
const afterCurtainMs = 800;
const goals = { longTaskRatio: 1, slowFramesPerSecond: 1, otherProperties: 0 };
const composited = new Set(['transform', 'opacity']);

interface Marks {
  longTasks: { start: number; duration: number }[];
  homeFrame?: number;
  dailyShown?: number;
  frames: number[];
  properties: string[];
  watching: boolean;
}

declare global {
  interface Window {
    __homeBench?: Marks;
  }
}

// Installed before the app. The shop badge shows only once the shop has been seen at all, so the
// seen list starts empty.
function instrument(): void {
  localStorage.setItem(
    'CapacitorStorage.shopNewBadgeSeen',
    JSON.stringify({ t: 'stringList', v: [] }),
  );
  const marks: Marks = { longTasks: [], frames: [], properties: [], watching: false };
  window.__homeBench = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      marks.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  // The first frame after the hub is in the document, and the moment the dialog is.
  new MutationObserver(() => {
    if (
      marks.homeFrame === undefined &&
      document.querySelector('[data-testid="route-HomePageView"]')
    ) {
      marks.homeFrame = -1;
      requestAnimationFrame((now) => {
        marks.homeFrame = now;
      });
    }
    if (
      marks.dailyShown === undefined &&
      document.querySelector('[data-testid="daily-login-dialog"]')
    )
      marks.dailyShown = performance.now();
  }).observe(document, { childList: true, subtree: true });
}

// As text: the bench runs through tsx, whose helpers do not exist in the page. Each frame notes its
// time and the properties every running animation or transition changes.
const startWatching = `(() => {
  const marks = window.__homeBench;
  marks.watching = true;
  const seen = new Set();
  const tick = (now) => {
    if (!marks.watching) return;
    marks.frames.push(now);
    for (const animation of document.getAnimations()) {
      if (animation.playState !== 'running') continue;
      if (animation.transitionProperty) seen.add(animation.transitionProperty);
      const effect = animation.effect;
      if (effect && effect.getKeyframes) {
        for (const frame of effect.getKeyframes())
          for (const key of Object.keys(frame))
            if (!['offset', 'computedOffset', 'easing', 'composite'].includes(key)) seen.add(key);
      }
    }
    marks.properties = [...seen];
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

const verdict = (met: boolean) => (met ? 'met' : 'MISSED');

export async function run(): Promise<void> {
  const executablePath = findChromium();
  if (executablePath === undefined) {
    console.log('home: SKIPPED - no Chromium found on PATH or in CHROMIUM_PATH');
    return;
  }
  const outDir = join(tmpdir(), 'pavo-home-bench');
  execSync(
    `npx vite build --outDir ${outDir} --emptyOutDir${process.env.BENCH_PROFILE ? ' --minify false' : ''}`,
    { stdio: 'ignore' },
  );
  const server = await startGameServer({ port: 0, staticDir: outDir, devControls: true });
  // Out of hearts with the out-of-hearts screen off: "Vs world" draws the curtain into the shop.
  for (const [path, body] of [
    ['/dev/remote-config', { DISABLE_PAYWALL_HEARTS_PROD: 'true' }],
    ['/dev/users', { player: 'google-ada', life: 0 }],
    ['/dev/daily-rewards', { player: 'google-ada', dueDay: 3 }],
  ] as const) {
    const response = await devFetch(server.url, path, body);
    if (!response.ok) throw new Error(`${path}: ${String(response.status)}`);
  }
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({
      baseURL: server.url,
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.addInitScript(instrument);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto('/');
    await page.getByTestId('route-LoginPageView').waitFor({ timeout: 30_000 });
    // BENCH_PROFILE=1 builds unminified and saves a CPU profile of the opening.
    if (process.env.BENCH_PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    await page.getByTestId('sign-in-google').click();
    await page.getByTestId('account-google-ada').click();
    await page.getByTestId('daily-login-dialog').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(200);
    if (process.env.BENCH_PROFILE) {
      const { profile } = await cdp.send('Profiler.stop');
      const file = join(tmpdir(), 'home-bench.cpuprofile');
      writeFileSync(file, JSON.stringify(profile));
      console.log(`profile from the sign-in tap to the daily dialog: ${file}`);
    }
    const opening = await page.evaluate(() => {
      const marks = window.__homeBench;
      if (!marks) throw new Error('the page was not instrumented');
      const from = marks.homeFrame ?? 0;
      const to = marks.dailyShown ?? 0;
      return {
        from,
        to,
        tasks: marks.longTasks.filter((t) => t.start + t.duration > from && t.start < to),
      };
    });

    await page.getByTestId('daily-login-claim').click();
    await page.getByTestId('reward-claim').click();
    await page.getByTestId('daily-login-dialog').waitFor({ state: 'detached' });
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="new-badge"]').length === 2,
      undefined,
      { timeout: 10_000 },
    );
    await page.waitForTimeout(500);
    await page.evaluate(startWatching);
    await page.waitForTimeout(badgesMs);
    await page.getByText('Vs world', { exact: true }).click();
    await page.getByTestId('route-ShopMainPageView').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(afterCurtainMs);
    const watch = await page.evaluate(() => {
      const marks = window.__homeBench;
      if (!marks) throw new Error('the page was not instrumented');
      marks.watching = false;
      const deltas = marks.frames.slice(1).map((t, i) => t - (marks.frames[i] ?? t));
      const span = (marks.frames.at(-1) ?? 0) - (marks.frames[0] ?? 0);
      return { deltas, span, properties: marks.properties };
    });
    await context.close();

    const longest = Math.max(0, ...opening.tasks.map((t) => t.duration));
    const taskRatio = longest / longTaskMs;
    if (process.env.BENCH_DEBUG) {
      console.log(`hub's first frame ${opening.from.toFixed(0)}, dialog ${opening.to.toFixed(0)}`);
      for (const t of opening.tasks)
        console.log(`long task at ${t.start.toFixed(0)}: ${t.duration.toFixed(0)} ms`);
      console.log(`frame deltas: ${watch.deltas.map((d) => d.toFixed(0)).join(' ')}`);
    }
    console.log(
      `home, longest task from the hub's first frame to the daily dialog, 4x CPU: ${longest.toFixed(0)} ms of ${String(opening.tasks.length)} long = ${taskRatio.toFixed(2)}x of 50 ms  (goal <= ${String(goals.longTaskRatio)}: ${verdict(taskRatio <= goals.longTaskRatio)})`,
    );
    // A frame is late when it came a whole interval after its due time or more.
    const slow = watch.deltas.filter((d) => d > frameBudgetMs * 1.5).length;
    const seconds = watch.span / 1000;
    const perSecond = seconds === 0 ? Infinity : slow / seconds;
    console.log(
      `home, frames over 16.7 ms per second, badges bouncing and the curtain into the shop, 4x CPU: ${String(slow)} of ${String(watch.deltas.length)} in ${seconds.toFixed(1)} s = ${perSecond.toFixed(2)}x of one a second  (goal <= ${String(goals.slowFramesPerSecond)}: ${verdict(perSecond <= goals.slowFramesPerSecond)})`,
    );
    const others = watch.properties.filter((p) => !composited.has(p));
    console.log(
      `home, animated properties besides transform and opacity: ${String(others.length)}x [${watch.properties.join(', ')}]  (goal <= ${String(goals.otherProperties)}: ${verdict(others.length <= goals.otherProperties)})`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}
