import { defineConfig } from '@playwright/test';

const port = Number(process.env.E2E_PORT ?? '4173');

export default defineConfig({
  testDir: 'e2e',
  // Expected screenshots, one file per name.
  snapshotPathTemplate: '{testDir}/screenshots/{arg}{ext}',
  // The tests share one local game server whose state they change.
  fullyParallel: false,
  workers: 1,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${String(port)}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
    video: 'off',
    trace: 'retain-on-failure',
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
  webServer: {
    command: 'npx vite build && npx tsx devserver/main.ts --dev-controls',
    // The e2e build holds the development-only control gallery.
    env: { PORT: String(port), VITE_GALLERY: 'true' },
    url: `http://127.0.0.1:${String(port)}/health`,
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
