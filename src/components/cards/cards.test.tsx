// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Localization, LocalizationProvider } from '../../platform/localization/index.ts';
import { setTextMeasurer } from '../../utils/textFit.ts';
import { setPressSounds } from '../buttons/pressSounds.ts';
import { CardThemeGoToShop } from './CardThemeGoToShop.tsx';
import { CardThemeQuiz } from './CardThemeQuiz.tsx';
import { CardThemeQuizSelect } from './CardThemeQuizSelect.tsx';

let heard: string[];
/**
 * Functions handed back by the two setters in beforeEach; afterEach runs them so the replacements
 * do not outlive the test.
 */
let undo: (() => void)[];

/**
 * Loads the given object as the English texts through an in-memory loader. It must be awaited
 * before rendering, since setLocale finishes asynchronously.
 */
async function useTexts(texts: Record<string, unknown>) {
  Localization.instance.configure({
    supportedLocales: ['en'],
    fallbackLocale: 'en',
    path: '/translations',
    loader: { load: () => Promise.resolve(texts) },
  });
  await Localization.instance.setLocale('en');
}

beforeEach(async () => {
  heard = [];
  // The DOM here does no layout, so text size is computed instead: half the font size per
  // character, which makes 4 characters at size 20 measure 40 wide and 24 high.
  undo = [
    setTextMeasurer((text, style) => ({
      width: text.length * (style.fontSize ?? 14) * 0.5,
      height: (style.fontSize ?? 14) * 1.2,
    })),
    setPressSounds({ down: () => heard.push('down'), up: () => heard.push('up') }),
  ];
  await useTexts({});
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting comes first so that components can clear their timers before the count below is
  // checked.
  cleanup();
  for (const u of undo) u();
  Localization.reset();
  // Fails any test whose components leave a timer behind. The count can be read only while fake
  // timers are installed, so this precedes the switch back to real ones.
  expect(vi.getTimerCount()).toBe(0);
  vi.useRealTimers();
});

const show = (view: ReactNode) =>
  render(<LocalizationProvider localization={Localization.instance}>{view}</LocalizationProvider>);

/**
 * Puts the finger down at once and returns the function that lifts it, so a test can look at the
 * state in between; calling the result straight away makes a full tap.
 */
const press = (testId: string) => {
  const card = screen.getByTestId(testId).querySelector('button');
  if (card === null) throw new Error('no card button');
  fireEvent.pointerDown(card, { pointerId: 1, button: 0 });
  return () => {
    fireEvent.pointerUp(card, { pointerId: 1, button: 0 });
  };
};

describe('the pressable theme cards', () => {
  // The number in each row is the wait between lifting the finger and the action. Zero means the
  // action has already run when the lift returns, with no clock advance.
  it.each([
    [
      'CardThemeQuiz',
      (onTap: () => void) => (
        <CardThemeQuiz testId="c" slug="geography" isShopMode categoryCount={2} onTap={onTap} />
      ),
      0,
    ],
    ['CardThemeGoToShop', (onTap: () => void) => <CardThemeGoToShop testId="c" onTap={onTap} />, 0],
    [
      'a locked CardThemeQuizSelect',
      (onTap: () => void) => (
        <CardThemeQuizSelect
          testId="c"
          slug="geography"
          categoryCount={2}
          themeId=""
          selectedIds={[]}
          isLocked
          onSelect={onTap}
          onInfo={() => undefined}
        />
      ),
      100,
    ],
  ])('%s clicks up as the finger lands and acts %d ms after it lifts, once', (_, build, delay) => {
    const onTap = vi.fn();
    show(build(onTap));
    const lift = press('c');
    // Checked before the lift, which proves that the sound belongs to the touch and not to the
    // action.
    expect(heard).toEqual(['up']);
    lift();
    if (delay > 0) {
      act(() => {
        // Stops one millisecond short, at 99 of 100, so an action that comes early is caught.
        vi.advanceTimersByTime(delay - 1);
      });
      expect(onTap).not.toHaveBeenCalled();
      // A second tap while the first waits does not act again.
      press('c')();
      act(() => {
        vi.advanceTimersByTime(1);
      });
    }
    // In the delayed case the second tap came at 99 ms, so a call at 100 ms also shows that this
    // tap did not restart the wait.
    expect(onTap).toHaveBeenCalledTimes(1);
    // Runs well past the delay to catch a second action that was merely queued.
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(onTap).toHaveBeenCalledTimes(1);
    // The ignored second tap still clicks, hence two sounds for one action in the delayed case.
    expect(heard).toEqual(delay > 0 ? ['up', 'up'] : ['up']);
  });
});

describe('the shop card subtitle', () => {
  it.each([
    ['Only orange', 'Only orange', undefined],
    ['Orange|grey', 'Orange', ' grey'],
    ['Orange|grey|hidden', 'Orange', ' grey'],
  ])('%s shows the orange part and, after a space, the grey one', async (text, first, second) => {
    // The texts are loaded again under real timers, as in beforeEach. Fake ones must be back
    // before the test ends, because afterEach reads their count.
    vi.useRealTimers();
    await useTexts({ pages: { themes: { openShopSubtitle: text } } });
    vi.useFakeTimers();
    show(<CardThemeGoToShop onTap={() => undefined} />);
    // Comparing the whole list of children also proves that a third part is not rendered.
    const parts = [...screen.getByTestId('shop-subtitle').children].map((c) => c.textContent);
    expect(parts).toEqual(second === undefined ? [first] : [first, second]);
  });
});
