/*
 * Sends plain request data over fetch and returns the whole answer as bytes. A request is first
 * built into a fetch Request, then sent and read to the end under one deadline. Failures of either
 * network step are sorted into timeout, TLS, broken connection or socket errors, so callers need
 * not inspect fetch's own errors. An HTTP error status is not a failure here; it comes back as a
 * normal response.
 */
import { encodeQueryComponent } from './apiHelper.ts';
import { HttpClientError, IoError, SocketError, TlsError } from './failures.ts';
import { type HttpClient, type HttpRequest, type HttpResponse } from './HttpClient.ts';
import { requestDeadlineMs, withDeadline } from './deadline.ts';

export { requestDeadlineMs, withDeadline };

const tlsCodes =
  /^(?:ERR_TLS_|ERR_SSL_|CERT_|UNABLE_TO_|DEPTH_ZERO_SELF_SIGNED_CERT$|SELF_SIGNED_CERT_IN_CHAIN$|ERR_CERT_)/;
const closedEarlyCodes = new Set(['UND_ERR_SOCKET', 'UND_ERR_CLOSED', 'UND_ERR_INFO']);

function causeCode(error: unknown): string | undefined {
  let current: unknown = error;
  // The code often sits a few causes deep. The limit of four levels also ends the walk on a cause
  // chain that loops.
  for (let depth = 0; depth < 4 && typeof current === 'object' && current !== null; depth++) {
    const code = (current as { code?: unknown }).code;
    if (typeof code === 'string') return code;
    current = (current as { cause?: unknown }).cause;
  }
  return undefined;
}

/**
 * fetch reports every network failure as a TypeError; this turns it into the transport
 * failure it stands for, keeping the original as cause.
 */
export function transportFailure(error: unknown): unknown {
  if (
    error instanceof DOMException &&
    (error.name === 'AbortError' || error.name === 'TimeoutError')
  ) {
    return new IoError(`Request ${error.name === 'TimeoutError' ? 'timed out' : 'aborted'}`, {
      cause: error,
    });
  }
  // Errors of other types pass through unchanged, so callers must be ready for more than the
  // transport classes.
  if (!(error instanceof TypeError)) return error;
  const code = causeCode(error.cause);
  if (code !== undefined && tlsCodes.test(code))
    return new TlsError(`${error.message} (${code})`, { cause: error });
  // HPE_ marks errors of Node's HTTP parser: the peer was reached but its answer was unreadable,
  // so this is no SocketError.
  if (code !== undefined && (closedEarlyCodes.has(code) || code.startsWith('HPE_'))) {
    return new HttpClientError(`${error.message} (${code})`, { cause: error });
  }
  // The fallback for the remaining codes, such as ECONNREFUSED, and for platforms that give no
  // code at all.
  return new SocketError(code === undefined ? error.message : `${error.message} (${code})`, {
    cause: error,
  });
}

/**
 * application/json becomes application/json; charset=utf-8, and a type that already names a
 * charset is kept. fetch encodes a string body as UTF-8, which the default matches.
 */
function withCharset(contentType: string): string {
  return /;\s*charset=/i.test(contentType) ? contentType : `${contentType}; charset=utf-8`;
}

function buildRequest(request: HttpRequest, signal: AbortSignal): Request {
  const headers = new Headers();
  // Headers ignores case, so of two names that differ only in case the later one wins.
  for (const [k, v] of Object.entries(request.headers ?? {})) headers.set(k, v);
  const body = request.body;
  let payload: BodyInit | undefined;
  if (body?.kind === 'text') {
    const type = headers.get('content-type');
    headers.set('content-type', type === null ? 'text/plain; charset=utf-8' : withCharset(type));
    payload = body.text;
  } else if (body?.kind === 'form') {
    const type = headers.get('content-type');
    headers.set(
      'content-type',
      type === null ? 'application/x-www-form-urlencoded; charset=utf-8' : withCharset(type),
    );
    payload = Object.entries(body.fields)
      .map(([k, v]) => `${encodeQueryComponent(k)}=${encodeQueryComponent(v)}`)
      .join('&');
  } else if (body?.kind === 'multipart') {
    // fetch writes the multipart type with its own boundary; a type of ours would lack it.
    headers.delete('content-type');
    const form = new FormData();
    for (const [k, v] of Object.entries(body.fields)) form.append(k, v);
    for (const file of body.files) {
      const blob = new Blob([file.bytes as Uint8Array<ArrayBuffer>], {
        type: file.contentType ?? 'application/octet-stream',
      });
      // The file name falls back to the field name.
      form.append(file.field, blob, file.filename ?? file.field);
    }
    payload = form;
  }
  // An empty text stays a body, since ?? replaces only a missing one. A GET must arrive here
  // without a body, because Request refuses one.
  return new Request(request.url, {
    method: request.method,
    headers,
    body: payload ?? null,
    signal,
  });
}

/** The plain HTTP client on the platform's fetch. */
export class FetchHttpClient implements HttpClient {
  private readonly fetchImpl: typeof fetch;
  private readonly deadlineMs: number;

  /**
   * The wrapper looks up the global fetch at each call. Storing fetch itself would call it as a
   * method of this object, which browsers reject.
   */
  constructor(
    fetchImpl: typeof fetch = (input, init) => fetch(input, init),
    deadlineMs: number = requestDeadlineMs,
  ) {
    this.fetchImpl = fetchImpl;
    this.deadlineMs = deadlineMs;
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    // The body is read inside exchange, so the deadline covers a slow download as well as the wait
    // for headers.
    return withDeadline(
      this.deadlineMs,
      (signal) => this.exchange(request, signal),
      (reason) => new IoError('Request timed out', { cause: reason }),
    );
  }

  private async exchange(request: HttpRequest, signal: AbortSignal): Promise<HttpResponse> {
    // An invalid request (a bad header value) is the caller's error, not the network's.
    const built = buildRequest(request, signal);
    let response: Response;
    try {
      response = await this.fetchImpl(built);
    } catch (e) {
      throw transportFailure(e);
    }
    let bytes: ArrayBuffer;
    try {
      bytes = await response.arrayBuffer();
    } catch (e) {
      const failure = transportFailure(e);
      // Headers have already arrived, so a socket failure here means the connection broke midway
      // and becomes an HttpClientError. Timeouts and TLS failures keep their class.
      throw failure instanceof SocketError
        ? new HttpClientError(`Connection closed while receiving data: ${failure.message}`, {
            cause: e,
          })
        : failure;
    }
    const headers: Record<string, string> = {};
    // Headers yields lower-case names, as HttpResponse promises.
    response.headers.forEach((value, name) => {
      headers[name] = value;
    });
    return { statusCode: response.status, headers, bodyBytes: new Uint8Array(bytes), request };
  }
}
