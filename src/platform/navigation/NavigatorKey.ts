import type { NavigatorState } from './NavigatorState.ts';

/**
 * Reaches a mounted navigator from outside the view tree (services, sockets). The view sets
 * `currentState` when it mounts, before the passive effects of the pages in it run.
 */
export class NavigatorKey {
  currentState: NavigatorState | undefined = undefined;

  get mounted(): boolean {
    return this.currentState !== undefined;
  }
}
