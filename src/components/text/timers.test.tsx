// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Localization } from '../../platform/localization/index.ts';
import { MemoryStore, Preferences } from '../../platform/preferences/Preferences.ts';
import { setTextMeasurer } from '../../utils/textFit.ts';
import { AnimatedNumberBuilder } from './AnimatedNumberBuilder.tsx';
import { formatTimerText, type TimerTextUnits } from './timerFormat.ts';
import { TimerSurvival, survivalTickMs } from './TimerSurvival.tsx';
import { TimerText, timerTickMs } from './TimerText.tsx';

/**
 * Set before each test and called after it, so the fake measurer does not outlive its test.
 */
let undoMeasurer: () => void;

beforeEach(async () => {
  // Faked before anything renders, so `Date.now()` and the intervals move on one clock and a
  // second passes only when a test says so.
  vi.useFakeTimers();
  // Every character counts as half the font size wide: "00" at size 28 measures 28 by 33.6.
  undoMeasurer = setTextMeasurer((text, style) => ({
    width: text.length * (style.fontSize ?? 14) * 0.5,
    height: (style.fontSize ?? 14) * 1.2,
  }));
  Preferences.useStore(new MemoryStore());
  Localization.instance.configure({
    supportedLocales: ['en'],
    fallbackLocale: 'en',
    path: '/translations',
    loader: {
      load: () => Promise.resolve({ time: { day: 'd', hour: 'h', min: 'm', sec: 's' } }),
    },
  });
  // Awaited so the unit words are loaded before the first render asks for them.
  await Localization.instance.setLocale('en');
});
afterEach(() => {
  // Unmounting comes first, so that effects clear their intervals before the timer count below is
  // checked.
  cleanup();
  undoMeasurer();
  Localization.reset();
  // Makes every test here a leak check too; it must run while the fake timers are still installed.
  expect(vi.getTimerCount()).toBe(0);
  vi.useRealTimers();
});

const wait = (ms: number) => {
  // `act` flushes the state updates the ticks cause, so the assertions after it see the new
  // render.
  act(() => {
    vi.advanceTimersByTime(ms);
  });
};

const none: TimerTextUnits = {
  showUnits: false,
  showDays: false,
  showHours: false,
  showMinutes: false,
  showSeconds: false,
  compact: false,
};
const hms = { ...none, showHours: true, showMinutes: true, showSeconds: true };
const unitWords = (key: string) =>
  ({ 'time.day': 'd', 'time.hour': 'h', 'time.min': 'm', 'time.sec': 's' })[key] ?? key;

describe('the countdown text', () => {
  // 3725 is 3600 + 2 * 60 + 5. The 59 and 60 rows sit on both sides of the compact limit, where
  // the text changes from the seconds alone to hours and minutes. 90061 is a day, an hour, a
  // minute and one second, and that second is dropped because seconds are not shown.
  it.each([
    [3725, hms, '01:02:05'],
    [3725, { ...hms, showUnits: true }, '01h 02m 05s'],
    [59, { ...none, compact: true, showHours: true, showMinutes: true }, '59'],
    [60, { ...none, compact: true, showHours: true, showMinutes: true }, '00:01'],
    [
      90061,
      { ...none, showUnits: true, showDays: true, showHours: true, showMinutes: true },
      '1d 01h 01m',
    ],
    // A larger unit that is hidden is carried in the next shown one.
    [50 * 3600, { ...none, showHours: true }, '50'],
    [3725, { ...none, showMinutes: true, showSeconds: true }, '62:05'],
    [125, { ...none, showSeconds: true }, '125'],
    [0, hms, '00:00:00'],
  ])('%i seconds with %j read %s', (total, units, text) => {
    expect(formatTimerText(total, units, unitWords)).toBe(text);
  });

  it('counts down a second a tick, stops at zeros and restarts on new seconds', () => {
    const view = render(<TimerText seconds={3} prefix="in" {...hms} />);
    // The prefix is passed as "in" but looked up as "In", as the drawn text is capitalised.
    const text = () => screen.getByText(/^In /).textContent;
    expect(text()).toBe('In 00:00:03');
    wait(timerTickMs);
    expect(text()).toBe('In 00:00:02');
    view.rerender(<TimerText seconds={3} prefix="in" {...hms} />);
    // More ticks than the two seconds left, so the count has to hold at zero instead of going
    // negative.
    wait(timerTickMs * 5);
    expect(text()).toBe('In 00:00:00');
    expect(vi.getTimerCount()).toBe(0);
    view.rerender(<TimerText seconds={3725} prefix="in" {...hms} />);
    // Checked without waiting: the new start shows in the same render, not at the next tick.
    expect(text()).toBe('In 01:02:05');
    wait(timerTickMs);
    expect(text()).toBe('In 01:02:04');
  });

  // The hook raises -5 to 0, and a start of 0 leaves its effect before an interval is made.
  it.each([0, -5])('given %i seconds shows zeros and starts no timer', (seconds) => {
    render(<TimerText seconds={seconds} {...hms} />);
    expect(screen.getByText('00:00:00')).toBeTruthy();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('counts a countdown longer than the longest browser timeout a second at a time', () => {
    // In milliseconds this is 2,592,000,000, above the 2,147,483,647 a browser timer can take as
    // its delay. The ticks stay one second long, so the total is never used as a delay.
    const thirtyDays = 30 * 86400;
    render(<TimerText seconds={thirtyDays} {...none} showDays showHours showMinutes showSeconds />);
    wait(timerTickMs);
    expect(screen.getByText('29:23:59:59')).toBeTruthy();
  });
});

describe('the survival countdown', () => {
  const cells = () =>
    [...screen.getByTestId('timer-survival').children]
      .filter((_, i) => i % 2 === 0)
      .map((cell) => cell.firstElementChild?.textContent);

  it('counts to 00:00:00 and stops there', () => {
    render(<TimerSurvival targetDate={new Date(Date.now() + 2000)} />);
    expect(cells()).toEqual(['00', '00', '02']);
    wait(survivalTickMs * 2);
    expect(cells()).toEqual(['00', '00', '00']);
    // The first of these ticks is 1000 ms past the target, which yields no parts and clears the
    // interval; the zeros stay.
    wait(survivalTickMs * 2);
    expect(cells()).toEqual(['00', '00', '00']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows zeros without a timer for a target in the past, and 100 hours ahead as 100', () => {
    render(<TimerSurvival targetDate={new Date(Date.now() - 5000)} />);
    expect(cells()).toEqual(['00', '00', '00']);
    expect(vi.getTimerCount()).toBe(0);
    // The first timer has to go, or the lookup by test id would find two and throw.
    cleanup();
    render(<TimerSurvival targetDate={new Date(Date.now() + 100 * 3600 * 1000)} />);
    expect(cells()).toEqual(['100', '00', '00']);
    // The loaded word is "h"; the cell draws it in upper case.
    expect(screen.getByText('H')).toBeTruthy();
  });

  it('takes up a new target at the next tick', () => {
    const view = render(<TimerSurvival targetDate={new Date(Date.now() + 10_000)} />);
    view.rerender(<TimerSurvival targetDate={new Date(Date.now() + 3_600_000)} />);
    // One tick into the new hour leaves 3,599 seconds, hence 59:59. The old target would have
    // given 9 seconds.
    wait(survivalTickMs);
    expect(cells()).toEqual(['00', '59', '59']);
  });
});

describe('the animated number', () => {
  // Mounts at `from`, changes the value to `to`, then advances the clock by `advance` ms. `seen`
  // starts with the mounted number and collects what the builder is given, leaving out direct
  // repeats, since a render may pass the same number again.
  function walk(from: number, to: number, duration: number, advance: number) {
    const seen: number[] = [];
    const builder = (n: number) => {
      if (seen.at(-1) !== n) seen.push(n);
      return <span data-testid="n">{n}</span>;
    };
    const view = render(
      <AnimatedNumberBuilder value={from} duration={duration} builder={builder} />,
    );
    view.rerender(<AnimatedNumberBuilder value={to} duration={duration} builder={builder} />);
    // One render per tick, so every number shown is seen.
    for (let ms = 0; ms < advance; ms++) wait(1);
    return { seen, view };
  }

  // Whole numbers are passed one by one in either direction, and a fractional target is reached
  // exactly at the end: 0 to 2.5 shows 2, then 2.5. From 3 to 3.25 there is no whole number
  // between, so the target comes straight after the start. Three times the duration leaves room
  // for the walk to end and its timer to go.
  it.each([
    [0, 10, 500, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    [10, 0, 500, [10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0]],
    [0, 2.5, 500, [0, 1, 2, 2.5]],
    [3, 3.25, 200, [3, 3.25]],
    [0, -1.5, 200, [0, -1, -1.5]],
  ])('from %d to %d over %i ms shows %j and stops', (from, to, duration, shown) => {
    const { seen } = walk(from, to, duration, duration * 3);
    expect(seen).toEqual(shown);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('goes from 0 to 10000 over 1200 ms in steps of 8 and ends on the target', () => {
    const { seen } = walk(0, 10_000, 1200, 1);
    expect(seen).toEqual([0, 8]);
    wait(1);
    expect(seen.at(-1)).toBe(16);
    // Steps of 8 a millisecond need 1250 ms for 10,000, a little over the nominal 1200, so the
    // wait is longer than both.
    wait(1500);
    expect(seen.at(-1)).toBe(10_000);
  });

  it('settles on the newest target when a value arrives during a walk', () => {
    const seen: number[] = [];
    const builder = (n: number) => {
      seen.push(n);
      return null;
    };
    const view = render(<AnimatedNumberBuilder value={0} duration={500} builder={builder} />);
    view.rerender(<AnimatedNumberBuilder value={10} duration={500} builder={builder} />);
    wait(200);
    // Arrives 200 ms into a 500 ms walk. Only the final number is checked, not the path to it.
    view.rerender(<AnimatedNumberBuilder value={5} duration={500} builder={builder} />);
    wait(2000);
    expect(seen.at(-1)).toBe(5);
  });

  it('ends its walk with the control', () => {
    const { view } = walk(0, 100, 1000, 100);
    // No assertion is needed here: the walk is cut off 100 ms into 1000, and the timer count in
    // `afterEach` fails if its timer is still running.
    view.unmount();
  });
});
