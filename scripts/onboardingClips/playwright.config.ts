import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';
import base from '../../playwright.config.ts';

// Records the app's own screens for the onboarding clips: one phone-sized video per step.
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: 'record.spec.ts',
  globalSetup: fileURLToPath(new URL('../../e2e/globalSetup.ts', import.meta.url)),
  outputDir: fileURLToPath(new URL('../../test-results/onboarding-recording', import.meta.url)),
  workers: 1,
  timeout: 90_000,
  use: {
    ...base.use,
    deviceScaleFactor: 1,
    video: { mode: 'on', size: { width: 390, height: 844 } },
  },
});
