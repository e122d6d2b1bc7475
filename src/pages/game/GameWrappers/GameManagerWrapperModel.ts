import { GameManager, type GameManagerServices } from '../../../engine/GameManager.ts';
import type { Game } from '../../../engine/openapi/index.ts';
import { NavigatorKey } from '../../../platform/navigation/NavigatorKey.ts';
import { NavigatorState } from '../../../platform/navigation/NavigatorState.ts';
import type { Route, RouteSettings } from '../../../platform/navigation/Route.ts';
import { RouteObserverWithRouteName } from '../../../platform/navigation/RouteObserverWithRouteName.ts';
import { ChangeNotifier } from '../../../utils/ChangeNotifier.ts';
import { gameManagerWrapperRoute } from './gameWrapperRoute.ts';

export interface GameManagerWrapperOptions {
  readonly game: Game;
  readonly code: string;
  readonly isHost: boolean;
  readonly isVsWorld: boolean;
  /** Builds the inner navigator's routes by name, the initial "/" included. */
  readonly generateRoute: (settings: RouteSettings) => Route;
  readonly managerServices?: Partial<GameManagerServices>;
  readonly schedule?: (callback: () => void) => () => void;
}

/**
 * What a match screen owns for its life: the match manager (made once), the inner navigator it
 * drives through its key, and the name of the page shown there.
 */
export class GameManagerWrapperModel extends ChangeNotifier {
  readonly navigatorKey = new NavigatorKey();
  readonly manager: GameManager;
  readonly navigator: NavigatorState;
  currentRouteName = gameManagerWrapperRoute;
  private readonly observer: RouteObserverWithRouteName;

  constructor(options: GameManagerWrapperOptions) {
    super();
    this.manager = new GameManager(
      options.game,
      options.code,
      options.isHost,
      this.navigatorKey,
      options.isVsWorld,
      options.managerServices,
    );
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
