// Runs the Playwright tests in the Chromium found on PATH or in CHROMIUM_PATH. Without a
// browser the step is skipped and says so, except under CI, where that is a failure.
import { spawnSync } from 'node:child_process';
import { findChromium } from './findChromium.mjs';

const chromium = findChromium();
if (!chromium) {
  if (process.env.CI) {
    console.error('e2e: no Chromium found (PATH or CHROMIUM_PATH); CI needs one.');
    process.exit(1);
  }
  console.log('e2e: SKIPPED - no Chromium found on PATH or in CHROMIUM_PATH.');
  process.exit(0);
}

const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(result.status ?? 1);
