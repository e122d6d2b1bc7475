import {
  boxLeaveGameRouteName,
  type BoxLeaveGameArguments,
} from '../../../components/boxes/leaveGame.ts';
import { NavigatorKey } from '../../../platform/navigation/NavigatorKey.ts';
import { NavigatorState } from '../../../platform/navigation/NavigatorState.ts';
import {
  noAnimationPageRoute,
  type RouteContent,
  type RouteSettings,
} from '../../../platform/navigation/Route.ts';
import { RouteObserverWithRouteName } from '../../../platform/navigation/RouteObserverWithRouteName.ts';
import { ChangeNotifier } from '../../../utils/ChangeNotifier.ts';

export interface InnerNavigatorOptions {
  /** The page of a route asked for by name, the initial "/" included; drawn without transition. */
  readonly pageOf: (settings: RouteSettings) => RouteContent;
  readonly schedule?: (callback: () => void) => () => void;
}

/** What the leave box tells of the match besides its round and the page shown. */
export type MatchLeaveDetails = Pick<BoxLeaveGameArguments, 'code' | 'isHost' | 'type' | 'id'>;

/** What the frame reads of its match manager. */
export interface MatchManager {
  readonly currentRoundNumber: number;
  dispose(): void;
}

/**
 * A match screen's life: its inner navigator, its manager (made once) that drives it through its
 * key, the name of the page shown there, and the leave box.
 */
export abstract class InnerNavigatorModel<M extends MatchManager> extends ChangeNotifier {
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
    this.observer = new RouteObserverWithRouteName((name) => {
      this.currentRouteName = name;
      this.notifyListeners();
    }, options.schedule);
    const generateRoute = (settings: RouteSettings) => {
      const page = options.pageOf(settings);
      return noAnimationPageRoute(() => page, settings);
    };
    this.navigator = new NavigatorState({
      observers: [this.observer],
      onGenerateRoute: generateRoute,
      initialRoutes: [generateRoute({ name: '/' })],
    });
    // The manager puts up the pages of events heard before the screen was drawn: the navigator
    // takes them from the start, and the view shows what it holds when it mounts.
    this.navigatorKey.currentState = this.navigator;
    this.manager = makeManager(this.navigatorKey);
  }

  /** What the leave box shows and logs of this match now. */
  protected abstract leaveDetails(): MatchLeaveDetails;

  /** False once the match has ended for the player: its result pages lead out. */
  protected abstract get isRunning(): boolean;

  /** Opens the leave box over the match, from the page the inner navigator shows. */
  showExitDialog(root: NavigatorState): void {
    const args: BoxLeaveGameArguments = {
      roundNumber: this.manager.currentRoundNumber,
      countDownText: 'undefined',
      ...this.leaveDetails(),
      from: this.currentRouteName,
    };
    try {
      void root.pushNamed(boxLeaveGameRouteName, args).catch(() => undefined);
    } catch (e) {
      console.debug(`ERROR showExitDialog(): ${String(e)}`);
    }
  }

  /** The screen refuses the system back: it asks to leave while the match runs, else nothing. */
  onBackRefused(root: NavigatorState): void {
    if (this.isRunning) this.showExitDialog(root);
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.observer.dispose();
    this.manager.dispose();
    this.navigator.dispose();
    super.dispose();
  }
}
