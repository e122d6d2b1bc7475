import { useNavigator, useRoute } from '../../platform/navigation/index.ts';

/** Closes the dialog's own route without a result, also when another route lies above it. */
export function useCloseDialog(): () => void {
  const navigator = useNavigator();
  const route = useRoute();
  return () => {
    if (route === undefined || navigator.currentRoute === route) navigator.pop();
    else if (navigator.routes.includes(route)) navigator.removeRoute(route);
  };
}
