/*
 * Runs two real game servers side by side, one with the test controls and one without, and sends
 * both plain HTTP requests. On the first, the controls must ask for our header and a JSON body; on
 * the second, they must not exist at all, however the path is spelt. The tests share the servers
 * and their state, so a test that needs the news-down fault sets it first, and its survival proves
 * that a refused reset did nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devControlsWanted, devFetch, devHeaders } from './devControls.ts';
import { startGameServer, type GameServer } from './server.ts';

describe('the test controls', () => {
  let off: GameServer;
  let on: GameServer;
  beforeAll(async () => {
    // Port 0 lets the system choose a free port for each, so the two never collide; each test
    // reads the address from url.
    [off, on] = await Promise.all([
      startGameServer({ port: 0 }),
      startGameServer({ port: 0, devControls: true }),
    ]);
  });
  afterAll(async () => {
    await Promise.all([off.close(), on.close()]);
  });

  it.each([
    '/dev/reset',
    '/dev/faults',
    '/dev/games',
    '/dev/identity',
    '/dev/battle-royale',
    '/dev/battle-royale/begin',
  ])('are absent when off: POST %s is 404 even with our header', async (path) => {
    // Sends what the other server would accept, so the 404 can only come from the missing route
    // and not from a refused header.
    const response = await fetch(`${off.url}${path}`, {
      method: 'POST',
      headers: devHeaders,
      body: '{}',
    });
    expect(response.status).toBe(404);
  });

  it('are absent when off for reads too, while the game goes on', async () => {
    expect((await fetch(`${off.url}/dev/games/ABCDE`, { headers: devHeaders })).status).toBe(404);
    expect((await fetch(`${off.url}/health`)).status).toBe(200);
    // Asks only that the route exists; which status it answers with does not matter here.
    expect((await fetch(`${off.url}/battle-royale/info`)).status).not.toBe(404);
  });

  // The header is checked before the body type: text/plain gives 403 without the header, but 415
  // with it.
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

  // Every spelling of /dev that the router decodes back to it.
  const spellings = [
    '/%64ev',
    '/d%65v',
    '/de%76',
    '/%64%65%76',
    '/%64e%76',
    '/d%65%76',
    '/%64%65v',
  ];
  // Leaving out the body makes it a GET; an empty object still makes it a POST.
  const ask = (server: GameServer, path: string, headers: Record<string, string>, body?: unknown) =>
    fetch(`${server.url}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  it.each(spellings)('are absent when off, spelt %s', async (dev) => {
    for (const [path, body] of [
      [`${dev}/users`, { player: 'google-ada', gems: 999_999 }],
      [`${dev}/faults`, { on: ['news-down'] }],
      [`${dev}/shop/ledger`, undefined],
      [`${dev}/reset`, {}],
    ] as const) {
      expect((await ask(off, path, devHeaders, body)).status, path).toBe(404);
    }
    // Looks at the state too, since a 404 alone would not show that the fault was never set.
    expect(off.state.faults.size).toBe(0);
  });

  it.each(spellings)('keep every check when on, spelt %s', async (dev) => {
    // Set again for each spelling, through the plain path, so that no run depends on an earlier
    // one.
    await devFetch(on.url, '/dev/faults', { on: ['news-down'] });
    const json = { 'content-type': 'application/json' };
    expect((await ask(on, `${dev}/users`, json, { player: 'google-ada', gems: 1 })).status).toBe(
      403,
    );
    // A read has no body type to check, yet it still needs the header.
    expect((await ask(on, `${dev}/shop/ledger`, {})).status).toBe(403);
    expect((await ask(on, `${dev}/reset`, { 'content-type': 'text/plain' }, {})).status).toBe(403);
    const text = { 'content-type': 'text/plain', 'x-pavo-dev': '1' };
    expect((await ask(on, `${dev}/reset`, text, {})).status).toBe(415);
    expect(on.state.faults.has('news-down')).toBe(true);
    // With our header it is the same control.
    expect((await ask(on, `${dev}/shop/ledger`, devHeaders)).status).toBe(200);
  });

  // %44 decodes to a capital D and %2F to a slash inside the segment, so neither comes out as
  // /dev; even the server with controls answers 404.
  it.each(['/DEV', '/Dev', '/%44ev', '/%64EV', '/dev%2F'])(
    'are no route at all spelt %s, on or off',
    async (dev) => {
      for (const server of [off, on]) {
        expect((await ask(server, `${dev}/shop/ledger`, devHeaders)).status).toBe(404);
      }
    },
  );

  it('let a page on this machine send our header only when on', async () => {
    const preflight = (server: GameServer) =>
      fetch(`${server.url}/dev/reset`, {
        method: 'OPTIONS',
        headers: {
          origin: 'http://localhost:5173',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type, x-pavo-dev',
        },
      });
    // Split into whole names so that toContain compares complete headers. A missing header gives a
    // list with one empty string, which would pass the not.toContain check by itself; the
    // authorization check after it shows that the server did send a list.
    const allowed = async (server: GameServer) =>
      ((await preflight(server)).headers.get('access-control-allow-headers') ?? '').split(', ');
    expect(await allowed(on)).toContain('x-pavo-dev');
    expect(await allowed(off)).not.toContain('x-pavo-dev');
    expect(await allowed(off)).toContain('authorization');
  });

  // Either the flag or the variable is enough, but the variable must be exactly 1: "yes" leaves
  // the controls off, as does an unrelated flag.
  it.each([
    [['--dev-controls'], {}, true],
    [[], { PAVO_DEV_CONTROLS: '1' }, true],
    [[], { PAVO_DEV_CONTROLS: 'yes' }, false],
    [['--no-app'], {}, false],
  ])('are wanted for argv %j and env %j: %s', (argv, env, wanted) => {
    expect(devControlsWanted(argv, env)).toBe(wanted);
  });
});
