/*
 * Drives a real navigator and checks which route names its observer passes on, and when. The
 * observer is attached at construction, so the initial route's report is already waiting when a
 * test makes its change. Fake timers hold the reports back until the test runs them, which lets it
 * look both before and after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from './NavigatorState.ts';
import { pageRoute, type Route } from './Route.ts';
import { RouteObserverWithRouteName } from './RouteObserverWithRouteName.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const page = (name?: string): Route => pageRoute(() => null, name === undefined ? {} : { name });

function setup() {
  const reported: string[] = [];
  const observer = new RouteObserverWithRouteName((name) => reported.push(name));
  const navigator = new NavigatorState({ observers: [observer], initialRoutes: [page('/')] });
  return { reported, observer, navigator };
}

describe('RouteObserverWithRouteName', () => {
  it.each([
    ['the initial route', () => undefined, ['/']],
    [
      'a push',
      (n: NavigatorState) => void n.push(page('RoundNumberPage')),
      ['/', 'RoundNumberPage'],
    ],
    [
      'a pop, with the route left on top',
      (n: NavigatorState) => {
        // The name is captured when the push is reported, so popping at once doesn't cancel it:
        // "/", "ExpPage" and "/" again all arrive, in order.
        void n.push(page('ExpPage'));
        n.pop();
      },
      ['/', 'ExpPage', '/'],
    ],
    [
      'every replacement of the only route',
      (n: NavigatorState) => {
        void n.pushReplacement(page('RoundNumberPage'));
        void n.pushReplacement(page('QuestionPage'));
      },
      ['/', 'RoundNumberPage', 'QuestionPage'],
    ],
    ['nothing for a route without a name', (n: NavigatorState) => void n.push(page()), ['/']],
  ])('reports %s after the frame', (_, change, expected) => {
    const { reported, navigator } = setup();
    change(navigator);
    // Never inside the navigator's own change.
    expect(reported).toEqual([]);
    vi.runAllTimers();
    expect(reported).toEqual(expected);
  });

  it('reports nothing once disposed, and leaves no timer', () => {
    const { reported, observer, navigator } = setup();
    void navigator.pushReplacement(page('QuestionPage'));
    observer.dispose();
    void navigator.pushReplacement(page('FinalPlayerResult'));
    // Counted before the timers run, as running them would empty the queue anyway. Disposing
    // cancelled "/" and "QuestionPage", and the later replacement scheduled nothing.
    expect(vi.getTimerCount()).toBe(0);
    vi.runAllTimers();
    expect(reported).toEqual([]);
  });
});
