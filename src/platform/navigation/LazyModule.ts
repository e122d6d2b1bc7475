import { ChangeNotifier } from '../../utils/ChangeNotifier.ts';

export type LazyStatus = 'idle' | 'loading' | 'loaded' | 'failed';

/**
 * The code of one screen, fetched with `import()` on first use. Every caller shares one fetch;
 * a failed fetch is kept as `failed` (never a rejection) until `load` is asked again.
 */
export class LazyModule<M> extends ChangeNotifier {
  private _status: LazyStatus = 'idle';
  private _module: M | undefined;
  private _failure: unknown;
  private pending: Promise<M | undefined> | undefined;

  constructor(private readonly importer: () => Promise<M>) {
    super();
  }

  get status(): LazyStatus {
    return this._status;
  }

  /** The loaded module, once there is one. */
  get module(): M | undefined {
    return this._module;
  }

  get failure(): unknown {
    return this._failure;
  }

  get isLoading(): boolean {
    return this._status === 'loading';
  }

  /**
   * Fetches the code unless it is loaded or on its way; after a failure it fetches again.
   * Resolves with the module, or undefined when the fetch failed.
   */
  load(): Promise<M | undefined> {
    if (this._status === 'loaded') return Promise.resolve(this._module);
    if (this.pending !== undefined) return this.pending;
    const retry = this._status === 'failed';
    this._status = 'loading';
    this._failure = undefined;
    // Idle and loading look the same, so a first fetch started while drawing tells no one.
    if (retry) this.notify();
    const pending = this.importer().then(
      (module) => {
        this.pending = undefined;
        this._module = module;
        this._status = 'loaded';
        this.notify();
        return module;
      },
      (failure: unknown) => {
        this.pending = undefined;
        this._failure = failure;
        this._status = 'failed';
        this.notify();
        return undefined;
      },
    );
    this.pending = pending;
    return pending;
  }

  private notify(): void {
    if (!this.isDisposed) this.notifyListeners();
  }
}

/** Runs `work` when the page is idle (or soon, where the browser cannot say); returns its cancel. */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: 2000 });
    return () => {
      cancelIdleCallback(handle);
    };
  }
  const handle = setTimeout(work, 1);
  return () => {
    clearTimeout(handle);
  };
}

/** Cancels the tasks not started yet when called; `pause` holds back the next one until `resume`. */
export type PreparingTasks = (() => void) & { pause(): void; resume(): void };

/**
 * Runs the tasks one after another, each in an idle period of its own and after the one before
 * has finished, so a screen can prepare what the next one needs. The returned function cancels
 * the tasks not started yet. A task that fails is passed over: preparing is only a head start,
 * and the work is done again, or shown without, when it is needed.
 */
export function prepareWhenIdle(tasks: readonly (() => unknown)[]): PreparingTasks {
  const queue = [...tasks];
  let cancelled = false;
  let paused = false;
  let running = false;
  let cancelNext: (() => void) | undefined;
  let waiting: (() => unknown) | undefined;
  const next = (): void => {
    if (cancelled || paused || running || cancelNext !== undefined) return;
    const task = queue.shift();
    if (task === undefined) return;
    waiting = task;
    cancelNext = whenIdle(() => {
      cancelNext = undefined;
      waiting = undefined;
      running = true;
      void (async () => {
        try {
          await task();
        } catch {
          // Passed over; see above.
        }
        running = false;
        next();
      })();
    });
  };
  next();
  const cancel = () => {
    cancelled = true;
    cancelNext?.();
    cancelNext = undefined;
  };
  return Object.assign(cancel, {
    pause() {
      paused = true;
      // The task waiting for an idle period goes back to the head of the queue.
      if (cancelNext === undefined || waiting === undefined) return;
      cancelNext();
      cancelNext = undefined;
      queue.unshift(waiting);
      waiting = undefined;
    },
    resume() {
      paused = false;
      next();
    },
  });
}
