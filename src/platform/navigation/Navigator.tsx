import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type JSX,
} from 'react';
import { BackButtonDispatcher } from './BackButton.ts';
import type { NavigatorKey } from './NavigatorKey.ts';
import type { NavigatorState } from './NavigatorState.ts';
import type { Route } from './Route.ts';
import { StackPresenter, type EntryPhase, type StackEntry } from './StackPresenter.ts';
import styles from './Navigator.module.css';

interface NavigatorScope {
  readonly state: NavigatorState;
  readonly parent: NavigatorScope | undefined;
}

const NavigatorContext = createContext<NavigatorScope | undefined>(undefined);
const RouteContext = createContext<Route | undefined>(undefined);

/** Where the route of a view stands in its transition, and how long that transition lasts. */
export interface RouteTransition {
  readonly phase: EntryPhase;
  readonly durationMs: number;
}

const RouteTransitionContext = createContext<RouteTransition>({ phase: 'idle', durationMs: 0 });

/**
 * The phase of this view's route: "entering" while it comes in, "exiting" while it leaves (popped
 * or replaced), "idle" otherwise; with the route's transition length. Pages that animate
 * themselves (the round page's blocks) follow it.
 */
export function useRouteTransition(): RouteTransition {
  return useContext(RouteTransitionContext);
}

/**
 * While this view is mounted, its route refuses the Android and browser back; a refused press
 * runs `onRefused` (the latest one given).
 */
export function useBackGuard(onRefused: () => void): void {
  const route = useContext(RouteContext);
  const callback = useRef(onRefused);
  useLayoutEffect(() => {
    callback.current = onRefused;
  });
  useEffect(() => {
    if (!route) return undefined;
    return BackButtonDispatcher.instance.guard(route, () => {
      callback.current();
    });
  }, [route]);
}

/** The nearest navigator above this view. */
export function useNavigator(): NavigatorState {
  const scope = useContext(NavigatorContext);
  if (!scope) throw new Error('useNavigator() was called outside a <Navigator>');
  return scope.state;
}

/** The outermost navigator above this view. */
export function useRootNavigator(): NavigatorState {
  let scope = useContext(NavigatorContext);
  if (!scope) throw new Error('useRootNavigator() was called outside a <Navigator>');
  while (scope.parent) scope = scope.parent;
  return scope.state;
}

/** The route this view is drawn in. */
export function useRoute(): Route | undefined {
  return useContext(RouteContext);
}

export interface NavigatorProps {
  state: NavigatorState;
  navigatorKey?: NavigatorKey;
}

/**
 * Draws a navigator's stack. Every route stays mounted: lower pages are hidden, not unmounted, so
 * they keep their state; a route that leaves plays its transition out before it goes.
 */
export function Navigator({ state, navigatorKey }: NavigatorProps): JSX.Element {
  const parent = useContext(NavigatorContext);
  const parentRoute = useContext(RouteContext);
  const presenter = useMemo(() => new StackPresenter(state), [state]);
  const entries = useSyncExternalStore(presenter.subscribe, () => presenter.entries);
  const scope = useMemo(() => ({ state, parent }), [state, parent]);

  // A layout effect, so the pages' passive effects already find the key set.
  useLayoutEffect(
    () => (navigatorKey ? bindKey(navigatorKey, state) : undefined),
    [navigatorKey, state],
  );

  useEffect(
    () => BackButtonDispatcher.instance.register(state, parent?.state, parentRoute),
    [state, parent, parentRoute],
  );

  const current = state.currentRoute;
  return (
    <NavigatorContext.Provider value={scope}>
      <div className={styles.navigator}>
        {entries.map((entry) => (
          <RouteLayer
            key={keyOf(entry.route)}
            entry={entry}
            navigator={state}
            isCurrent={entry.route === current}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

function bindKey(key: NavigatorKey, state: NavigatorState): () => void {
  key.currentState = state;
  return () => {
    if (key.currentState === state) key.currentState = undefined;
  };
}

const routeKeys = new WeakMap<Route, number>();
let nextRouteKey = 1;

function keyOf(route: Route): number {
  let key = routeKeys.get(route);
  if (key === undefined) {
    key = nextRouteKey++;
    routeKeys.set(route, key);
  }
  return key;
}

interface RouteLayerProps {
  entry: StackEntry;
  navigator: NavigatorState;
  isCurrent: boolean;
}

const RouteLayer = memo(function RouteLayer({ entry, navigator, isCurrent }: RouteLayerProps) {
  const { route, phase, visible } = entry;
  // Built once per route: pushing or popping above it never builds it again.
  const content = useMemo(() => route.build(), [route]);
  const leaving = phase === 'exiting' || phase === 'covered';
  const animation =
    phase === 'entering'
      ? styles[`${route.transition}In`]
      : phase === 'exiting'
        ? styles[`${route.transition}Out`]
        : '';
  const className = [
    styles.layer,
    animation,
    visible ? '' : styles.hidden,
    leaving ? styles.leaving : '',
  ]
    .filter(Boolean)
    .join(' ');
  const style: CSSProperties | undefined = animation
    ? { animationDuration: `${route.transitionMs}ms` }
    : undefined;
  const inactive = !isCurrent || leaving;
  const transition = useMemo(
    () => ({ phase, durationMs: route.transitionMs }),
    [phase, route.transitionMs],
  );

  return (
    <div
      className={className}
      style={style}
      inert={inactive}
      aria-hidden={visible ? undefined : true}
      data-route-kind={route.kind}
      data-route-name={route.settings.name}
    >
      <RouteContext.Provider value={route}>
        <RouteTransitionContext.Provider value={transition}>
          {route.kind === 'dialog' ? (
            <>
              <div
                className={styles.barrier}
                style={{ background: route.barrierColor }}
                data-testid="modal-barrier"
                onClick={() => {
                  if (route.barrierDismissible && navigator.currentRoute === route) navigator.pop();
                }}
              />
              <div className={styles.dialog}>{content}</div>
            </>
          ) : (
            content
          )}
        </RouteTransitionContext.Provider>
      </RouteContext.Provider>
    </div>
  );
});
