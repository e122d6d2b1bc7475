/*
 * Turns a failed REST call into an error that carries a numeric code and, when something was
 * caught underneath, that cause with its stack text. The stack text is settled at construction,
 * and toString prints it after the head line.
 */
import { plainText, recoverableMark } from './failures.ts';

/** The failure of a REST call. */
export class ApiException extends Error {
  override name = 'ApiException';
  readonly [recoverableMark] = true;
  readonly code: number;
  override readonly cause: unknown;
  readonly causeStackTrace: string | undefined;

  constructor(code: number, message: string, cause?: unknown, causeStackTrace?: string) {
    super(message);
    this.code = code;
    this.cause = cause;
    // No cause means no trace. With a cause the field is a string, '' when a thrown value such as
    // a plain number has no stack.
    this.causeStackTrace =
      cause === undefined ? undefined : (causeStackTrace ?? stackOf(cause) ?? '');
  }

  /** Wraps a caught failure, keeping where it was raised. */
  static wrap(code: number, message: string, cause: unknown): ApiException {
    return new ApiException(code, message, cause, stackOf(cause) ?? '');
  }

  override toString(): string {
    const head = `ApiException ${this.code}: ${this.message}`;
    if (this.cause === undefined) return head;
    return `${head} (Inner exception: ${plainText(this.cause)})\n\n${this.causeStackTrace ?? ''}`;
  }
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}
