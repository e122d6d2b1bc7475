/** One call a stand-in was asked to make. */
export interface RecordedCall {
  readonly method: string;
  readonly args: readonly unknown[];
}

/** What a stand-in for an outside service was asked, in order, for tests to read. */
export class CallLog {
  readonly calls: RecordedCall[] = [];

  protected record(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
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
