/*
 * Exercises HttpAssetLoader over real sockets against a local server and checks the texts it
 * returns, the requests each address receives and the lines sent to console.debug. Network I/O is
 * real, but setTimeout and clearTimeout are faked, so a test has to let socket events in through
 * setImmediate and move the clock itself. `run` does both for cases where exact timing does not
 * matter; the two timing cases step the clock by hand. One server lives for the whole file, while
 * its request counts start afresh before each test.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { HttpAssetLoader, translationRetryDelayMs, translationTries } from './HttpAssetLoader.ts';
import { requestDeadlineMs } from './openapi/FetchHttpClient.ts';

/**
 * Requests received per URL path in the current test. The /flaky answer depends on this count as
 * well, so a count left over from another test would change what the server says.
 */
const hits = new Map<string, number>();
let server: Server;
let base: string;
/** An address where nothing listens. */
let down: string;

/**
 * Port 0 lets the system pick a free port, which can be read only once listening has begun, hence
 * the address is built inside the callback.
 */
function listen(s: Server): Promise<string> {
  return new Promise((resolve) => {
    s.listen(0, '127.0.0.1', () => {
      resolve(`http://127.0.0.1:${String((s.address() as AddressInfo).port)}`);
    });
  });
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const url = req.url ?? '';
    // The count includes the request being answered: the first one to /flaky/de.json sees 1 and
    // gets a 500, the second sees 2 and gets the texts.
    const count = (hits.get(url) ?? 0) + 1;
    hits.set(url, count);
    const send = (status: number, body: string | Buffer) => {
      res.writeHead(status, { 'content-type': 'application/json' }).end(body);
    };
    // The path selects how the backend behaves. In /bytes the 0xff between the braces can never
    // occur in UTF-8, so decoding throws before JSON.parse is reached. /stall returns without
    // ending the response, which leaves the request open until the client gives up.
    if (url === '/ok/it.json') send(200, '{"greeting":"Ciao","nested":{"a":"b"}}');
    else if (url === '/flaky/de.json') send(count === 1 ? 500 : 200, '{"greeting":"Hallo"}');
    else if (url === '/fail/en.json') send(500, '{}');
    else if (url === '/text/en.json') send(200, 'not json');
    else if (url === '/list/en.json') send(200, '["a"]');
    else if (url === '/bytes/en.json') send(200, Buffer.from([0x7b, 0xff, 0x7d]));
    else if (url === '/asset/en.json') send(200, '{"greeting":"Hello"}');
    else if (url === '/asset/list.json') send(200, '[1]');
    else if (url === '/stall/en.json') return;
    else send(404, '{"message":"Not Found"}');
  });
  base = await listen(server);
  // Listening once and closing again yields a well-formed address whose port refuses connections,
  // so a request there fails quickly instead of hanging.
  const closed = createServer();
  down = await listen(closed);
  await new Promise((resolve) => closed.close(resolve));
});
afterAll(async () => {
  // server.close waits for open connections to end, so they are cut first; otherwise one still
  // open could hold up the end of the run.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let debug: MockInstance<typeof console.debug>;
beforeEach(() => {
  hits.clear();
  // setImmediate has to stay real, since `run` and the waiting loops use it to give socket events
  // their turn.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
});

/** Lets real network answers in and waits out the retry delays until the load is done. */
async function run<T>(load: Promise<T>): Promise<T> {
  // Resolves to true on failure too, so the loop below ends either way; returning `load`
  // afterwards hands the caller its value or its rejection.
  const done = load.then(
    () => true,
    () => true,
  );
  const io = () =>
    new Promise<false>((resolve) =>
      setImmediate(() => {
        resolve(false);
      }),
    );
  // `done` comes first in the race, so a load that has already settled wins. Otherwise one event
  // loop turn passes and the fake clock moves on by one retry delay, 500 ms, whether a retry timer
  // or a request is pending.
  while (!(await Promise.race([done, io()]))) {
    await vi.advanceTimersByTimeAsync(translationRetryDelayMs);
  }
  return load;
}

// run() moves the fake clock on at every I/O turn of a real request: cases other than the
// deadline's own get a deadline no run of retries reaches, whatever the machine's speed.
const retriesOnlyDeadlineMs = 1e9;

/**
 * For messages whose wording is the JavaScript engine's own: the pattern fixes the error type and
 * the retry number and leaves the rest open.
 */
const matching = (pattern: string): unknown => expect.stringMatching(new RegExp(pattern));

const debugLines = () => debug.mock.calls.map((call) => String(call[0]));

/**
 * The table below compares against this very object with ===, so rows that expect the fallback
 * must use it and not an equal copy.
 */
const fromAsset = { greeting: 'Hello' };

describe('HttpAssetLoader', () => {
  // A function, because `base` gets its value in beforeAll, after the describe body has run.
  const asset = () => `${base}/asset/en.json`;
  // The expected debug lines of a load whose tries all fail: one per try, numbered from 1.
  const retries = (line: (n: number) => unknown) =>
    Array.from({ length: translationTries }, (_, i) => line(i + 1));

  // A row holds the title, the server directory, the locale, the expected texts and the expected
  // debug lines. A 500 logs the status without a number, while a body that cannot be read throws
  // and is logged as a network error with the try's number.
  it.each([
    ['answers with the backend texts', 'ok', 'it', { greeting: 'Ciao', nested: { a: 'b' } }, []],
    [
      'tries again after a server error',
      'flaky',
      'de',
      { greeting: 'Hallo' },
      ['Server responded with 500'],
    ],
    [
      'falls back to the asset after three server errors',
      'fail',
      'en',
      fromAsset,
      retries(() => 'Server responded with 500'),
    ],
    [
      'falls back on a body that is not JSON',
      'text',
      'en',
      fromAsset,
      retries((n) => matching(`^Network error: SyntaxError: .+, retrying ${String(n)}/3$`)),
    ],
    [
      'falls back on JSON that is not a map',
      'list',
      'en',
      fromAsset,
      retries(
        (n) =>
          `Network error: TypeError: Translations are not a map: ["a"], retrying ${String(n)}/3`,
      ),
    ],
    [
      'falls back on a body that is not UTF-8',
      'bytes',
      'en',
      fromAsset,
      retries((n) => matching(`^Network error: TypeError: .+, retrying ${String(n)}/3$`)),
    ],
  ])('%s', async (_case, dir, locale, expected, lines) => {
    const loader = new HttpAssetLoader({ deadlineMs: retriesOnlyDeadlineMs, assetUrl: asset() });
    expect(await run(loader.load(`${base}/${dir}`, locale))).toEqual(expected);
    expect(debugLines()).toEqual(lines);
    // A fallback has used up all three tries. Otherwise the requests are the logged failures plus
    // the success: 0 + 1 for /ok, 1 + 1 for /flaky.
    expect(hits.get(`/${dir}/${locale}.json`)).toBe(
      expected === fromAsset ? translationTries : lines.length + 1,
    );
    // The asset is fetched once, without retries, and not at all when the backend delivered; an
    // address never asked has no entry, hence undefined.
    expect(hits.get('/asset/en.json')).toBe(expected === fromAsset ? 1 : undefined);
  });

  it('shares the backend answer between loads of the same texts, and asks again after tries that all failed', async () => {
    const loader = new HttpAssetLoader({ deadlineMs: retriesOnlyDeadlineMs, assetUrl: asset() });
    const load = (dir: string, locale: string) => loader.load(`${base}/${dir}`, locale);
    const at = (dir: string, locale: string) => run(load(dir, locale));
    // Both loads start before an answer can arrive, so the second finds the first one's promise in
    // the loader's map and sends no request.
    const [first, meanwhile] = await run(Promise.all([load('ok', 'it'), load('ok', 'it')]));
    expect(meanwhile).toBe(first);
    expect(await at('ok', 'it')).toBe(first);
    expect(hits.get('/ok/it.json')).toBe(1);

    // When all tries fail, the loader drops the address from its map, so the second load sends
    // three more requests, 2 * 3 = 6 in total.
    expect(await at('fail', 'en')).toEqual(fromAsset);
    expect(await at('fail', 'en')).toEqual(fromAsset);
    expect(hits.get('/fail/en.json')).toBe(2 * translationTries);
  });

  it('waits between tries, also after the last one, before taking the asset', async () => {
    const loader = new HttpAssetLoader({ deadlineMs: retriesOnlyDeadlineMs, assetUrl: asset() });
    const load = loader.load(`${base}/fail`, 'en');
    for (let attempt = 1; attempt <= translationTries; attempt++) {
      // The debug line shows that this try's 500 has arrived. After 499 ms there is still no
      // further request and the asset is untouched; the last millisecond completes the 500 ms
      // delay, which follows the third try as well.
      while (debug.mock.calls.length < attempt) await new Promise((r) => setImmediate(r));
      await vi.advanceTimersByTimeAsync(translationRetryDelayMs - 1);
      expect(hits.get('/fail/en.json')).toBe(attempt);
      expect(hits.has('/asset/en.json')).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(await load).toEqual(fromAsset);
    expect(hits.get('/asset/en.json')).toBe(1);
  });

  it('a backend that never answers fails each try at its deadline, then the asset answers', async () => {
    // Without `deadlineMs` the loader uses requestDeadlineMs, the limit measured below.
    const loader = new HttpAssetLoader({ assetUrl: asset() });
    const load = loader.load(`${base}/stall`, 'en');
    for (let attempt = 1; attempt <= translationTries; attempt++) {
      // The clock stands still until the server has this try's request, so the deadline is
      // measured from the start of the try.
      while ((hits.get('/stall/en.json') ?? 0) < attempt) {
        await new Promise((r) => setImmediate(r));
      }
      // One millisecond short of the deadline only the earlier tries have logged, attempt - 1
      // lines; the next millisecond adds this one's. The retry delay then lets the following try
      // start.
      await vi.advanceTimersByTimeAsync(requestDeadlineMs - 1);
      expect(debug.mock.calls).toHaveLength(attempt - 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(debug.mock.calls).toHaveLength(attempt);
      await vi.advanceTimersByTimeAsync(translationRetryDelayMs);
    }
    expect(await load).toEqual(fromAsset);
    expect(debugLines()).toEqual(
      retries((n) => `Network error: TimeoutError: No answer in time, retrying ${String(n)}/3`),
    );
  });

  it('reports a backend that is down and still answers from the asset', async () => {
    const loader = new HttpAssetLoader({ deadlineMs: retriesOnlyDeadlineMs, assetUrl: asset() });
    // The fallback texts are English whatever locale was asked for, here 'fr'.
    expect(await run(loader.load(down, 'fr'))).toEqual(fromAsset);
    expect(debugLines()).toEqual(
      retries((n) => `Network error: TypeError: fetch failed, retrying ${String(n)}/3`),
    );
  });

  // The addresses are functions because `base` and `down` are not yet set when the table is built.
  it.each([
    ['missing', () => `${base}/asset/missing.json`, 'Error: Asset answered 404'],
    ['not a map', () => `${base}/asset/list.json`, 'TypeError: Translations are not a map: [1]'],
    ['unreachable', () => `${down}/translations/en.json`, 'TypeError: fetch failed'],
  ])('gives no texts when the asset is %s too', async (_case, assetUrl, failure) => {
    const loader = new HttpAssetLoader({ deadlineMs: retriesOnlyDeadlineMs, assetUrl: assetUrl() });
    expect(await run(loader.load(down, 'en'))).toEqual({});
    expect(debugLines().at(-1)).toBe(`Error loading default translation: ${failure}`);
    // Three lines for the failed backend tries and one for the asset, 3 + 1 = 4.
    expect(debugLines()).toHaveLength(translationTries + 1);
  });

  it('falls back on the English texts built into the app', async () => {
    const loader = new HttpAssetLoader();
    const texts = await run(loader.load(down, 'it'));
    // Checks that a title exists but not its wording, so the English texts can be edited freely.
    expect(texts).toMatchObject({ errors: { general: { title: expect.any(String) as string } } });
  });

  it('asks the injected fetch, with no token, at path/tag.json', async () => {
    const fetch = vi.fn((_input: string | URL, _init?: RequestInit) =>
      Promise.resolve(new Response('{"x":"y"}', { status: 200 })),
    );
    const loader = new HttpAssetLoader({
      deadlineMs: retriesOnlyDeadlineMs,
      fetch,
      assetUrl: 'unused',
    });
    // Needs no `run`: the first try succeeds, so there is no retry delay to wait out.
    expect(await loader.load('https://api.example/translations', 'pt')).toEqual({ x: 'y' });
    // The second argument may hold nothing but the signal, so an added Authorization header would
    // fail this comparison.
    expect(fetch.mock.calls).toEqual([
      ['https://api.example/translations/pt.json', { signal: expect.any(AbortSignal) as unknown }],
    ]);
  });
});
