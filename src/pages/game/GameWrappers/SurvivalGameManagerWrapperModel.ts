import { BattleRoyaleEngine } from '../../../engine/BattleRoyaleEngine.ts';
import {
  SurvivalGameManager,
  type SurvivalGameManagerServices,
} from '../../../engine/SurvivalGameManager.ts';
import { NavigatorKey } from '../../../platform/navigation/NavigatorKey.ts';
import { NavigatorState } from '../../../platform/navigation/NavigatorState.ts';
import type { Route, RouteSettings } from '../../../platform/navigation/Route.ts';
import { RouteObserverWithRouteName } from '../../../platform/navigation/RouteObserverWithRouteName.ts';
import { ChangeNotifier } from '../../../utils/ChangeNotifier.ts';
import {
  survivalGameManagerWrapperRoute,
  type SurvivalGameManagerWrapperArguments,
} from './survivalWrapperRoute.ts';

export { survivalGameManagerWrapperRoute, type SurvivalGameManagerWrapperArguments };

export interface SurvivalGameManagerWrapperOptions extends SurvivalGameManagerWrapperArguments {
  /** Builds the inner navigator's routes by name, the initial "/" included. */
  readonly generateRoute: (settings: RouteSettings) => Route;
  readonly engine?: Pick<BattleRoyaleEngine, 'setThemeUpsell'>;
  readonly managerServices?: Partial<SurvivalGameManagerServices>;
  readonly schedule?: (callback: () => void) => () => void;
}

/**
 * What a survival match screen owns for its life: the manager (made once, StrictMode or not), the
 * inner navigator it drives, and the name of the page shown there.
 */
export class SurvivalGameManagerWrapperModel extends ChangeNotifier {
  readonly navigatorKey = new NavigatorKey();
  readonly manager: SurvivalGameManager;
  readonly navigator: NavigatorState;
  currentRouteName = survivalGameManagerWrapperRoute;
  private readonly observer: RouteObserverWithRouteName;

  constructor(options: SurvivalGameManagerWrapperOptions) {
    super();
    this.manager = new SurvivalGameManager(
      options.battleRoyale,
      options.players,
      this.navigatorKey,
      options.color,
      options.color2,
      options.managerServices,
    );
    // The event's first theme is the one offered at the end.
    (options.engine ?? BattleRoyaleEngine.instance).setThemeUpsell();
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
