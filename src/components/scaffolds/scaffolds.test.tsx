// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameOptions } from '../../engine/models/GameOptions.ts';
import { FirebaseAnalyticsEngine } from '../../engine/third_party_sdks/FirebaseAnalyticsEngine.ts';
import { UserModel } from '../../engine/UserModel.ts';
import { RecordingAnalytics } from '../../platform/analytics/AnalyticsService.ts';
import { Localization, LocalizationProvider } from '../../platform/localization/index.ts';
import { Navigator, NavigatorState, pageRoute } from '../../platform/navigation/index.ts';
import { GamePreparationScaffold } from './GamePreparationScaffold.tsx';
import { PossibleBackground } from './PossibleBackground.ts';
import { scaffoldLayout, ScaffoldWithBackground } from './ScaffoldWithBackground.tsx';

/**
 * Set by showAbove(), so it belongs to the page the running test has shown.
 */
let navigator: NavigatorState;
let analytics: RecordingAnalytics;

// Each test gets a fresh recorder, put in place before anything renders. The loader supplies no
// texts, so the tests look for test ids and their own literals instead of translations.
beforeEach(async () => {
  analytics = new RecordingAnalytics();
  FirebaseAnalyticsEngine.service = analytics;
  Localization.instance.configure({
    supportedLocales: ['en'],
    fallbackLocale: 'en',
    path: '/translations',
    loader: { load: () => Promise.resolve({}) },
  });
  await Localization.instance.setLocale('en');
});

// The rendered tree goes first, while the shared objects it reads are still set up.
afterEach(() => {
  cleanup();
  UserModel.reset();
  Localization.reset();
});

/**
 * Puts the view on top of a first route, so that a pop has a page to return to, and hands back the
 * promise that resolves when the view is popped.
 */
function showAbove(view: ReactNode) {
  navigator = new NavigatorState({ initialRoutes: [pageRoute(() => <p>before</p>)] });
  render(
    <LocalizationProvider localization={Localization.instance}>
      <Navigator state={navigator} />
    </LocalizationProvider>,
  );
  // The push happens inside act, so its promise is carried out through this variable; the resolved
  // promise is only a starting value.
  let popped: Promise<unknown> = Promise.resolve();
  act(() => {
    popped = navigator.push(pageRoute(() => view, { name: 'Page' }));
  });
  // This function must not become async: awaiting it would then wait for the pop as well, and the
  // test could never reach its click.
  return popped;
}

describe('ScaffoldWithBackground', () => {
  // Columns are compact, bodyAtTop, body offset and zig-zag height. The last row shows that the
  // two flags act separately: the offset goes to 0 while the zig-zag stays at its compact 5.
  it.each([
    [false, false, 30, 10],
    [true, false, 4, 5],
    [false, true, 0, 10],
    [true, true, 0, 5],
  ])('compact %s, bodyAtTop %s: body at %d, zig-zag %d high', (compact, bodyAtTop, offset, zz) => {
    expect(scaffoldLayout(compact, bodyAtTop)).toEqual({ bodyOffset: offset, zigzagHeight: zz });
    // The page is never popped in this test, so its promise is deliberately dropped.
    void showAbove(
      <ScaffoldWithBackground
        body={<p>body</p>}
        compact={compact}
        bodyAtTop={bodyAtTop}
        background={PossibleBackground.empty}
      />,
    );
    expect(screen.getByTestId('scaffold-body').style.top).toBe(`${String(offset)}px`);
    // The height is set on the pattern's own root element, not on the wrapper that carries the
    // test id.
    const zigzag = screen.getByTestId('scaffold-zigzag').firstElementChild as HTMLElement;
    expect(zigzag.style.height).toBe(`${String(zz)}px`);
  });

  // The first row sets both a leading and the back button, which settles which of them wins.
  it.each([
    ['a given leading over the back button', true, true, 'mine'],
    ['the back button', false, true, 'back'],
    ['no leading', false, false, undefined],
  ])('shows %s', (_, withLeading, showBackButton, shown) => {
    void showAbove(
      <ScaffoldWithBackground
        leading={withLeading ? <span>mine</span> : undefined}
        showBackButton={showBackButton}
        title="Title"
        body={<p>body</p>}
        background={PossibleBackground.empty}
      />,
    );
    // A query that may return null is needed, because the last row expects the leading box to be
    // absent.
    const leading = screen.queryByTestId('scaffold-leading');
    if (shown === undefined) expect(leading).toBeNull();
    else if (shown === 'mine') expect(leading?.textContent).toBe('mine');
    else expect(leading?.querySelector('[data-testid="scaffold-back"]')).not.toBeNull();
  });

  it('pops its page without a result from the back button', async () => {
    const popped = showAbove(
      <ScaffoldWithBackground
        showBackButton
        body={<p>body</p>}
        background={PossibleBackground.empty}
      />,
    );
    act(() => {
      fireEvent.click(screen.getByTestId('scaffold-back'));
    });
    // Settles only because the click popped the page; undefined shows that no result was passed.
    await expect(popped).resolves.toBeUndefined();
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('GamePreparationScaffold', () => {
  it('hands the same options back and logs the page parameters', async () => {
    const options = new GameOptions(true, 'en');
    const popped = showAbove(
      <GamePreparationScaffold
        gameOptions={options}
        title="Choose"
        body={<p>body</p>}
        analyticsParameters={{ page: 'theme_choice' }}
      />,
    );
    act(() => {
      fireEvent.click(screen.getByTestId('scaffold-back'));
    });
    // Checks identity, so an equal copy of the options would fail.
    await expect(popped).resolves.toBe(options);
    // Exactly one event is expected, so drawing the three pills must not log anything.
    expect(analytics.argsOf('logEvent')).toEqual([['click_back', { page: 'theme_choice' }]]);
    expect(navigator.routes).toHaveLength(1);
  });
});
