// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackButtonDispatcher } from './BackButton.ts';
import {
  Navigator,
  useNavigator,
  useRootNavigator,
  useRoute,
  useRouteTransition,
} from './Navigator.tsx';
import { NavigatorKey } from './NavigatorKey.ts';
import { NavigatorState } from './NavigatorState.ts';
import {
  fadeTransitionMs,
  noAnimationPageRoute,
  pageRoute,
  Route,
  slideTransitionMs,
} from './Route.ts';
import { showDialog } from './showDialog.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  BackButtonDispatcher.reset();
  vi.useRealTimers();
});

const setups: Record<string, number> = {};

/** A page with its own state; counts how often its effects were set up. */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  useEffect(() => {
    setups[label] = (setups[label] ?? 0) + 1;
  }, [label]);
  return (
    <button
      onClick={() => {
        setCount(count + 1);
      }}
    >
      {label} {count}
    </button>
  );
}

const counterPage = (label: string) => pageRoute(() => <Counter label={label} />, { name: label });

function show(state: NavigatorState, navigatorKey?: NavigatorKey) {
  return render(
    <StrictMode>
      <div style={{ width: 390, height: 844 }}>
        <Navigator state={state} navigatorKey={navigatorKey} />
      </div>
    </StrictMode>,
  );
}

const layerOf = (text: string) =>
  screen.getByText(text).closest('[data-route-kind]') as HTMLElement;
const isShown = (text: string) => !layerOf(text).hasAttribute('aria-hidden');
const advance = (ms: number) => {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
};
const run = (change: () => unknown) => {
  act(() => {
    change();
  });
};

describe('Navigator', () => {
  it('keeps a lower page mounted with its state while pages come and go above it', () => {
    const state = new NavigatorState({ initialRoutes: [counterPage('home')] });
    show(state);
    fireEvent.click(screen.getByText('home 0'));
    const homeSetups = setups.home;

    run(() => state.push(counterPage('shop')));
    expect(isShown('home 1')).toBe(true); // seen under the incoming page
    advance(slideTransitionMs);
    expect(isShown('home 1')).toBe(false);
    expect(isShown('shop 0')).toBe(true);

    run(() => state.pop());
    expect(isShown('home 1')).toBe(true);
    expect(screen.getByText('shop 0')).toBeTruthy(); // still sliding out
    advance(slideTransitionMs);
    expect(screen.queryByText('shop 0')).toBeNull();
    expect(setups.home).toBe(homeSetups);
  });

  it.each([
    ['a popped page slides out', (s: NavigatorState) => s.pop(), slideTransitionMs],
    [
      'a replaced page stays under the incoming one until it is in',
      (s: NavigatorState) => s.pushReplacement(counterPage('next')),
      slideTransitionMs,
    ],
    [
      'a page replaced by one without transition goes at once',
      (s: NavigatorState) => s.pushReplacement(noAnimationPageRoute(() => 'next')),
      0,
    ],
  ])('%s', (_, change, leavesAfter) => {
    const state = new NavigatorState({ initialRoutes: [counterPage('home'), counterPage('old')] });
    show(state);
    run(() => change(state));
    if (leavesAfter > 0) {
      expect(isShown('old 0')).toBe(true);
      advance(leavesAfter - 1);
      expect(screen.getByText('old 0')).toBeTruthy();
      advance(1);
    }
    expect(screen.queryByText('old 0')).toBeNull();
  });

  it('gives a page its phase and length; a replaced page plays its exit as its pop would', () => {
    function Phase({ label }: { label: string }) {
      const { phase, durationMs } = useRouteTransition();
      return (
        <span>
          {label} {phase} {durationMs}
        </span>
      );
    }
    const own = (label: string) =>
      new Route(() => <Phase label={label} />, {
        settings: { name: label },
        transition: 'questionSlide',
        transitionMs: 600,
      });
    const state = new NavigatorState({ initialRoutes: [own('round')] });
    show(state);
    expect(screen.getByText('round idle 600')).toBeTruthy();
    run(() => state.pushReplacement(own('question')));
    expect(screen.getByText('question entering 600')).toBeTruthy();
    const leaving = screen.getByText('round exiting 600').closest('[data-route-name]');
    expect(leaving?.className).toMatch(/questionSlideOut/);
    advance(600);
    expect(screen.queryByText(/^round/)).toBeNull();
    expect(screen.getByText('question idle 600')).toBeTruthy();
  });

  it('leaves no timer behind when it goes in the middle of a transition', () => {
    const state = new NavigatorState({ initialRoutes: [counterPage('home')] });
    const view = show(state);
    run(() => state.push(counterPage('shop')));
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('returns a dialog’s result to the page that opened it', async () => {
    function Answer() {
      const navigator = useNavigator();
      return <button onClick={() => navigator.pop('yes')}>yes</button>;
    }
    function Opener() {
      const navigator = useNavigator();
      const [answer, setAnswer] = useState('none');
      const ask = async () => {
        setAnswer(String(await showDialog<string>(navigator, () => <Answer />)));
      };
      return <button onClick={() => void ask()}>answer {answer}</button>;
    }
    const state = new NavigatorState({ initialRoutes: [pageRoute(() => <Opener />)] });
    show(state);
    fireEvent.click(screen.getByText('answer none'));
    expect(isShown('answer none')).toBe(true); // drawn below the scrim
    await act(async () => {
      fireEvent.click(screen.getByText('yes'));
      await Promise.resolve();
    });
    expect(screen.getByText('answer yes')).toBeTruthy();
  });

  it.each([
    [true, 'closes'],
    [false, 'stays open'],
  ])('a scrim tap on a dialog with barrierDismissible %s %s', async (barrierDismissible) => {
    const state = new NavigatorState({ initialRoutes: [counterPage('home')] });
    show(state);
    let dialog!: Promise<unknown>;
    run(() => (dialog = showDialog(state, () => <p>dialog</p>, { barrierDismissible })));
    const barrier = screen.getByTestId('modal-barrier');
    expect(barrier.style.background).toBe('rgba(0, 0, 0, 0.54)');

    fireEvent.click(barrier);
    advance(fadeTransitionMs);
    expect(screen.queryByText('dialog') !== null).toBe(!barrierDismissible);
    expect(state.routes).toHaveLength(barrierDismissible ? 1 : 2);
    if (barrierDismissible) await expect(dialog).resolves.toBeUndefined();
  });

  it('draws a navigator inside a route of another, and back pops the inner one first', () => {
    const seen = vi.fn<(navigator: NavigatorState, root: NavigatorState, route?: Route) => void>();
    function Probe() {
      seen(useNavigator(), useRootNavigator(), useRoute());
      return <p>question</p>;
    }
    const inner = new NavigatorState({
      initialRoutes: [counterPage('round'), pageRoute(() => <Probe />, { name: 'question' })],
    });
    const outer = new NavigatorState({
      initialRoutes: [
        counterPage('home'),
        pageRoute(() => <Navigator state={inner} />, { name: 'game' }),
      ],
    });
    history.pushState(null, '');
    show(outer);
    expect(seen).toHaveBeenLastCalledWith(inner, outer, inner.routes[1]);

    history.back();
    expect(inner.routes.map((r) => r.settings.name)).toEqual(['round']);
    history.back();
    expect(outer.routes.map((r) => r.settings.name)).toEqual(['home']);
  });

  it('sets the key while mounted, already for the pages’ effects', () => {
    const key = new NavigatorKey();
    const seenByPage: (NavigatorState | undefined)[] = [];
    function Page() {
      useEffect(() => {
        seenByPage.push(key.currentState);
      }, []);
      return null;
    }
    const state = new NavigatorState({ initialRoutes: [pageRoute(() => <Page />)] });
    const view = show(state, key);
    expect(key.mounted).toBe(true);
    expect(seenByPage.every((s) => s === state)).toBe(true);
    view.unmount();
    expect(key.currentState).toBeUndefined();
  });
});
