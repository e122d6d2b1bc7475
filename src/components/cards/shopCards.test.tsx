// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PowerType } from '../../engine/models/PowerType.ts';
import { DateTime } from '../../engine/openapi/index.ts';
import { Localization, LocalizationProvider } from '../../platform/localization/index.ts';
import english from '../../translations/en.json';
import { setTextMeasurer } from '../../utils/textFit.ts';
import { setPressSounds } from '../buttons/pressSounds.ts';
import { CardGems } from './CardGems.tsx';
import { CardHearts, disabledHeartPicture, heartPicture } from './CardHearts.tsx';
import { CardPowers } from './CardPowers.tsx';

let heard: string[];
let undo: (() => void)[];

beforeEach(async () => {
  // Comes before anything reads the time, since cool-down ends are built from Date.now() and must
  // share the clock that the tests advance.
  vi.useFakeTimers();
  heard = [];
  undo = [
    setTextMeasurer((text, style) => ({
      width: text.length * (style.fontSize ?? 14) * 0.5,
      height: (style.fontSize ?? 14) * 1.2,
    })),
    setPressSounds({ down: () => heard.push('down'), up: () => heard.push('up') }),
  ];
  // Uses the app's real English texts, so expected words such as "Refill", "Watch" and "Free"
  // change along with that translation file.
  Localization.instance.configure({
    supportedLocales: ['en'],
    fallbackLocale: 'en',
    path: '/translations',
    loader: { load: () => Promise.resolve(english) },
  });
  await Localization.instance.setLocale('en');
});
afterEach(() => {
  // Unmounts before the timer count below, so a countdown that outlives its card fails the test.
  cleanup();
  for (const u of undo) u();
  Localization.reset();
  expect(vi.getTimerCount()).toBe(0);
  vi.useRealTimers();
});

/**
 * Here the test id sits on the pressable element itself, so pointer events go straight to it
 * without searching for a button inside.
 */
const card = () => screen.getByTestId('c');
const footer = () => screen.getByTestId('shop-card-footer');
/**
 * Gives undefined when no tag is rendered, which the rows without a quantity expect.
 */
const tag = () => screen.queryByTestId('shop-card-tag')?.textContent;
const tap = () => {
  fireEvent.pointerDown(card(), { pointerId: 1, button: 0, clientX: 5, clientY: 5 });
  fireEvent.pointerUp(card(), { pointerId: 1, button: 0 });
};
/**
 * The clock moves inside act so that state changes made by timers are rendered before the next
 * check.
 */
const wait = (ms: number) => {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
};
const show = (view: ReactNode) =>
  render(<LocalizationProvider localization={Localization.instance}>{view}</LocalizationProvider>);
/** The text a reader gets: outlined text draws a second, hidden copy for its shadow. */
function visibleText(element: HTMLElement | null): string | undefined {
  if (element === null) return undefined;
  // Works on a copy, so removing the hidden parts leaves the rendered card untouched.
  const copy = element.cloneNode(true) as HTMLElement;
  for (const hidden of copy.querySelectorAll('[aria-hidden="true"]')) hidden.remove();
  return copy.textContent;
}
/**
 * Builds an end time relative to the fake clock; a negative value gives one that has already
 * passed.
 */
const inMs = (ms: number) => DateTime.fromMillisecondsSinceEpoch(Date.now() + ms, { isUtc: true });

/**
 * Renders a heart card priced in gems and returns its tap spy. The given props are spread last, so
 * a test can override any default.
 */
function hearts(props: Partial<Parameters<typeof CardHearts>[0]> = {}, onTap = vi.fn()) {
  show(
    <CardHearts
      testId="c"
      title="5 hearts"
      price="1200"
      quantity="5"
      watchAd={false}
      onTap={onTap}
      {...props}
    />,
  );
  return onTap;
}

describe('CardHearts', () => {
  it('locked 90.5 s shows 00:01:30 counting down, takes no taps, then unlocks at 90.5 s', () => {
    const onTap = hearts({ limitEnd: inMs(90_500) });
    const picture = () => screen.getByTestId('heart-picture').getAttribute('src');
    // The half second is cut off: 90.5 s reads as 1 minute 30, and one second later the remaining
    // 89.5 s reads as 1 minute 29.
    expect(screen.getByTestId('heart-cool-down').textContent).toBe('00:01:30');
    expect(picture()).toBe(disabledHeartPicture);
    // A locked frame passes no shadow colour, which is what flattens the card.
    expect(card().style.boxShadow).toBe('none');
    tap();
    wait(1000);
    expect(screen.getByTestId('heart-cool-down').textContent).toBe('00:01:29');
    tap();
    // Together with the first second this reaches 90,499 ms, the last moment at which the card
    // must still be locked.
    wait(90_500 - 1000 - 1);
    expect(screen.queryByTestId('heart-cool-down')).not.toBeNull();
    expect(onTap).not.toHaveBeenCalled();
    wait(1);
    expect(screen.queryByTestId('heart-cool-down')).toBeNull();
    // Once unlocked, the footer goes from the countdown to the price, grouped from "1200".
    expect(footer().textContent).toBe('1,200');
    expect(picture()).toBe(heartPicture);
    tap();
    expect(onTap).toHaveBeenCalledTimes(1);
    // Three taps were made but one sound was heard, so taps on a locked card are silent as well as
    // without effect.
    expect(heard).toEqual(['up']);
  });

  it('with a cool-down ending 30 days ahead stays locked, not unlocked by an overflowing delay', () => {
    const onTap = hearts({ limitEnd: inMs(30 * 24 * 3600 * 1000) });
    // Hours are not carried over into days: 30 times 24 gives 720.
    expect(screen.getByTestId('heart-cool-down').textContent).toBe('720:00:00');
    // A few milliseconds are enough, because a delay too large for setTimeout would fire almost at
    // once.
    wait(5);
    tap();
    expect(screen.queryByTestId('heart-cool-down')).not.toBeNull();
    expect(onTap).not.toHaveBeenCalled();
  });

  // Covers the boundary: a cool-down that ends right now is already over, so the card never shows
  // a countdown.
  it.each([0, -1000])('with its cool-down ending %i ms from now is tappable at once', (ms) => {
    const onTap = hearts({ limitEnd: inMs(ms) });
    expect(screen.queryByTestId('heart-cool-down')).toBeNull();
    tap();
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // Whole numbers of zero or below read as a refill, and 5 as a count. The strict grammar rejects
  // "2.5", so it is shown as text instead of being rounded.
  it.each([
    ['0', 'Refill'],
    ['-1', 'Refill'],
    ['5', 'X 5'],
    // Not a whole number by the strict grammar: shown as is.
    ['', 'X '],
    ['2.5', 'X 2.5'],
    ['lots', 'X lots'],
  ])('with quantity %j shows the tag %j', (quantity, shown) => {
    hearts({ quantity });
    expect(tag()).toBe(shown);
  });

  it('paid by an ad shows the watch footer', () => {
    hearts({ watchAd: true });
    expect(visibleText(footer())).toBe('Watch');
  });
});

describe('CardGems', () => {
  // A whole-number price is grouped, a currency text stays as given, and the free flag wins over
  // whatever price is passed.
  it.each([
    ['1200', false, '1,200'],
    ['$4.99', false, '$4.99'],
    ['1200', true, 'Free'],
  ])('priced %j (free %s) shows %j', (price, isFree, shown) => {
    show(
      <CardGems
        testId="c"
        title="Gems"
        price={price}
        quantity={100}
        isFree={isFree}
        onTap={vi.fn()}
      />,
    );
    expect(visibleText(footer())).toBe(shown);
    expect(tag()).toBe('X 100');
  });
});

describe('CardPowers', () => {
  // Free pieces are taken out of the tag and shown on the badge: 3 with 1 free reads "X 2" and "1
  // free". Without a free quantity the tag shows all 3 and there is no badge.
  it.each([
    [3, 1, true, 'X 2', '1 free'],
    [3, undefined, true, 'X 3', undefined],
    [3, undefined, false, undefined, undefined],
  ])(
    'quantity %i free %s (tag %s) shows tag %j and badge %j',
    (quantity, free, showQuantity, shown, badge) => {
      show(
        <CardPowers
          testId="c"
          title="Rocket"
          price="30"
          quantity={quantity}
          freeQuantity={free}
          powerType={PowerType.eraser_50_50}
          watchAd={false}
          showQuantity={showQuantity}
          onTap={vi.fn()}
        />,
      );
      expect(tag()).toBe(shown);
      expect(visibleText(screen.queryByTestId('power-free-badge'))).toBe(badge);
    },
  );
});

it('ignores taps while the action it started is still running', async () => {
  // Replaced with the promise's resolver when the tap handler runs, which lets the test decide
  // when the action ends.
  let finish: () => void = () => undefined;
  const onTap = vi.fn(
    () =>
      new Promise<void>((resolve) => {
        finish = resolve;
      }),
  );
  hearts({}, onTap);
  tap();
  // Arrives while the first promise is pending, so the frame's running flag swallows it.
  tap();
  expect(onTap).toHaveBeenCalledTimes(1);
  // Resolving alone is not enough: the flag is cleared in a then callback, so the await gives that
  // callback its turn before the next tap.
  await act(async () => {
    finish();
    await Promise.resolve();
  });
  tap();
  // The second call proves that the card takes taps again after the action has settled.
  expect(onTap).toHaveBeenCalledTimes(2);
});
