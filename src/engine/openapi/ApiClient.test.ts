/*
 * Runs the API client against a real HTTP server on the loopback address and checks both the bytes
 * that arrive and the failures that come back. The server records every finished request, then
 * answers, hangs up or stalls depending on its path. Tests of the exact request object swap in a
 * recording HTTP client instead, and the decoding and helper tests need no connection. The server,
 * its base address and the list of received requests are shared, so the list is renewed before
 * each test.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from './ApiClient.ts';
import { ApiException } from './ApiException.ts';
import { _queryParams, encodeQueryComponent, parameterToString, QueryParam } from './apiHelper.ts';
import { HttpBearerAuth } from './auth/HttpBearerAuth.ts';
import { DateTime } from './DateTime.ts';
import { FetchHttpClient, requestDeadlineMs } from './FetchHttpClient.ts';
import { FormatError, HttpClientError, IoError, SocketError } from './failures.ts';
import {
  MultipartFile,
  MultipartRequest,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from './HttpClient.ts';
import { SampleChild, SampleKindEnum } from './testRecords.ts';

/**
 * The body stays raw bytes so that each test can pick its own decoding, which the multipart test
 * relies on.
 */
interface Received {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

let server: Server;
let basePath: string;
let received: Received[] = [];
// Requests the server holds unanswered: each one's end (the client gave up) is told.
const held: { url: string; closed: Promise<void> }[] = [];
/**
 * Set by the deadline test before it sends. It runs after the request is put on the held list, so
 * the last held entry is then the request just made.
 */
let heldArrived: (() => void) | undefined;

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // Recording waits for the end of the request, so the body is complete. It comes before any
    // answer, so the entry exists by the time a client sees a response.
    req.on('end', () => {
      received.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      // Closes the connection without a single response byte, which the client must tell apart
      // from a refused connection.
      if (req.url === '/hang-up') {
        req.socket.destroy();
        return;
      }
      if (req.url === '/stall' || req.url === '/stall-body') {
        // Sends the status, headers and a fragment of JSON, so fetch resolves while reading the
        // body keeps waiting.
        if (req.url === '/stall-body') {
          res.writeHead(200, { 'content-type': 'application/json' });
          res.write('{"ok"');
        }
        // The response is never ended here, so it closes only when the connection goes away, which
        // is how a test sees that the client gave up.
        const closed = new Promise<void>((resolve) => res.once('close', resolve));
        held.push({ url: req.url, closed });
        heldArrived?.();
        return;
      }
      const status = req.url === '/missing' ? 404 : 200;
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(status === 404 ? '{"message":"no such thing"}' : '{"ok":true}');
    });
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // the base address is built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  basePath = `http://127.0.0.1:${String((server.address() as AddressInfo).port)}`;
});

afterAll(async () => {
  // The callback comes only after open connections have ended, so a stalled request that the
  // client never dropped would hold up this hook.
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  received = [];
});

/**
 * Passes a new header object on every call, because invokeAPI writes the authorization and content
 * type into the one it gets.
 */
function call(
  client: ApiClient,
  path: string,
  method: string,
  options: {
    query?: QueryParam[];
    body?: unknown;
    form?: Record<string, string>;
    contentType?: string;
  } = {},
): Promise<HttpResponse> {
  return client.invokeAPI(
    path,
    method,
    options.query ?? [],
    options.body,
    {},
    options.form ?? {},
    options.contentType,
  );
}

/**
 * Returns the rejection as a value so that several expectations can look at it. The final throw
 * stands outside the try; inside, it would be caught and returned as if it were the expected
 * failure.
 */
async function failureOf(run: () => Promise<unknown>): Promise<unknown> {
  try {
    await run();
  } catch (e) {
    return e;
  }
  throw new Error('expected a failure');
}

describe('what reaches the server', () => {
  it('GET with a list of query values, no body and no type', async () => {
    const client = new ApiClient({ basePath });
    // "multi" makes one pair per value, so two ids give two "ids=" parts. A space becomes "+" and
    // "é" becomes its two UTF-8 bytes, %C3%A9.
    const response = await call(client, '/themes', 'GET', {
      query: _queryParams('multi', 'ids', ['a b', 'é']),
    });
    expect(response.statusCode).toBe(200);
    const [r] = received;
    expect(r?.url).toBe('/themes?ids=a+b&ids=%C3%A9');
    expect(r?.body.length).toBe(0);
    expect(r?.headers['content-type']).toBeUndefined();
    expect(r?.headers.authorization).toBeUndefined();
  });

  it('POST of a record as JSON with the bearer token', async () => {
    const client = new ApiClient({ basePath, authentication: new HttpBearerAuth('tok-1') });
    await call(client, '/bug-report', 'POST', {
      body: new SampleChild({ name: 'é' }),
      contentType: 'application/json',
    });
    // The call names the bare JSON type, yet the charset is present on arrival. The unset score is
    // written as null and not left out.
    const [r] = received;
    expect(r?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(r?.headers.authorization).toBe('Bearer tok-1');
    expect(r?.body.toString('utf8')).toBe('{"name":"é","score":null}');
  });

  // An empty token adds no authorization header. The client keeps the same authentication object
  // and asks it on each request, so the token changed between the two calls is used by the second.
  it('POST of none sends the empty text, marked as plain text', async () => {
    const auth = new HttpBearerAuth('');
    const client = new ApiClient({ basePath, authentication: auth });
    await call(client, '/missions/claim/m1', 'POST');
    auth.accessToken = 'next';
    await call(client, '/missions/claim/m1', 'DELETE');
    const [first, second] = received;
    expect(first?.body.length).toBe(0);
    expect(first?.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(first?.headers.authorization).toBeUndefined();
    expect(second?.headers.authorization).toBe('Bearer next');
  });

  it('a form body, encoded field by field', async () => {
    const client = new ApiClient({ basePath });
    // The "&" inside the city has to arrive as %26; left as it is, it would start a new field.
    await call(client, '/form', 'POST', {
      form: { name: 'a b', city: 'Zürich&co' },
      contentType: 'application/x-www-form-urlencoded',
    });
    const [r] = received;
    expect(r?.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(r?.body.toString()).toBe('name=a+b&city=Z%C3%BCrich%26co');
  });

  // The bare multipart type is passed in, but the header on the wire must carry the boundary that
  // separates the parts, or the server could not split the body.
  it('a multipart body with its file part and fetch own boundary', async () => {
    const client = new ApiClient({ basePath });
    const body = new MultipartRequest();
    // The text field and the file share the name "file", so the test proves that both are sent and
    // that the field comes first.
    body.fields.file = 'file';
    body.files.push(
      new MultipartFile('file', new Uint8Array([0x89, 0x50, 0x4e, 0x47]), {
        filename: 'me.png',
        contentType: 'application/octet-stream',
      }),
    );
    await call(client, '/users/avatarImage/u1', 'PATCH', {
      body,
      contentType: 'multipart/form-data',
    });
    const [r] = received;
    expect(r?.method).toBe('PATCH');
    const type = r?.headers['content-type'] ?? '';
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(type)?.[1];
    expect(boundary).toBeDefined();
    // Latin-1 gives one character per byte, so the file's 0x89 byte can be searched for as \x89;
    // UTF-8 decoding would replace it.
    const text = r?.body.toString('latin1') ?? '';
    const textField = text.indexOf('name="file"\r\n\r\nfile\r\n');
    const filePart = text.indexOf('name="file"; filename="me.png"');
    expect(textField).toBeGreaterThan(0);
    expect(filePart).toBeGreaterThan(textField);
    expect(text).toContain('Content-Type: application/octet-stream\r\n\r\n\x89PNG\r\n');
  });

  // An error status is an answer and not a transport failure: nothing is thrown, and callers have
  // to look at the status themselves.
  it('returns a failed status unchanged', async () => {
    const response = await call(new ApiClient({ basePath }), '/missing', 'GET');
    expect(response.statusCode).toBe(404);
    expect(await new ApiClient()._decodeBodyBytes(response)).toBe('{"message":"no such thing"}');
  });
});

describe('failures of the transport', () => {
  it('a refused connection is a socket failure, with its cause', async () => {
    // Opens and closes a server just to learn a port on which nothing listens any more, so that
    // the connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));

    const client = new ApiClient({ basePath: `http://127.0.0.1:${String(port)}` });
    const e = await failureOf(() => call(client, '/users/me/missions', 'GET'));
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({
      code: 400,
      message: 'Socket operation failed: GET /users/me/missions',
    });
    expect((e as ApiException).cause).toBeInstanceOf(SocketError);
    expect((e as ApiException).causeStackTrace).toBeTruthy();
    expect(String(e)).toContain('(Inner exception: SocketError');
  });

  it('a connection closed before the answer is an HTTP client failure', async () => {
    // The connection was made and then lost, so the cause is a different class from the refused
    // one, with its own message.
    const e = await failureOf(() => call(new ApiClient({ basePath }), '/hang-up', 'GET'));
    expect(e).toMatchObject({ code: 400, message: 'HTTP connection failed: GET /hang-up' });
    expect((e as ApiException).cause).toBeInstanceOf(HttpClientError);
  });

  it.each([
    ['no answer at all', '/stall'],
    ['an answer that stops halfway', '/stall-body'],
  ])('%s fails at the deadline as an input/output failure', async (_, path) => {
    // Only these two timers are faked. The sockets and the server run in real time, so the request
    // still travels while the deadline stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // Must be in place before the call, or the server could take the request with nobody to tell
      // and the wait below would never end.
      const arrived = new Promise<void>((resolve) => (heldArrived = resolve));
      let headRead: () => void = () => undefined;
      const head = new Promise<void>((resolve) => (headRead = resolve));
      const client = new ApiClient({ basePath });
      // Wraps the real fetch only to announce that the response head has arrived; the request and
      // the response pass through unchanged.
      client.client = new FetchHttpClient(async (input, init) => {
        const response = await fetch(input, init);
        headRead();
        return response;
      });
      // Both handlers are attached at once, so the later rejection is never unhandled and the
      // failure can be awaited as a plain value.
      const outcome = call(client, path, 'GET').then(
        () => 'answered',
        (e: unknown) => e,
      );
      await arrived;
      // Without this wait the clock could run out before the head arrives, and the case would test
      // a missing answer again instead of a body that stops.
      if (path === '/stall-body') await head;
      await vi.advanceTimersByTimeAsync(requestDeadlineMs - 1);
      // A race between settled promises goes to the first one listed, so "pending" wins only if
      // the call is still open one millisecond before the deadline.
      expect(await Promise.race([outcome, Promise.resolve('pending')])).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      const e = await outcome;
      expect(e).toBeInstanceOf(ApiException);
      expect((e as ApiException).cause).toBeInstanceOf(IoError);
      expect(String(e)).toContain('Request timed out');
      // The request is given up, not left open on the server.
      await held.at(-1)?.closed;
    } finally {
      // Runs even when an expectation fails, so later tests get real timers and no leftover
      // callback.
      heldArrived = undefined;
      vi.useRealTimers();
    }
  });

  it('the deadline is the one given to the client', async () => {
    const client = new ApiClient({ basePath });
    // Leaves the fetch function at its default and sets the deadline to 20 ms of real time, since
    // no timers are faked here.
    client.client = new FetchHttpClient(undefined, 20);
    await expect(call(client, '/stall', 'GET')).rejects.toMatchObject({
      cause: expect.any(IoError) as unknown,
    });
  });

  // OPTIONS is in neither method set, so the call falls past both sends. The exception is made on
  // the spot and therefore has no cause.
  it('an unknown method sends nothing', async () => {
    const e = await failureOf(() => call(new ApiClient({ basePath }), '/x', 'OPTIONS'));
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({
      code: 400,
      message: 'Invalid HTTP operation: OPTIONS /x',
      cause: undefined,
    });
    expect(received).toEqual([]);
  });

  // Shows both sides of the recoverable test: a RangeError comes out as it is, while a FormatError
  // is wrapped in an exception naming the method and path.
  it('a programming error of the HTTP client passes unchanged', async () => {
    const client = new ApiClient({ basePath });
    client.client = { send: () => Promise.reject(new RangeError('bug')) };
    await expect(call(client, '/x', 'GET')).rejects.toThrow(RangeError);
    client.client = { send: () => Promise.reject(new FormatError('odd')) };
    await expect(call(client, '/x', 'GET')).rejects.toMatchObject({
      message: 'Exception occurred: GET /x',
    });
  });
});

describe('what the HTTP client is handed', () => {
  // Keeps each request object as handed over and answers with an empty 204, so tests can tell an
  // undefined header set from an empty one, which the wire would not show.
  function recording(): { client: HttpClient; requests: HttpRequest[] } {
    const requests: HttpRequest[] = [];
    return {
      requests,
      client: {
        send(request) {
          requests.push(request);
          return Promise.resolve({ statusCode: 204, headers: {}, bodyBytes: new Uint8Array() });
        },
      },
    };
  }

  it('no headers at all for a GET without authentication or type', async () => {
    const api = new ApiClient({ basePath });
    const rec = recording();
    api.client = rec.client;
    await call(api, '/seasons/current', 'GET');
    // A POST without a body still carries a text body, the empty one, whereas the GET has none at
    // all.
    await call(api, '/seasons/current', 'POST', { contentType: 'application/json' });
    expect(rec.requests[0]?.headers).toBeUndefined();
    expect(rec.requests[0]?.body).toBeUndefined();
    expect(rec.requests[1]?.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(rec.requests[1]?.body).toEqual({ kind: 'text', text: '' });
  });
});

describe('reading answers', () => {
  const api = new ApiClient();
  // An undefined content type gives no header at all, which is the case that falls back to
  // Latin-1.
  const response = (contentType: string | undefined, bytes: number[]): HttpResponse => ({
    statusCode: 200,
    headers: contentType === undefined ? {} : { 'content-type': contentType },
    bodyBytes: new Uint8Array(bytes),
  });

  // The media type matches in any case, and JSON is read as UTF-8 without a charset. A missing or
  // unknown charset falls back to Latin-1, where 0xe9 is "é". Under latin1, 0x80 must stay U+0080;
  // windows-1252 would make it a euro sign.
  it.each([
    ['Application/JSON; charset=UTF-8', [], ''],
    ['application/json', [0xc3, 0xa9], 'é'],
    ['text/html', [0xe9], 'é'],
    ['text/plain; charset=utf-8', [0xc3, 0xa9], 'é'],
    ['text/plain; charset="US-ASCII"', [0x41], 'A'],
    ['text/plain; charset=latin1', [0x80], '\u0080'],
    ['text/plain; charset=klingon', [0xe9], 'é'],
    [undefined, [0xe9], 'é'],
  ])('%s body decodes to text', async (type, bytes, text) => {
    expect(await api._decodeBodyBytes(response(type, bytes))).toBe(text);
  });

  // The byte 0xe9, a valid letter in Latin-1, is an incomplete sequence in UTF-8 and out of range
  // in ASCII, so it has to fail and not turn into a replacement character.
  it.each([
    ['application/json', [0xe9]],
    ['text/plain; charset=utf-8', [0xff]],
    ['text/plain; charset=us-ascii', [0xe9]],
  ])('%s with bytes it cannot hold is a format failure', async (type, bytes) => {
    await expect(api._decodeBodyBytes(response(type, bytes))).rejects.toThrow(FormatError);
  });

  it('deserializes by type name, and "String" leaves the text alone', async () => {
    // "String" skips JSON parsing, so text that is not JSON passes. The next line shows that
    // spaces inside a type name are ignored.
    expect(await api.deserializeAsync('not json', 'String')).toBe('not json');
    expect(api.deserialize('[{"name":"a"}]', 'List< SampleChild >')).toHaveLength(1);
    expect(() => api.deserialize('{oops', 'SampleChild')).toThrow(SyntaxError);
    expect(api.serialize(undefined)).toBe('');
    expect(await api.serializeAsync({ kind: SampleKindEnum.game })).toBe('{"kind":"GAME"}');
    // JSON.stringify itself throws for a bigint, before the client's own check for an undefined
    // result.
    expect(() => api.serialize(10n)).toThrow(TypeError);
  });
});

describe('helpers', () => {
  it('texts of parameters and exceptions', () => {
    expect(parameterToString(undefined)).toBe('');
    expect(parameterToString(12)).toBe('12');
    expect(parameterToString(SampleKindEnum.memo)).toBe('MEMO');
    expect(parameterToString(DateTime.parse('2024-05-01T10:30:00+02:00'))).toBe(
      '2024-05-01T08:30:00.000Z',
    );
    expect(String(new ApiException(404, 'm'))).toBe('ApiException 404: m');
    // A space turns into "+", so a literal plus must become %2B to stay distinct.
    expect(encodeQueryComponent("a-._~!'()* +é")).toBe('a-._~%21%27%28%29%2A+%2B%C3%A9');
  });

  // An empty list gives no pair under "multi" but one empty-valued pair under "csv". An unknown
  // format joins with a comma, as the empty format does, and the separator is percent-encoded
  // along with the values.
  it.each([
    ['multi', ['a', 'b'], ['ids=a', 'ids=b']],
    ['multi', [], []],
    ['', ['a', 'b'], ['ids=a%2Cb']],
    ['csv', [], ['ids=']],
    ['ssv', ['a', 'b'], ['ids=a+b']],
    ['tsv', ['a', 'b'], ['ids=a%09b']],
    ['pipes', ['a', 'b'], ['ids=a%7Cb']],
    ['odd', ['a', 'b'], ['ids=a%2Cb']],
    ['multi', 'one', ['ids=one']],
  ])('_queryParams %j of %j', (format, value, expected) => {
    expect(_queryParams(format, 'ids', value).map(String)).toEqual(expected);
  });
});
