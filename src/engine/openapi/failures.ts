// Recoverable failures are the only ones the client wraps into an ApiException; programming
// errors (TypeError, RangeError) always reach the caller unchanged.

/** `String(value)`: the value's own text form, whatever kind it is. */
export function plainText(value: unknown): string {
  return String(value);
}

/** A value that does not have the expected format, such as a text that is not a number. */
export class FormatError extends Error {
  override name = 'FormatError';
}

/** Any input/output failure of the transport. */
export class IoError extends Error {
  override name = 'IoError';
}

/** Connection refused or reset, name lookup failed. */
export class SocketError extends IoError {
  override name = 'SocketError';
}

/** TLS handshake or certificate failure. */
export class TlsError extends IoError {
  override name = 'TlsError';
}

/** The HTTP client's own failure: connection closed early, malformed response. */
export class HttpClientError extends Error {
  override name = 'HttpClientError';
}

/** Marker for failures that other modules define as recoverable (ApiException). */
export const recoverableMark: unique symbol = Symbol('recoverable');

export function isRecoverable(error: unknown): boolean {
  return (
    error instanceof FormatError ||
    error instanceof IoError ||
    error instanceof HttpClientError ||
    // The JSON decoder's format failure.
    error instanceof SyntaxError ||
    (typeof error === 'object' && error !== null && recoverableMark in error)
  );
}
