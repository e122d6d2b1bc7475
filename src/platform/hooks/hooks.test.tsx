// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../utils/ChangeNotifier.ts';
import { Navigator } from '../navigation/Navigator.tsx';
import { NavigatorState } from '../navigation/NavigatorState.ts';
import { pageRoute, slideTransitionMs } from '../navigation/Route.ts';
import { ModelProvider, ModelScope, useProvidedModel, useScopedModel } from './ModelScope.tsx';
import { useFramesLater } from './useFramesLater.ts';
import { useListenable, useSelector } from './useListenable.ts';

// One test below switches to fake timers; restoring the real ones here keeps them from reaching
// the tests that follow.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * A model whose disposals are counted rather than flagged, so a scope that disposed it twice would
 * show 2 and fail the checks for exactly 1.
 */
class Score extends ChangeNotifier {
  points = 0;
  name = 'ann';
  disposals = 0;

  /**
   * The fields are written before the single notification, so listeners already read the new
   * values. It notifies even when the change leaves a watched field alone, which the selector
   * tests rely on.
   */
  set(change: Partial<Pick<Score, 'points' | 'name'>>): void {
    Object.assign(this, change);
    this.notifyListeners();
  }

  override dispose(): void {
    this.disposals++;
    super.dispose();
  }
}

/** An app-wide singleton: reached through `instance`, never constructed by views. */
class Other extends ChangeNotifier {
  /**
   * One instance serves the whole test file, so a test that disposed it would spoil it for the
   * later ones.
   */
  static readonly instance = new Other();
  private constructor() {
    super();
  }
}

/**
 * `act` flushes the renders and effects that the change causes, so the expectations after it read
 * the updated page.
 */
const change = (fn: () => void) => {
  act(fn);
};

describe('useListenable and useSelector', () => {
  it('re-renders on every notification and lets go of the model when unmounted', () => {
    const score = new Score();
    let renders = 0;
    function View() {
      renders++;
      return <p>{useListenable(score).points}</p>;
    }
    const view = render(<View />);
    change(() => {
      score.set({ points: 1 });
    });
    change(() => {
      score.set({ name: 'bob' });
    });
    expect(screen.getByText('1')).toBeTruthy();
    // One render for the mount, one for the points and one for the name: the hook's snapshot is
    // the model's version, so a change the view doesn't show still counts.
    expect(renders).toBe(3);
    view.unmount();
    expect(score.hasListeners).toBe(false);
  });

  // In the second row each call of the selector builds a new object, which `Object.is` would take
  // for a change on every notification. With the content comparison the hook returns the earlier
  // object, so React sees the same snapshot.
  it.each([
    ['a plain value', (s: Score) => s.points, undefined],
    [
      'a fresh object compared by content',
      (s: Score) => ({ points: s.points }),
      (a: { points: number }, b: { points: number }) => a.points === b.points,
    ],
  ])('re-renders only when the selected value changes: %s', (_, select, isEqual) => {
    const score = new Score();
    let renders = 0;
    function View() {
      renders++;
      const selected = useSelector(score, select as (s: Score) => unknown, isEqual as never);
      return <p>{JSON.stringify(selected)}</p>;
    }
    render(<View />);
    change(() => {
      score.set({ name: 'bob' });
    });
    expect(renders).toBe(1);
    change(() => {
      score.set({ points: 5 });
    });
    expect(renders).toBe(2);
    expect(screen.getByText(/5/)).toBeTruthy();
  });

  // The model never notifies here, so its version stays the same. The inline selector is a new
  // function on each render, and that alone makes the hook select again instead of returning the
  // kept points.
  it('follows a selector that depends on the props', () => {
    const score = new Score();
    function View({ field }: { field: 'points' | 'name' }) {
      return <p>{String(useSelector(score, (s) => s[field]))}</p>;
    }
    const view = render(<View field="points" />);
    view.rerender(<View field="name" />);
    expect(screen.getByText('ann')).toBeTruthy();
  });
});

describe('ModelScope', () => {
  // StrictMode mounts, unmounts and remounts the scope's effect. The simulated unmount only queues
  // the disposal, and the remount marks the holder mounted before that microtask runs, so the
  // model survives.
  it('creates the model once under StrictMode and disposes it once when the scope goes', async () => {
    const create = vi.fn(() => new Score());
    const seen = new Set<Score>();
    function Child() {
      const score = useScopedModel(Score);
      seen.add(score);
      return <p>{useListenable(score).points}</p>;
    }
    const view = render(
      <StrictMode>
        <ModelScope create={create}>
          <Child />
        </ModelScope>
      </StrictMode>,
    );
    // Gives the queued disposal its turn before the checks: a model wrongly disposed by the
    // simulated unmount would show by now.
    await act(async () => {
      await Promise.resolve();
    });
    const score = create.mock.results[0]?.value as Score;
    expect(create).toHaveBeenCalledTimes(1);
    expect([...seen]).toEqual([score]);
    expect(score.disposals).toBe(0);
    change(() => {
      score.set({ points: 3 });
    });
    expect(screen.getByText('3')).toBeTruthy();

    view.unmount();
    // The disposal runs a microtask after the unmount, so the count is read only after this wait.
    await Promise.resolve();
    expect(score.disposals).toBe(1);
  });

  it('lives as long as its route: kept while pages come and go above, disposed after the route left', async () => {
    vi.useFakeTimers();
    const created: Score[] = [];
    // `push` returns the new length, so the index is that minus one: the first model gives length
    // 1 and is read back as `created[0]`. Each model made is thus kept for the checks below.
    const scopedPage = () =>
      pageRoute(() => (
        <ModelScope create={() => created[created.push(new Score()) - 1] as Score}>
          <p>scoped</p>
        </ModelScope>
      ));
    const state = new NavigatorState({ initialRoutes: [pageRoute(() => null)] });
    render(
      <StrictMode>
        <Navigator state={state} />
      </StrictMode>,
    );
    // `void` drops what `push` returns, because `act` would treat a returned thenable as an
    // asynchronous callback.
    change(() => void state.push(scopedPage()));
    change(() => void state.push(pageRoute(() => null)));
    change(() => vi.advanceTimersByTime(slideTransitionMs));
    change(() => state.pop());
    change(() => vi.advanceTimersByTime(slideTransitionMs));
    // A page has been pushed above the scoped one and popped again, each slide run to its end. A
    // second model here would mean the covered page had been remounted.
    expect(created).toHaveLength(1);
    change(() => state.pop());
    expect(screen.getByText('scoped')).toBeTruthy(); // still sliding out
    change(() => vi.advanceTimersByTime(slideTransitionMs));
    await Promise.resolve();
    expect(created.map((s) => s.disposals)).toEqual([1]);
  });

  it('finds the nearest provider of each class; ModelProvider never disposes its model', async () => {
    const outer = new Score();
    const inner = new Score();
    const found = vi.fn();
    function Child() {
      found(useProvidedModel(Other), useScopedModel(Score));
      return null;
    }
    // From the child upwards the links hold `inner`, `outer` and `Other.instance`. The search for
    // a Score ends at the first link, while the one for Other passes both Scores before it
    // matches.
    const view = render(
      <ModelProvider model={Other.instance}>
        <ModelProvider model={outer}>
          <ModelScope create={() => inner}>
            <Child />
          </ModelScope>
        </ModelProvider>
      </ModelProvider>,
    );
    expect(found).toHaveBeenLastCalledWith(Other.instance, inner);
    view.unmount();
    await Promise.resolve();
    expect([Other.instance.isDisposed, outer.disposals, inner.disposals]).toEqual([false, 0, 1]);
  });

  it.each([
    ['useScopedModel', () => useScopedModel(Score)],
    ['useProvidedModel', () => useProvidedModel(Score)],
  ])('%s throws a clear error when nothing above provides the class', (hook, use) => {
    // React reports an error thrown while rendering to the console as well; this keeps the
    // expected one out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    function Child() {
      use();
      return null;
    }
    expect(() =>
      render(
        <ModelProvider model={Other.instance}>
          <Child />
        </ModelProvider>,
      ),
    ).toThrow(`${hook}(Score): no ModelScope or ModelProvider above provides a Score`);
  });
});

describe('useFramesLater', () => {
  // Frames run by hand: each call begins one.
  function handFrames() {
    let queued = new Map<number, FrameRequestCallback>();
    let serial = 0;
    // Ids start at 1, so the hook's initial `frame` of 0 matches no queued callback when it is
    // cancelled.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      queued.set(++serial, callback);
      return serial;
    });
    vi.stubGlobal('cancelAnimationFrame', (id: number) => {
      queued.delete(id);
    });
    return () => {
      // The queue is swapped before its callbacks run, so a frame requested by one of them waits
      // for the next call instead of running in this one.
      const now = queued;
      queued = new Map();
      act(() => {
        for (const callback of now.values()) callback(0);
      });
    };
  }

  function Later({ value, initial }: { value: string; initial?: string }) {
    return <span data-testid="later">{useFramesLater(value, 2, initial)}</span>;
  }
  const shown = () => screen.getByTestId('later').textContent;

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // With two frames the hook's counter goes 2, 1, 0: the first frame only requests the second, and
  // the second sets the value.
  it('shows a value two frames after it came, a change meanwhile waiting its own two', () => {
    const frame = handFrames();
    const view = (value: string) => (
      <StrictMode>
        <Later value={value} initial="off" />
      </StrictMode>
    );
    const { rerender } = render(view('on'));
    expect(shown()).toBe('off');
    frame();
    expect(shown()).toBe('off');
    frame();
    expect(shown()).toBe('on');
    rerender(view('a'));
    frame();
    // The new value cancels the frame that 'a' still waited for and starts the count again, so 'a'
    // is never shown: one frame later it is still 'on', and 'b' comes with the second.
    rerender(view('b'));
    frame();
    expect(shown()).toBe('on');
    frame();
    expect(shown()).toBe('b');
    // Back to what it shows: nothing waits.
    rerender(view('b'));
    frame();
    frame();
    expect(shown()).toBe('b');
  });
});
