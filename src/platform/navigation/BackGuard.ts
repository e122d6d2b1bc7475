import type { Route } from './Route.ts';

/**
 * Routes that refuse the Android and browser back: the press does not pop them and runs their
 * callback instead (a match asks whether to leave). The newest guard of a route decides.
 */
export class BackGuards {
  private readonly guards = new Map<Route, (() => void)[]>();

  add(route: Route, onRefused: () => void): () => void {
    const list = this.guards.get(route) ?? [];
    list.push(onRefused);
    this.guards.set(route, list);
    return () => {
      const current = this.guards.get(route);
      if (!current) return;
      const left = current.filter((g) => g !== onRefused);
      if (left.length > 0) this.guards.set(route, left);
      else this.guards.delete(route);
    };
  }

  /** The callback that refuses popping this route, if any. */
  of(route: Route | undefined): (() => void) | undefined {
    if (!route) return undefined;
    return this.guards.get(route)?.at(-1);
  }

  clear(): void {
    this.guards.clear();
  }
}
