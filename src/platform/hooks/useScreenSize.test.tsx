// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useScreenHeight, useScreenWidth } from './useScreenSize.ts';

let height = 844;
let width = 390;
/**
 * Counts reads of the height only. The hooks' store reads width and height together, so one count
 * stands for one read of the window.
 */
let reads = 0;

beforeEach(() => {
  height = 844;
  width = 390;
  reads = 0;
  vi.spyOn(window, 'innerHeight', 'get').mockImplementation(() => {
    reads++;
    return height;
  });
  vi.spyOn(window, 'innerWidth', 'get').mockImplementation(() => width);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The sizes are set before the event goes out, because the resize listener reads the window at
 * once.
 */
function resize(to: { height: number; width: number }): void {
  height = to.height;
  width = to.width;
  act(() => {
    window.dispatchEvent(new Event('resize'));
  });
}

function Sizes({ id }: { id: string; pass?: number }) {
  return <span data-testid={id}>{`${String(useScreenWidth())}x${String(useScreenHeight())}`}</span>;
}

describe('the screen size hooks', () => {
  it('read the window once for any number of renders and screens, and again on a resize', () => {
    // `pass` only gives the elements new props on each round; `Sizes` doesn't use it.
    const both = (pass: number) => (
      <>
        <Sizes id="a" pass={pass} />
        <Sizes id="b" pass={pass} />
      </>
    );
    const view = render(both(0));
    const first = reads;
    // Two screens with two hooks each ask for the size, but the first to ask fills the kept value
    // and the others share it.
    expect(first).toBe(1);
    for (let pass = 1; pass <= 5; pass++) view.rerender(both(pass));
    // A render reads the kept size: reading the window would lay the page out each time.
    expect(reads).toBe(first);
    resize({ height: 640, width: 360 });
    expect(screen.getByTestId('a').textContent).toBe('360x640');
    expect(screen.getByTestId('b').textContent).toBe('360x640');
    expect(reads).toBe(first + 1);
  });

  it('hear resizes through one listener, gone with the last screen; a later screen reads anew', () => {
    const add = vi.spyOn(window, 'addEventListener');
    const remove = vi.spyOn(window, 'removeEventListener');
    const view = render(
      <>
        <Sizes id="a" />
        <Sizes id="b" />
      </>,
    );
    const resizeAdds = () => add.mock.calls.filter(([type]) => type === 'resize').length;
    const resizeRemoves = () => remove.mock.calls.filter(([type]) => type === 'resize').length;
    // The four subscriptions add one listener, since only the first finds the set of listeners
    // empty.
    expect(resizeAdds()).toBe(1);
    view.unmount();
    expect(resizeRemoves()).toBe(1);
    // Unheard, the window changed size: the next screen must not get the old one.
    height = 700;
    // No resize event was sent for the 700. It shows because the last unsubscription dropped the
    // kept size, so this render reads the window again.
    render(<Sizes id="c" />);
    expect(screen.getByTestId('c').textContent).toBe('390x700');
  });
});
