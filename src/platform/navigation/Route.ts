import type { NavigatorState } from './NavigatorState.ts';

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
export function attachRoute(route: Route, navigator: NavigatorState): void {
  const lifecycle = lifecycleOf(route);
  if (lifecycle.navigator || lifecycle.finished) {
    throw new Error(`${route.toString()} was already pushed`);
  }
  lifecycle.navigator = navigator;
}

// Routes that left the stack by a replacement: they play their exit as a pop would.
const replaced = new WeakSet<Route>();

export function markReplaced(route: Route): void {
  replaced.add(route);
}

/** The route left its navigator because another one took its place. */
export function wasReplaced(route: Route): boolean {
  return replaced.has(route);
}

/** Takes the route off its navigator and settles `popped` with the result. */
export function finishRoute(route: Route, result: unknown): void {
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
