import { execFileSync } from 'node:child_process';

/** Builds the app once for every worker's server; the e2e build holds the development gallery. */
export default function globalSetup(): void {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_GALLERY: 'true' },
  });
}
