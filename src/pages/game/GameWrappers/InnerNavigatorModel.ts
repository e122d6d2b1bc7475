import { NavigatorKey } from '../../../platform/navigation/NavigatorKey.ts';
import { NavigatorState } from '../../../platform/navigation/NavigatorState.ts';
import type { Route, RouteSettings } from '../../../platform/navigation/Route.ts';
import { RouteObserverWithRouteName } from '../../../platform/navigation/RouteObserverWithRouteName.ts';
import { ChangeNotifier } from '../../../utils/ChangeNotifier.ts';

export interface InnerNavigatorOptions {
  /** Builds the inner navigator's routes by name, the initial "/" included. */
  readonly generateRoute: (settings: RouteSettings) => Route;
  readonly schedule?: (callback: () => void) => () => void;
}

/**
 * A match screen's life: its manager (made once, before the navigator), the inner navigator the
 * manager drives through its key, and the name of the page shown there.
 */
export abstract class InnerNavigatorModel<M extends { dispose(): void }> extends ChangeNotifier {
  readonly navigatorKey = new NavigatorKey();
  readonly manager: M;
  readonly navigator: NavigatorState;
  currentRouteName: string;
  private readonly observer: RouteObserverWithRouteName;

  protected constructor(
    initialRouteName: string,
    makeManager: (navigatorKey: NavigatorKey) => M,
    options: InnerNavigatorOptions,
  ) {
    super();
    this.currentRouteName = initialRouteName;
    this.manager = makeManager(this.navigatorKey);
    this.observer = new RouteObserverWithRouteName((name) => {
      this.currentRouteName = name;
      this.notifyListeners();
    }, options.schedule);
    this.navigator = new NavigatorState({
      observers: [this.observer],
      onGenerateRoute: options.generateRoute,
      initialRoutes: [options.generateRoute({ name: '/' })],
    });
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.observer.dispose();
    this.manager.dispose();
    this.navigator.dispose();
    super.dispose();
  }
}
