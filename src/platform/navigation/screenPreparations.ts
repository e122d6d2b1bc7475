import type { PreparingTasks } from './LazyModule.ts';
import type { NavigatorObserver } from './NavigatorState.ts';
import type { Route } from './Route.ts';

// What each screen prepares in idle time for the screens after it.
const preparing = new Map<Route, PreparingTasks>();

function stop(route: Route | undefined): void {
  if (route === undefined) return;
  preparing.get(route)?.();
  preparing.delete(route);
}

/**
 * Keeps `tasks` as what `route` prepares for the screens after it; returns their cancel. They
 * wait while another screen covers it: that screen's own work and animations come first.
 */
export function prepareFor(route: Route, tasks: PreparingTasks): () => void {
  stop(route);
  preparing.set(route, tasks);
  return () => {
    if (preparing.get(route) === tasks) stop(route);
    else tasks();
  };
}

/**
 * The observer of the navigator whose screens prepare: a pushed screen holds back the one under
 * it until it is popped; a screen that goes drops what it has not started. `start` gives the
 * preparations of a screen that opens, if it has any.
 */
export function preparationsObserver(
  start: (route: Route) => PreparingTasks | undefined,
): NavigatorObserver {
  const open = (route: Route | undefined) => {
    const tasks = route === undefined ? undefined : start(route);
    if (route !== undefined && tasks !== undefined) prepareFor(route, tasks);
  };
  return {
    didPush(route, previous) {
      if (previous !== undefined) preparing.get(previous)?.pause();
      open(route);
    },
    didReplace(newRoute, oldRoute) {
      stop(oldRoute);
      open(newRoute);
    },
    didPop(route, previous) {
      stop(route);
      if (previous !== undefined) preparing.get(previous)?.resume();
    },
    didRemove: stop,
  };
}
