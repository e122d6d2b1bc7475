import { describe, expect, it } from 'vitest';
import { NavigatorState, type NavigatorObserver } from './NavigatorState.ts';
import {
  dialogRoute,
  isFirst,
  pageRoute,
  withName,
  type Route,
  type RouteSettings,
} from './Route.ts';
import { RouteObserver, type RouteAware } from './RouteObserver.ts';
import { showDialog } from './showDialog.ts';

const page = (name: string) => pageRoute(() => null, { name });

/** Records every observer call as text, in order. */
function recorder(): { log: string[]; observer: NavigatorObserver } {
  const log: string[] = [];
  const n = (r?: Route) => r?.settings.name ?? '-';
  return {
    log,
    observer: {
      didPush: (r, p) => log.push(`push ${n(r)} over ${n(p)}`),
      didPop: (r, p) => log.push(`pop ${n(r)} to ${n(p)}`),
      didReplace: (r, o) => log.push(`replace ${n(o)} by ${n(r)}`),
      didRemove: (r, p) => log.push(`remove ${n(r)} above ${n(p)}`),
    },
  };
}

function navigator(...names: string[]) {
  const { log, observer } = recorder();
  const state = new NavigatorState({
    observers: [observer],
    initialRoutes: names.map(page),
    onGenerateRoute: (settings: RouteSettings) =>
      settings.name?.startsWith('/') ? pageRoute(() => null, settings) : undefined,
  });
  log.length = 0;
  return { state, log, names: () => state.routes.map((r) => r.settings.name) };
}

/** Resolves to the settled value, or 'pending' when the promise has not settled yet. */
async function settled<T>(promise: Promise<T>): Promise<T | 'pending'> {
  return Promise.race([
    promise,
    new Promise<'pending'>((r) =>
      setTimeout(() => {
        r('pending');
      }, 0),
    ),
  ]);
}

describe('NavigatorState', () => {
  it('returns the pop result to the pusher and tells observers', async () => {
    const { state, log, names } = navigator('/');
    const result = state.push(page('A'));
    expect(state.currentRoute?.settings.name).toBe('A');
    expect(state.pop('chosen')).toBe(true);
    await expect(result).resolves.toBe('chosen');
    expect(names()).toEqual(['/']);
    expect(log).toEqual(['push A over /', 'pop A to /']);
  });

  it('refuses to pop the last route, also from popUntil and maybePop', async () => {
    const { state, log } = navigator('/');
    const home = state.routes[0] as Route;
    expect(state.canPop()).toBe(false);
    expect(state.pop('x')).toBe(false);
    expect(state.maybePop()).toBe(false);
    state.popUntil(() => false);
    expect(state.routes).toEqual([home]);
    expect(await settled(home.popped)).toBe('pending');
    expect(log).toEqual([]);
  });

  it('settles a replaced route with the given result and the new one later', async () => {
    const { state, log, names } = navigator('/', 'A');
    const a = state.routes[1] as Route;
    const b = page('B');
    const bResult = state.pushReplacement(b, 'left');
    await expect(a.popped).resolves.toBe('left');
    expect(names()).toEqual(['/', 'B']);
    expect(log).toEqual(['replace A by B']);
    expect(await settled(bResult)).toBe('pending');
    state.pop(7);
    await expect(bResult).resolves.toBe(7);
  });

  it('removes everything above the kept route after pushing, top down', async () => {
    const { state, log, names } = navigator('/', 'A', 'B');
    const [, a, b] = state.routes as Route[];
    void state.pushAndRemoveUntil(page('C'), isFirst);
    expect(names()).toEqual(['/', 'C']);
    expect(log).toEqual(['push C over /', 'remove B above A', 'remove A above /']);
    await expect(Promise.all([a?.popped, b?.popped])).resolves.toEqual([undefined, undefined]);
  });

  it.each([
    [
      'pops until the named route',
      (s: NavigatorState) => {
        s.popUntil(withName('A'));
      },
      ['/', 'A'],
    ],
    [
      'pops back to the root',
      (s: NavigatorState) => {
        s.popUntil(isFirst);
      },
      ['/'],
    ],
    [
      'removes a route from the middle',
      (s: NavigatorState) => {
        s.removeRoute(s.routes[1] as Route);
      },
      ['/', 'B', 'C'],
    ],
  ])('%s', async (_, act, expected) => {
    const { state, names } = navigator('/', 'A', 'B', 'C');
    const before = [...state.routes];
    act(state);
    expect(names()).toEqual(expected);
    const gone = before.filter((r) => !state.routes.includes(r));
    await expect(Promise.all(gone.map((r) => r.popped))).resolves.toEqual(
      gone.map(() => undefined),
    );
    expect(gone.every((r) => !r.isActive)).toBe(true);
  });

  it('pushes named routes through onGenerateRoute with their arguments', async () => {
    const { state, log } = navigator('/');
    const result = state.pushNamed<number>('/shop', { tab: 2 });
    expect(state.currentRoute?.settings).toEqual({ name: '/shop', arguments: { tab: 2 } });
    void state.pushReplacementNamed('/ranking', undefined, 3);
    await expect(result).resolves.toBe(3);
    void state.pushNamedAndRemoveUntil('/profile', isFirst);
    expect(state.routes.map((r) => r.settings.name)).toEqual(['/', '/profile']);
    expect(() => state.pushNamed('unknown')).toThrow('No route named "unknown"');
    expect(log).toEqual([
      'push /shop over /',
      'replace /shop by /ranking',
      'push /profile over /',
      'remove /ranking above /',
    ]);
  });

  it('notifies listeners once per change, after the observers', () => {
    const { state, log } = navigator('/');
    const seen: string[] = [];
    state.addListener(() => seen.push(`${state.version}:${log.length}`));
    void state.push(page('A'));
    void state.pushAndRemoveUntil(page('B'), isFirst);
    void state.push(page('C'));
    state.popUntil(isFirst);
    state.popUntil(isFirst);
    expect(seen).toEqual(['1:1', '2:3', '3:4', '4:6']);
  });

  it('keeps current, active and first in step with the stack', () => {
    const { state } = navigator('/');
    const a = page('A');
    expect([a.isActive, a.isCurrent]).toEqual([false, false]);
    void state.push(a);
    expect([a.isActive, a.isCurrent, a.isFirst, a.navigator]).toEqual([true, true, false, state]);
    void state.push(page('B'));
    expect([a.isActive, a.isCurrent]).toEqual([true, false]);
  });

  it('refuses a route pushed twice and a removal it cannot make', () => {
    const { state } = navigator('/');
    const a = page('A');
    void state.push(a);
    expect(() => state.push(a)).toThrow('already pushed');
    state.pop();
    expect(() => state.push(a)).toThrow('already pushed');
    expect(() => {
      state.removeRoute(a);
    }).toThrow('not on this navigator');
    expect(() => {
      state.removeRoute(state.routes[0] as Route);
    }).toThrow('last route');
    expect(state.routes).toHaveLength(1);
  });

  it('settles the routes it still holds when disposed', async () => {
    const { state, log } = navigator('/');
    const result = showDialog(state, () => null);
    state.dispose();
    await expect(result).resolves.toBeUndefined();
    expect(state.routes).toEqual([]);
    expect(log).toEqual(['push - over /']);
    expect(() => state.push(page('A'))).toThrow('disposed');
  });

  it('gives dialogs a dismissable scrim and a fade by default', () => {
    expect(dialogRoute(() => null)).toMatchObject({
      kind: 'dialog',
      transition: 'fade',
      transitionMs: 150,
      barrierDismissible: true,
      barrierColor: 'rgba(0, 0, 0, 0.54)',
    });
    expect(dialogRoute(() => null, { barrierDismissible: false }).barrierDismissible).toBe(false);
    expect(page('A')).toMatchObject({ kind: 'page', transition: 'slide', transitionMs: 300 });
  });
});

describe('RouteObserver', () => {
  function setup() {
    const observer = new RouteObserver();
    const state = new NavigatorState({ observers: [observer], initialRoutes: [page('/')] });
    const calls: string[] = [];
    const aware = (name: string): RouteAware => ({
      didPush: () => calls.push(`${name} didPush`),
      didPushNext: () => calls.push(`${name} didPushNext`),
      didPop: () => calls.push(`${name} didPop`),
      didPopNext: () => calls.push(`${name} didPopNext`),
    });
    return { observer, state, calls, aware };
  }

  it('tells a page when a page above it comes and goes', () => {
    const { observer, state, calls, aware } = setup();
    const home = aware('home');
    observer.subscribe(home, state.routes[0] as Route);
    observer.subscribe(home, state.routes[0] as Route);
    const shop = page('shop');
    void state.push(shop);
    observer.subscribe(aware('shop'), shop);
    state.pop();
    expect(calls).toEqual([
      'home didPush',
      'home didPushNext',
      'shop didPush',
      'home didPopNext',
      'shop didPop',
    ]);
  });

  it('ignores dialogs, and unsubscribed screens hear nothing', () => {
    const { observer, state, calls, aware } = setup();
    const home = aware('home');
    observer.subscribe(home, state.routes[0] as Route);
    void showDialog(state, () => null);
    state.pop();
    observer.unsubscribe(home);
    void state.push(page('shop'));
    state.pop();
    expect(calls).toEqual(['home didPush']);
  });
});

describe('pushNamedWithoutTransition', () => {
  it.each([
    ['a page', (s: RouteSettings) => pageRoute(() => 'page', s)],
    ['a dialog', (s: RouteSettings) => dialogRoute(() => 'dialog', { settings: s })],
  ])('pushes %s of that name drawn at once, settling with its result', async (_, make) => {
    const navigator = new NavigatorState({
      onGenerateRoute: (settings) => (settings.name === 'Shop' ? make(settings) : undefined),
      initialRoutes: [pageRoute(() => 'home')],
    });
    const kind = make({}).kind;
    const result = navigator.pushNamedWithoutTransition<string>('Shop', { tab: 0 });
    const top = navigator.currentRoute;
    expect(top?.settings).toEqual({ name: 'Shop', arguments: { tab: 0 } });
    expect([top?.kind, top?.transition, top?.transitionMs]).toEqual([kind, 'none', 0]);
    navigator.pop('done');
    await expect(result).resolves.toBe('done');
    expect(() => navigator.pushNamedWithoutTransition('Nowhere')).toThrow(/No route named/);
  });
});
