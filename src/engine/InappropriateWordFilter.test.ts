/*
 * Runs the nickname filter end to end against a local HTTP server and an in-memory preference
 * store. Tests set the next response through `serve` or `answer`, call `check`, then look at the
 * verdict, the `downloads` counter or the store. The backend override is shared by the whole file
 * and put back at the end, while the store, counter and answer start anew before each test, so no
 * kept copy passes from one test to the next.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config.ts';
import { MemoryStore, Preferences } from '../platform/preferences/Preferences.ts';
import {
  InappropriateDataCache,
  InappropriateWordFilter,
  inappropriateWordsCacheKey,
} from './InappropriateWordFilter.ts';

const day = 24 * 60 * 60 * 1000;
let server: Server;
/** What the server answers next: a body, or a status without one. */
let answer: { status: number; body: string };
let downloads = 0;
let store: MemoryStore;
const savedOverride = config.backendOverride;

beforeAll(async () => {
  server = createServer((request, response) => {
    // A request for another path, or one carrying an authorization header, gets a 400 and is not
    // counted, so a filter that sent either would find no list and fail the tests that expect a
    // refusal.
    if (request.url !== '/inappropriate_words_data.json' || request.headers.authorization) {
      response.writeHead(400).end();
      return;
    }
    downloads++;
    response.writeHead(answer.status, { 'content-type': 'application/json' }).end(answer.body);
  });
  // Port 0 lets the system pick a free port, which `address()` can report only once listening has
  // begun; hence the wait before the override is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  config.backendOverride = `http://127.0.0.1:${String((server.address() as AddressInfo).port)}`;
});
afterAll(async () => {
  config.backendOverride = savedOverride;
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  store = new MemoryStore();
  Preferences.useStore(store);
  downloads = 0;
  serve({});
});
afterEach(() => {
  // Some tests freeze and move `Date`; real time must return before the next test computes an
  // expiry.
  vi.useRealTimers();
});

function serve(data: object, status = 200) {
  answer = { status, body: JSON.stringify(data) };
}

/**
 * `cacheDuration` counts days. The words have five, three and thirteen letters, so the cases below
 * reach a different matching rule with each length.
 */
const words = {
  cacheDuration: 7,
  commonSubstitution: { a: ['4', '@'], e: ['3'] },
  inappropriateWords: ['grape', 'ant', 'abcdefghijklm'],
  whiteList: ['pants'],
};

describe('check', () => {
  // In "xxgr4pexx" the 4 reads as a, which gives "grape" inside the text. "slant" ends in "ant",
  // while the windows of "aunt" are "aun" and "unt". "pants" and "pantz" hold "ant" too and pass
  // only through the allowed list.
  it.each([
    ['xxgr4pexx', false, 'contains the word after undoing the look-alike'],
    ['grope', false, 'one substitution away from a five-letter word'],
    ['GR@PE', false, 'in capitals, with a look-alike'],
    ['pants', true, 'on the allowed list'],
    ['pantz', true, 'within one edit of an allowed word'],
    ['slant', false, 'holds a three-letter word exactly'],
    ['aunt', true, 'no window equals a three-letter word'],
    ['an', true, 'under three characters'],
    ['abcdefghijklm', true, 'only a word over twelve characters matches it'],
    ['bob', true, 'nothing like any word'],
  ])('%s is %s: %s', async (text, acceptable) => {
    serve(words);
    expect(await InappropriateWordFilter.check(text)).toBe(acceptable);
  });

  it('skips a pattern that does not compile and still applies the others', async () => {
    // "(" is an invalid regular expression, so just "4" can turn "gr4pe" into "grape".
    serve({ ...words, commonSubstitution: { a: ['(', '4'] } });
    expect(await InappropriateWordFilter.check('gr4pe')).toBe(false);
    expect(await InappropriateWordFilter.check('bob')).toBe(true);
    // `check` removes the kept copy when matching throws; its presence shows the bad pattern was
    // skipped inside the matcher.
    expect(store.values.has(inappropriateWordsCacheKey)).toBe(true);
  });
});

describe('the kept copy', () => {
  it('is downloaded again at the first check after its days have passed', async () => {
    // Only `Date` is faked, so the timers behind the real HTTP exchange keep running. The clock
    // stands still between calls, which makes the millisecond steps exact.
    vi.useFakeTimers({ toFake: ['Date'] });
    serve(words);
    await InappropriateWordFilter.check('bob');
    // One millisecond before expiry the copy still serves; the later step of 2 lands one
    // millisecond past it and causes the second download.
    vi.setSystemTime(Date.now() + 7 * day - 1);
    await InappropriateWordFilter.check('bob');
    expect(downloads).toBe(1);
    vi.setSystemTime(Date.now() + 2);
    await InappropriateWordFilter.check('bob');
    expect(downloads).toBe(2);
  });

  it('without a duration is downloaded at every check', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // JSON leaves out a property that is undefined, so the served list has no duration at all.
    serve({ ...words, cacheDuration: undefined });
    await InappropriateWordFilter.check('bob');
    vi.setSystemTime(Date.now() + 1);
    await InappropriateWordFilter.check('bob');
    expect(downloads).toBe(2);
  });

  it('stays in use when a download after its expiry fails', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    serve(words);
    await InappropriateWordFilter.check('bob');
    vi.setSystemTime(Date.now() + 8 * day);
    serve({}, 503);
    expect(await InappropriateWordFilter.check('grape')).toBe(false);
    // Set directly because `serve` would encode the text into valid JSON. The copy is still
    // expired after the 503, so this check tries the download again and falls back once more.
    answer = { status: 200, body: 'not json' };
    expect(await InappropriateWordFilter.check('grape')).toBe(false);
  });

  it('is not made from a failed first download, which accepts the text', async () => {
    // The 503 carries a full word list, which proves that the status decides and the body is
    // ignored.
    serve(words, 503);
    expect(await InappropriateWordFilter.check('grape')).toBe(true);
    expect(store.values.size).toBe(0);
  });

  it('round-trips through its stored text and reads a broken one as none', () => {
    const copy = InappropriateDataCache.fromHttpRequest(JSON.stringify(words), 1000);
    const back = InappropriateDataCache.fromMemory(copy.toJson());
    expect(back).toEqual(copy);
    expect(back?.expiresAt).toBe(1000 + 7 * day);
    // Stored text that is JSON but no object counts as no copy, whereas a downloaded array becomes
    // a copy without words that keeps its given time.
    expect(InappropriateDataCache.fromMemory('[1]')).toBeUndefined();
    expect(InappropriateDataCache.fromMemory('{}', 5)).toEqual(new InappropriateDataCache(5));
    expect(InappropriateDataCache.fromHttpRequest('[]', 5)).toEqual(new InappropriateDataCache(5));
  });
});
