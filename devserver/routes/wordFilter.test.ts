/*
 * Runs the app's own nickname filter against a real server on a free port, to check that the
 * served word data and the filter work together, both normally and while the data cannot be
 * loaded.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../src/config.ts';
import { InappropriateWordFilter } from '../../src/engine/InappropriateWordFilter.ts';
import { MemoryStore, Preferences } from '../../src/platform/preferences/Preferences.ts';
import { startGameServer, type GameServer } from '../server.ts';

describe('GET /inappropriate_words_data.json', () => {
  let server: GameServer;
  const savedOverride = config.backendOverride;
  beforeAll(async () => {
    server = await startGameServer({ port: 0, devControls: true });
    // Points the app code at this server; afterAll puts the saved value back.
    config.backendOverride = server.url;
  });
  afterAll(async () => {
    config.backendOverride = savedOverride;
    await server.close();
  });
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // A fresh store keeps anything saved in one test from reaching the next.
    Preferences.useStore(new MemoryStore());
    server.state.faults.clear();
  });

  // With the served substitutions 1d10t reads as idiot, while dumbo contains dumb but is on the
  // white list.
  it.each([
    ['1d10t', false],
    ['Stup1d', false],
    ['dumbo', true],
    ['Marco', true],
  ])('lets the app judge %s acceptable: %s', async (nickname, acceptable) => {
    expect(await InappropriateWordFilter.check(nickname)).toBe(acceptable);
  });

  it('fails while the "word-filter-down" fault is on, and the app then accepts', async () => {
    server.state.faults.add('word-filter-down');
    expect((await fetch(`${server.url}/inappropriate_words_data.json`)).status).toBe(503);
    expect(await InappropriateWordFilter.check('idiot')).toBe(true);
  });
});
