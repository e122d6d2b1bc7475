import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { BackGuards } from './BackGuard.ts';
import { NavigatorState } from './NavigatorState.ts';
import type { Route } from './Route.ts';

interface Registration {
  readonly state: NavigatorState;
  /** The navigator and route this navigator is drawn in, when it is nested. */
  readonly parent: NavigatorState | undefined;
  readonly parentRoute: Route | undefined;
  readonly stopListening: () => void;
}

// Marks the one history entry we keep above the page's own, so the browser's back lands on us.
const guardKey = 'pavoBackGuard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && guardKey in state;
}

/**
 * Routes the Android back button and the browser's back to the innermost navigator that can pop.
 * Mounted navigators register here; the platform listeners exist while at least one is registered.
 */
export class BackButtonDispatcher {
  private static _instance: BackButtonDispatcher | undefined;

  static get instance(): BackButtonDispatcher {
    return (this._instance ??= new BackButtonDispatcher());
  }

  /** Removes the platform listeners and forgets every navigator (tests). */
  static reset(): void {
    this._instance?.uninstall();
    this._instance?.guards.clear();
    this._instance = undefined;
  }

  private registrations: Registration[] = [];
  /** Routes that refuse a back press and run a callback instead. */
  readonly guards = new BackGuards();
  private nativeHandle: Promise<PluginListenerHandle> | undefined;
  private listeningToHistory = false;

  register(state: NavigatorState, parent?: NavigatorState, parentRoute?: Route): () => void {
    const registration: Registration = {
      state,
      parent,
      parentRoute,
      stopListening: state.addListener(() => {
        this.syncHistory();
      }),
    };
    this.registrations.push(registration);
    if (this.registrations.length === 1) this.install();
    this.syncHistory();
    return () => {
      if (!this.registrations.includes(registration)) return;
      registration.stopListening();
      this.registrations = this.registrations.filter((r) => r !== registration);
      if (this.registrations.length === 0) this.uninstall();
    };
  }

  /**
   * The navigator a back press pops: the innermost one, under the top route, that can pop; or
   * 'blocked' when the top route there is a dialog that may not be dismissed (a gate the user must
   * answer), which takes the press without popping anything.
   */
  target(): NavigatorState | 'blocked' | undefined {
    const registered = new Set(this.registrations.map((r) => r.state));
    const roots = this.registrations.filter((r) => !r.parent || !registered.has(r.parent));
    for (const root of [...roots].reverse()) {
      const found = this.innermost(root.state);
      if (found) return found;
    }
    return undefined;
  }

  /** Handles a back press; false when nothing took it. */
  handleBack(): boolean {
    const target = this.target();
    if (target === 'blocked') return true;
    const guard = this.guards.of(target?.currentRoute);
    if (guard) {
      guard();
      return true;
    }
    return target?.maybePop() ?? false;
  }

  /** The route refuses back presses that would pop it, and runs `onRefused` instead. */
  guard(route: Route, onRefused: () => void): () => void {
    return this.guards.add(route, onRefused);
  }

  private innermost(navigator: NavigatorState): NavigatorState | 'blocked' | undefined {
    const top = navigator.currentRoute;
    if (!top) return undefined;
    // Only navigators drawn in the top route are reachable; a dialog on top hides the page's own.
    const children = this.registrations.filter(
      (r) => r.parent === navigator && r.parentRoute === top,
    );
    for (const child of [...children].reverse()) {
      const found = this.innermost(child.state);
      if (found) return found;
    }
    if (top.kind === 'dialog' && !top.barrierDismissible) return 'blocked';
    return navigator.canPop() ? navigator : undefined;
  }

  private install(): void {
    if (Capacitor.isNativePlatform()) {
      this.nativeHandle = App.addListener('backButton', () => {
        // Nothing left to pop: leave the app, as the system back does without a listener.
        if (!this.handleBack()) void App.exitApp();
      });
    } else if (typeof window !== 'undefined') {
      window.addEventListener('popstate', this.onPopState);
      this.listeningToHistory = true;
    }
  }

  private uninstall(): void {
    for (const registration of this.registrations) registration.stopListening();
    this.registrations = [];
    const handle = this.nativeHandle;
    this.nativeHandle = undefined;
    void handle?.then((h) => h.remove());
    if (this.listeningToHistory) window.removeEventListener('popstate', this.onPopState);
    this.listeningToHistory = false;
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    // Arriving on our own entry is a forward step: nothing to pop.
    if (isGuard(event.state)) return;
    this.handleBack();
    this.syncHistory();
  };

  /**
   * Keeps one guard entry on top of history while something can pop, so the next browser back
   * comes to us. It is pushed only when the current entry is not already ours, so entries never
   * pile up and a reload (which keeps the current entry) adds none. When nothing can pop the guard
   * is left alone: a back from it lands on the page's own entry and pops nothing. A blocking dialog
   * does not re-arm it, so the browser's back is never trapped.
   */
  private syncHistory(): void {
    if (!this.listeningToHistory) return;
    if (this.target() instanceof NavigatorState && !isGuard(window.history.state)) {
      window.history.pushState({ [guardKey]: true }, '');
    }
  }
}
