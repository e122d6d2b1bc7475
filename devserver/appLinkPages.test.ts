/*
 * Checks that one address can serve both the app's page and the API, depending on the request's
 * headers. A real game server runs over a temporary static directory holding a known index.html,
 * and a guest signs in once for the whole suite. The tests then vary the accept header and the
 * bearer token on the same paths.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deepLinkSegments } from '../src/platform/appLinks/deepLinkSegments.ts';
import { startGameServer, type GameServer } from './server.ts';

const page = '<!doctype html><html><body>Pavo</body></html>';

describe('the app at its own link addresses', () => {
  let dir: string;
  let server: GameServer;
  let token: string;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'pavo-links-'));
    writeFileSync(join(dir, 'index.html'), page);
    // The index page is already written when the server starts, and port 0 lets the system pick a
    // free port, so requests go through server.url.
    server = await startGameServer({ port: 0, staticDir: dir });
    const post = (path: string, body: unknown, auth?: string) =>
      fetch(`${server.url}${path}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(auth === undefined ? {} : { authorization: `Bearer ${auth}` }),
        },
        body: JSON.stringify(body),
      });
    token = ((await (await post('/identity/anonymous', {})).json()) as { idToken: string }).idToken;
    // The login needs the anonymous token from the step before, both in its body and as its
    // bearer.
    await post('/auth/firebase-login', { accessToken: token, strategy: 'guest' }, token);
  });
  afterAll(async () => {
    // The server closes before the directory it serves is deleted.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const get = (path: string, headers: Record<string, string>) =>
    fetch(`${server.url}${path}`, { headers });
  const browser = { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };

  it.each([...deepLinkSegments.map((s) => `/${s}`), '/news?page=1&limit=5', '/shop/gems'])(
    'answers a browser opening %s with the app',
    async (path) => {
      const response = await get(path, browser);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^text\/html/);
      expect(await response.text()).toBe(page);
    },
  );

  it('answers the API as before to its clients', async () => {
    // This request accepts HTML like a browser's, yet its token gets it JSON. Without a token, a
    // client asking for JSON gets a 401 and not the page.
    const withToken = await get('/news?page=1&limit=5', {
      ...browser,
      authorization: `Bearer ${token}`,
    });
    expect(withToken.status).toBe(200);
    expect(((await withToken.json()) as { page: number }).page).toBe(1);
    const noToken = await get('/news?page=1&limit=5', { accept: 'application/json' });
    expect(noToken.status).toBe(401);
    expect(await noToken.json()).toMatchObject({ message: 'Unauthorized' });
  });

  // Browser headers alone must not turn every path under /news into the app's page.
  it('keeps the pages and pictures of its own under those paths', async () => {
    const survey = await get('/news/survey', browser);
    expect(await survey.text()).toContain('postMessage');
    const cover = await get('/news/covers/NEW.svg', browser);
    expect(cover.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
  });
});
