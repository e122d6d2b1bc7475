import { testHooksEnabled } from '../../config.ts';

/** One call a stand-in was asked to make. */
export interface RecordedCall {
  readonly method: string;
  readonly args: readonly unknown[];
}

declare global {
  interface Window {
    /**
     * Hears every call a stand-in records, as it is made: a test sets it to read what would
     * have left the device (development and e2e builds only).
     */
    __pavoRecordedCall?: (call: RecordedCall) => unknown;
  }
}

/** The calls a log keeps: the stand-ins run for the whole session in the app itself. */
export const callLogLimit = 1000;

/** What a stand-in for an outside service was asked, in order (the latest ones), for tests to read. */
export class CallLog {
  readonly calls: RecordedCall[] = [];

  protected record(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
    if (testHooksEnabled) tellTest({ method, args });
    if (this.calls.length > callLogLimit) this.calls.splice(0, this.calls.length - callLogLimit);
  }

  /** The method names asked for, in order. */
  get methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  /** The arguments of every call of one method, in order. */
  argsOf(method: string): (readonly unknown[])[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  clear(): void {
    this.calls.length = 0;
  }
}

function tellTest(call: RecordedCall): void {
  const hear = (globalThis as { window?: Window }).window?.__pavoRecordedCall;
  if (hear === undefined) return;
  try {
    // A test's listener answers asynchronously; its failures are its own.
    void Promise.resolve(hear(call)).catch(() => undefined);
  } catch {
    // Same for a listener that throws at once.
  }
}
