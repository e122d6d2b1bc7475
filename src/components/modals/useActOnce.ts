import { useRef } from 'react';
import {
  useNavigator,
  useRoute,
  type NavigatorState,
  type Route,
} from '../../platform/navigation/index.ts';

/** Runs the first call only: a second tap on claim, OK or leave does nothing. */
export function useActOnce(): (action: () => void) => void {
  const done = useRef(false);
  return (action) => {
    if (done.current) return;
    done.current = true;
    action();
  };
}

/** Closes one route with a result, only while it is still on its navigator. */
export function closeOwnRoute(
  navigator: NavigatorState,
  route: Route | undefined,
  result?: unknown,
): void {
  if (route === undefined) return;
  if (navigator.currentRoute === route) navigator.pop(result);
  else if (route.isActive) navigator.removeRoute(route);
}

/** The dialog's own close: it never closes a route that took its place. */
export function useCloseOwnRoute(): (result?: unknown) => void {
  const navigator = useNavigator();
  const route = useRoute();
  return (result) => {
    closeOwnRoute(route?.navigator ?? navigator, route, result);
  };
}
