// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackgroundAudioEngine } from '../../engine/BackgroundAudioEngine.ts';
import { QuestionOption } from '../../engine/openapi/index.ts';
import { testUser } from '../../engine/third_party_sdks/testUser.ts';
import { UserModel } from '../../engine/UserModel.ts';
import { RecordingAudioPlayerFactory } from '../../platform/audio/AudioPlayer.ts';
import { Localization, LocalizationProvider } from '../../platform/localization/index.ts';
import { Navigator, NavigatorState, pageRoute } from '../../platform/navigation/index.ts';
import { setTextMeasurer } from '../../utils/textFit.ts';
import { minimumPressedMs } from '../buttons/pressProtocol.ts';
import { CardsQuestions } from '../cards/CardsQuestions.tsx';
import { CardThemeQuiz } from '../cards/CardThemeQuiz.tsx';
import { BoxDetailTheme, type BoxDetailThemeProps } from './BoxDetailTheme.tsx';
import { BoxNewPurchaseHeartAndGemAndPowers } from './BoxNewPurchaseHeartAndGemAndPowers.tsx';
import { purchaseSoundAtMs } from './purchaseReveal.ts';

/**
 * Undo function that setTextMeasurer returned for the current test; afterEach calls it so the
 * fixed measurer doesn't outlive the test.
 */
let undoMeasurer: () => void;

beforeEach(async () => {
  // Sizes depend only on text length and font size, not on the fonts of the machine: ten
  // characters at the fallback size of 14 measure 70 by 16.8.
  undoMeasurer = setTextMeasurer((text, style) => ({
    width: text.length * (style.fontSize ?? 14) * 0.5,
    height: (style.fontSize ?? 14) * 1.2,
  }));
  // Keys stand for their texts.
  Localization.instance.configure({
    supportedLocales: ['en'],
    fallbackLocale: 'en',
    path: '/translations',
    loader: { load: () => Promise.resolve({}) },
  });
  // Awaited before the fake clock is installed, so loading the locale can't hang on a timer that
  // nobody advances.
  await Localization.instance.setLocale('en');
  vi.useFakeTimers();
});

afterEach(() => {
  // Views unmount first, while the singletons they use still exist. The real clock comes back
  // last, so timers cleared by unmounting or by the resets are cleared on the fake clock that made
  // them.
  cleanup();
  undoMeasurer();
  UserModel.reset();
  BackgroundAudioEngine.reset();
  Localization.reset();
  vi.useRealTimers();
});

/**
 * Mounts the view as the single initial route of a new navigator, and returns that navigator so a
 * test can pop the route itself.
 */
function show(view: ReactNode) {
  const navigator = new NavigatorState({
    initialRoutes: [pageRoute(() => view, { name: 'Test' })],
  });
  render(
    <LocalizationProvider localization={Localization.instance}>
      <Navigator state={navigator} />
    </LocalizationProvider>,
  );
  return navigator;
}

const wait = (ms: number) => {
  // Inside act, React applies the state changes made by the fired timers before the next
  // expectation reads the DOM.
  act(() => {
    vi.advanceTimersByTime(ms);
  });
};

/** A whole press of a main button: down, up, and its 200 ms. */
const tap = (testId: string) => {
  const button = screen.getByTestId(testId);
  // Down and up share pointer id 1, so they count as the same finger's press.
  fireEvent.pointerDown(button, { pointerId: 1, button: 0 });
  fireEvent.pointerUp(button, { pointerId: 1, button: 0 });
  // An action held back until the minimum press time is over has run by the time tap returns.
  wait(minimumPressedMs);
};

/**
 * The cast only satisfies the compiler; nothing checks at run time that an option came back.
 */
const option = (fields: Record<string, unknown>) =>
  QuestionOption.fromJson(fields) as QuestionOption;

/**
 * By default an unowned theme at 150 gems, opened from the shop. The given props are spread last,
 * so they replace these defaults.
 */
function sheet(props: Partial<BoxDetailThemeProps> = {}) {
  return (
    <BoxDetailTheme
      categories={['capitals', 'nature']}
      image={undefined}
      onClose={() => undefined}
      onBuy={() => undefined}
      onSelect={() => undefined}
      from="ShopMainPageView"
      questionOptions={[]}
      productTitle="geography"
      alreadyPurchased={false}
      price="150"
      {...props}
    />
  );
}

describe('BoxDetailTheme', () => {
  it('follows the gem balance: the notice and the buy label change with UserModel', () => {
    // 100 gems don't cover the default price of 150, so the button offers gems instead of the
    // theme.
    UserModel.instance.setUser(testUser({ gems: 100 }));
    show(sheet());
    expect(screen.getByTestId('box-detail-price').textContent).toBe('150');
    expect(screen.getByTestId('box-detail-buy').textContent).toMatch(/pages\.shop\.purchaseGems/i);

    // Only the model changes here and the sheet is not rendered again by the test, so the new
    // label proves that it listens to UserModel. 200 gems now cover 150.
    act(() => {
      UserModel.instance.setUser(testUser({ gems: 200 }));
    });
    expect(screen.queryByTestId('box-detail-not-enough')).toBeNull();
    const buy = screen.getByTestId('box-detail-buy');
    expect(buy.textContent).toContain('150');
    expect(buy.querySelector('img')?.getAttribute('src')).toContain('gem');
  });

  it('groups a price of 1200 with an English separator', () => {
    // The balance is above the price, so the button carries the price and not the offer of gems.
    UserModel.instance.setUser(testUser({ gems: 5000 }));
    show(sheet({ price: '1200' }));
    expect(screen.getByTestId('box-detail-buy').textContent).toContain('1,200');
  });

  it.each([
    ['no product title', undefined],
    ['an empty product title', ''],
  ])('with %s shows no title and no tagline, not a key made of nothing', (_, productTitle) => {
    // An explicit undefined also replaces the default 'geography', because a spread copies keys
    // whose value is undefined.
    show(sheet({ productTitle }));
    expect(screen.queryByTestId('box-detail-tagline')).toBeNull();
    expect(screen.getByTestId('box-detail-title').textContent).toBe('');
    // With keys standing for their texts, a tagline key built from an empty title would appear on
    // screen as exactly this string.
    expect(document.body.textContent).not.toContain('themes._tagline');
    expect(document.body.textContent).not.toContain('undefined');
  });

  it('ignores buy while its action runs, so a double tap buys once', async () => {
    UserModel.instance.setUser(testUser({ gems: 200 }));
    // Receives the resolve function of the latest purchase. Until finish is called that promise
    // stays pending, which keeps the action running across the first two taps.
    let finish: () => void = () => undefined;
    const onBuy = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    show(sheet({ onBuy }));
    tap('box-detail-buy');
    tap('box-detail-buy');
    expect(onBuy).toHaveBeenCalledTimes(1);
    // Code waiting on the promise continues in a microtask, so the async act gives it a turn
    // before the third tap.
    await act(async () => {
      finish();
      await Promise.resolve();
    });
    // The block must end with the action: this tap has to reach onBuy again.
    tap('box-detail-buy');
    expect(onBuy).toHaveBeenCalledTimes(2);
  });

  it('stays open and usable after a refused purchase', async () => {
    UserModel.instance.setUser(testUser({ gems: 200 }));
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const onBuy = vi.fn(() => Promise.reject(new Error('500 not_enough_gems')));
    show(sheet({ onBuy }));
    tap('box-detail-buy');
    await act(async () => {
      await Promise.resolve();
    });
    // A rejection has to clear the busy state just as a fulfilled purchase does, otherwise the
    // next tap would be ignored.
    expect(screen.getByTestId('route-BoxDetailTheme').dataset.busy).toBe('false');
    tap('box-detail-buy');
    expect(onBuy).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['ShopMainPageView', true, 'box-detail-purchased'],
    ['ThemeChoicePageView', true, 'box-detail-select'],
    ['ThemeChoicePageView', false, 'box-detail-buy'],
    ['MyThemePageView', false, 'box-detail-got-it'],
  ])('from %s (owned %s) ends with %s', (from, alreadyPurchased, testId) => {
    // 1000 gems cover the price of 150 in each row, so a notice about missing gems would be wrong
    // whatever the origin.
    UserModel.instance.setUser(testUser({ gems: 1000 }));
    show(sheet({ from, alreadyPurchased }));
    expect(screen.getByTestId(testId)).toBeTruthy();
    expect(screen.queryByTestId('box-detail-not-enough')).toBeNull();
  });

  it('selects from the theme choice: deselect for a chosen theme, and runs onSelect', () => {
    const onSelect = vi.fn();
    show(
      sheet({
        from: 'ThemeChoicePageView',
        alreadyPurchased: true,
        id: 't1',
        choosenThemes: ['t1'],
        onSelect,
      }),
    );
    // The id 't1' is in the chosen list, hence deselect. The pattern ignores case because a text
    // component may change the capitals of its text.
    expect(screen.getByTestId('box-detail-select').textContent).toMatch(/general\.deselect/i);
    tap('box-detail-select');
    expect(onSelect).toHaveBeenCalledTimes(1);
  });

  it.each([
    [21, 'true'],
    [20, 'false'],
  ])('scrolled %d down, compact %s', (offset, compact) => {
    show(sheet());
    const body = screen.getByTestId('box-detail-body');
    // The body first goes to 30 and then back up, so the limit is tested while returning: 21 is
    // still compact, 20 no longer is.
    act(() => {
      body.scrollTop = 30;
      fireEvent.scroll(body);
      body.scrollTop = offset;
      fireEvent.scroll(body);
    });
    expect(screen.getByTestId('route-BoxDetailTheme').dataset.scrolled).toBe(compact);
  });
});

describe('the cards', () => {
  it('a sample question without slug or example shows no raw key', () => {
    // The first option has neither slug nor example, the second has a slug; one render covers both
    // the missing and the present key.
    show(<CardsQuestions questionOptions={[option({ _id: 'a' }), option({ slug: 'capitals' })]} />);
    const text = screen.getByTestId('cards-questions').textContent;
    expect(text).not.toContain('undefined');
    expect(text).toContain('QUESTIONOPTION.CAPITALS');
    expect(text).not.toMatch(/questionOption\.(\s|$)/);
  });

  it('a theme card out of shop mode has no footer, whatever it is given', () => {
    show(
      <CardThemeQuiz
        slug="geography"
        isShopMode={false}
        categoryCount={2}
        onTap={() => undefined}
        price={120}
        isPurchased
      />,
    );
    expect(screen.queryByTestId('card-footer')).toBeNull();
  });
});

describe('the purchase reveal', () => {
  // Call this before show: the factory must be in place before the engine is first used. The
  // returned function reads the players when called, so the same one serves before and after the
  // sound.
  function withRecordedSound() {
    const factory = new RecordingAudioPlayerFactory();
    BackgroundAudioEngine.playerFactory = factory.create;
    BackgroundAudioEngine.instance.soundEffectsVolume = 100;
    return () => factory.players.map((p) => p.source);
  }

  // An element is only a description, so sharing it is harmless: each test mounts its own
  // component with its own timeline.
  const reveal = (
    <BoxNewPurchaseHeartAndGemAndPowers
      type="gem"
      description="500 gems"
      onContinue={() => undefined}
    />
  );

  it('plays the purchase sound at 600 ms', () => {
    const sources = withRecordedSound();
    show(reveal);
    // Stops at 599 ms, where nothing may have played; the single millisecond that follows reaches
    // 600 exactly.
    wait(purchaseSoundAtMs - 1);
    expect(sources()).toEqual([]);
    wait(1);
    expect(sources()).toEqual(['audio/sfx_purchase.mp3']);
  });

  it('removed at 450 ms, plays no sound and leaves no timer', async () => {
    const sources = withRecordedSound();
    const navigator = show(reveal);
    // 450 ms lies after the music softens at 300 and before the sound at 600, so the sound's timer
    // is still pending when the view goes.
    wait(450);
    act(() => {
      // The predicate never holds, so popping doesn't stop at the reveal's own route.
      navigator.popUntil(() => false);
    });
    cleanup();
    await act(async () => {
      await Promise.resolve();
    });
    // Well past the last step at 1100 ms, so a timer that survived the removal would have fired by
    // now.
    wait(2000);
    expect(sources()).toEqual([]);
    // The engine goes before the count, so a timer of its own can't be mistaken for one the reveal
    // left behind.
    BackgroundAudioEngine.reset();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    // type, sparkles around the picture
    ['powers', 6],
    ['theme', 0],
  ])('%s: the rays overlay in the body and %i sparkles once the content shows', (type, count) => {
    show(
      <BoxNewPurchaseHeartAndGemAndPowers
        type={type}
        description="3|Sneak peek"
        themeTitle="Geography"
        onContinue={() => undefined}
      />,
    );
    // Looked up before the clock moves: the overlay must be mounted from the start, not only when
    // the rays' stage arrives at 900 ms.
    const rays = screen.getByTestId('reveal-rays');
    expect(rays.querySelector('[data-overlay-state]')).not.toBeNull();
    // 800 ms is the contentShown step. revealKind gives 'powers' a picture and so the six
    // sparklePlaces around it; 'theme' has no picture and gets none.
    wait(800);
    expect(screen.queryAllByTestId('reveal-sparkle')).toHaveLength(count);
  });

  it('calls onContinue once per press, and shows a gem text whole on the dark pill', () => {
    const onContinue = vi.fn();
    show(
      <BoxNewPurchaseHeartAndGemAndPowers
        type="gem"
        description="500 gems"
        onContinue={onContinue}
      />,
    );
    // Reaches the last step, buttonShown; the description's step at 900 ms has passed as well.
    wait(1100);
    expect(screen.getByTestId('reveal-description').textContent).toBe('500 gems');
    tap('reveal-continue');
    expect(onContinue).toHaveBeenCalledTimes(1);
  });
});
