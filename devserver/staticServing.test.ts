/*
 * Writes a tiny built app to a temporary directory, precompresses it, starts the game server on it
 * and checks the bodies, encodings and cache headers that come back. The directory and server are
 * made once and shared, which works because the tests only read from them. The files have to be
 * written before the precompression runs, since it works on what the directory holds then.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDirectory } from '../scripts/precompress.ts';
import { startGameServer, type GameServer } from './server.ts';

// A built app in small: the page, a hashed script, an unhashed picture, a tiny file.
const script = `export const text = ${JSON.stringify('a line of the app '.repeat(200))};\n`;
const page = `<!doctype html><html><body>${'<p>Pavo</p>'.repeat(200)}</body></html>`;

describe('the built app as the local game server sends it', () => {
  let dir: string;
  let server: GameServer;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'pavo-dist-'));
    mkdirSync(join(dir, 'assets', 'images'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), page);
    // The eight characters "AbC_12-x" stand where a build puts its hash, so cacheControlFor
    // matches this name directly in assets/. The picture below fails that match twice: it lies one
    // directory deeper and has no hash.
    writeFileSync(join(dir, 'assets', 'index-AbC_12-x.js'), script);
    writeFileSync(join(dir, 'assets', 'images', 'splash_bg.svg'), `<svg>${' '.repeat(2000)}</svg>`);
    writeFileSync(join(dir, 'assets', 'tiny-AbC_12-y.js'), 'export {};');
    precompressDirectory(dir);
    server = await startGameServer({ port: 0, staticDir: dir });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const get = (path: string, encoding: string, accept = '*/*') =>
    fetch(`${server.url}${path}`, { headers: { 'accept-encoding': encoding, accept } });

  it.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
  ])(
    'sends the %s copy made at build time, which unpacks to the file',
    async (encoding, unpack) => {
      // fetch would unpack by itself; an injected request keeps the bytes as sent.
      const response = await server.http.inject({
        url: '/assets/index-AbC_12-x.js',
        headers: { 'accept-encoding': encoding },
      });
      expect(response.headers['content-encoding']).toBe(encoding);
      expect(String(response.headers['content-type'])).toMatch(/javascript/);
      const body = response.rawPayload;
      // The script is a little over 3,600 characters of repeated text, so the body must stay under
      // roughly 900 bytes; an uncompressed answer fails here.
      expect(body.length).toBeLessThan(script.length / 4);
      expect(unpack(body).toString()).toBe(script);
    },
  );

  it('sends the plain file to a client that takes no compression', async () => {
    const response = await get('/assets/index-AbC_12-x.js', 'identity');
    expect(response.headers.get('content-encoding')).toBeNull();
    expect(await response.text()).toBe(script);
  });

  it.each([
    ['a hashed script', '/assets/index-AbC_12-x.js', 'public, max-age=31536000, immutable'],
    [
      'a hashed file too small to compress',
      '/assets/tiny-AbC_12-y.js',
      'public, max-age=31536000, immutable',
    ],
    ['index.html', '/index.html', 'no-cache'],
    ['an unhashed public file', '/assets/images/splash_bg.svg', 'no-cache'],
  ])('caches %s by its rule', async (_, path, rule) => {
    const response = await get(path, 'br, gzip');
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe(rule);
  });

  it('serves a client-side route as index.html, compressed and never cached', async () => {
    // The fixture holds no file called homepage, so getting the page back shows the fallback to
    // index.html at work.
    const response = await get('/homepage', 'br', 'text/html');
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe('no-cache');
    // fetch unpacks the body but leaves this header readable, so the text below can be compared
    // with the plain page.
    expect(response.headers.get('content-encoding')).toBe('br');
    expect(await response.text()).toBe(page);
  });
});
