import type { NavigatorState } from './NavigatorState.ts';
import { dialogRoute, type DialogOptions, type RouteContent } from './Route.ts';

/** Pushes a dialog on the navigator; resolves with the value it is popped with. */
export function showDialog<T = unknown>(
  navigator: NavigatorState,
  build: () => RouteContent,
  options?: DialogOptions,
): Promise<T | undefined> {
  return navigator.push(dialogRoute<T>(build, options));
}
