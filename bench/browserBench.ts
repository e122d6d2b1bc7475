// What the screen benches share: the app built once per run and served by a local game server
// with test controls, a phone-sized Chromium at 4x CPU throttling, and the page's own record of
// its frames and long tasks.
import { execSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';
import { devFetch } from '../devserver/devControls.ts';
import { startGameServer, type GameServer } from '../devserver/server.ts';
import { findChromium } from '../scripts/findChromium.mjs';

export const frameBudgetMs = 1000 / 60;
export const longTaskMs = 50;

export interface ScreenBenchOptions {
  /** With the gallery and the match launcher (the default), or the app alone. */
  readonly gallery?: boolean;
  /** The CPU slow-down of every page from its start: 4 unless told; 1 for none. */
  readonly cpuRate?: number;
  /** A phone's touch screen and mobile layout (the default), or a plain window of its size. */
  readonly mobile?: boolean;
  /** WebGL drawn in software, as a phone without a usable GPU driver would get at worst. */
  readonly softwareGl?: boolean;
  /** Scripts of the bench's own, installed before the app after the shared instrument. */
  readonly instruments?: readonly string[];
}

export interface ScreenBench {
  readonly server: GameServer;
  readonly page: Page;
  /** The DevTools session of `page`. */
  readonly cdp: CDPSession;
  /** POST to a /dev control; throws unless it answers 2xx. */
  dev(path: string, body: unknown): Promise<void>;
  /** Times the calibration task in `page` now; later figures are printed against it. */
  calibrate(when: string): Promise<number>;
  /** Sets the CPU slow-down of `page` from now on. */
  throttle(rate: number): Promise<void>;
  /** A page in a fresh browser context, instrumented and slowed down as the first. */
  newPage(): Promise<{ page: Page; cdp: CDPSession; context: BrowserContext }>;
  close(): Promise<void>;
}

const built = new Map<string, string>();

/**
 * The app, built once per variant for all benches of a run, apart from dist/ and from other
 * checkouts' benches. BENCH_PROFILE=1 leaves it unminified so that a profile reads.
 */
function buildApp(gallery: boolean): string {
  const minify = !process.env.BENCH_PROFILE;
  const key = `${gallery ? 'gallery' : 'app'}${minify ? '' : '-unminified'}`;
  const done = built.get(key);
  if (done !== undefined) return done;
  const checkout = createHash('sha1').update(process.cwd()).digest('hex').slice(0, 8);
  const outDir = join(tmpdir(), `pavo-screen-bench-${checkout}-${key}`);
  execSync(`npx vite build --outDir ${outDir} --emptyOutDir${minify ? '' : ' --minify false'}`, {
    stdio: 'ignore',
    env: { ...process.env, VITE_GALLERY: gallery ? 'true' : 'false' },
  });
  built.set(key, outDir);
  return outDir;
}

// Installed before the app: every long task, while watching every frame's time, and each
// animation or transition as it starts with the properties it changes (heard from its start
// event or its animate() call: asking the document for its animations each frame would lay out
// styles again in the app's own frames). As text: the bench runs through tsx, whose helpers do
// not exist in the page.
const instrument = `(() => {
  const marks = { longTasks: [], frames: [] };
  const skipped = new Set(['offset', 'computedOffset', 'easing', 'composite']);
  const camel = (name) => name.replace(/-([a-z])/g, (_, c) => c.toUpperCase());
  // Only while a bench watches, and no element kept: a kept one would hold its page's nodes
  // and listeners past their time, which the memory bench counts.
  let animations = [];
  let recording = false;
  const routesOf = (element) => {
    const routes = [];
    for (let at = element && element.closest('[data-testid^="route-"]'); at; at = at.parentElement && at.parentElement.closest('[data-testid^="route-"]'))
      routes.push(at.dataset.testid);
    return routes;
  };
  const note = (target, properties) => {
    if (!recording) return;
    const element = target instanceof Element ? target : null;
    const owner = element && element.closest('[data-testid]');
    animations.push({
      at: performance.now(),
      owner: owner ? owner.dataset.testid : null,
      routes: routesOf(element),
      inButton: element !== null && element.closest('button') !== null,
      properties: [...new Set(properties.map(camel))].filter((p) => !skipped.has(p)),
    });
  };
  const keysOf = (keyframes) =>
    !keyframes ? [] : Array.isArray(keyframes) ? keyframes.flatMap((frame) => Object.keys(frame)) : Object.keys(keyframes);
  const named = new Map();
  const keyframesNamed = (name) => {
    if (!named.has(name)) {
      const found = new Set();
      const visit = (rules) => {
        for (const rule of rules) {
          if (rule instanceof CSSKeyframesRule) {
            if (rule.name !== name) continue;
            for (const frame of rule.cssRules) for (let i = 0; i < frame.style.length; i++) found.add(frame.style[i]);
          } else if (rule.cssRules) visit(rule.cssRules);
        }
      };
      for (const sheet of document.styleSheets) {
        try { visit(sheet.cssRules); } catch { /* another origin's sheet */ }
      }
      named.set(name, [...found]);
    }
    return named.get(name);
  };
  const animate = Element.prototype.animate;
  Element.prototype.animate = function (keyframes, options) {
    note(this, keysOf(keyframes));
    return animate.call(this, keyframes, options);
  };
  addEventListener('transitionrun', (event) => note(event.target, [event.propertyName]), true);
  addEventListener('animationstart', (event) => note(event.target, keyframesNamed(event.animationName)), true);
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
    // Those running now join the ones started from now on; one look, before the measured stretch.
    watchAnimations() {
      animations = [];
      recording = true;
      for (const animation of document.getAnimations()) {
        if (animation.playState !== 'running') continue;
        const effect = animation.effect;
        note(
          effect && effect.target,
          animation instanceof CSSTransition ? [animation.transitionProperty] : keysOf(effect && effect.getKeyframes && effect.getKeyframes()),
        );
      }
      return performance.now();
    },
    animationsSince(from) {
      recording = false;
      const since = animations.filter((a) => a.at >= from);
      animations = [];
      return since;
    },
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      marks.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
})()`;

/**
 * An instrument for pages whose code logs a debug line per socket event: with a debugger
 * attached, as here, each console call also captures its stack, which a phone without one never
 * pays, so the lines go.
 */
export const quietDebugConsole = 'console.debug = () => undefined;';

/** An animation or transition the page started, as the shared instrument heard it. */
export interface AnimationStart {
  at: number;
  /** The test id of the nearest element that has one, the target included. */
  owner: string | null;
  /** The test ids of the routes around the target, nearest first. */
  routes: string[];
  /** Inside a button: a pressed button's sink is the kit's. */
  inButton: boolean;
  properties: string[];
}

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

/** The page-side object the shared instrument installs. */
export interface BenchWindow {
  __screenBench: {
    marks: { longTasks: { start: number; duration: number }[]; frames: number[] };
    watch(): number;
    stop(): number;
    watchAnimations(): number;
    animationsSince(from: number): AnimationStart[];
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

/**
 * A fixed piece of script work (rows built, written to JSON, read back and sorted), timed in the
 * bench's own page: a figure divided by it moves less with the machine's load than the figure.
 * As text, like the instrument.
 */
const calibrationTask = `() => {
  const times = [];
  for (let round = 0; round < 7; round++) {
    const start = performance.now();
    let sink = 0;
    for (let pass = 0; pass < 3; pass++) {
      const rows = [];
      for (let i = 0; i < 2000; i++)
        rows.push({ id: 'p' + i, name: 'Player ' + i, score: (i * 7919) % 1000 });
      const text = JSON.stringify(rows);
      const back = JSON.parse(text);
      back.sort((a, b) => a.score - b.score || a.id.localeCompare(b.id));
      sink += back[0].score + text.length;
    }
    times.push(performance.now() - start + (sink < 0 ? 1 : 0));
  }
  times.sort((a, b) => a - b);
  return times[3];
}`;

let calibrationMs: number | undefined;

/** Times the calibration task in `page` (median of seven) and uses it for the figures after. */
export async function calibrate(page: Page, when: string): Promise<number> {
  const ms = await page.evaluate(`(${calibrationTask})()`);
  if (typeof ms !== 'number' || !(ms > 0)) throw new Error('calibration task gave no time');
  calibrationMs = ms;
  console.log(`calibration task ${when}: ${ms.toFixed(1)} ms`);
  return ms;
}

// A figure in milliseconds is given as such, or read from the first "<n> ms" of its text; a
// text telling there was none ("none of 50 ms or more") has no time to weigh.
function calibrated(text: string, ms: number | undefined): string {
  const read = /^none\b/.test(text) ? undefined : /(\d+(?:\.\d+)?) ms\b/.exec(text)?.[1];
  const value = ms ?? Number(read ?? Number.NaN);
  if (calibrationMs === undefined || !Number.isFinite(value)) return '';
  return `  [${(value / calibrationMs).toFixed(2)} calibration tasks of ${calibrationMs.toFixed(1)} ms]`;
}

// A goal of one frame prints as 16.7, as the goals are written.
const goalText = (goal: number): string => String(Number(goal.toFixed(1)));

/**
 * One figure as the other benches print it: name, value as a ratio, the goal and its verdict;
 * a time in the detail (or `ms`) is also printed against the calibration task.
 */
export function report(
  name: string,
  detail: string,
  ratio: number,
  goal: number,
  ms?: number,
): void {
  console.log(
    `${name}: ${detail} = ${ratio.toFixed(2)}x  (goal <= ${goalText(goal)}: ${verdict(ratio <= goal)})${calibrated(detail, ms)}`,
  );
}

/** One figure in its own unit against its goal: "name: 38 ms (goal <= 50: met)", calibrated as `report`. */
export function reportValue(
  name: string,
  value: string,
  measured: number,
  goal: number,
  ms?: number,
): void {
  console.log(
    `${name}: ${value} (goal <= ${goalText(goal)}: ${verdict(measured <= goal)})${calibrated(value, ms)}`,
  );
}

/** Starts the server and the throttled phone browser; undefined when there is no Chromium. */
export async function startScreenBench(
  name: string,
  options: ScreenBenchOptions = {},
): Promise<ScreenBench | undefined> {
  const executablePath = findChromium();
  if (executablePath === undefined) {
    console.log(`${name}: SKIPPED - no Chromium found on PATH or in CHROMIUM_PATH`);
    return undefined;
  }
  const { gallery = true, cpuRate = 4, mobile = true, softwareGl = false } = options;
  const server = await startGameServer({
    port: 0,
    staticDir: buildApp(gallery),
    devControls: true,
  });
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({
      executablePath,
      args: [
        ...(softwareGl
          ? ['--use-gl=angle', '--use-angle=swiftshader', '--enable-unsafe-swiftshader']
          : ['--disable-gpu']),
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--autoplay-policy=no-user-gesture-required',
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ],
    });
    const opened = browser;
    const newPage = async () => {
      const context = await opened.newContext({
        baseURL: server.url,
        viewport: { width: 390, height: 844 },
        isMobile: mobile,
        hasTouch: mobile,
      });
      const page = await context.newPage();
      // The bench's compiler keeps function names through a helper of its own, which the page lacks.
      await page.addInitScript({ content: 'window.__name ??= (f) => f;' });
      await page.addInitScript({ content: instrument });
      for (const content of options.instruments ?? []) await page.addInitScript({ content });
      const cdp = await context.newCDPSession(page);
      if (cpuRate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
      return { page, cdp, context };
    };
    const { page, cdp } = await newPage();
    await calibrate(page, `at the start of ${name}`);
    return {
      server,
      page,
      cdp,
      async dev(path, body) {
        const response = await devFetch(server.url, path, body);
        if (!response.ok) throw new Error(`${path}: ${String(response.status)}`);
      },
      newPage,
      calibrate: (when) => calibrate(page, when),
      async throttle(rate) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      },
      async close() {
        // A second timing shows how far the machine's load moved while the bench ran.
        await calibrate(page, `at the end of ${name}`).catch(() => undefined);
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

/**
 * With BENCH_PROFILE=1 (which also builds the app unminified), saves a CPU profile of `act` as
 * <tmpdir>/<file>.cpuprofile (a trace with BENCH_TRACE=1, see `traced`); otherwise only runs it.
 */
export async function profiled<T>(
  cdp: CDPSession,
  file: string,
  what: string,
  act: () => Promise<T>,
): Promise<T> {
  if (process.env.BENCH_TRACE) return traced(cdp, file, act);
  if (!process.env.BENCH_PROFILE) return act();
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const result = await act();
  const { profile } = await cdp.send('Profiler.stop');
  const path = join(tmpdir(), `${file}.cpuprofile`);
  writeFileSync(path, JSON.stringify(profile));
  console.log(`profile of ${what}: ${path}`);
  return result;
}

/**
 * With BENCH_TRACE=1, `profiled` saves a DevTools trace of `act` instead, as
 * <tmpdir>/<file>.trace.json: each task with its style, layout and paint beside the script's
 * samples, which a CPU profile leaves out.
 */
async function traced<T>(cdp: CDPSession, file: string, act: () => Promise<T>): Promise<T> {
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
        'v8.execute',
        'blink.user_timing',
        'disabled-by-default-v8.cpu_profiler',
        'loading',
      ],
    },
  });
  const result = await act();
  const done = new Promise<string>((resolve) => {
    cdp.once('Tracing.tracingComplete', (e) => {
      resolve(e.stream ?? '');
    });
  });
  await cdp.send('Tracing.end');
  const stream = await done;
  const parts: string[] = [];
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream, size: 1 << 20 });
    parts.push(chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data);
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  const path = join(tmpdir(), `${file}.trace.json`);
  writeFileSync(path, parts.join(''));
  console.log(`trace: ${path}`);
  return result;
}

/** A horizontal drag across the middle of the screen, right to left. */
export async function swipeLeft(page: Page, y = 500): Promise<void> {
  await page.mouse.move(340, y);
  await page.mouse.down();
  await page.mouse.move(200, y + 5, { steps: 8 });
  await page.mouse.move(40, y + 10, { steps: 8 });
  await page.mouse.up();
}
