import type { NavigatorObserver } from './NavigatorState.ts';
import type { Route } from './Route.ts';

/** A screen that wants to know when its route is covered or shown again. */
export interface RouteAware {
  /** The route has been pushed (told when subscribing, as the route is on the stack by then). */
  didPush?(): void;
  /** The page above this route was popped: the screen is shown again. */
  didPopNext?(): void;
  /** This route was popped. */
  didPop?(): void;
  /** A page was pushed above this route. */
  didPushNext?(): void;
}

/**
 * Tells subscribers of page routes about pushes and pops between pages. Dialogs are not pages:
 * opening or closing one leaves the page below it shown, so its subscribers hear nothing.
 */
export class RouteObserver implements NavigatorObserver {
  private readonly subscribers = new Map<Route, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: Route): void {
    let set = this.subscribers.get(route);
    if (!set) {
      set = new Set();
      this.subscribers.set(route, set);
    }
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  /** Removes the subscriber from every route it follows. */
  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(route);
    }
  }

  didPush(route: Route, previous?: Route): void {
    if (!isPage(route) || !isPage(previous)) return;
    for (const aware of this.of(previous)) aware.didPushNext?.();
  }

  didPop(route: Route, previous?: Route): void {
    if (!isPage(route) || !isPage(previous)) return;
    for (const aware of this.of(previous)) aware.didPopNext?.();
    for (const aware of this.of(route)) aware.didPop?.();
  }

  private of(route: Route): RouteAware[] {
    return [...(this.subscribers.get(route) ?? [])];
  }
}

function isPage(route: Route | undefined): route is Route {
  return route?.kind === 'page';
}
