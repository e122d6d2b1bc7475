// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BattleRoyaleEngine } from '../../engine/BattleRoyaleEngine.ts';
import { BattleRoyale } from '../../engine/openapi/index.ts';
import { PowerType } from '../../engine/models/PowerType.ts';
import { Localization, LocalizationProvider } from '../../platform/localization/index.ts';
import { Navigator, NavigatorState, pageRoute } from '../../platform/navigation/index.ts';
import { setTextMeasurer } from '../../utils/textFit.ts';
import english from '../../translations/en.json';
import { CardGems } from '../cards/CardGems.tsx';
import { CardHearts } from '../cards/CardHearts.tsx';
import { CardPowers } from '../cards/CardPowers.tsx';
import { ButtonHomeSections } from './ButtonHomeSections.tsx';
import { ButtonIcon } from './ButtonIcon.tsx';
import { ButtonMain } from './ButtonMain.tsx';
import { ButtonMiniProfile } from './ButtonMiniProfile.tsx';
import { ButtonProfile } from './ButtonProfile.tsx';
import { ButtonShopBar } from './ButtonShopBar.tsx';
import { ButtonSurvival } from './ButtonSurvival.tsx';
import { ButtonToggle } from './ButtonToggle.tsx';
import { tapSlop } from './pressProtocol.ts';
import { setPressSounds } from './pressSounds.ts';

/**
 * Shared by the tests below: heard collects click sounds, calls collects callback names, and both
 * keep the order in which things happened. They are replaced before each test, so an exact toEqual
 * on them also proves that nothing extra ran.
 */
let heard: string[];
let calls: string[];
let undo: (() => void)[];

// Fake timers go in first, so that timers started while a view renders are already under the
// test's control.
beforeEach(async () => {
  vi.useFakeTimers();
  heard = [];
  calls = [];
  // Each setter returns a function that puts the previous setting back, and afterEach runs them.
  // The measurer gives text a predictable size: "Play" at the default font size 14 is 4 * 14 * 0.5
  // = 28 wide and 14 * 1.2 = 16.8 high.
  undo = [
    setTextMeasurer((text, style) => ({
      width: text.length * (style.fontSize ?? 14) * 0.5,
      height: (style.fontSize ?? 14) * 1.2,
    })),
    setPressSounds({ down: () => heard.push('down'), up: () => heard.push('up') }),
  ];
  // The loader hands over the imported English strings, so nothing is fetched and the expected
  // texts are the ones the app ships in en.json.
  Localization.instance.configure({
    supportedLocales: ['en'],
    fallbackLocale: 'en',
    path: '/translations',
    loader: { load: () => Promise.resolve(english) },
  });
  // Has to finish before a test renders, because tests compare translated text such as "On" or
  // "Starts in 02h 00m".
  await Localization.instance.setLocale('en');
});
// The order matters. Views are unmounted first, which gives them the chance to clear their timers;
// then the count must be zero, so a timer left running after unmount fails the test. Real timers
// come back last because the count can only be read while the fake ones are installed.
afterEach(() => {
  cleanup();
  for (const u of undo) u();
  BattleRoyaleEngine.reset();
  Localization.reset();
  expect(vi.getTimerCount()).toBe(0);
  vi.useRealTimers();
});

/**
 * A function rather than a stored element, so each check reads the element that is on screen at
 * that moment.
 */
const button = () => screen.getByTestId('b');
const isSunk = () => button().dataset.pressed === 'true';
/**
 * Starts pointer 1 at (100, 100) unless told otherwise. The slide test measures its move from this
 * point, so the two must stay in step.
 */
const down = (x = 100, y = 100) => {
  fireEvent.pointerDown(button(), { pointerId: 1, button: 0, clientX: x, clientY: y });
};
const up = () => {
  fireEvent.pointerUp(button(), { pointerId: 1, button: 0 });
};
/**
 * Moves the fake clock inside act, so that state changes made by timers have reached the DOM
 * before the next check.
 */
const wait = (ms: number) => {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
};

/**
 * Views need the localization provider around them. A later rerender replaces the whole tree, so
 * it has to wrap the view in the provider again.
 */
function show(view: ReactNode) {
  return render(
    <LocalizationProvider localization={Localization.instance}>{view}</LocalizationProvider>,
  );
}

/**
 * One recorder serves as onPressed, onTap and onToggle, so the tables can compare buttons whose
 * action props have different names.
 */
const onPressed = () => calls.push('action');
const onTapCancel = () => calls.push('cancel');

/** Every new control of the press table, with the recording callbacks. */
const views: Record<string, () => ReactNode> = {
  // The one view that also gets onTapCancel, which is why the slide table expects "cancel" in the
  // ButtonMain row and an empty list in the others.
  ButtonMain: () => (
    <ButtonMain
      testId="b"
      title="Play"
      subtitle="now"
      backgroundColor={0xffffffff}
      borderRadius={24}
      height={120}
      onPressed={onPressed}
      onTapCancel={onTapCancel}
    />
  ),
  ButtonHomeSections: () => (
    <ButtonHomeSections testId="b" icon={59432} badgeCount={0} onPressed={onPressed} />
  ),
  ButtonShopBar: () => (
    <ButtonShopBar
      testId="b"
      icon={59424}
      selected={false}
      tabCount={4}
      showNotification
      ariaLabel="gems"
      onPressed={onPressed}
    />
  ),
  ButtonIcon: () => <ButtonIcon testId="b" ariaLabel="share" onPressed={onPressed} />,
  ButtonProfile: () => (
    <ButtonProfile
      testId="b"
      title="Stats"
      subtitle="yours"
      circleColor={0xffffffff}
      tintColor={0xff9381ff}
      icon={59458}
      onTap={onPressed}
    />
  ),
  ButtonMiniProfile: () => <ButtonMiniProfile testId="b" title="Edit" onPressed={onPressed} />,
  ButtonToggle: () => (
    <ButtonToggle
      testId="b"
      height={56}
      onColor={0xff10c1e5}
      borderRadius={20}
      value={false}
      onToggle={onPressed}
    />
  ),
  CardGems: () => (
    <CardGems
      testId="b"
      title="Gems"
      price="$4.99"
      quantity={100}
      isFree={false}
      onTap={onPressed}
    />
  ),
  CardHearts: () => (
    <CardHearts
      testId="b"
      title="Hearts"
      price="50"
      quantity="5"
      watchAd={false}
      onTap={onPressed}
    />
  ),
  CardPowers: () => (
    <CardPowers
      testId="b"
      title="Rocket"
      price="30"
      quantity={3}
      powerType={PowerType.rocket_multiplier}
      watchAd={false}
      showQuantity
      onTap={onPressed}
    />
  ),
};

// The numbers follow from pressRules. ButtonShopBar waits out 200 ms since the press but acts at
// once: held 50 ms it acts at 0 and rises at 200 - 50 = 150, held 400 ms both happen at 0.
// ButtonHomeSections waits a flat 200 ms, so the hold time makes no difference there.
describe('the press row of each button', () => {
  it.each([
    // kind, held ms, then ms after the release until: the action, the rise, click-up (none: -1)
    ['ButtonMain', 50, 0, 0, 0],
    ['ButtonHomeSections', 50, 200, 200, -1],
    ['ButtonHomeSections', 400, 200, 200, -1],
    ['ButtonShopBar', 50, 0, 150, 150],
    ['ButtonShopBar', 400, 0, 0, 0],
    ['ButtonIcon', 50, 0, 0, 0],
    ['ButtonProfile', 50, 100, 100, 100],
    ['ButtonProfile', 400, 100, 100, 100],
    ['ButtonMiniProfile', 50, 0, 0, 0],
    ['ButtonToggle', 50, 100, 100, -1],
    ['CardGems', 50, 0, 0, 0],
    ['CardHearts', 50, 0, 0, 0],
    ['CardPowers', 50, 0, 0, 0],
  ])(
    '%s held %i ms: acts after %i ms, rises after %i, clicks up after %i',
    (kind, held, acts, rises, clicks) => {
      // The home section, the toggle and the shop cards press silently; the other kinds must click
      // on the way down.
      const clickDown =
        !['ButtonHomeSections', 'ButtonToggle'].includes(kind) && !kind.startsWith('Card');
      show(views[kind]?.());
      down();
      expect(isSunk()).toBe(true);
      expect(heard).toEqual(clickDown ? ['down'] : []);
      wait(held);
      up();
      // Records the first millisecond at which each effect is seen. The check at t = 0 runs before
      // the clock moves, so effects of the release itself count as 0. The loop ends at 300, past
      // the longest wait of 200, so a late or repeated action would still be caught.
      const seen: { acts?: number; rises?: number; clicks?: number } = {};
      for (let t = 0; t <= 300; t++) {
        if (t > 0) wait(1);
        if (seen.acts === undefined && calls.includes('action')) seen.acts = t;
        if (seen.rises === undefined && !isSunk()) seen.rises = t;
        if (seen.clicks === undefined && heard.includes('up')) seen.clicks = t;
      }
      // toEqual treats an undefined property like an absent one, so a row with -1 matches when no
      // click-up was ever heard.
      expect(seen).toEqual({ acts, rises, clicks: clicks < 0 ? undefined : clicks });
      expect(calls).toEqual(['action']);
    },
  );

  // A cancelled press plays the click-up only for kinds whose rule sets clickUpOnCancel.
  // ButtonShopBar does not, so its list stops at "down".
  it.each([
    // kind, the sounds, the callbacks
    ['ButtonMain', ['down', 'up'], ['cancel']],
    ['ButtonHomeSections', [], []],
    ['ButtonShopBar', ['down'], []],
    ['ButtonIcon', ['down', 'up'], []],
    ['ButtonProfile', ['down', 'up'], []],
    ['ButtonMiniProfile', ['down', 'up'], []],
    ['ButtonToggle', [], []],
    ['CardGems', [], []],
    ['CardHearts', [], []],
    ['CardPowers', [], []],
  ])('%s slid off before the release rises without acting', (kind, sounds, callbacks) => {
    show(views[kind]?.());
    down();
    // Moves 18 + 1 = 19 pixels down from the start, one more than the slop allows, so the press is
    // cancelled while the finger is still on the screen.
    fireEvent.pointerMove(button(), { pointerId: 1, clientX: 100, clientY: 100 + tapSlop + 1 });
    expect(isSunk()).toBe(false);
    up();
    // Longer than any release delay in the table, so an action wrongly scheduled by the late
    // release would show up in calls.
    wait(300);
    expect(isSunk()).toBe(false);
    expect(heard).toEqual(sounds);
    expect(calls).toEqual(callbacks);
  });
});

// The first release schedules the action 200 ms later. The second comes at 50 ms, while the button
// is still busy, and is ignored. The check falls at 50 + 200 = 250 ms, exactly when a second
// action would have run had it been accepted. After that the button is free and a new press acts
// again.
it('ButtonHomeSections runs its action once for two quick releases', () => {
  show(views.ButtonHomeSections?.());
  down();
  up();
  wait(50);
  down();
  up();
  wait(200);
  expect(calls).toEqual(['action']);
  down();
  up();
  wait(200);
  expect(calls).toEqual(['action', 'action']);
});

// Colours are written as 0xAARRGGBB: 0xff10c1e5 has alpha ff, then 10, c1 and e5, which are 16,
// 193 and 229. The label and background follow the value prop, so the rerender alone turns the
// button off without a tap.
it('ButtonToggle shows On on its colour and Off on white', () => {
  const view = show(
    <ButtonToggle
      testId="b"
      height={48}
      onColor={0xff10c1e5}
      borderRadius={16}
      value
      onToggle={onPressed}
    />,
  );
  expect(button().textContent).toBe('On');
  expect(button().style.background).toBe('rgba(16, 193, 229, 1)');
  view.rerender(
    <LocalizationProvider localization={Localization.instance}>
      <ButtonToggle
        testId="b"
        height={48}
        onColor={0xff10c1e5}
        borderRadius={16}
        value={false}
        onToggle={onPressed}
      />
    </LocalizationProvider>,
  );
  expect(button().textContent).toBe('Off');
  expect(button().style.background).toBe('rgba(255, 255, 255, 1)');
});

describe('ButtonSurvival', () => {
  const activeConfig = JSON.stringify({
    primaryColor: '#F2495F',
    secondaryColor: '#10C1E5',
    isActive: true,
    events: [],
  });

  // The start is two hours from now (7,200,000 ms). The faked clock stands still until a test
  // advances it, so the distance is still exactly two hours when the badge is read.
  function eventOf(status: string): BattleRoyale {
    const e = BattleRoyale.fromJson({
      status,
      startDate: new Date(Date.now() + 7_200_000).toISOString(),
      lobbyTimer: 60,
      currentRound: 1,
    });
    if (e === undefined) throw new Error('no event');
    return e;
  }

  // Builds an engine and a navigator around one ButtonSurvival. Requests take their replies from
  // answers in order, and logged and pushed record the events and the routes asked for.
  function setup(
    answers: (() => Promise<BattleRoyale | undefined>)[],
    hasLives = true,
    brEventText = activeConfig,
  ) {
    const logged: string[] = [];
    const pushed: string[] = [];
    const engine = new BattleRoyaleEngine({
      api: () => ({
        // Once the queue is empty, further requests reject. The answers are functions so that a
        // promise comes into being only when it is requested; a rejected one made earlier could be
        // reported as unhandled before the engine sees it.
        getBattleRoyaleInfo: () => (answers.shift() ?? (() => Promise.reject(new Error('down'))))(),
        handlePurchase: () => Promise.resolve(undefined),
      }),
      brEventText: () => brEventText,
      loadShopCatalogue: () => Promise.resolve(null),
      logEvent: () => Promise.resolve(),
      log: () => undefined,
    });
    const navigator = new NavigatorState({
      initialRoutes: [
        pageRoute(
          () => (
            <ButtonSurvival
              engine={engine}
              hasLives={() => hasLives}
              logEvent={(name) => logged.push(name)}
            />
          ),
          { name: '/' },
        ),
      ],
      // Records the name of each route that is asked for and shows an empty page for it. The home
      // route is passed in ready made, so it does not appear in pushed.
      onGenerateRoute: (settings) => {
        pushed.push(settings.name ?? '');
        return pageRoute(() => null, settings);
      },
    });
    render(
      <LocalizationProvider localization={Localization.instance}>
        <Navigator state={navigator} />
      </LocalizationProvider>,
    );
    const card = () => screen.getByTestId('button-survival-card');
    const tap = () => {
      fireEvent.pointerDown(card(), { pointerId: 1, button: 0, clientX: 5, clientY: 5 });
      fireEvent.pointerUp(card(), { pointerId: 1, button: 0 });
    };
    // Lets promise callbacks run, and React apply their updates, without moving the fake clock.
    const settle = async () => {
      await act(async () => {
        await Promise.resolve();
        await Promise.resolve();
      });
    };
    const badge = () => screen.getByTestId('button-survival').dataset.badge;
    // Unmounts the view before disposing the engine and navigator it uses. Tests call this
    // themselves because both objects are local to setup and afterEach cannot reach them.
    const dispose = () => {
      cleanup();
      engine.dispose();
      navigator.dispose();
    };
    return { engine, logged, pushed, tap, settle, badge, dispose };
  }

  // Both rows start with no answers, so the request rejects in both; they differ in the settings
  // text. With neither an event nor an error the badge says loading, and the failed refresh turns
  // it into noEvent.
  it.each([
    ['the event request fails', activeConfig],
    ['the remote settings are unreadable', ''],
  ])('a failed refresh (%s) shows no event, with no unhandled rejection', async (_, text) => {
    const rejections: unknown[] = [];
    const onRejection = (e: unknown) => rejections.push(e);
    process.on('unhandledRejection', onRejection);
    const s = setup([], true, text);
    expect(s.badge()).toBe('loading');
    s.tap();
    await s.settle();
    expect(s.badge()).toBe('noEvent');
    expect(screen.getByTestId('survival-badge').textContent).toBe('No event right now');
    // A tap before any event is known only starts the refresh.
    expect(s.pushed).toEqual([]);
    expect(s.logged).toEqual([]);
    // Node reports an unhandled rejection only after pending promise callbacks have run, so the
    // listener stays attached for one more turn before the list is checked.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    process.off('unhandledRejection', onRejection);
    expect(rejections).toEqual([]);
    s.dispose();
  });

  // The tap routes on the event already held, not on the one its own refresh brings. Held JOINING
  // with hearts opens the active lobby even though the refresh answers WAITING.
  it.each([
    // held status, hearts, the refresh's answer, the route opened
    ['JOINING', true, 'WAITING', 'SurvivalLobbyActive'],
    ['JOINING', false, 'WAITING', 'PaywallHearts'],
    ['WAITING', true, 'JOINING', 'SurvivalLobbyInactive'],
  ] as const)(
    'held %s with hearts %s routes on the event before the refresh (%s): %s',
    async (held, hasLives, next, route) => {
      // The first answer feeds the explicit update, the second the refresh started by the tap. The
      // order of the list therefore decides which event is held.
      const s = setup(
        [() => Promise.resolve(eventOf(held)), () => Promise.resolve(eventOf(next))],
        hasLives,
      );
      await act(() => s.engine.updateBattleRoyale());
      s.tap();
      await s.settle();
      expect(s.pushed).toEqual([route]);
      expect(s.logged).toEqual(['click_survival_from_home']);
      // Shows that the refresh did arrive, so the route above was chosen from the older event and
      // not for want of a newer one.
      expect(s.engine.battleRoyale?.status.value).toBe(next);
      s.dispose();
    },
  );

  // The switch in the settings changes the badge and the ribbon but not the tap, which still
  // follows the held event. The single answer is used up by the update, so the refresh from the
  // tap rejects without stopping the navigation.
  it('with the feature off and a waiting event: no event, no ribbon, and a tap opens the inactive lobby', async () => {
    const off = JSON.stringify({
      primaryColor: '#F2495F',
      secondaryColor: '#10C1E5',
      isActive: false,
      events: [],
    });
    const s = setup([() => Promise.resolve(eventOf('WAITING'))], true, off);
    await act(() => s.engine.updateBattleRoyale());
    expect(s.badge()).toBe('noEvent');
    expect(screen.queryByTestId('survival-ribbon')).toBeNull();
    s.tap();
    await s.settle();
    expect(s.logged).toEqual(['click_survival_from_home']);
    expect(s.pushed).toEqual(['SurvivalLobbyInactive']);
    s.dispose();
  });

  it('waiting two hours ahead shows the countdown in hours and minutes', async () => {
    const s = setup([() => Promise.resolve(eventOf('WAITING'))]);
    await act(() => s.engine.updateBattleRoyale());
    expect(s.badge()).toBe('startsIn');
    expect(screen.getByTestId('survival-badge').textContent).toBe('Starts in 02h 00m');
    expect(screen.getByTestId('survival-ribbon').textContent).toBe('LIMITED EVENT');
    s.dispose();
  });
});

describe("ButtonMain's survival picture", () => {
  // Lists the sources in document order, so the tests also prove that the dots come before the
  // picture. The hidden option includes images kept out of the accessibility tree.
  const picture = () =>
    screen.getAllByRole('presentation', { hidden: true }).map((i) => i.getAttribute('src'));
  // Of these addresses the https one is shown as given. The javascript: and data: ones get the
  // bundled monster, just as when no address is passed.
  it.each([
    [undefined, '/assets/images/monster_btn.svg'],
    ['https://cdn.test/pop.png', 'https://cdn.test/pop.png'],
    ['javascript:alert(1)', '/assets/images/monster_btn.svg'],
    ['data:image/svg+xml,<svg/>', '/assets/images/monster_btn.svg'],
  ])('for %j draws %j over the dots', (imageUrl, shown) => {
    show(
      <ButtonMain
        testId="b"
        title="Survival"
        subtitle=""
        backgroundColor={0xfff2495f}
        borderRadius={32}
        survivalStyle
        imageUrl={imageUrl}
        onPressed={onPressed}
      />,
    );
    expect(picture()).toEqual(['/assets/images/dots_pattern_survival_button.svg', shown]);
  });

  // The address is one the button accepts, so the fallback here comes from the load error, which
  // the test fires by hand, and not from the check on the address.
  it('falls back to the monster when the picture fails to load', () => {
    show(
      <ButtonMain
        testId="b"
        title="Survival"
        subtitle=""
        backgroundColor={0xfff2495f}
        borderRadius={32}
        survivalStyle
        imageUrl="https://cdn.test/gone.png"
        onPressed={onPressed}
      />,
    );
    fireEvent.error(screen.getByTestId('survival-theme-picture'));
    expect(picture()).toEqual([
      '/assets/images/dots_pattern_survival_button.svg',
      '/assets/images/monster_btn.svg',
    ]);
  });
});
