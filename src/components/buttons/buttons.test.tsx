// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTextMeasurer } from '../../utils/textFit.ts';
import { ButtonPrimary, countdownTickMs } from './ButtonPrimary.tsx';
import { ElevatedIconButton } from './ElevatedIconButton.tsx';
import { ElevatedTextButton } from './ElevatedTextButton.tsx';
import { ElevatedTextIconButton } from './ElevatedTextIconButton.tsx';
import { GenericElevatedButton } from './GenericElevatedButton.tsx';
import { minimumPressedMs, tapSlop } from './pressProtocol.ts';
import { setPressSounds } from './pressSounds.ts';

/**
 * Sounds in the order they were played, started afresh for each test.
 */
let heard: string[];
/**
 * Functions that put back the text measurer and the press sounds replaced in beforeEach.
 */
let undo: (() => void)[];

// The fake clock comes first so that timers started by a test run on it. The text measurer is a
// plain formula, which makes sizes predictable: "go" at size 14 measures 2 * 14 * 0.5 = 14 wide
// and 16.8 high.
beforeEach(() => {
  vi.useFakeTimers();
  heard = [];
  undo = [
    setTextMeasurer((text, style) => ({
      width: text.length * (style.fontSize ?? 14) * 0.5,
      height: (style.fontSize ?? 14) * 1.2,
    })),
    setPressSounds({ down: () => heard.push('down'), up: () => heard.push('up') }),
  ];
});
// Unmounting comes first so that components can stop their timers. The count must then be zero, so
// a test that leaves a release pending fails here; it is read before the real clock returns, as it
// belongs to the fake one.
afterEach(() => {
  cleanup();
  for (const u of undo) u();
  expect(vi.getTimerCount()).toBe(0);
  vi.useRealTimers();
});

/**
 * Looks the element up on each call, so the checks read what is rendered at that moment.
 */
const button = () => screen.getByTestId('b');
/**
 * Uses the same pointerId as the move, release and cancel events, so they count as one finger.
 */
const down = (x = 0, y = 0) => {
  fireEvent.pointerDown(button(), { pointerId: 1, button: 0, clientX: x, clientY: y });
};
const up = () => {
  fireEvent.pointerUp(button(), { pointerId: 1, button: 0 });
};
/**
 * Timer callbacks set React state; act applies the resulting render before the next check.
 */
const wait = (ms: number) => {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
};
/**
 * Reads the pressed mark, not the margin: a disabled block is drawn sunk but does not carry the
 * mark.
 */
const isSunk = () => button().dataset.pressed === 'true';

/** Every control of the table, rendered with the recording callbacks. */
function renderButton(kind: string, calls: string[], disabled = false) {
  const onPressed = () => calls.push('action');
  // Passed only to GenericElevatedButton and ElevatedTextButton, so the other kinds cannot record
  // a cancel.
  const onTapCancel = () => calls.push('cancel');
  // Functions, so that only the requested kind is created. ElevatedTextButton and
  // ElevatedIconButton take no disabled flag here and stay enabled whatever is asked.
  const views: Record<string, () => React.JSX.Element> = {
    ButtonPrimary: () => (
      <ButtonPrimary testId="b" text="go" enabled={!disabled} onPressed={onPressed} />
    ),
    GenericElevatedButton: () => (
      <GenericElevatedButton
        testId="b"
        backgroundColor={0xffffffff}
        borderRadius={16}
        disabled={disabled}
        onPressed={onPressed}
        onTapCancel={onTapCancel}
      >
        go
      </GenericElevatedButton>
    ),
    ElevatedTextButton: () => (
      <ElevatedTextButton testId="b" text="go" onPressed={onPressed} onTapCancel={onTapCancel} />
    ),
    ElevatedTextIconButton: () => (
      <ElevatedTextIconButton
        testId="b"
        icon={<i />}
        text="go"
        disabled={disabled}
        onPressed={onPressed}
      />
    ),
    ElevatedIconButton: () => (
      <ElevatedIconButton testId="b" color={0xffffffff} icon={<i />} onPressed={onPressed} />
    ),
  };
  const view = views[kind];
  // A misspelt kind in a test table fails at once with its name.
  if (view === undefined) throw new Error(kind);
  return render(view());
}

describe('the 200 ms rule', () => {
  // Holds shorter than the minimum must wait out the rest; the 400 ms holds have already passed it
  // and must act within the release itself.
  it.each([
    ['ButtonPrimary', 50],
    ['ButtonPrimary', 400],
    ['GenericElevatedButton', 50],
    ['GenericElevatedButton', 400],
    ['ElevatedTextButton', 120],
    ['ElevatedIconButton', 0],
  ])(
    '%s held %i ms stays down until 200 ms after the press, then acts and clicks up',
    (kind, held) => {
      const calls: string[] = [];
      renderButton(kind, calls);
      down();
      expect(isSunk()).toBe(true);
      expect(heard).toEqual(['down']);
      wait(held);
      up();
      // Held 50 ms, 150 remain: after 149 nothing may have happened, and one more millisecond
      // brings the action. Held 400 ms, the rest is 0 and the waits are skipped.
      const rest = Math.max(0, minimumPressedMs - held);
      if (rest > 0) {
        wait(rest - 1);
        expect(calls).toEqual([]);
        expect(isSunk()).toBe(true);
        wait(1);
      }
      expect(calls).toEqual(['action']);
      expect(heard).toEqual(['down', 'up']);
      expect(isSunk()).toBe(false);
    },
  );
});

describe('a cancelled press', () => {
  // The two rules differ: ButtonPrimary rises silently, while the generic block and the text
  // button built on it play the up sound and report the cancel.
  it.each([
    // kind, how it is cancelled, the sounds, the callbacks
    ['ButtonPrimary', 'pointercancel', ['down'], []],
    ['ButtonPrimary', 'slide', ['down'], []],
    ['GenericElevatedButton', 'pointercancel', ['down', 'up'], ['cancel']],
    ['GenericElevatedButton', 'slide', ['down', 'up'], ['cancel']],
    ['ElevatedTextButton', 'slide', ['down', 'up'], ['cancel']],
  ])('on %s by %s rises without acting', (kind, how, sounds, callbacks) => {
    const calls: string[] = [];
    renderButton(kind, calls);
    down(100, 100);
    if (how === 'slide') {
      // Moves straight down, so the distance is the vertical change alone: one pixel short of the
      // slop keeps the press, one pixel past it cancels.
      fireEvent.pointerMove(button(), { pointerId: 1, clientX: 100, clientY: 100 + tapSlop - 1 });
      expect(isSunk()).toBe(true);
      fireEvent.pointerMove(button(), { pointerId: 1, clientX: 100, clientY: 100 + tapSlop + 1 });
    } else {
      fireEvent.pointerCancel(button(), { pointerId: 1 });
    }
    // A release after the cancel must do nothing; waiting out the minimum time would reveal an
    // action that was merely delayed.
    up();
    wait(minimumPressedMs);
    expect(isSunk()).toBe(false);
    expect(heard).toEqual(sounds);
    expect(calls).toEqual(callbacks);
  });
});

describe('a disabled button', () => {
  it.each(['ButtonPrimary', 'GenericElevatedButton', 'ElevatedTextIconButton'])(
    '%s is drawn sunk without shadow and ignores touches',
    (kind) => {
      const calls: string[] = [];
      renderButton(kind, calls, true);
      expect(button().style.marginTop).toBe('4px');
      expect(button().style.boxShadow).toBe('none');
      down();
      up();
      // A click without a pointer press is how a keyboard activation arrives, so that path must be
      // blocked as well.
      fireEvent.click(button());
      wait(minimumPressedMs);
      expect(calls).toEqual([]);
      expect(heard).toEqual([]);
    },
  );
});

describe('the sink', () => {
  it('moves the 4-pixel margin above the box and shrinks the shadow to 1 pixel', () => {
    renderButton('ButtonPrimary', []);
    // The two margins add up to 4 both up and down, so sinking the box does not shift what lies
    // around it.
    expect([button().style.marginTop, button().style.marginBottom]).toEqual(['0px', '4px']);
    expect(button().style.boxShadow).toMatch(/^0 4px 0 0px /);
    down();
    expect([button().style.marginTop, button().style.marginBottom]).toEqual(['4px', '0px']);
    expect(button().style.boxShadow).toMatch(/^0 1px 0 0px /);
    up();
    // Lets the delayed release finish, since afterEach accepts no pending timer.
    wait(minimumPressedMs);
  });

  // Relies on the default borderStrokeAlign of 1. An inside border would make RaisedBlock set 47
  // by 117 instead, taking 1.5 off each side.
  it('keeps the outer size of a button whose border lies outside its box', () => {
    render(
      <GenericElevatedButton
        testId="b"
        height={50}
        width={120}
        backgroundColor={0}
        borderRadius={4}
        onPressed={() => undefined}
      />,
    );
    // The box is drawn border-box: its outer size is the one asked for, its shadow the inner box.
    expect([button().style.height, button().style.width]).toEqual(['50px', '120px']);
    // The negative spread equals the border width and shrinks the shadow to the shape within the
    // border.
    expect(button().style.boxShadow).toMatch(/^0 4px 0 -1.5px /);
  });
});

// Both buttons are unmounted after the release but before the minimum time is over, and they must
// differ: ButtonPrimary forgets the action, GenericElevatedButton carries it out.
describe('removal during the wait', () => {
  it('drops the action of ButtonPrimary', () => {
    const calls: string[] = [];
    const view = renderButton('ButtonPrimary', calls);
    down();
    up();
    view.unmount();
    wait(minimumPressedMs);
    expect(calls).toEqual([]);
    expect(heard).toEqual(['down']);
  });

  it('still runs the action of GenericElevatedButton and clicks up', () => {
    const calls: string[] = [];
    const view = renderButton('GenericElevatedButton', calls);
    down();
    up();
    view.unmount();
    wait(minimumPressedMs);
    expect(calls).toEqual(['action']);
    expect(heard).toEqual(['down', 'up']);
  });
});

// On one clock: press and release at 0, second press at 50, first action at 200, second release at
// 200, second action at 250. Each press counts its own minimum time from its own start.
it('takes a second press during the wait as a new one; the first release still acts', () => {
  const calls: string[] = [];
  renderButton('ButtonPrimary', calls);
  down();
  up();
  wait(50);
  down();
  wait(minimumPressedMs - 50);
  expect(calls).toEqual(['action']);
  // The second press still holds the button down.
  expect(isSunk()).toBe(true);
  up();
  wait(50);
  expect(calls).toEqual(['action', 'action']);
  expect(isSunk()).toBe(false);
});

// A bare click has no press to hold down, so the action and both sounds come without the clock
// moving.
it('acts at once on a keyboard activation', () => {
  const calls: string[] = [];
  renderButton('ButtonPrimary', calls);
  fireEvent.click(button());
  expect(calls).toEqual(['action']);
  expect(heard).toEqual(['down', 'up']);
});

describe('the countdown of ButtonPrimary', () => {
  const bar = () => screen.getByTestId('button-countdown');

  it('empties over its length, calls its end once, and does not stop for a tap', () => {
    const onEnd = vi.fn();
    const onPressed = vi.fn();
    render(
      <ButtonPrimary
        testId="b"
        text="save me"
        countdown={3000}
        onPressed={onPressed}
        onCountdownEnd={onEnd}
      />,
    );
    expect(bar().style.width).toBe('100%');
    wait(1500);
    // Accepts less than half a percent of deviation, about 15 ms of the 3000, as the bar moves in
    // ticks.
    expect(parseFloat(bar().style.width)).toBeCloseTo(50, 0);
    down();
    up();
    wait(minimumPressedMs);
    expect(onPressed).toHaveBeenCalledTimes(1);
    // Brings the total to 1500 + 200 + 1299 = 2999 ms, one short of the end. The tap in between
    // took its time from the countdown and did not pause it.
    wait(1500 - minimumPressedMs - 1);
    expect(onEnd).not.toHaveBeenCalled();
    // The end may be noticed up to one tick late, so a whole tick is allowed for it.
    wait(countdownTickMs);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(bar().style.width).toBe('0%');
    wait(5000);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('runs a countdown longer than the longest browser timeout to its end, not at once', () => {
    const onEnd = vi.fn();
    // 2,592,000,000 ms, above the 2,147,483,647 that a browser timeout can hold; a longer delay
    // overflows and fires at once, which would end the countdown immediately.
    const days = 30 * 24 * 3600 * 1000;
    render(
      <ButtonPrimary
        testId="b"
        text="wait"
        countdown={days}
        onPressed={() => undefined}
        onCountdownEnd={onEnd}
      />,
    );
    wait(countdownTickMs * 4);
    expect(onEnd).not.toHaveBeenCalled();
    expect(parseFloat(bar().style.width)).toBeGreaterThan(99.99);
    cleanup();
  });

  // A countdown added by a later render is ignored: ten times its 100 ms pass with neither a bar
  // nor an end call.
  it('starts only with the countdown of its first showing', () => {
    const onEnd = vi.fn();
    const view = render(
      <ButtonPrimary testId="b" text="go" onPressed={() => undefined} onCountdownEnd={onEnd} />,
    );
    view.rerender(
      <ButtonPrimary
        testId="b"
        text="go"
        countdown={100}
        onPressed={() => undefined}
        onCountdownEnd={onEnd}
      />,
    );
    wait(1000);
    expect(onEnd).not.toHaveBeenCalled();
    expect(screen.queryByTestId('button-countdown')).toBeNull();
  });
});

describe('ElevatedTextIconButton', () => {
  it('with an empty text shows the icon and the text control only, 8 pixels apart', () => {
    render(
      <ElevatedTextIconButton
        testId="b"
        icon={<i data-testid="icon" />}
        text=""
        textWidget={<b>w</b>}
        onPressed={() => undefined}
      />,
    );
    // The button's first child is the row, whose children are the parts and the gaps between them.
    const row = button().firstElementChild;
    const parts = [...(row?.children ?? [])].map((c) => c.innerHTML);
    // The empty string in the middle is the gap. An empty text that still got its span would add
    // another gap and a fourth and fifth entry.
    expect(parts).toEqual(['<i data-testid="icon"></i>', '', '<b>w</b>']);
  });
});
