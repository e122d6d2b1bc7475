import { ChangeNotifier } from '../../utils/ChangeNotifier.ts';

// A route and its navigator name each other, so both live here.

// A type-only reference: the route model itself never loads React.
export type RouteContent = import('react').ReactNode;

export type RouteKind = 'page' | 'dialog';
/**
 * "slideUp": from one screen height below, linear (the home's menu screens).
 * "questionSlide": fades in while sliding in from the right late in its time, and leaves to the
 * left (the question pages of a match).
 */
export type Transition = 'slide' | 'fade' | 'none' | 'questionSlide' | 'slideUp';

export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

export const slideTransitionMs = 300;
export const fadeTransitionMs = 150;
export const questionSlideTransitionMs = 600;
/** Black at 54 % opacity. */
export const defaultBarrierColor = 'rgba(0, 0, 0, 0.54)';

export interface RouteOptions {
  settings?: RouteSettings;
  kind?: RouteKind;
  transition?: Transition;
  transitionMs?: number;
  barrierDismissible?: boolean;
  barrierColor?: string;
  /** True while the route's code is still on its way (a lazily loaded screen). */
  loading?: () => boolean;
}

interface RouteLifecycle {
  navigator: NavigatorState | undefined;
  finished: boolean;
  resolve: (result: unknown) => void;
}

// Kept outside the class so only the navigator can install and finish a route.
const lifecycles = new WeakMap<Route, RouteLifecycle>();

function lifecycleOf(route: Route): RouteLifecycle {
  const lifecycle = lifecycles.get(route);
  if (!lifecycle) throw new Error('Route was not constructed properly');
  return lifecycle;
}

function defaultDuration(transition: Transition): number {
  switch (transition) {
    case 'slide':
    case 'slideUp':
      return slideTransitionMs;
    case 'fade':
      return fadeTransitionMs;
    case 'questionSlide':
      return questionSlideTransitionMs;
    case 'none':
      return 0;
  }
}

/** One entry of a navigator's stack. A route can be pushed once. */
export class Route<T = unknown> {
  readonly build: () => RouteContent;
  readonly settings: RouteSettings;
  readonly kind: RouteKind;
  readonly transition: Transition;
  readonly transitionMs: number;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  /** Settles when the route leaves the stack: with the pop result, or undefined. */
  readonly popped: Promise<T | undefined>;
  private readonly loading: (() => boolean) | undefined;

  constructor(build: () => RouteContent, options: RouteOptions = {}) {
    this.build = build;
    this.settings = options.settings ?? {};
    this.kind = options.kind ?? 'page';
    this.transition = options.transition ?? (this.kind === 'dialog' ? 'fade' : 'slide');
    this.transitionMs = Math.max(0, options.transitionMs ?? defaultDuration(this.transition));
    this.barrierDismissible = options.barrierDismissible ?? this.kind === 'dialog';
    this.barrierColor = options.barrierColor ?? defaultBarrierColor;
    this.loading = options.loading;
    let resolve!: (result: unknown) => void;
    this.popped = new Promise<T | undefined>((settle) => {
      resolve = settle as (result: unknown) => void;
    });
    lifecycles.set(this, { navigator: undefined, finished: false, resolve });
  }

  /** Its screen's code has not arrived yet. */
  get isLoading(): boolean {
    return this.loading?.() ?? false;
  }

  /** The navigator holding the route, while it is on a stack. */
  get navigator(): NavigatorState | undefined {
    return lifecycleOf(this).navigator;
  }

  /** The top route of its navigator. */
  get isCurrent(): boolean {
    return this.navigator?.currentRoute === this;
  }

  /** On its navigator's stack. */
  get isActive(): boolean {
    return this.navigator?.routes.includes(this) ?? false;
  }

  /** The bottom route of its navigator. */
  get isFirst(): boolean {
    return this.navigator?.routes[0] === this;
  }

  toString(): string {
    return `Route(${this.settings.name ?? 'unnamed'}, ${this.kind})`;
  }
}

/** Marks the route as held by a navigator; a route that was on a stack once cannot be pushed again. */
function attachRoute(route: Route, navigator: NavigatorState): void {
  const lifecycle = lifecycleOf(route);
  if (lifecycle.navigator || lifecycle.finished) {
    throw new Error(`${route.toString()} was already pushed`);
  }
  lifecycle.navigator = navigator;
}

// Routes that left the stack by a replacement: they play their exit as a pop would.
const replaced = new WeakSet<Route>();

function markReplaced(route: Route): void {
  replaced.add(route);
}

/** The route left its navigator because another one took its place. */
export function wasReplaced(route: Route): boolean {
  return replaced.has(route);
}

/** Takes the route off its navigator and settles `popped` with the result. */
function finishRoute(route: Route, result: unknown): void {
  const lifecycle = lifecycleOf(route);
  if (lifecycle.finished) return;
  lifecycle.finished = true;
  lifecycle.navigator = undefined;
  lifecycle.resolve(result);
}

export function pageRoute<T = unknown>(
  build: () => RouteContent,
  settings?: RouteSettings,
  transition: Transition = 'slide',
): Route<T> {
  return new Route<T>(build, { settings, kind: 'page', transition });
}

/** A page route drawn at once, without transition. */
export function noAnimationPageRoute<T = unknown>(
  build: () => RouteContent,
  settings?: RouteSettings,
): Route<T> {
  return new Route<T>(build, { settings, kind: 'page', transition: 'none', transitionMs: 0 });
}

/** The same page or dialog drawn at once: a copy of a route not pushed yet, without transition. */
export function withoutTransition<T>(route: Route<T>): Route<T> {
  return new Route<T>(route.build, {
    settings: route.settings,
    kind: route.kind,
    transition: 'none',
    transitionMs: 0,
    barrierDismissible: route.barrierDismissible,
    barrierColor: route.barrierColor,
  });
}

export interface DialogOptions {
  barrierDismissible?: boolean;
  settings?: RouteSettings;
  barrierColor?: string;
}

/** A dialog: drawn over a scrim above the page below it; dismissable by a scrim tap unless told otherwise. */
export function dialogRoute<T = unknown>(
  build: () => RouteContent,
  options: DialogOptions = {},
): Route<T> {
  return new Route<T>(build, {
    settings: options.settings,
    kind: 'dialog',
    transition: 'fade',
    barrierDismissible: options.barrierDismissible ?? true,
    barrierColor: options.barrierColor,
  });
}

export const withName =
  (name: string) =>
  (route: Route): boolean =>
    route.settings.name === name;

export const isFirst = (route: Route): boolean => route.isFirst;

export interface NavigatorObserver {
  didPush?(route: Route, previous?: Route): void;
  didPop?(route: Route, previous?: Route): void;
  didReplace?(newRoute?: Route, oldRoute?: Route): void;
  didRemove?(route: Route, previous?: Route): void;
}

export interface NavigatorOptions {
  onGenerateRoute?: (settings: RouteSettings) => Route | undefined;
  observers?: NavigatorObserver[];
  initialRoutes?: Route[];
}

/**
 * A stack of routes. Every change replaces `routes` with a new array, tells the observers and then
 * notifies listeners once. The last route is never popped.
 */
export class NavigatorState extends ChangeNotifier {
  private _routes: readonly Route[] = [];
  private readonly onGenerateRoute: NavigatorOptions['onGenerateRoute'];
  private readonly observers: readonly NavigatorObserver[];

  constructor(options: NavigatorOptions = {}) {
    super();
    this.onGenerateRoute = options.onGenerateRoute;
    this.observers = [...(options.observers ?? [])];
    for (const route of options.initialRoutes ?? []) {
      const previous = this.currentRoute;
      this.install(route);
      this.tell((o) => o.didPush?.(route, previous));
    }
  }

  get routes(): readonly Route[] {
    return this._routes;
  }

  get currentRoute(): Route | undefined {
    return this._routes.at(-1);
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    this.checkUsable();
    const previous = this.currentRoute;
    this.install(route);
    this.tell((o) => o.didPush?.(route, previous));
    this.notifyListeners();
    return route.popped;
  }

  /**
   * Pushes the route that `onGenerateRoute` makes for the name; an unknown name throws. While
   * the top route of that name still waits for its code, a second open (a double tap) is the
   * same opening: nothing is pushed and its result is the first one's.
   */
  pushNamed<T>(name: string, args?: unknown): Promise<T | undefined> {
    const route = this.generate<T>(name, args);
    const top = this.currentRoute;
    if (top?.settings.name === name && top.isLoading) return top.popped as Promise<T | undefined>;
    return this.push(route);
  }

  /** Pushes the named route drawn at once, whatever transition the name usually has. */
  pushNamedWithoutTransition<T>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push(withoutTransition(this.generate<T>(name, args)));
  }

  canPop(): boolean {
    return this._routes.length > 1;
  }

  /** Pops the top route with the result; refused (false) on the last route. */
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-parameters -- lets callers name the result type
  pop<T>(result?: T): boolean {
    if (!this.popTop(result)) return false;
    this.notifyListeners();
    return true;
  }

  // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-parameters -- as pop
  maybePop<T>(result?: T): boolean {
    return this.pop(result);
  }

  /** Replaces the top route; the old one settles with `result`. */
  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    this.checkUsable();
    const old = this.currentRoute;
    if (!old) return this.push(route);
    this.install(route, this._routes.slice(0, -1));
    markReplaced(old);
    finishRoute(old, result);
    this.tell((o) => o.didReplace?.(route, old));
    this.notifyListeners();
    return route.popped;
  }

  pushReplacementNamed<T>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    return this.pushReplacement(this.generate<T>(name, args), result);
  }

  /** Pushes the route, then removes every route above the highest one the predicate accepts. */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: (r: Route) => boolean): Promise<T | undefined> {
    this.checkUsable();
    let keep = this._routes.length;
    while (keep > 0 && !predicate(this._routes[keep - 1] as Route)) keep--;
    const old = this._routes;
    const removed = old.slice(keep).reverse();
    const previous = old[keep - 1];
    this.install(route, old.slice(0, keep));
    for (const r of removed) finishRoute(r, undefined);
    this.tell((o) => o.didPush?.(route, previous));
    for (const r of removed) {
      const below = old[old.indexOf(r) - 1];
      this.tell((o) => o.didRemove?.(r, below));
    }
    this.notifyListeners();
    return route.popped;
  }

  pushNamedAndRemoveUntil<T>(
    name: string,
    predicate: (r: Route) => boolean,
    args?: unknown,
  ): Promise<T | undefined> {
    return this.pushAndRemoveUntil(this.generate<T>(name, args), predicate);
  }

  /** Pops until the predicate accepts the top route, stopping at the last route. */
  popUntil(predicate: (r: Route) => boolean): void {
    let popped = false;
    for (;;) {
      const top = this.currentRoute;
      if (!top || predicate(top) || !this.popTop(undefined)) break;
      popped = true;
    }
    // One change for the view, so only the top route is seen leaving.
    if (popped) this.notifyListeners();
  }

  /** Removes a route from anywhere in the stack; its `popped` settles with undefined. */
  removeRoute(route: Route): void {
    const index = this._routes.indexOf(route);
    if (index < 0) throw new Error(`${route.toString()} is not on this navigator`);
    if (this._routes.length === 1)
      throw new Error('The last route of a navigator cannot be removed');
    const below = this._routes[index - 1];
    this._routes = this._routes.filter((r) => r !== route);
    finishRoute(route, undefined);
    this.tell((o) => o.didRemove?.(route, below));
    this.notifyListeners();
  }

  /** Settles every route still on the stack, without telling observers. */
  override dispose(): void {
    const routes = this._routes;
    this._routes = [];
    for (const route of routes) finishRoute(route, undefined);
    super.dispose();
  }

  private popTop(result: unknown): boolean {
    if (!this.canPop()) return false;
    const route = this._routes.at(-1) as Route;
    this._routes = this._routes.slice(0, -1);
    finishRoute(route, result);
    const previous = this.currentRoute;
    this.tell((o) => o.didPop?.(route, previous));
    return true;
  }

  /** Puts the route on top of `below` (the current stack unless given). */
  private install(route: Route, below: readonly Route[] = this._routes): void {
    attachRoute(route, this);
    this._routes = [...below, route];
  }

  private generate<T>(name: string, args: unknown): Route<T> {
    const route = this.onGenerateRoute?.({ name, arguments: args });
    if (!route) throw new Error(`No route named "${name}"`);
    return route as Route<T>;
  }

  private checkUsable(): void {
    if (this.isDisposed) throw new Error('NavigatorState was used after being disposed');
  }

  private tell(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this.observers) call(observer);
  }
}
