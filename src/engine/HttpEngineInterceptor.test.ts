/*
 * Sends requests through the app's REST client and its interceptor to a local server and checks
 * which requests arrive and what the caller gets back. A test queues answers in `script`, makes a
 * call and then reads the recorded headers in `seen`, where RetryCount shows the attempt and
 * Authorization the token. The backend override has to be in place before initClient, which takes
 * the address when it builds the client. HttpEngine keeps its client and token in static fields,
 * so they are reset around each test.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config.ts';
import { Auth } from './auth/Auth.ts';
import { HttpEngine } from './HttpEngine.ts';
import { HttpEngineInterceptor, InterceptedHttpClient } from './HttpEngineInterceptor.ts';
import { ApiException, CanRejoinGameResponseDto } from './openapi/index.ts';

/**
 * An answer without a body gets a message that numbers the request, so a test can tell which
 * attempt's answer reached the caller.
 */
interface Answer {
  status: number;
  body?: unknown;
}

// A loopback server that answers from a script and keeps the headers of every request.
let server: Server;
let url: string;
let script: Answer[] = [];
let seen: IncomingHttpHeaders[] = [];
beforeAll(async () => {
  server = createServer((request, response) => {
    // Node lowercases header names, so RetryCount is found here as `retrycount`.
    seen.push(request.headers);
    // Discards the request body, so unread data does not hold up the connection.
    request.resume();
    // Once the script is used up, further requests succeed with a 200. A resend beyond the
    // scripted ones therefore turns an expected failure into a success and shows up in the test.
    const answer = script.shift() ?? { status: 200, body: { exited: true } };
    response.writeHead(answer.status, { 'content-type': 'application/json' });
    response.end(JSON.stringify(answer.body ?? { message: `attempt ${seen.length}` }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

const savedOverride = config.backendOverride;
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  script = [];
  seen = [];
  config.backendOverride = url;
  HttpEngine.reset();
});
afterEach(() => {
  config.backendOverride = savedOverride;
  HttpEngine.reset();
});

const retryCounts = () => seen.map((h) => h.retrycount);
const bearers = () => seen.map((h) => h.authorization);
/**
 * Turns the expected rejection into a value to inspect. The error thrown on success is not caught
 * by the second handler of the same `then`, so an unexpected success fails the test.
 */
const failureOf = (call: Promise<unknown>) =>
  call.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );

describe('HttpEngineInterceptor on server errors', () => {
  it('sends a request four times at most and passes the fourth answer on', async () => {
    script = Array.from({ length: 4 }, () => ({ status: 503 }));
    HttpEngine.initClient();

    const failure = await failureOf(HttpEngine.dClient.canRejoinGame());

    // A missing header counts as attempt 1, so the resends carry 2, 3 and 4. At 4 the limit is
    // reached and the interceptor returns that 503 itself.
    expect(retryCounts()).toEqual([undefined, '2', '3', '4']);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).code).toBe(503);
    expect((failure as ApiException).message).toContain('attempt 4');
  });

  it('passes on the answer of a resend that succeeds', async () => {
    script = [{ status: 503 }, { status: 200, body: { exited: false } }];
    HttpEngine.initClient();

    const answer = await HttpEngine.dClient.canRejoinGame();

    expect(answer).toBeInstanceOf(CanRejoinGameResponseDto);
    expect(answer?.exited).toBe(false);
    expect(retryCounts()).toEqual([undefined, '2']);
  });

  it.each(['abc', '2.5', ''])('never resends a request whose RetryCount is %j', async (count) => {
    script = [{ status: 503 }];
    // Built directly so that the request can start with a RetryCount of its own. A value that is
    // not a whole number makes retryRequest give up before it sends anything, and the 503 stays
    // the answer.
    const client = new InterceptedHttpClient([new HttpEngineInterceptor()]);

    const response = await client.send({
      method: 'GET',
      url: new URL(`${url}/games/can-rejoin-game`),
      headers: { RetryCount: count },
      body: undefined,
    });

    expect(response.statusCode).toBe(503);
    expect(seen).toHaveLength(1);
  });
});

describe('HttpEngineInterceptor on 401', () => {
  it('refreshes the token and resends once with it', async () => {
    script = [{ status: 401 }, { status: 200, body: { exited: true } }];
    HttpEngine.initClient('old-token');
    // Plays the sign-in service: it puts the new token in place before reporting success, because
    // the interceptor reads the token only after the refresh returns true. Mocking after
    // initClient works because the session is looked up at the 401.
    const refresh = vi.spyOn(Auth, 'refreshTokenAPI').mockImplementation(() => {
      HttpEngine.updateAccessToken = 'new-token';
      return Promise.resolve(true);
    });

    const answer = await HttpEngine.dClient.canRejoinGame();

    expect(answer?.exited).toBe(true);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(bearers()).toEqual(['Bearer old-token', 'Bearer new-token']);
    // A resend after a 401 uses up an attempt just as one after a server error does.
    expect(retryCounts()).toEqual([undefined, '2']);
  });

  it('signs out without resending when the refresh yields no token', async () => {
    script = [{ status: 401 }];
    HttpEngine.initClient('old-token');
    vi.spyOn(Auth, 'refreshTokenAPI').mockResolvedValue(false);
    const logout = vi.spyOn(Auth, 'logout').mockResolvedValue();

    const failure = await failureOf(HttpEngine.dClient.canRejoinGame());

    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).code).toBe(401);
    // The interceptor does not wait for the logout to finish, but it starts it before returning
    // the 401, so the call is already recorded here.
    expect(logout).toHaveBeenCalledTimes(1);
    expect(seen).toHaveLength(1);
  });

  it('passes the 401 on when the refresh itself fails', async () => {
    script = [{ status: 401 }];
    HttpEngine.initClient('old-token');
    // A rejected refresh is caught and logged, and the original 401 is returned; unlike a refresh
    // that yields false, it does not lead to a logout.
    vi.spyOn(Auth, 'refreshTokenAPI').mockRejectedValue(new Error('identity service down'));

    const failure = await failureOf(HttpEngine.dClient.canRejoinGame());

    expect((failure as ApiException).code).toBe(401);
    expect(seen).toHaveLength(1);
  });
});

describe('HttpEngine', () => {
  it('keeps the bearer token when initClient gets an empty or no token', async () => {
    HttpEngine.initClient('kept-token');
    // These two calls build new clients around the same HttpBearerAuth, which still holds the
    // first token.
    HttpEngine.initClient('');
    HttpEngine.initClient();

    await HttpEngine.dClient.canRejoinGame();

    expect(bearers()).toEqual(['Bearer kept-token']);
  });

  it('sends a refreshed token from the next request on, on the same client', async () => {
    HttpEngine.initClient('first');
    // Taken before the token changes, to show that it need not be rebuilt: the setter changes the
    // bearer object this client already uses. The setter acts only on a client with
    // authentication, so initClient has to come first.
    const client = HttpEngine.dClient;
    HttpEngine.updateAccessToken = 'second';

    await client.canRejoinGame();

    expect(bearers()).toEqual(['Bearer second']);
  });

  it('writes no token into any log line', async () => {
    const lines: string[] = [];
    // Covers five console levels, since a token could leak through a line other than the debug
    // ones.
    for (const level of ['debug', 'log', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        lines.push(args.map(String).join(' '));
      });
    }
    // Leads through both kinds of resend: 503, then 401 with a refresh, then 503, and the fourth
    // request gets the default 200.
    script = [{ status: 503 }, { status: 401 }, { status: 503 }];
    HttpEngine.initClient('secret-old');
    vi.spyOn(Auth, 'refreshTokenAPI').mockImplementation(() => {
      HttpEngine.updateAccessToken = 'secret-new';
      return Promise.resolve(true);
    });

    await HttpEngine.dClient.canRejoinGame();

    expect(retryCounts()).toEqual([undefined, '2', '3', '4']);
    // Without this check the next one would also pass if nothing had been logged at all.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.filter((l) => l.includes('secret'))).toEqual([]);
  });
});
