import type { NavigatorObserver } from './NavigatorState.ts';
import type { Route } from './Route.ts';

/** Runs `callback` once the current frame has been drawn; returns what cancels it. */
export function afterFrame(callback: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    let timeout: ReturnType<typeof setTimeout> | undefined;
    // The frame callback runs before painting; the task after it runs once the frame is drawn.
    const frame = requestAnimationFrame(() => {
      timeout = setTimeout(callback, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timeout !== undefined) clearTimeout(timeout);
    };
  }
  const timeout = setTimeout(callback, 0);
  return () => {
    clearTimeout(timeout);
  };
}

/**
 * Tells its owner the name of the route that has become the top of a match's inner navigator:
 * the pushed route, the one left on top by a pop, or the route that replaced the top (the match
 * managers change pages by replacing). Reported after the frame, never inside the navigator's own
 * change; a route without a name reports nothing.
 */
export class RouteObserverWithRouteName implements NavigatorObserver {
  private readonly pending = new Set<() => void>();
  private disposed = false;

  constructor(
    private readonly onRouteNameChanged: (name: string) => void,
    private readonly schedule: (callback: () => void) => () => void = afterFrame,
  ) {}

  didPush(route: Route): void {
    this.report(route);
  }

  didPop(_route: Route, previous?: Route): void {
    this.report(previous);
  }

  didReplace(newRoute?: Route): void {
    this.report(newRoute);
  }

  /** Drops the reports not made yet; later changes report nothing. */
  dispose(): void {
    this.disposed = true;
    for (const cancel of this.pending) cancel();
    this.pending.clear();
  }

  private report(route: Route | undefined): void {
    const name = route?.settings.name;
    if (name === undefined || this.disposed) return;
    const cancel = this.schedule(() => {
      this.pending.delete(cancel);
      if (!this.disposed) this.onRouteNameChanged(name);
    });
    this.pending.add(cancel);
  }
}
