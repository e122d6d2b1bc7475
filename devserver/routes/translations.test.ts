/*
 * Checks that each served language has exactly the keys of the English file, that unknown names
 * get 404 and that the fault gives 503. Nested texts are flattened first, so that two languages
 * can be compared key by key.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import english from '../../src/translations/en.json' with { type: 'json' };
import { startGameServer, type GameServer } from '../server.ts';

let server: GameServer;
beforeEach(async () => {
  server = await startGameServer({ port: 0, devControls: true });
});
afterEach(async () => {
  await server.close();
});

const get = (path: string) => fetch(`${server.url}${path}`);

/** Every dotted key of a nested text map, with its text. */
function leaves(texts: object, prefix = ''): Map<string, unknown> {
  const found = new Map<string, unknown>();
  for (const [key, value] of Object.entries(texts)) {
    if (typeof value === 'object' && value !== null) {
      // The prefix grows by one key and a dot per level: dialogs, then language, then title gives
      // "dialogs.language.title".
      for (const [k, v] of leaves(value as object, `${prefix}${key}.`)) found.set(k, v);
    } else found.set(`${prefix}${key}`, value);
  }
  return found;
}

describe('GET /translations/:file', () => {
  it.each(['it', 'fr', 'de', 'es', 'pt'])(
    'serves %s with a text for every English key, the dialogs translated',
    async (tag) => {
      const response = await get(`/translations/${tag}.json`);
      expect(response.status).toBe(200);
      const texts = leaves((await response.json()) as object);
      const base = leaves(english);
      // Sorted, because the order of keys does not matter; a key missing from English or from the
      // translation fails.
      expect([...texts.keys()].sort()).toEqual([...base.keys()].sort());
      for (const [key, text] of texts) {
        expect(text, key).toBeTypeOf('string');
        // Error titles and descriptions and everything under dialogs must differ from English;
        // other texts may match it, such as an actionText of "OK".
        if (/^(errors\.\w+\.(title|description)|dialogs\.)/.test(key)) {
          expect(text, key).not.toBe(base.get(key));
        }
      }
    },
  );

  it('serves the app English texts for en', async () => {
    expect(await (await get('/translations/en.json')).json()).toEqual(english);
  });

  // The encoded slashes keep the dots within one path segment, so those names reach the route as a
  // file name.
  it.each([
    'xx.json',
    'en',
    'EN.json',
    '..%2Fpackage.json',
    '%2E%2E%2F%2E%2E%2Fpackage.json',
    'en.json.bak',
  ])('answers 404 for %s', async (file) => {
    expect((await get(`/translations/${file}`)).status).toBe(404);
  });

  it('answers 503 to every request while translations are down', async () => {
    server.state.faults.add('translations-down');
    expect((await get('/translations/en.json')).status).toBe(503);
    expect((await get('/translations/it.json')).status).toBe(503);
    server.state.faults.delete('translations-down');
    expect((await get('/translations/it.json')).status).toBe(200);
  });
});
