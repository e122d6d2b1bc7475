import type { NavigatorState } from './NavigatorState.ts';
import { wasReplaced, type Route } from './Route.ts';

/**
 * entering: playing its transition in; idle: settled; exiting: left the stack from the top and
 * playing its transition out; covered: left the stack under a newly pushed route and stays drawn,
 * still, until that route has come in.
 */
export type EntryPhase = 'entering' | 'idle' | 'exiting' | 'covered';

export interface StackEntry {
  readonly route: Route;
  readonly phase: EntryPhase;
  /** False for routes fully hidden by a settled page above them (they stay mounted). */
  readonly visible: boolean;
}

/**
 * What a navigator view draws: the stack's routes plus those still animating out, each with its
 * phase. Plain state with its own timers, so the view only renders it.
 */
export class StackPresenter {
  private _entries: readonly StackEntry[];
  private routes: readonly Route[];
  private readonly timers = new Map<Route, ReturnType<typeof setTimeout>>();
  private readonly listeners = new Set<() => void>();
  private unsubscribe: (() => void) | undefined;

  constructor(private readonly state: NavigatorState) {
    // The routes present at first are drawn settled, without transition.
    this.routes = state.routes;
    this._entries = withVisibility(
      state.routes.map((route) => ({ route, phase: 'idle', visible: true })),
    );
  }

  get entries(): readonly StackEntry[] {
    return this._entries;
  }

  /** Follows the navigator while someone listens; animations in flight are settled when the last one goes. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (this.listeners.size === 1) {
      this.unsubscribe = this.state.addListener(() => {
        this.sync();
      });
      this.sync();
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0) return;
      this.unsubscribe?.();
      this.unsubscribe = undefined;
      this.settleAll();
    };
  };

  private sync(): void {
    const routes = this.state.routes;
    if (routes === this.routes) return;
    this.routes = routes;
    const present = new Set(routes);
    const previous = new Map(this._entries.map((e) => [e.route, e]));

    // Routes that left stay right above the nearest route below them that is still present.
    const leavingAbove = new Map<Route | undefined, StackEntry[]>();
    let lastKept: Route | undefined;
    for (const entry of this._entries) {
      if (present.has(entry.route)) {
        lastKept = entry.route;
        continue;
      }
      const justLeft = entry.phase === 'entering' || entry.phase === 'idle';
      if (justLeft && !entry.visible) {
        this.clearTimer(entry.route);
        continue;
      }
      const group = leavingAbove.get(lastKept) ?? [];
      group.push(entry);
      leavingAbove.set(lastKept, group);
    }

    const next: StackEntry[] = [...(leavingAbove.get(undefined) ?? [])];
    for (const route of routes) {
      const known = previous.get(route);
      next.push(
        known ?? { route, phase: route.transitionMs > 0 ? 'entering' : 'idle', visible: true },
      );
      next.push(...(leavingAbove.get(route) ?? []));
    }

    // A route that just left plays its exit when nothing present is above it, or when a route
    // that comes in with a transition replaced it (the pop it stands for); otherwise it is covered.
    const result = next.map((entry, index): StackEntry => {
      if (present.has(entry.route) || entry.phase === 'exiting' || entry.phase === 'covered') {
        return entry;
      }
      const above = next.slice(index + 1).filter((a) => present.has(a.route));
      const replacedByAnimated =
        wasReplaced(entry.route) && above.some((a) => a.route.transitionMs > 0);
      const coveredByPresent = above.length > 0 && !replacedByAnimated;
      return { ...entry, phase: coveredByPresent ? 'covered' : 'exiting' };
    });
    this._entries = withVisibility(result);
    this.scheduleTimers(previous);
    this.emit();
  }

  private scheduleTimers(previous: Map<Route, StackEntry>): void {
    const entries = this._entries;
    entries.forEach((entry, index) => {
      if (previous.get(entry.route)?.phase === entry.phase) return;
      let ms: number;
      switch (entry.phase) {
        case 'idle':
          return;
        case 'entering':
        case 'exiting':
          ms = entry.route.transitionMs;
          break;
        case 'covered':
          ms = Math.max(
            0,
            ...entries
              .slice(index + 1)
              .filter((above) => above.phase === 'entering')
              .map((above) => above.route.transitionMs),
          );
          break;
      }
      this.clearTimer(entry.route);
      if (ms === 0) {
        this.settle(entry.route, false);
        return;
      }
      this.timers.set(
        entry.route,
        setTimeout(() => {
          this.timers.delete(entry.route);
          this.settle(entry.route, true);
        }, ms),
      );
    });
  }

  /** Ends the route's animation: an entering route settles, a leaving one is dropped. */
  private settle(route: Route, emit: boolean): void {
    const entries = this._entries.flatMap((entry): StackEntry[] => {
      if (entry.route !== route) return [entry];
      return entry.phase === 'entering' ? [{ ...entry, phase: 'idle' }] : [];
    });
    this._entries = withVisibility(entries);
    if (emit) this.emit();
  }

  private settleAll(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    this._entries = withVisibility(
      this._entries.flatMap((entry): StackEntry[] => {
        if (entry.phase === 'exiting' || entry.phase === 'covered') return [];
        return [entry.phase === 'idle' ? entry : { ...entry, phase: 'idle' }];
      }),
    );
  }

  private clearTimer(route: Route): void {
    const timer = this.timers.get(route);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(route);
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** Everything from the top down to the first settled page (which hides what is below) is visible. */
function withVisibility(entries: readonly StackEntry[]): readonly StackEntry[] {
  let hidden = false;
  const result: StackEntry[] = [];
  for (let i = entries.length - 1; i >= 0; i--) {
    const entry = entries[i] as StackEntry;
    const visible = !hidden;
    result.push(entry.visible === visible ? entry : { ...entry, visible });
    const opaque =
      entry.route.kind === 'page' && (entry.phase === 'idle' || entry.phase === 'covered');
    if (opaque) hidden = true;
  }
  return result.reverse();
}
