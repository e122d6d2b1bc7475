import { NavigatorKey } from '../platform/navigation/NavigatorKey.ts';
import { RouteObserver } from '../platform/navigation/RouteObserver.ts';

let key: NavigatorKey | undefined;
let observer: RouteObserver | undefined;

/**
 * The main navigator's key and route observer. The app root needs them before the routes'
 * code arrives, so they live apart from the routes engine, which hands out the same ones.
 */
export const mainNavigator = {
  get key(): NavigatorKey {
    return (key ??= new NavigatorKey());
  },
  get routeObserver(): RouteObserver {
    return (observer ??= new RouteObserver());
  },
};
