/** The timers of one owner, so that all of them can be ended at once. */
export class Timers {
  private readonly pending = new Set<NodeJS.Timeout>();

  /** Calls `run` after `ms`, unless cancelled or cleared first. */
  after(ms: number, run: () => void): NodeJS.Timeout {
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      run();
    }, ms);
    this.pending.add(timer);
    return timer;
  }

  cancel(timer: NodeJS.Timeout): void {
    clearTimeout(timer);
    this.pending.delete(timer);
  }

  clear(): void {
    for (const timer of this.pending) clearTimeout(timer);
    this.pending.clear();
  }
}
