import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devControlsWanted, devHeaders } from './devControls.ts';
import { startGameServer, type GameServer } from './server.ts';

describe('the test controls', () => {
  let off: GameServer;
  let on: GameServer;
  beforeAll(async () => {
    [off, on] = await Promise.all([
      startGameServer({ port: 0 }),
      startGameServer({ port: 0, devControls: true }),
    ]);
  });
  afterAll(async () => {
    await Promise.all([off.close(), on.close()]);
  });

  it.each(['/dev/reset', '/dev/faults', '/dev/games', '/dev/identity', '/dev/battle-royale'])(
    'are absent when off: POST %s is 404 even with our header',
    async (path) => {
      const response = await fetch(`${off.url}${path}`, {
        method: 'POST',
        headers: devHeaders,
        body: '{}',
      });
      expect(response.status).toBe(404);
    },
  );

  it('are absent when off for reads too, while the game goes on', async () => {
    expect((await fetch(`${off.url}/dev/games/ABCDE`, { headers: devHeaders })).status).toBe(404);
    expect((await fetch(`${off.url}/health`)).status).toBe(200);
    expect((await fetch(`${off.url}/battle-royale/info`)).status).not.toBe(404);
  });

  it.each([
    ['a cross-site text/plain POST', { 'content-type': 'text/plain' }, 403],
    ['JSON without our header', { 'content-type': 'application/json' }, 403],
    [
      'our header with a form body',
      { 'content-type': 'application/x-www-form-urlencoded', 'x-pavo-dev': '1' },
      415,
    ],
    ['our header with text', { 'content-type': 'text/plain', 'x-pavo-dev': '1' }, 415],
  ])('refuse %s when on', async (_name, headers, status) => {
    await fetch(`${on.url}/dev/faults`, {
      method: 'POST',
      headers: devHeaders,
      body: JSON.stringify({ on: ['news-down'] }),
    });
    const response = await fetch(`${on.url}/dev/reset`, { method: 'POST', headers, body: '{}' });
    expect(response.status).toBe(status);
    // Nothing was reset.
    expect(on.state.faults.has('news-down')).toBe(true);
  });

  it('take JSON with our header when on', async () => {
    const response = await fetch(`${on.url}/dev/reset`, {
      method: 'POST',
      headers: devHeaders,
      body: '{}',
    });
    expect(response.status).toBe(200);
    expect(on.state.faults.size).toBe(0);
  });

  it.each([
    [['--dev-controls'], {}, true],
    [[], { PAVO_DEV_CONTROLS: '1' }, true],
    [[], { PAVO_DEV_CONTROLS: 'yes' }, false],
    [['--no-app'], {}, false],
  ])('are wanted for argv %j and env %j: %s', (argv, env, wanted) => {
    expect(devControlsWanted(argv, env)).toBe(wanted);
  });
});
