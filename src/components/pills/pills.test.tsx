// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RoutesEngine, type RoutePages } from '../../engine/RoutesEngine.ts';
import { FirebaseAnalyticsEngine } from '../../engine/third_party_sdks/FirebaseAnalyticsEngine.ts';
import { UserModel } from '../../engine/UserModel.ts';
import {
  ConsumableUser,
  ConsumableUserConsumableTypeEnum,
  User,
} from '../../engine/openapi/index.ts';
import { RecordingAnalytics } from '../../platform/analytics/AnalyticsService.ts';
import { Localization, LocalizationProvider } from '../../platform/localization/index.ts';
import { Navigator, NavigatorState, pageRoute } from '../../platform/navigation/index.ts';
import { balanceFontSize, formatBalance } from './balance.ts';
import { InventoryPowerUp, tagSizes } from './InventoryPowerUp.tsx';
import { PillGems } from './PillGems.tsx';
import { PillHearts } from './PillHearts.tsx';
import { PillLang } from './PillLang.tsx';
import { GameOptions } from '../../engine/models/GameOptions.ts';

/**
 * The slug also serves as consumable id and name. Total and used stay separate because the
 * quantity left is worked out from both: 1200 and 200 leave 1000.
 */
function consumable(slug: string, total: number, used: number) {
  return new ConsumableUser({
    consumable: slug,
    slug,
    name: slug,
    consumableType: ConsumableUserConsumableTypeEnum.powerGame,
    totalQuantity: total,
    usedQuantity: used,
  });
}

/**
 * The given fields are spread last, so they win over the defaults, as life: 3 does over life: 0.
 * Gems have no default here and stay unset unless a test gives them.
 */
function userWith(fields: Partial<ConstructorParameters<typeof User>[0]>) {
  return new User({
    isCustomAvatar: false,
    completedGamesVsWorld: 0,
    completedMissionsLifetime: 0,
    rewardedMissionsLifetime: 0,
    isDeleted: false,
    loginStreak: 1,
    isSeasonRewardToBeClaimed: false,
    life: 0,
    ...fields,
  });
}

/**
 * Assigned by show(), so a test may read it only after that call.
 */
let navigator: NavigatorState;
let analytics: RecordingAnalytics;
/**
 * The tab numbers the shop page was built with, in order of building.
 */
let shopTabs: number[];

// Runs before every test, so recorded events and tabs start empty. The locale is awaited because
// texts load through a promise, and show() renders straight afterwards.
beforeEach(async () => {
  analytics = new RecordingAnalytics();
  FirebaseAnalyticsEngine.service = analytics;
  shopTabs = [];
  // Only the shop has a page here, hence the cast. Its builder notes the tab, so an entry in
  // shopTabs proves that the page was really built and not just pushed.
  RoutesEngine.pages = {
    shop: (tab: number) => {
      shopTabs.push(tab);
      return <p>shop</p>;
    },
  } as unknown as RoutePages;
  Localization.instance.configure({
    supportedLocales: ['en'],
    fallbackLocale: 'en',
    path: '/translations',
    loader: { load: () => Promise.resolve({}) },
  });
  await Localization.instance.setLocale('en');
});

// Unmounting comes first, so no mounted component is still reading the shared user and
// localization objects when they are reset.
afterEach(() => {
  cleanup();
  UserModel.reset();
  Localization.reset();
  RoutesEngine.pages = undefined;
});

/**
 * The route name matters to the tests: it is what the hearts pill reports as "from".
 */
function show(view: React.ReactNode, routeName = 'ThemePage') {
  navigator = new NavigatorState({
    initialRoutes: [pageRoute(() => view, { name: routeName })],
  });
  render(
    <LocalizationProvider localization={Localization.instance}>
      <Navigator state={navigator} />
    </LocalizationProvider>,
  );
}

describe('balance counts', () => {
  // Separators count towards the length. 1234 becomes "1,234", five characters and under the gem
  // limit of 6, while 12345 becomes "12,345", six characters, and shrinks. Hearts shrink from
  // three characters.
  it.each([
    [1234, 'gems', 14],
    [12345, 'gems', 10],
    [99, 'hearts', 14],
    [100, 'hearts', 10],
  ] as const)('%d %s shrink to size %d', (value, kind, size) => {
    expect(balanceFontSize(formatBalance(value, 'en'), kind, true)).toBe(size);
    expect(balanceFontSize(formatBalance(value, 'en'), kind, false)).toBe(14);
  });

  it('groups by the app language', () => {
    expect(formatBalance(1234567, 'en')).toBe('1,234,567');
    expect(formatBalance(1234567, 'de')).toBe('1.234.567');
    // English is asked for again after German to show that each locale keeps its own stored
    // format.
    expect(formatBalance(1234567, 'en')).toBe('1,234,567');
    // A tag no format accepts falls back to English, each time.
    expect(formatBalance(1234567, 'not a tag!')).toBe('1,234,567');
    // The second call with the bad tag finds the English format stored under that tag. A different
    // number shows that the format is kept, not the finished text.
    expect(formatBalance(7654321, 'not a tag!')).toBe('7,654,321');
  });
});

describe('balance pills', () => {
  it('follow the player and open the shop on their tab', () => {
    UserModel.instance.setUser(userWith({ gems: 1500, life: 3 }));
    show(
      <>
        <PillGems />
        <PillHearts />
      </>,
    );
    expect(screen.getByTestId('pill-gems').textContent).toBe('1,500');
    // Replacing the user while the pills are mounted must redraw both of them; act lets the update
    // reach the page before the checks.
    act(() => {
      UserModel.instance.setUser(userWith({ gems: 20, life: 4 }));
    });
    expect(screen.getByTestId('pill-gems').textContent).toBe('20');
    expect(screen.getByTestId('pill-hearts').textContent).toBe('4');
    act(() => {
      fireEvent.click(screen.getByTestId('pill-gems'));
    });
    // The shop already lies on top by now, but the pills' page stays mounted beneath it, so the
    // hearts pill can still be found and clicked.
    act(() => {
      fireEvent.click(screen.getByTestId('pill-hearts'));
    });
    // Gems open tab 0 and hearts tab 3, in the order of the clicks.
    expect(shopTabs).toEqual([0, 3]);
    expect(navigator.routes.map((r) => r.settings.name)).toEqual([
      'ThemePage',
      'ShopMainPageView',
      'ShopMainPageView',
    ]);
    // The hearts event says ThemePage although a shop route was on top at that moment: the pill
    // reports the route it sits in, not the current one.
    expect(analytics.argsOf('logEvent')).toEqual([
      ['click_pill_gems', undefined],
      ['click_pill_hearts', { from: 'ThemePage' }],
    ]);
  });

  it('says "undefined" for a route without a name, and the compact gem pill takes no tap', () => {
    // No user is set in this test, so the gem count falls back to 0. The empty last argument gives
    // the route an empty name.
    show(
      <>
        <PillGems isCompact />
        <PillHearts />
      </>,
      '',
    );
    expect(screen.getByTestId('pill-gems').textContent).toBe('0');
    act(() => {
      fireEvent.click(screen.getByTestId('pill-gems'));
      fireEvent.click(screen.getByTestId('pill-hearts'));
    });
    // Both pills were clicked, yet just the hearts event is recorded, and only tab 3 is built
    // below.
    expect(analytics.argsOf('logEvent')).toEqual([['click_pill_hearts', { from: 'undefined' }]]);
    expect(shopTabs).toEqual([3]);
  });
});

describe('PillLang', () => {
  it('opens the language choice and redraws when it closes without a choice', async () => {
    show(<PillLang options={new GameOptions(true, 'fr')} />);
    const pill = screen.getByTestId('pill-lang');
    expect(pill.querySelector('img')?.getAttribute('src')).toContain('flag-icons-fr');
    act(() => {
      fireEvent.click(pill);
    });
    // No dialog builder is set in this file, so the pushed route draws nothing; its name is enough
    // to show that it opened.
    expect(navigator.currentRoute?.settings.name).toBe('SelectGameLanguageDialog');
    // The pill redraws in a then callback on the pushed route's promise. The extra awaited promise
    // lets that callback run inside act.
    await act(async () => {
      navigator.pop();
      await Promise.resolve();
    });
    expect(navigator.routes).toHaveLength(1);
    expect(screen.getByTestId('pill-lang').dataset.language).toBe('fr');
    expect(analytics.argsOf('logEvent')).toEqual([['click_language_button', undefined]]);
  });
});

describe('InventoryPowerUp', () => {
  it('counts what is left of the first holding of each power', () => {
    UserModel.instance.setUser(
      userWith({
        consumables: [
          consumable('shield', 1200, 200),
          consumable('shield', 5, 0),
          consumable('eraser', 3.7, 1),
        ],
      }),
    );
    // 1200 - 200 = 1000. The second shield holding, with 5 left, is not added.
    expect(InventoryPowerUp.getQuantity('shield')).toBe(1000);
    // 3.7 - 1 = 2.7 is cut down to 2, not rounded to 3.
    expect(InventoryPowerUp.getQuantity('eraser')).toBe(2);
    expect(InventoryPowerUp.getQuantity('rocket')).toBe(0);
    show(<InventoryPowerUp />);
    expect(screen.getByTestId('power-rocket').textContent).toBe('X 0');
    // The quantity is written without a separator, unlike the "1,500" of the gem pill.
    expect(screen.getByTestId('power-shield').textContent).toBe('X 1000');
    // Longer counts get smaller type: four characters give 8 and 9, two give 10 and 11.
    expect(tagSizes('1000')).toEqual({ x: 8, count: 9 });
    expect(tagSizes('99')).toEqual({ x: 10, count: 11 });
  });
});
