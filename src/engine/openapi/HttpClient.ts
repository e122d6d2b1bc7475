// The HTTP client behind ApiClient. Requests are plain data, so an interceptor can send a
// fresh copy of one (a fetch body can be read only once).

export class MultipartFile {
  readonly field: string;
  readonly bytes: Uint8Array;
  readonly filename: string | undefined;
  readonly contentType: string | undefined;

  constructor(
    field: string,
    bytes: Uint8Array,
    options: { filename?: string; contentType?: string } = {},
  ) {
    this.field = field;
    this.bytes = bytes;
    this.filename = options.filename;
    this.contentType = options.contentType;
  }
}

/** A multipart/form-data body as an endpoint builds it: text fields before file parts. */
export class MultipartRequest {
  readonly fields: Record<string, string> = {};
  readonly files: MultipartFile[] = [];
  readonly headers: Record<string, string> = {};
}

export type HttpBody =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'form'; readonly fields: Readonly<Record<string, string>> }
  | {
      readonly kind: 'multipart';
      readonly fields: Readonly<Record<string, string>>;
      readonly files: readonly MultipartFile[];
    };

export interface HttpRequest {
  readonly method: string;
  readonly url: URL;
  /** None when the request has no headers at all. */
  readonly headers: Readonly<Record<string, string>> | undefined;
  readonly body: HttpBody | undefined;
}

export interface HttpResponse {
  readonly statusCode: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly bodyBytes: Uint8Array;
  readonly request?: HttpRequest;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** Looks a header up by name, ignoring case. */
export function headerValue(
  headers: Readonly<Record<string, string>> | undefined,
  name: string,
): string | undefined {
  if (!headers) return undefined;
  const wanted = name.toLowerCase();
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === wanted) return v;
  return undefined;
}
