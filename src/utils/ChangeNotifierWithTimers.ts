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

  private readonly onEnd: ((timer: ModelTimer) => void) | undefined;

  /** `onEnd` hears the timer end: a one-shot one firing, or any one cancelled. */
  constructor(
    delayMs: number,
    callback: (timer: ModelTimer) => void,
    periodic: boolean,
    onEnd?: (timer: ModelTimer) => void,
  ) {
    this.periodic = periodic;
    this.onEnd = onEnd;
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
          this.onEnd?.(this);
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
    const wasActive = this.active;
    this.active = false;
    if (this.handle !== undefined) clearTimeout(this.handle);
    this.handle = undefined;
    if (wasActive) this.onEnd?.(this);
  }
}

/** The base of every observable model that starts timers: they all end when it is disposed. */
export class ChangeNotifierWithTimers extends ChangeNotifier {
  // Only the pending ones: a long-lived model starts timers all its life.
  private readonly _timers = new Set<ModelTimer>();
  private readonly forget = (timer: ModelTimer) => {
    this._timers.delete(timer);
  };

  /** A one-shot timer owned by this model. */
  useTimer(delayMs: number, callback: () => void): ModelTimer {
    return this.keep(new ModelTimer(delayMs, callback, false, this.forget));
  }

  /** A periodic timer owned by this model; the callback receives the timer. */
  usePeriodicTimer(periodMs: number, callback: (timer: ModelTimer) => void): ModelTimer {
    return this.keep(new ModelTimer(periodMs, callback, true, this.forget));
  }

  private keep(timer: ModelTimer): ModelTimer {
    if (this.isDisposed) {
      timer.cancel();
      throw new Error(`${this.constructor.name} started a timer after being disposed`);
    }
    this._timers.add(timer);
    return timer;
  }

  override dispose(): void {
    for (const timer of [...this._timers]) timer.cancel();
    super.dispose();
  }
}
