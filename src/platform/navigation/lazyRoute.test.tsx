// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { palette } from '../../utils/palette.ts';
import { toCssColor } from '../../utils/extensions/ColorExtension.ts';
import { BackButtonDispatcher } from './BackButton.ts';
import { isStillLoading, lazyRoute, lazyRoutes, prefetchRoutes } from './lazyRoute.tsx';
import { LazyModule, prepareWhenIdle } from './LazyModule.ts';
import { Navigator, useNavigator } from './Navigator.tsx';
import { NavigatorState } from './NavigatorState.ts';
import { prepareFor, preparationsObserver } from './screenPreparations.ts';
import { pageRoute, Route, type RouteSettings } from './Route.ts';

/** A screen's module whose fetch the test settles by hand; counts the fetches. */
function heldModule() {
  // Each importer call appends its own settlers here, so the length is the number of fetches
  // started and index 0 belongs to the first.
  const fetches: { resolve: () => void; reject: (e: unknown) => void }[] = [];
  const module = {
    // The tab goes into the test id, so finding shop-3 shows both that the page rendered and that
    // the route argument 3 reached it as a prop.
    ShopPage: ({ tab }: { tab: number }) => <main data-testid={`shop-${String(tab)}`} />,
  };
  const importer = () =>
    new Promise<typeof module>((resolve, reject) => {
      fetches.push({
        resolve: () => {
          resolve(module);
        },
        reject,
      });
    });
  // Gives undefined for a fetch that never started; callers use ?. on it, so a missing fetch shows
  // up in the expectations that follow.
  return { importer, fetches, settle: (i: number) => fetches[i] };
}

/**
 * Popping the dialog is what retries: it resolves the promise from showDialog, whose handler in
 * reportFailure then calls load() again.
 */
function FailureDialog() {
  const navigator = useNavigator();
  return (
    <button data-testid="retry" onClick={() => navigator.pop()}>
      retry
    </button>
  );
}

/**
 * Mounts a navigator with home at the bottom of the stack and `build` behind /shop. StrictMode
 * repeats renders and effects in development, so a fetch or dialog that was not shared would be
 * started twice and noticed.
 */
function app(build: (args: unknown) => ReactNode) {
  const navigator = new NavigatorState({
    onGenerateRoute: (settings: RouteSettings) =>
      settings.name === '/shop'
        ? new Route(() => build(settings.arguments), {
            settings,
            transition: 'none',
            // Asked as a function because the answer changes: true while the code is idle or
            // loading, false once it has loaded or failed.
            loading: () => isStillLoading(build),
          })
        : undefined,
    initialRoutes: [pageRoute(() => <main data-testid="home" />, { name: '/' })],
  });
  render(
    <StrictMode>
      <Navigator state={navigator} />
    </StrictMode>,
  );
  return navigator;
}

/**
 * An async act with an empty body lets settled promises run their callbacks and React apply the
 * resulting updates before the next expectation.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  // The setting is module-wide, and without a dialog reportFailure returns early, so the failure
  // cases need it set here and cleared again afterwards.
  lazyRoutes.failureDialog = () => <FailureDialog />;
});
afterEach(() => {
  cleanup();
  BackButtonDispatcher.reset();
  lazyRoutes.failureDialog = undefined;
});

describe('a lazily loaded route', () => {
  const unhandled = vi.fn();
  beforeEach(() => {
    unhandled.mockClear();
    // The route builder drops the promise of load(), so a rejection escaping from it would reach
    // no caller and could only be seen on the process.
    process.on('unhandledRejection', unhandled);
  });
  afterEach(() => {
    process.off('unhandledRejection', unhandled);
  });

  it.each([
    {
      case: 'loaded: the page, with props from the route arguments',
      steps: ['open', 'resolve 0'],
      shown: 'shop-3',
      fetches: 1,
    },
    {
      case: 'loading: the page background, never a blank frame',
      steps: ['open'],
      shown: 'route-loading',
      fetches: 1,
    },
    {
      case: 'failed: the background under the connection dialog',
      steps: ['open', 'reject 0'],
      shown: 'retry',
      fetches: 1,
    },
    {
      case: 'retried: closing the dialog fetches again, and the page comes',
      steps: ['open', 'reject 0', 'tap retry', 'resolve 1'],
      shown: 'shop-3',
      fetches: 2,
    },
    {
      case: 'opened twice while loading: one fetch, one page',
      steps: ['open', 'open', 'resolve 0'],
      shown: 'shop-3',
      fetches: 1,
    },
  ])('$case', async ({ steps, shown, fetches }) => {
    // A new module and route for each case, since a LazyModule keeps its status and would carry a
    // loaded or failed state into the next one.
    const held = heldModule();
    const shop = lazyRoute(held.importer, 'ShopPage', (args) => ({ tab: Number(args) }), {
      background: palette.violet,
    });
    const navigator = app(shop);
    const results: Promise<unknown>[] = [];
    for (const step of steps) {
      // A step is a verb and an optional argument: 'reject 0' fails the first fetch, 'tap retry'
      // clicks the element with that test id, and 'open' leaves the argument undefined.
      const [verb, arg] = step.split(' ');
      // The promise is kept and not awaited, so the steps can go on while the route is open.
      if (verb === 'open') results.push(navigator.pushNamed('/shop', 3));
      if (verb === 'resolve') held.settle(Number(arg))?.resolve();
      if (verb === 'reject') held.settle(Number(arg))?.reject(new TypeError('Failed to fetch'));
      if (verb === 'tap') fireEvent.click(screen.getByTestId(arg ?? ''));
      // Each step settles fully before the next: the retry button exists only after the rejection
      // has become a status and an effect has pushed the dialog.
      await flush();
    }
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(held.fetches).toHaveLength(fetches);
    // A second open while loading is the same opening: one route, one result for both.
    expect(navigator.routes.filter((r) => r.settings.name === '/shop')).toHaveLength(1);
    // toBe compares identity, so the second open must return the very same promise and not just an
    // equal result.
    if (results.length === 2) expect(results[0]).toBe(results[1]);
    if (shown === 'route-loading') {
      // Violet differs from the white default, so a match shows that the option reached the
      // placeholder.
      expect(screen.getByTestId('route-loading').style.background).toBe(toCssColor(palette.violet));
    }
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('is fetched in idle time by a prefetch, once, and then opens without waiting', async () => {
    vi.useFakeTimers();
    const held = heldModule();
    const shop = lazyRoute(held.importer, 'ShopPage', () => ({ tab: 1 }));
    // Three entries make one task: the plain builder is filtered out by isLazyRoute, and the
    // repeated route collapses in a Set of codes.
    prefetchRoutes([shop, shop, () => null]);
    expect(held.fetches).toHaveLength(0);
    await vi.runAllTimersAsync();
    expect(held.fetches).toHaveLength(1);
    held.settle(0)?.resolve();
    vi.useRealTimers();
    await flush();
    expect(shop.code.status).toBe('loaded');
    const navigator = app(shop);
    // A synchronous act is enough here: the module is already present, so the first render returns
    // the page without passing through the placeholder.
    act(() => {
      void navigator.pushNamed('/shop');
    });
    expect(screen.getByTestId('shop-1')).toBeTruthy();
    expect(screen.queryByTestId('route-loading')).toBeNull();
  });
});

describe('work prepared in idle time', () => {
  it('runs one task per idle period, each after the one before, passing over a failure', async () => {
    vi.useFakeTimers();
    const done: string[] = [];
    const shop = heldModule();
    const code = lazyRoute(shop.importer, 'ShopPage', () => ({ tab: 0 }));
    // The tasks cover the ways one can end: a promise that stays pending, a synchronous throw, a
    // rejected promise and a plain return value.
    prepareWhenIdle([
      () => code.code.load(),
      () => {
        throw new Error('no WebGL');
      },
      () => Promise.reject(new Error('no file')),
      () => done.push('last'),
    ]);
    expect(shop.fetches).toHaveLength(0);
    await vi.runAllTimersAsync();
    // The code is on its way: nothing after it starts until it has come.
    expect([shop.fetches.length, done]).toEqual([1, []]);
    shop.settle(0)?.resolve();
    // With the first task settled, the two failing ones are passed over and the run reaches the
    // last.
    await vi.runAllTimersAsync();
    expect(done).toEqual(['last']);
    expect(code.code.status).toBe('loaded');
    vi.useRealTimers();
  });

  it('cancelled with its screen, starts nothing more; the code of routes listed twice is asked for once', async () => {
    vi.useFakeTimers();
    const shop = heldModule();
    const profile = heldModule();
    const routes = [
      lazyRoute(shop.importer, 'ShopPage', () => ({ tab: 0 })),
      lazyRoute(profile.importer, 'ShopPage', () => ({ tab: 1 })),
    ];
    const cancel = prefetchRoutes([routes[0], routes[0], routes[1]]);
    await vi.runAllTimersAsync();
    shop.settle(0)?.resolve();
    // Cancelled in the same synchronous stretch as the resolve, before the callbacks of the first
    // fetch have run, so the second task must be stopped at the hand-over between the two.
    cancel();
    await vi.runAllTimersAsync();
    expect([shop.fetches.length, profile.fetches.length]).toEqual([1, 0]);
    // Cancelled before its first idle period, nothing at all.
    const never = heldModule();
    // The trailing call invokes the returned cancel at once, before a timer has had the chance to
    // run.
    prefetchRoutes([lazyRoute(never.importer, 'ShopPage', () => ({ tab: 2 }))])();
    await vi.runAllTimersAsync();
    expect(never.fetches).toHaveLength(0);
    vi.useRealTimers();
  });
  it('held while a screen covers the one preparing, going on once it is popped; dropped when it goes', async () => {
    vi.useFakeTimers();
    const done: string[] = [];
    // Three synchronous steps that log their name, such as home-a, home-b and home-c, so the order
    // in `done` shows whose work ran when.
    const tasks = (name: string) =>
      prepareWhenIdle(['a', 'b', 'c'].map((step) => () => done.push(`${name}${step}`)));
    const home = pageRoute(() => <p>home</p>, { name: 'home' });
    const lobby = pageRoute(() => <p>lobby</p>, { name: 'lobby' });
    const state = new NavigatorState({
      initialRoutes: [home],
      observers: [preparationsObserver((route) => (route === lobby ? tasks('lobby-') : undefined))],
    });
    // Home gets its tasks directly because the observer's callback hands out tasks for the lobby
    // alone.
    prepareFor(home, tasks('home-'));
    // One millisecond lets a single step run, where running all timers would drain the three of
    // them.
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toEqual(['home-a']);
    // Pushing profile pauses home through didPush. Profile has no tasks of its own, so even
    // running all timers adds nothing.
    void state.push(pageRoute(() => <p>profile</p>, { name: 'profile' }));
    await vi.runAllTimersAsync();
    expect(done).toEqual(['home-a']);
    state.pop();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toEqual(['home-a', 'home-b']);
    // The lobby's own work goes on while home waits; the lobby gone, its rest is dropped.
    void state.push(lobby);
    await vi.advanceTimersByTimeAsync(1);
    // The pop stops the lobby, dropping its steps b and c, and resumes home, which has only home-c
    // left.
    state.pop();
    await vi.runAllTimersAsync();
    expect(done).toEqual(['home-a', 'home-b', 'lobby-a', 'home-c']);
    vi.useRealTimers();
  });
});

describe('LazyModule', () => {
  it('shares one fetch, keeps a failure as a status and fetches again when asked', async () => {
    // The first call rejects and later ones resolve with 'code', so a second fetch can succeed
    // where the first failed.
    const importer = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue('code');
    const code = new LazyModule(importer);
    // Both loads start before the import settles, so the second has to join the first.
    const [a, b] = [code.load(), code.load()];
    expect(importer).toHaveBeenCalledTimes(1);
    // A failed load resolves with undefined instead of rejecting; the error is read from
    // `failure`.
    expect(await a).toBeUndefined();
    expect(await b).toBeUndefined();
    expect(code.status).toBe('failed');
    expect(code.failure).toBeInstanceOf(TypeError);
    expect(await code.load()).toBe('code');
    expect(code.status).toBe('loaded');
    expect(await code.load()).toBe('code');
    // Two imports for four loads: the first two shared the failed one, the third fetched again,
    // and the fourth was answered from the loaded module.
    expect(importer).toHaveBeenCalledTimes(2);
  });
});
