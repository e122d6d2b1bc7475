import { execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { startGameServer } from '../devserver/server.ts';
import { finalWaitMs } from '../src/MyAppState.ts';
import { findChromium } from '../scripts/findChromium.mjs';

const dist = new URL('../dist/', import.meta.url);

/** The gzipped size of the JavaScript the first page load needs. */
function initialJavaScriptBytes(): number {
  const html = readFileSync(new URL('index.html', dist), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1] ?? '');
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(new URL(file, dist))).length, 0);
}

export async function run(): Promise<void> {
  if (!existsSync(new URL('index.html', dist))) execSync('npx vite build', { stdio: 'inherit' });
  const kb = initialJavaScriptBytes() / 1024;
  console.log(
    `initial JavaScript: ${kb.toFixed(1)} KB gzipped  (goal < 200 KB: ${kb < 200 ? 'met' : 'MISSED'})`,
  );

  const executablePath = findChromium();
  if (executablePath === undefined) {
    console.log('start-up time: SKIPPED - no Chromium found on PATH or in CHROMIUM_PATH');
    return;
  }
  const server = await startGameServer({ port: 0, staticDir: 'dist', devControls: true });
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const totals: number[] = [];
    const sequences: number[] = [];
    for (let i = 0; i < 5; i++) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // Note when the splash and the login screen first appear, from navigation start.
      await page.addInitScript(() => {
        const seen: Record<string, number> = {};
        (window as unknown as { seen: Record<string, number> }).seen = seen;
        new MutationObserver(() => {
          for (const id of ['splash', 'route-LoginPageView']) {
            if (seen[id] === undefined && document.querySelector(`[data-testid="${id}"]`)) {
              seen[id] = performance.now();
            }
          }
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto(server.url);
      await page.getByTestId('route-LoginPageView').waitFor({ timeout: 30_000 });
      const seen = await page.evaluate(
        () => (window as unknown as { seen: Record<string, number> }).seen,
      );
      const login = seen['route-LoginPageView'] ?? Number.NaN;
      totals.push(login);
      sequences.push(login - (seen.splash ?? Number.NaN));
      await context.close();
    }
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[2] ?? Number.NaN;
    // The waits start-up must make: the final pause of the splash.
    const mandated = finalWaitMs;
    for (const [label, value] of [
      ['navigation start to login', median(totals)],
      ['splash shown to login', median(sequences)],
    ] as const) {
      const ratio = value / mandated;
      console.log(
        `start-up, ${label}, 4x CPU throttling: ${value.toFixed(0)} ms vs ${String(mandated)} ms of mandated waits: ${ratio.toFixed(2)}x  (goal < 1.3x: ${ratio < 1.3 ? 'met' : 'MISSED'})`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}
