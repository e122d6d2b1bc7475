/*
 * Builds one HTTP request from an endpoint's path, parameters and body, sends it through a
 * replaceable HTTP client and hands back the response whatever its status. Authentication runs
 * first and may change the parameters, then the address and body are built, and transport failures
 * come out as exceptions naming the method and path. Reading an answer is a separate step for the
 * caller: decode the bytes to text by content type, then turn the text into a value by type name.
 */
import { ApiException } from './ApiException.ts';
import type { QueryParam } from './apiHelper.ts';
import type { Authentication } from './auth/Authentication.ts';
import { FetchHttpClient } from './FetchHttpClient.ts';
import {
  FormatError,
  HttpClientError,
  IoError,
  isRecoverable,
  SocketError,
  TlsError,
} from './failures.ts';
import {
  headerValue,
  MultipartRequest,
  type HttpBody,
  type HttpClient,
  type HttpResponse,
} from './HttpClient.ts';
import { readByTypeName } from './typeRegistry.ts';

/**
 * Names match in capitals only. DELETE counts as a method with a body, so it carries at least the
 * empty text.
 */
const sendsBody = new Set(['POST', 'PUT', 'DELETE', 'PATCH']);
const sendsNoBody = new Set(['GET', 'HEAD']);

export interface ApiClientOptions {
  basePath?: string;
  authentication?: Authentication;
}

/** Turns one endpoint call into one HTTP request below the backend's base URL. */
export class ApiClient {
  basePath: string;
  /**
   * Read on every call, so a replacement or a changed token applies from the next request on.
   */
  authentication: Authentication | undefined;
  client: HttpClient;
  /** Copied into every request's headers; nothing adds to it today. */
  readonly defaultHeaderMap: Record<string, string> = {};

  constructor({ basePath = 'http://localhost', authentication }: ApiClientOptions = {}) {
    this.basePath = basePath;
    this.authentication = authentication;
    this.client = new FetchHttpClient();
  }

  /**
   * Writes into the header object it receives and lets authentication do so with the query list as
   * well, so callers should pass fresh ones for each call.
   */
  async invokeAPI(
    path: string,
    method: string,
    queryParams: QueryParam[],
    body: unknown,
    headerParams: Record<string, string>,
    formParams: Record<string, string>,
    contentType: string | undefined,
  ): Promise<HttpResponse> {
    // Has to finish before the query text is built, because authentication may add query
    // parameters as well as headers.
    if (this.authentication) await this.authentication.applyToParams(queryParams, headerParams);
    // Later writes win: a default header replaces one of the same name, and the content type
    // replaces both.
    Object.assign(headerParams, this.defaultHeaderMap);
    if (contentType !== undefined) headerParams['Content-Type'] = contentType;
    const query = queryParams.length === 0 ? '' : `?${queryParams.map(String).join('&')}`;
    let url: URL;
    // Kept apart from the sending block, so a malformed address surfaces as a FormatError and is
    // not wrapped as a transport failure.
    try {
      url = new URL(`${this.basePath}${path}${query}`);
    } catch (e) {
      throw new FormatError(`Invalid URI: ${this.basePath}${path}${query}`, { cause: e });
    }
    try {
      if (body instanceof MultipartRequest) {
        // The await matters: without it a rejected send would leave this function before the catch
        // below could wrap it.
        return await this.client.send({
          method,
          url,
          headers: { ...body.headers, ...headerParams },
          body: { kind: 'multipart', fields: { ...body.fields }, files: [...body.files] },
        });
      }
      // Built before the method is looked at, so a body that cannot be encoded makes even a GET
      // fail.
      const messageBody: HttpBody =
        contentType === 'application/x-www-form-urlencoded'
          ? { kind: 'form', fields: formParams }
          : { kind: 'text', text: this.serialize(body) };
      const headers = Object.keys(headerParams).length === 0 ? undefined : headerParams;
      if (sendsBody.has(method))
        return await this.client.send({ method, url, headers, body: messageBody });
      if (sendsNoBody.has(method))
        return await this.client.send({ method, url, headers, body: undefined });
    } catch (e) {
      throw wrapTransportFailure(e, `${method} ${path}`);
    }
    // Reached when the method is in neither set; nothing has been sent by then.
    throw new ApiException(400, `Invalid HTTP operation: ${method} ${path}`);
  }

  /** Compact JSON; records write themselves through `toJson`. None is the empty text. */
  serialize(body: unknown): string {
    if (body === undefined || body === null) return '';
    // JSON.stringify returns undefined for a function or a symbol, although its declared type says
    // string, hence the cast and the check.
    const text = JSON.stringify(body) as string | undefined;
    if (text === undefined) throw new TypeError(`Cannot encode ${typeof body} as JSON`);
    return text;
  }

  serializeAsync(body: unknown): Promise<string> {
    // Running inside then turns a thrown encoding error into a rejection, so callers handle one
    // kind of failure.
    return Promise.resolve().then(() => this.serialize(body));
  }

  /** Reads a response text as the named type; "String" returns the text untouched. */
  deserialize(text: string, typeName: string): unknown {
    // "List< SampleChild >" becomes "List<SampleChild>" before the lookup.
    const name = typeName.replaceAll(' ', '');
    if (name === 'String') return text;
    return ApiClient.fromJson(JSON.parse(text) as unknown, name);
  }

  deserializeAsync(text: string, typeName: string): Promise<unknown> {
    return Promise.resolve().then(() => this.deserialize(text, typeName));
  }

  /** The type-name registry. */
  static fromJson(value: unknown, typeName: string): unknown {
    return readByTypeName(value, typeName);
  }

  /** The body as text, decoded by the response's content type. */
  _decodeBodyBytes(response: HttpResponse): Promise<string> {
    return Promise.resolve().then(() => decodeBody(response));
  }
}

/**
 * Returns the error for the caller to throw. The first matching class decides the message, so
 * specific classes must stay ahead of broader ones; what is not recoverable is passed on
 * unwrapped.
 */
function wrapTransportFailure(e: unknown, operation: string): unknown {
  if (e instanceof SocketError)
    return ApiException.wrap(400, `Socket operation failed: ${operation}`, e);
  if (e instanceof TlsError)
    return ApiException.wrap(400, `TLS/SSL communication failed: ${operation}`, e);
  if (e instanceof IoError) return ApiException.wrap(400, `I/O operation failed: ${operation}`, e);
  if (e instanceof HttpClientError)
    return ApiException.wrap(400, `HTTP connection failed: ${operation}`, e);
  if (isRecoverable(e)) return ApiException.wrap(400, `Exception occurred: ${operation}`, e);
  return e;
}

const utf8Names = new Set(['utf-8', 'utf8']);
const asciiNames = new Set([
  'us-ascii',
  'ascii',
  'us',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'iso646-us',
  'ibm367',
  'cp367',
  'csascii',
]);

/**
 * Skips the media type and takes the first charset parameter, without quotes and in lower case:
 * 'text/plain; charset="US-ASCII"' gives "us-ascii". The name sets above therefore hold lowercase
 * names only.
 */
function charsetOf(contentType: string | undefined): string | undefined {
  if (contentType === undefined) return undefined;
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    return part
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  return undefined;
}

/**
 * JSON is tested first and read as UTF-8 whatever charset it names. Other types follow their
 * charset, and a missing or unknown one means Latin-1, which accepts any byte.
 */
function decodeBody(response: HttpResponse): string {
  const type = headerValue(response.headers, 'content-type');
  const bytes = response.bodyBytes;
  if (type?.toLowerCase().startsWith('application/json')) {
    return bytes.length === 0 ? '' : decodeUtf8(bytes);
  }
  const charset = charsetOf(type);
  if (charset !== undefined && utf8Names.has(charset)) return decodeUtf8(bytes);
  if (charset !== undefined && asciiNames.has(charset)) return decodeAscii(bytes);
  return decodeLatin1(bytes);
}

/**
 * With fatal set, malformed bytes throw instead of becoming replacement characters. Despite its
 * name, ignoreBOM keeps a leading byte order mark in the text.
 */
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export function decodeUtf8(bytes: Uint8Array): string {
  try {
    return strictUtf8.decode(bytes);
  } catch (e) {
    throw new FormatError('Invalid UTF-8 bytes', { cause: e });
  }
}

export function decodeAscii(bytes: Uint8Array): string {
  const at = bytes.findIndex((b) => b > 127);
  if (at >= 0) throw new FormatError(`Invalid US-ASCII byte at ${at}`);
  return decodeLatin1(bytes);
}

// TextDecoder maps "latin1" to windows-1252, so Latin-1 (byte = code point) is done here.
export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  // Each byte becomes one call argument, and engines limit how many a call may take, so the work
  // goes in slices of 32768. For 70000 bytes that is 32768, 32768 and 4464.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return out;
}

/** The initial client of the shell's endpoint facade; start-up replaces it. */
export const defaultApiClient = new ApiClient();
