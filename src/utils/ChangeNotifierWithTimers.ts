import { ChangeNotifier } from './ChangeNotifier.ts';

// setTimeout fires at once for delays above 2^31 - 1 ms, so longer ones are re-armed.
const longestDelay = 2 ** 31 - 1;

/** A timer started through a model; cancelling it twice, or after it fired, does nothing. */
export class ModelTimer {
  private handle: ReturnType<typeof setTimeout> | undefined;
  private active = true;
  readonly periodic: boolean;
  /** How many times a periodic timer has fired. */
  tick = 0;

  constructor(delayMs: number, callback: (timer: ModelTimer) => void, periodic: boolean) {
    this.periodic = periodic;
    const start = (remaining: number) => {
      const step = Math.min(Math.max(remaining, 0), longestDelay);
      this.handle = setTimeout(() => {
        if (!this.active) return;
        if (remaining > step) {
          start(remaining - step);
          return;
        }
        if (periodic) {
          this.tick++;
          start(delayMs);
        } else {
          this.active = false;
          this.handle = undefined;
        }
        callback(this);
      }, step);
    };
    start(delayMs);
  }

  get isActive(): boolean {
    return this.active;
  }

  cancel(): void {
    this.active = false;
    if (this.handle !== undefined) clearTimeout(this.handle);
    this.handle = undefined;
  }
}

/** The base of every observable model that starts timers: they all end when it is disposed. */
export class ChangeNotifierWithTimers extends ChangeNotifier {
  private readonly _timers: ModelTimer[] = [];

  /** A one-shot timer owned by this model. */
  useTimer(delayMs: number, callback: () => void): ModelTimer {
    return this.keep(new ModelTimer(delayMs, callback, false));
  }

  /** A periodic timer owned by this model; the callback receives the timer. */
  usePeriodicTimer(periodMs: number, callback: (timer: ModelTimer) => void): ModelTimer {
    return this.keep(new ModelTimer(periodMs, callback, true));
  }

  private keep(timer: ModelTimer): ModelTimer {
    if (this.isDisposed) {
      timer.cancel();
      throw new Error(`${this.constructor.name} started a timer after being disposed`);
    }
    this._timers.push(timer);
    return timer;
  }

  override dispose(): void {
    for (const timer of this._timers) timer.cancel();
    super.dispose();
  }
}
