/*
 * Runs one real Vite build into a temporary folder, then checks what it produced, first as text
 * and then through the local game server. `beforeAll` fills `outDir`, `files` and `server`, and
 * the tests only read them, so they can share the one slow build. `afterAll` stops the server and
 * removes the folder.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startGameServer, type GameServer } from '../devserver/server.ts';

// One production build, as `npm run build` makes it, into a folder of its own.
const root = join(import.meta.dirname, '..');
let outDir: string;
let files: { path: string; text: string }[];
let server: GameServer;

/** The switch password the e2e types, kept out of the app's build settings. */
async function switchPassword(): Promise<string> {
  // Read from the file rather than `process.env`. Cutting off the prefix keeps any later equals
  // sign: a value `a=b` comes back whole.
  const env = await readFile(join(root, '.env'), 'utf8');
  const line = env.split('\n').find((l) => l.startsWith('E2E_STAGING_PASSWORD='));
  if (line === undefined) throw new Error('E2E_STAGING_PASSWORD is not in .env');
  return line.slice('E2E_STAGING_PASSWORD='.length).trim();
}

beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), 'pavo-build-'));
  // Vitest runs with NODE_ENV=test, and the e2e turns the test hooks on: neither is production.
  const env = { ...process.env };
  // Removed from a copy, so the test process keeps its own values.
  delete env.NODE_ENV;
  delete env.VITE_GALLERY;
  await promisify(execFile)(
    join(root, 'node_modules/.bin/vite'),
    ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    { cwd: root, env },
  );
  const names = await readdir(outDir, { recursive: true, withFileTypes: true });
  files = await Promise.all(
    names
      .filter((d) => d.isFile() && /\.(js|css|html|map)$/.test(d.name))
      .map(async (d) => {
        // `d.name` is the bare file name, so the folder comes from `parentPath`. The stored path
        // is relative, such as `assets/x.js`, which suits both the filters below and the request
        // URLs.
        const path = join(d.parentPath, d.name);
        return { path: relative(outDir, path), text: await readFile(path, 'utf8') };
      }),
  );
  // Started after the build, with port 0 so that the system picks a free one.
  server = await startGameServer({ port: 0, staticDir: outDir });
}, 60_000);
afterAll(async () => {
  // The server stops before the folder it serves is deleted.
  await server.close();
  await rm(outDir, { recursive: true, force: true });
});

/**
 * A function, because `files` is not filled until `beforeAll` has run.
 */
const scripts = () => files.filter((f) => f.path.startsWith('assets/') && f.path.endsWith('.js'));
const maps = () => files.filter((f) => f.path.endsWith('.map'));

describe('the production build', () => {
  it('holds no environment-switch password, in any file', async () => {
    const password = await switchPassword();
    // Every text contains the empty string, so an empty password would make the search below
    // meaningless.
    expect(password).not.toBe('');
    // With no scripts found, the searches over them would pass without checking anything.
    expect(scripts().length).toBeGreaterThan(0);
    expect(files.filter((f) => f.text.includes(password)).map((f) => f.path)).toEqual([]);
    // Each setting is put in where it is read, not the whole table of settings.
    expect(
      scripts()
        .filter((f) => f.text.includes('VITE_'))
        .map((f) => f.path),
    ).toEqual([]);
  });

  it('keeps its source maps beside the scripts without pointing to them', () => {
    expect(maps().length).toBeGreaterThan(0);
    const pointing = scripts().filter((f) => f.text.includes('sourceMappingURL'));
    expect(pointing.map((f) => f.path)).toEqual([]);
  });

  it('has no test hooks', () => {
    for (const hook of ['__pavoOpenAppLink', '__pavoOpenGallery'])
      expect(
        scripts()
          .filter((f) => f.text.includes(hook))
          .map((f) => f.path),
      ).toEqual([]);
  });

  it('is served by the local game server without its source maps', async () => {
    const [script] = scripts();
    const [map] = maps();
    const get = async (path: string) =>
      (await server.http.inject({ method: 'GET', url: `/${path}` })).statusCode;
    // Shows that build files are served at all, which gives the 404s below their meaning.
    expect(await get(script?.path ?? '')).toBe(200);
    expect(await get(map?.path ?? '')).toBe(404);
    // Nor by another spelling of its name.
    expect(await get((map?.path ?? '').replace(/\.map$/, '.MAP'))).toBe(404);
    expect(await get(`${map?.path ?? ''}?x=1`)).toBe(404);
    // `%2E` is an encoded dot, so once decoded this names the same map.
    expect(await get((map?.path ?? '').replace(/\.map$/, '%2Emap'))).toBe(404);
  });
});
