import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { build } from 'vite';
import { startGameServer, type GameServer } from '../devserver/server.ts';
import { finalWaitMs } from '../src/MyAppState.ts';
import { findChromium } from '../scripts/findChromium.mjs';
import { precompress } from '../scripts/precompress.ts';
import { profiled, verdict } from './browserBench.ts';
import { signIn, stuckMs } from './signIn.ts';

// Every figure is a ratio against a bare Vite + React page (one <div>) built in the same run
// with the project's own Vite and React, served by the same local server.
const root = fileURLToPath(new URL('..', import.meta.url));
const appDist = `${root}dist`;
const bareRoot = `${root}node_modules/.pavo-bench/bare`;
const bareDist = `${bareRoot}/dist`;
const runs = 7;
const cpuSlowdown = 4;

// BENCH_PROFILE=1 builds the app unminified, so that its profile reads (its size figure is then
// not the shipped one).
async function buildApp(): Promise<void> {
  await build({ root, logLevel: 'warn', build: { minify: !process.env.BENCH_PROFILE } });
}

async function buildBarePage(): Promise<void> {
  rmSync(bareRoot, { recursive: true, force: true });
  mkdirSync(bareRoot, { recursive: true });
  writeFileSync(
    `${bareRoot}/index.html`,
    '<!doctype html><html lang="en"><head><meta charset="UTF-8" />' +
      '<meta name="viewport" content="width=device-width, initial-scale=1" /><title>Bare</title>' +
      '</head><body><div id="root"></div><script type="module" src="./main.jsx"></script></body></html>',
  );
  writeFileSync(
    `${bareRoot}/main.jsx`,
    "import { createRoot } from 'react-dom/client';\n" +
      'createRoot(document.getElementById(\'root\')).render(<div data-testid="bare">Pavo</div>);\n',
  );
  await build({
    root: bareRoot,
    configFile: false,
    logLevel: 'warn',
    plugins: [react(), precompress()],
    build: { outDir: bareDist, emptyOutDir: true },
  });
}

/** The gzipped size of the JavaScript index.html loads before the first screen. */
function initialJavaScriptBytes(dist: string): number {
  const html = readFileSync(`${dist}/index.html`, 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1] ?? '');
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(`${dist}/${file}`)).length, 0);
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

interface Load {
  fcp: number;
  /** Navigation start to the login screen, for the app. */
  login: number;
}

/**
 * One load to `waitFor`; with `profile`, saves its CPU profile as <tmpdir>/<profile>.cpuprofile
 * and prints when each of its requests went out and came back.
 */
async function loadOnce(
  browser: Browser,
  url: string,
  waitFor: string,
  profile?: string,
): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    // The moment is noted in the page and read through DevTools alone: Playwright's own page
    // script, which its locators install, would take its turn on the page's thread mid-start.
    await page.addInitScript((id) => {
      // No function kept in a variable here: tsx would name it through a helper the page lacks.
      const seen = {
        login: Number.NaN,
        shown: Promise.resolve(0),
        resolve: Number as (at: number) => unknown,
      };
      seen.shown = new Promise<number>((resolve) => {
        seen.resolve = resolve;
      });
      (window as unknown as { seen: typeof seen }).seen = seen;
      new MutationObserver(() => {
        if (Number.isNaN(seen.login) && document.querySelector(`[data-testid="${id}"]`)) {
          seen.login = performance.now();
          seen.resolve(seen.login);
        }
      }).observe(document, { childList: true, subtree: true });
    }, waitFor);
    const load = async () => {
      await page.goto(url);
      let timer: NodeJS.Timeout | undefined;
      await Promise.race([
        cdp.send('Runtime.evaluate', { expression: 'window.seen.shown', awaitPromise: true }),
        new Promise((_, reject) => {
          timer = setTimeout(() => {
            reject(new Error(`${waitFor} never showed`));
          }, stuckMs);
        }),
      ]).finally(() => {
        clearTimeout(timer);
      });
    };
    if (profile === undefined) await load();
    else {
      await profiled(cdp, profile, `a load to ${waitFor}`, load);
      const requests = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map(
            (r) =>
              `${r.startTime.toFixed(0).padStart(6)} ${(r as PerformanceResourceTiming).responseEnd.toFixed(0).padStart(6)}  ${r.name.replace(location.origin, '')}`,
          ),
      );
      console.log(`requests of that load (start, end, ms):\n${requests.join('\n')}`);
    }
    await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
    );
    return await page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
      login: (window as unknown as { seen: { login: number } }).seen.login,
    }));
  } finally {
    await context.close();
  }
}

interface Audit {
  /** Lighthouse's category scores (0..100) by category id. */
  scores: Record<string, number>;
  /** The accessibility audits that did not pass. */
  failed: string[];
  /** The performance score's metrics as Lighthouse shows them, with each one's own score. */
  metrics: string;
}

/**
 * Lighthouse's mobile scores of the page at `url`; `before` runs first in the same browser
 * (a sign-in), whose stored session the audited load keeps.
 */
async function lighthouseAudit(
  chromePath: string,
  url: string,
  categories: string[],
  before?: (cdpUrl: string) => Promise<void>,
): Promise<Audit> {
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await launch({ chromePath, chromeFlags: flags });
  try {
    await before?.(`http://127.0.0.1:${String(chrome.port)}`);
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: categories,
      output: 'json',
      logLevel: 'error',
      disableStorageReset: before !== undefined,
    });
    const lhr = result?.lhr;
    const scores: Record<string, number> = {};
    for (const id of categories) {
      scores[id] = Math.round((lhr?.categories[id]?.score ?? Number.NaN) * 100);
    }
    const failed = (lhr?.categories.accessibility?.auditRefs ?? [])
      .map((ref) => lhr?.audits[ref.id])
      .filter((a) => a !== undefined && a.score !== null && a.score < 1)
      .map((a) => a?.id ?? '');
    const metrics = [
      'first-contentful-paint',
      'largest-contentful-paint',
      'total-blocking-time',
      'speed-index',
      'cumulative-layout-shift',
    ]
      .map((id) => lhr?.audits[id])
      .filter((a) => a !== undefined)
      .map(
        (a) => `${a.title} ${a.displayValue ?? '?'} (${String(Math.round((a.score ?? 0) * 100))})`,
      )
      .join(', ');
    return { scores, failed, metrics };
  } finally {
    chrome.kill();
  }
}

/** Signs a test account in on `url` in the browser at `cdpUrl` and waits for home. */
function signedIn(url: string): (cdpUrl: string) => Promise<void> {
  return async (cdpUrl) => {
    const browser = await chromium.connectOverCDP(cdpUrl);
    try {
      const context = browser.contexts()[0] ?? (await browser.newContext());
      const page = await context.newPage();
      await page.goto(url);
      await signIn(page);
      await page.close();
    } finally {
      await browser.close();
    }
  };
}

function accessibilityLine(page: string, audit: Audit): string {
  const score = audit.scores.accessibility ?? Number.NaN;
  const failed = audit.failed.length > 0 ? ` [failed: ${audit.failed.join(', ')}]` : '';
  return `Lighthouse 12 accessibility, ${page}: ${String(score)} (goal 100: ${verdict(score === 100)})${failed}`;
}

function printRatio(figure: string, ratio: number, goal: number, detail: string): void {
  console.log(
    `${figure}: ${ratio.toFixed(2)}x (goal <= ${String(goal)}: ${verdict(ratio <= goal)})  [${detail}]`,
  );
}

export async function run(): Promise<void> {
  await buildApp();
  await buildBarePage();

  const appJs = initialJavaScriptBytes(appDist);
  const bareJs = initialJavaScriptBytes(bareDist);
  printRatio(
    'initial JavaScript, gzipped',
    appJs / bareJs,
    1.5,
    `${(appJs / 1024).toFixed(1)} KB vs ${(bareJs / 1024).toFixed(1)} KB`,
  );

  const executablePath = findChromium();
  if (executablePath === undefined) {
    console.log('start-up figures: SKIPPED - no Chromium found on PATH or in CHROMIUM_PATH');
    return;
  }
  const servers: GameServer[] = [];
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const app = await startGameServer({ port: 0, staticDir: appDist, devControls: true });
    servers.push(app);
    const bare = await startGameServer({ port: 0, staticDir: bareDist });
    servers.push(bare);
    const appLoads: Load[] = [];
    const bareLoads: Load[] = [];
    // Interleaved, so a slower moment of the machine touches both alike.
    for (let i = 0; i < runs; i++) {
      await fetch(`${app.url}/dev/reset`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-pavo-dev': '1' },
        body: '{}',
      });
      appLoads.push(await loadOnce(browser, app.url, 'route-LoginPageView'));
      bareLoads.push(await loadOnce(browser, bare.url, 'bare'));
    }
    if (process.env.BENCH_PROFILE) {
      const seen = await loadOnce(browser, app.url, 'route-LoginPageView', 'startup-bench');
      console.log(`that load: login visible at ${seen.login.toFixed(0)} ms`);
    }
    const appFcp = median(appLoads.map((l) => l.fcp));
    const bareFcp = median(bareLoads.map((l) => l.fcp));
    const login = median(appLoads.map((l) => l.login));
    printRatio(
      `first contentful paint, ${String(cpuSlowdown)}x CPU throttling`,
      appFcp / bareFcp,
      1.0,
      `${appFcp.toFixed(0)} ms vs ${bareFcp.toFixed(0)} ms, median of ${String(runs)}`,
    );
    // The splash must wait its final pause; the bare page's first paint plus that is the floor.
    const floor = bareFcp + finalWaitMs;
    // The tighter goal stays as the aim; the looser one is what a mid-range phone must meet.
    for (const goal of [1.1, 1.5])
      printRatio(
        `navigation start to login visible, ${String(cpuSlowdown)}x CPU throttling`,
        login / floor,
        goal,
        `${login.toFixed(0)} ms vs ${floor.toFixed(0)} ms (bare first paint + ${String(finalWaitMs)} ms splash wait)`,
      );

    const loginAudit = await lighthouseAudit(executablePath, app.url, [
      'performance',
      'accessibility',
    ]);
    const bareAudit = await lighthouseAudit(executablePath, bare.url, ['performance']);
    const appScore = loginAudit.scores.performance ?? Number.NaN;
    const bareScore = bareAudit.scores.performance ?? Number.NaN;
    console.log(
      `Lighthouse 12 mobile performance, login page: ${String(appScore)} vs bare page ${String(bareScore)}: ${(appScore / bareScore).toFixed(2)}x (goal >= 95: ${verdict(appScore >= 95)})  [${loginAudit.metrics}]`,
    );
    console.log(accessibilityLine('login page', loginAudit));
    const homeAudit = await lighthouseAudit(
      executablePath,
      app.url,
      ['accessibility'],
      signedIn(app.url),
    );
    console.log(accessibilityLine('home page', homeAudit));
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
  }
}
