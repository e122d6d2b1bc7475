/*
 * Checks how `PurchaseClient` turns answers and errors into outcomes, how often it asks and which
 * key each request carries. Most tests use a fake API that plays one scripted step per request and
 * records the call; one uses a real server that stays silent, to cover the request deadline as
 * well.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it, vi } from 'vitest';
import { requestDeadlineMs } from './openapi/FetchHttpClient.ts';
import {
  ApiClient,
  ApiException,
  DefaultApi,
  HttpClientError,
  PurchaseResponseDto,
  SocketError,
  type PurchaseDto,
} from './openapi/index.ts';
import {
  idempotencyKeyHeader,
  isDone,
  PurchaseClient,
  type PurchaseOutcome,
} from './PurchaseClient.ts';

const answer = (status: string) =>
  PurchaseResponseDto.fromJson({ status, purchase_id: 'p', iap: {} }) as PurchaseResponseDto;
/**
 * Both errors carry status 400 yet are asked again, because `isLostAnswer` looks at the cause and
 * not at the code. The plain 4xx and 503 cases below have no cause and so end as refusals.
 */
const lost = () => ApiException.wrap(400, 'Socket operation failed: POST', new SocketError('cut'));
const closed = () =>
  ApiException.wrap(400, 'HTTP connection failed: POST', new HttpClientError('closed'));

type Step = () => PurchaseResponseDto | undefined;
const ok =
  (status: string): Step =>
  () =>
    answer(status);
/**
 * Takes a function so that the error is made when the step runs, once for each request that
 * reaches it.
 */
const raise =
  (error: () => unknown): Step =>
  () => {
    throw error();
  };

/**
 * Builds a client whose nth request plays `steps[n - 1]`. The call is recorded before its step is
 * looked up, so the first request finds index 0; a request beyond the script is rejected and also
 * shows up in `calls`.
 */
function client(steps: Step[]) {
  const calls: { id: string; key: string | undefined }[] = [];
  let keys = 0;
  const purchases = new PurchaseClient(
    () => ({
      handlePurchase(dto: PurchaseDto, headers?: Readonly<Record<string, string>>) {
        calls.push({ id: dto.purchaseId, key: headers?.[idempotencyKeyHeader] });
        const step = steps[calls.length - 1];
        // Running the step inside `then` turns its throw into a rejected promise, as a failing
        // asynchronous API call would give.
        return step === undefined
          ? Promise.reject(new Error('asked too often'))
          : Promise.resolve().then(step);
      },
    }),
    () => `key-${String(++keys)}`,
  );
  return { purchases, calls };
}

const kindOf = (outcome: PurchaseOutcome) => outcome.kind;

describe('PurchaseClient', () => {
  // The columns are name, steps, expected kind, number of requests and whether `isDone` holds.
  // Only a lost answer causes a second request: a malformed or empty one stays at one, since the
  // server may already have made the purchase.
  it.each<[string, Step[], string, number, boolean]>([
    ['an answer', [ok('done')], 'answered', 1, true],
    ['a capitalised done', [ok('DONE')], 'answered', 1, true],
    ['a refusal status', [ok('not_enough_gems')], 'answered', 1, false],
    ['a lost answer, then the replay', [raise(lost), ok('done')], 'answered', 2, true],
    ['a closed connection, then the replay', [raise(closed), ok('done')], 'answered', 2, true],
    ['an answer lost twice', [raise(lost), raise(lost)], 'unconfirmed', 2, false],
    ['a 4xx', [raise(() => new ApiException(422, 'key reused'))], 'refused', 1, false],
    ['a 503 after the resends', [raise(() => new ApiException(503, 'down'))], 'refused', 1, false],
    [
      'a lost answer, then a 4xx',
      [raise(lost), raise(() => new ApiException(400, 'no'))],
      'refused',
      2,
      false,
    ],
    [
      'a malformed answer',
      [raise(() => new TypeError('not a PurchaseResponseDto'))],
      'unconfirmed',
      1,
      false,
    ],
    ['an empty answer', [() => undefined], 'unconfirmed', 1, false],
  ])('%s', async (_, steps, kind, asked, done) => {
    const { purchases, calls } = client(steps);
    const outcome = await purchases.purchase('iap-1', 'k');
    expect(kindOf(outcome)).toBe(kind);
    expect(isDone(outcome)).toBe(done);
    // Every request of one attempt carries the same key.
    expect(calls).toEqual(Array.from({ length: asked }, () => ({ id: 'iap-1', key: 'k' })));
  });

  it('a purchase the server never answers is unconfirmed after two deadlines, one key', async () => {
    const keys: (string | string[] | undefined)[] = [];
    // Does nothing until the loop below waits. A request that comes earlier is still noticed,
    // because the loop checks `keys.length` before it waits.
    let asked: () => void = () => undefined;
    const server = createServer((req) => {
      // The handler records the key and never responds. Node gives header names in lower case,
      // hence the spelling here.
      keys.push(req.headers['idempotency-key']);
      asked();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const basePath = `http://127.0.0.1:${String((server.address() as AddressInfo).port)}`;
    const api = new DefaultApi(new ApiClient({ basePath }));
    // Only the timeout functions are faked, so the deadline can be skipped while the sockets work
    // in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const outcome = new PurchaseClient(
        () => api,
        () => 'key-1',
      ).purchase('p1');
      // Each round waits until the request has reached the server, then runs out its deadline. The
      // first expiry causes the resend and the second ends the purchase; advancing before a
      // request exists would leave its deadline unexpired.
      for (let ask = 1; ask <= 2; ask++) {
        while (keys.length < ask) await new Promise<void>((resolve) => (asked = resolve));
        await vi.advanceTimersByTimeAsync(requestDeadlineMs);
      }
      expect(kindOf(await outcome)).toBe('unconfirmed');
      expect(keys).toEqual(['key-1', 'key-1']);
    } finally {
      vi.useRealTimers();
      // `close` waits for open connections to end, and these requests were never answered, so they
      // are cut first.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });

  it('gives each attempt a key of its own', async () => {
    const { purchases, calls } = client([ok('done'), ok('done')]);
    // No key is passed, so `purchase` makes one per call, even for the same purchase id.
    await purchases.purchase('a');
    await purchases.purchase('a');
    expect(calls.map((c) => c.key)).toEqual(['key-1', 'key-2']);
  });
});
