import { MyHttpOverrides } from './MyHttpOverrides.ts';
import {
  headerValue,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from './openapi/HttpClient.ts';

/** Sees every request before it is sent and every response before the REST client does. */
export interface HttpInterceptor {
  interceptRequest(request: HttpRequest): Promise<HttpRequest>;
  interceptResponse(response: HttpResponse): Promise<HttpResponse>;
}

/** An HTTP client that passes requests and responses through its interceptors, in order. */
export class InterceptedHttpClient implements HttpClient {
  constructor(
    readonly interceptors: readonly HttpInterceptor[],
    private readonly inner: HttpClient = MyHttpOverrides.current.createHttpClient(),
  ) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    let current = copyRequest(request, request.headers);
    for (const interceptor of this.interceptors) {
      current = await interceptor.interceptRequest(current);
    }
    let response = await this.inner.send(current);
    for (const interceptor of this.interceptors) {
      response = await interceptor.interceptResponse(response);
    }
    return response;
  }
}

// Requests are plain data, so each resend is a fresh request with its own headers.
function copyRequest(
  request: HttpRequest,
  headers: Readonly<Record<string, string>> | undefined,
): HttpRequest {
  return {
    method: request.method,
    url: new URL(request.url),
    headers: headers === undefined ? undefined : { ...headers },
    body: request.body,
  };
}

// Sets a header, dropping any other spelling of its name.
function withHeader(
  headers: Readonly<Record<string, string>> | undefined,
  name: string,
  value: string,
): Record<string, string> {
  const lower = name.toLowerCase();
  const kept = Object.entries(headers ?? {}).filter(([key]) => key.toLowerCase() !== lower);
  return { ...Object.fromEntries(kept), [name]: value };
}

export const retryCountHeader = 'RetryCount';
/** The attempt whose answer is passed on whatever its status. */
export const maxAttempts = 4;
const decimalInteger = /^[+-]?\d+$/;

/** What a 401 asks of the sign-in service, which comes after the REST client. */
export interface SessionTokens {
  /** A new token, in place on the client; false when there is none. */
  refreshTokenAPI(): Promise<boolean>;
  logout(): Promise<void>;
}

/** Before the sign-in service is there, nobody is signed in: nothing to refresh. */
export const noSession: SessionTokens = {
  refreshTokenAPI: () => Promise.resolve(false),
  logout: () => Promise.resolve(),
};

/** Resends after a server error, and after a 401 once the token has been refreshed. */
export class HttpEngineInterceptor implements HttpInterceptor {
  /** `accessToken` is the token a resend after a refresh carries. */
  constructor(
    private readonly session: SessionTokens = noSession,
    private readonly accessToken: () => string | undefined = () => undefined,
  ) {}

  interceptRequest(request: HttpRequest): Promise<HttpRequest> {
    return Promise.resolve(request);
  }

  async interceptResponse(response: HttpResponse): Promise<HttpResponse> {
    if (response.statusCode >= 500) {
      return (await this.retryRequest(response)) ?? response;
    }
    if (response.statusCode === 401) {
      try {
        if (await this.session.refreshTokenAPI()) {
          return (await this.retryRequest(response)) ?? response;
        }
        this.session.logout().catch((e: unknown) => {
          console.debug(`ERROR logout after 401: ${String(e)}`);
        });
        return response;
      } catch (e) {
        console.debug(`ERROR 401 refresh: ${String(e)}`);
        return response;
      }
    }
    return response;
  }

  async retryRequest(response: HttpResponse): Promise<HttpResponse | undefined> {
    const request = response.request;
    if (request === undefined) return undefined;
    const text = headerValue(request.headers, retryCountHeader) ?? '1';
    if (!decimalInteger.test(text)) return undefined;
    const count = Number(text);
    // Only the count: the headers carry the bearer token.
    console.debug(`retired ${count} times`);
    if (count >= maxAttempts) return undefined;
    let headers = withHeader(request.headers, retryCountHeader, String(count + 1));
    if (response.statusCode === 401) {
      const token = this.accessToken() ?? '';
      headers = withHeader(headers, 'Authorization', `Bearer ${token}`);
    }
    return new InterceptedHttpClient([
      new HttpEngineInterceptor(this.session, this.accessToken),
    ]).send(copyRequest(request, headers));
  }
}
