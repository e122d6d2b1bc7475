import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';

// Each worker starts its own local game server (e2e/fixtures.ts); the tests of one file share it
// and run in order.
const workers = Number(
  process.env.E2E_WORKERS ??
    String(Math.max(1, Math.min(6, Math.floor(availableParallelism() / 3)))),
);

export default defineConfig({
  testDir: 'e2e',
  // Expected screenshots, one file per name.
  snapshotPathTemplate: '{testDir}/screenshots/{arg}{ext}',
  globalSetup: './e2e/globalSetup.ts',
  fullyParallel: false,
  workers,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  // Deadlines for a machine whose every core is busy: the tests wait on the page's own signals,
  // and these only end one that hangs.
  timeout: 90_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
    video: 'off',
    // A failed test's trace is written while its worker shuts down, and a worker's end can cut
    // it short (an unreadable zip fails the run): traces only for a test tried again.
    trace: 'on-first-retry',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      // This machine's network is closed: Chromium's own background traffic only fails.
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
