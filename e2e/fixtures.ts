import { test as base } from '@playwright/test';
import { devFetch } from '../devserver/devControls.ts';
import { startGameServer, type GameServer } from '../devserver/server.ts';

// The file this worker ran last: each file starts on a server without the players and settings
// the worker's earlier files left behind.
let lastFile: string | undefined;

/**
 * Each Playwright worker runs its own local game server on a port of its own, serving the app
 * built once by the global set-up, so test files run side by side without sharing server state.
 */
export const test = base.extend<{ freshFile: undefined }, { gameServer: GameServer }>({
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
});

export { expect } from '@playwright/test';
export type * from '@playwright/test';
