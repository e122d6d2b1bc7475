import { NavigatorKey } from '../platform/navigation/NavigatorKey.ts';
import { RouteObserver } from '../platform/navigation/RouteObserver.ts';

/** The app's navigation service: the main navigator's key and the route observer of its pages. */
export class RoutesEngine {
  private static _mainNavigatorKey: NavigatorKey | undefined;
  private static _routeObserver: RouteObserver | undefined;

  /** The key of the app root's navigator, through which services without a screen navigate. */
  static get mainNavigatorKey(): NavigatorKey {
    return (this._mainNavigatorKey ??= new NavigatorKey());
  }

  /** Tells screens when a page above them was popped; listed among the root's observers. */
  static get routeObserver(): RouteObserver {
    return (this._routeObserver ??= new RouteObserver());
  }

  /** Called when the app root is disposed. */
  static dispose(): void {
    // Nothing is subscribed yet.
  }
}
