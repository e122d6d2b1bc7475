// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackButtonDispatcher } from './BackButton.ts';
import { NavigatorState } from './NavigatorState.ts';
import { dialogRoute, pageRoute, type Route } from './Route.ts';

/**
 * Vitest moves `vi.mock` calls above the imports, so the state their factories use has to be
 * hoisted too. The mocks read it at call time, which lets a test switch `native` on.
 */
const platform = vi.hoisted(() => ({
  native: false,
  backListener: undefined as (() => void) | undefined,
  exits: 0,
  removed: 0,
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => platform.native },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (event: string, listener: () => void) => {
      if (event === 'backButton') platform.backListener = listener;
      // The handle arrives through a promise, so a listener can be removed only after a microtask.
      return Promise.resolve({
        remove: () => {
          platform.removed++;
          return Promise.resolve();
        },
      });
    },
    exitApp: () => {
      platform.exits++;
      return Promise.resolve();
    },
  },
}));

const page = (name: string) => pageRoute(() => null, { name });
const stack = (...names: string[]) => new NavigatorState({ initialRoutes: names.map(page) });
const names = (state: NavigatorState) => state.routes.map((r) => r.settings.name);

/** The app's shape: an outer navigator whose "game" page draws an inner one. */
function app(outerNames: string[], innerNames: string[]) {
  // `outerNames` must contain "game": the cast below would hide a missing route. The inner
  // navigator is registered with both its parent and the route that draws it, which is how the
  // dispatcher can tell whether it is covered.
  const outer = stack(...outerNames);
  const inner = stack(...innerNames);
  const dispatcher = BackButtonDispatcher.instance;
  dispatcher.register(outer);
  const game = outer.routes.find((r) => r.settings.name === 'game') as Route;
  dispatcher.register(inner, outer, game);
  return { outer, inner, dispatcher };
}

afterEach(() => {
  BackButtonDispatcher.reset();
  // Changes the object in place, because the mocks hold on to this one object.
  Object.assign(platform, { native: false, backListener: undefined, exits: 0, removed: 0 });
});

describe('BackButtonDispatcher', () => {
  // In the covered case the inner navigator has two routes and could pop, but "shop" lies over
  // "game", so the press belongs to the outer one.
  it.each([
    ['the inner navigator when it can pop', ['home', 'game'], ['round', 'question'], 'inner'],
    ['the outer one when the inner cannot', ['home', 'game'], ['round'], 'outer'],
    [
      'the outer one when the inner is drawn in a covered route',
      ['home', 'game', 'shop'],
      ['a', 'b'],
      'outer',
    ],
    ['nothing when no navigator can pop', ['game'], ['round'], 'none'],
  ])('pops %s', (_, outerNames, innerNames, expected) => {
    const { outer, inner, dispatcher } = app(outerNames, innerNames);
    const before = { outer: names(outer), inner: names(inner) };
    // The result tells whether the press was used, which differs from whether a page was popped: a
    // blocking dialog also answers true.
    expect(dispatcher.handleBack()).toBe(expected !== 'none');
    expect(names(outer)).toEqual(expected === 'outer' ? before.outer.slice(0, -1) : before.outer);
    expect(names(inner)).toEqual(expected === 'inner' ? before.inner.slice(0, -1) : before.inner);
  });

  it.each([
    [true, 'closes it'],
    [false, 'takes the press and pops nothing'],
  ])(
    'with a dialog (barrierDismissible %s) above the page, back %s, before the page’s own navigator',
    async (barrierDismissible) => {
      const { outer, inner, dispatcher } = app(['home', 'game'], ['round', 'question']);
      const dialog = dialogRoute(() => null, { barrierDismissible });
      void outer.push(dialog);
      expect(dispatcher.handleBack()).toBe(true);
      // A dismissible dialog is closed by the press; a blocking one stays open but still uses it
      // up, so the inner navigator keeps both its routes either way.
      expect(dialog.isActive).toBe(!barrierDismissible);
      if (barrierDismissible) await expect(dialog.popped).resolves.toBeUndefined();
      expect(names(inner)).toEqual(['round', 'question']);
    },
  );

  it('stops asking a navigator once its view has gone', () => {
    const { outer, inner, dispatcher } = app(['home', 'game'], ['round', 'question']);
    // Sits on the same "game" route as `inner` and could pop as well. After it is unregistered,
    // the press has to reach `inner` again.
    const unregister = dispatcher.register(stack('x', 'y'), outer, outer.currentRoute);
    unregister();
    dispatcher.handleBack();
    expect(names(inner)).toEqual(['round']);
  });
});

describe('browser back', () => {
  // Each test starts on page entries of its own, as a freshly opened app does.
  beforeEach(() => {
    // The null state marks these as ordinary entries, unlike the guard entry, whose state carries
    // `pavoBackGuard`.
    history.pushState(null, '');
    history.pushState(null, '');
  });

  it('pops on back, and keeps a single guard entry however often it is used', () => {
    const { outer, inner } = app(['home', 'game'], ['round', 'question']);
    // Measured once the navigators are registered, so the guard entry is already counted.
    const length = history.length;
    history.back();
    expect(names(inner)).toEqual(['round']);
    history.back();
    expect(names(outer)).toEqual(['home']);
    // Each push makes popping possible again and so needs a guard again. The unchanged length at
    // the end shows that guards replace one another and do not pile up.
    for (let i = 0; i < 3; i++) {
      void outer.push(page('shop'));
      history.back();
    }
    expect(names(outer)).toEqual(['home']);
    expect(history.length).toBe(length);
  });

  it.each([
    ['no navigator can pop', false],
    ['a blocking dialog is on top', true],
  ])('pops nothing and arms no guard (back is not trapped) when %s', (_, blocking) => {
    const { outer } = app(['game'], ['round']);
    if (blocking) void outer.push(dialogRoute(() => null, { barrierDismissible: false }));
    const routes = [...outer.routes];
    history.back();
    expect(outer.routes).toEqual(routes);
    // A null state means the page rests on an ordinary entry, so the next back can leave it.
    expect(history.state).toBeNull();
  });

  it('adds no entry after a reload that left the page on its guard entry', () => {
    // Puts the page where a reload would leave it: on a guard entry, before any navigator is
    // registered.
    history.pushState({ pavoBackGuard: true }, '');
    const length = history.length;
    const { outer } = app(['home', 'game'], ['round']);
    expect(history.length).toBe(length);
    history.back();
    expect(names(outer)).toEqual(['home']);
  });

  it('pops nothing when a step lands on the guard entry (going forward)', () => {
    const { outer } = app(['home', 'game', 'shop'], ['round']);
    // The event carries the state of the entry that was reached. Three routes are open, so a pop
    // would be possible and would show in the names.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { pavoBackGuard: true } }));
    expect(names(outer)).toEqual(['home', 'game', 'shop']);
  });
});

describe('Android back button', () => {
  it('pops the innermost navigator and leaves the app when nothing can pop', async () => {
    // Has to be set before `app` first asks for the dispatcher, so that the native back listener
    // is installed.
    platform.native = true;
    const { outer, inner } = app(['home', 'game'], ['round', 'question']);
    const back = () => {
      platform.backListener?.();
    };
    back();
    // The first press takes "question" from the inner navigator; the second finds only "round"
    // there and takes "game" from the outer one.
    back();
    expect([names(outer), names(inner)]).toEqual([['home'], ['round']]);
    expect(platform.exits).toBe(0);
    // Only "home" is left, so this press leaves the app.
    back();
    expect(platform.exits).toBe(1);
    void outer.push(dialogRoute(() => null, { barrierDismissible: false }));
    back();
    // "home" and the dialog both remain and the exit count stays at 1: a blocking dialog uses the
    // press instead of letting it close the app.
    expect([outer.routes.length, platform.exits]).toEqual([2, 1]);
    BackButtonDispatcher.reset();
    // Gives the promised listener handle time to arrive and be removed.
    await Promise.resolve();
    expect(platform.removed).toBe(1);
  });
});

describe('a route that refuses back', () => {
  it('is not popped and runs its callback; the newest guard decides, and removal restores popping', () => {
    const { outer, dispatcher } = app(['home', 'game'], ['round']);
    const game = outer.currentRoute as Route;
    const first = vi.fn();
    const second = vi.fn();
    dispatcher.guard(game, first);
    const removeSecond = dispatcher.guard(game, second);
    expect(dispatcher.handleBack()).toBe(true);
    expect(names(outer)).toEqual(['home', 'game']);
    // Only the newest guard's callback runs; the older one stays in reserve until the newer is
    // removed.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    removeSecond();
    dispatcher.handleBack();
    expect(first).toHaveBeenCalledTimes(1);
  });

  it('lets its own inner navigator and a dialog above it pop first', () => {
    // Three presses in order: the first pops "question" inside the guarded page, the second closes
    // the dialog above it, and only the third, with nothing else left to pop, reaches the guard.
    const { outer, inner, dispatcher } = app(['home', 'game'], ['round', 'question']);
    const refused = vi.fn();
    dispatcher.guard(outer.currentRoute as Route, refused);
    dispatcher.handleBack();
    expect(names(inner)).toEqual(['round']);
    const dialog = dialogRoute(() => null);
    void outer.push(dialog);
    dispatcher.handleBack();
    expect(dialog.isActive).toBe(false);
    expect(refused).not.toHaveBeenCalled();
    dispatcher.handleBack();
    expect(refused).toHaveBeenCalledTimes(1);
    expect(names(outer)).toEqual(['home', 'game']);
  });

  it('takes the browser back too', () => {
    // Gives the test an ordinary entry of its own to go back to.
    history.pushState(null, '');
    const { outer, dispatcher } = app(['home', 'game'], ['round']);
    const refused = vi.fn();
    dispatcher.guard(outer.currentRoute as Route, refused);
    history.back();
    expect(refused).toHaveBeenCalledTimes(1);
    // A refused press must leave a guard entry in place again, or this second back would step off
    // the page without running the callback.
    history.back();
    expect(refused).toHaveBeenCalledTimes(2);
    expect(names(outer)).toEqual(['home', 'game']);
  });
});
