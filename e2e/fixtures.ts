import { test as base, type BrowserContext } from '@playwright/test';
import { devFetch } from '../devserver/devControls.ts';
import { startGameServer, type GameServer } from '../devserver/server.ts';

// The file this worker ran last: each file starts on a server without the players and settings
// the worker's earlier files left behind.
let lastFile: string | undefined;

/** What the content security policy refused in the worker's pages, as the pages reported it. */
const policyViolations: string[] = [];

async function watchPolicy(context: BrowserContext): Promise<void> {
  await context.exposeBinding('__pavoPolicyViolation', (_source, text: string) => {
    policyViolations.push(text);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as { __pavoPolicyViolation?: (text: string) => void })
        .__pavoPolicyViolation;
      report?.(`${e.effectiveDirective} refused ${e.blockedURI} (${e.sourceFile}:${e.lineNumber})`);
    });
  });
}

/**
 * Each Playwright worker runs its own local game server on a port of its own, serving the app
 * built once by the global set-up, so test files run side by side without sharing server state.
 */
export const test = base.extend<
  { freshFile: undefined; policyKept: undefined },
  { gameServer: GameServer }
>({
  // Every context, the test's own and those a test opens, reports policy violations.
  browser: [
    async ({ browser }, provide) => {
      const newContext = browser.newContext.bind(browser);
      browser.newContext = async (options) => {
        const context = await newContext(options);
        await watchPolicy(context);
        return context;
      };
      await provide(browser);
    },
    { scope: 'worker' },
  ],
  gameServer: [
    // Playwright reads a fixture's dependencies from its first parameter, so it must be a pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const server = await startGameServer({ port: 0, staticDir: 'dist', devControls: true });
      await provide(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ gameServer }, provide) => {
    await provide(gameServer.url);
  },
  freshFile: [
    async ({ gameServer }, provide, testInfo) => {
      if (testInfo.file !== lastFile) {
        lastFile = testInfo.file;
        await devFetch(gameServer.url, '/dev/reset', {});
        await devFetch(gameServer.url, '/dev/identity', { reset: true });
      }
      await provide(undefined);
    },
    { auto: true },
  ],
  // The policy must refuse nothing the app does: every test fails on a violation.
  policyKept: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const start = policyViolations.length;
      await provide(undefined);
      if (policyViolations.length > start) {
        throw new Error(
          `Content security policy violations:\n${policyViolations.slice(start).join('\n')}`,
        );
      }
    },
    { auto: true },
  ],
});

export { expect } from '@playwright/test';
export type * from '@playwright/test';
