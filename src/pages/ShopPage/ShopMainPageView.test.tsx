// @vitest-environment happy-dom
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { kitStage, type KitStage } from '../../components/testing/kitHarness.tsx';
import { HttpEngine } from '../../engine/HttpEngine.ts';
import { ResponseInAppPurchaseDto } from '../../engine/openapi/index.ts';
import {
  shopHeartsTab,
  socketDialogRoutes,
  type ShopMainPageViewArguments,
} from '../../engine/socket_engines/SocketEngine.ts';
import { testUser } from '../../engine/third_party_sdks/testUser.ts';
import { UserModel } from '../../engine/UserModel.ts';
import { FirebaseRemoteConfigService } from '../../firebase_remote_config_service.ts';
import { pageRoute } from '../../platform/navigation/index.ts';
import { MemoryStore, Preferences } from '../../platform/preferences/Preferences.ts';
import type { RemoteConfig } from '../../platform/remoteConfig/RemoteConfig.ts';
import en from '../../translations/en.json';
import { shopBadgeSeenKey } from './ShopMainPageModel.ts';
import { shopRouteArguments, ShopMainPageView } from './ShopMainPageView.tsx';
import { gemOffer, heartOffer, iapRecord, powerOffer, themeOffer } from './shopTestHarness.ts';

/**
 * Shapes a theme the way a purchase record carries it, so that `items[0].theme`, which the view
 * reads when it opens the theme box, is present. For `geo` the theme's own id is `theme-geo`.
 */
const themeItem = (slug: string) => ({
  quantity: 1,
  theme: { _id: `theme-${slug}`, slug, categories: ['a'], image: 'https://img.example/x.svg' },
});

/**
 * Puts one offer of each kind in the text, so that all four tabs have cards. `themeFields` reach
 * the theme offer alone; the dot tests pass `newUntil` through them.
 */
const configWith = (themeFields: Record<string, unknown> = {}) =>
  JSON.stringify({
    gems: [gemOffer('gems-free')],
    hearts: [heartOffer('hearts-1')],
    themes: [themeOffer('geo', themeFields)],
    powers: [powerOffer('rocket')],
  });
/**
 * The fake configuration below reads this variable at each call, so a test that needs other offers
 * assigns it before it calls `open`.
 */
let shopConfig = configWith();
/**
 * One record for each offer id in `configWith`. The fake client returns the whole list whatever
 * ids it is asked for, so the ids asked are checked separately through `iapAsks`.
 */
const iapRecords = [
  iapRecord('gems-free', 'GEM', { category: 'SINGLEPROMO', price: 0, items: [{ quantity: 50 }] }),
  iapRecord('hearts-1', 'HEART', { items: [{ quantity: 1 }] }),
  iapRecord('geo', 'THEME', { items: [themeItem('geo')] }),
  iapRecord('rocket', 'POWER'),
];

// The remote configuration as the app reads it: the shop's text under its environment's key.
const remote: RemoteConfig = {
  setConfigSettings: () => Promise.resolve(),
  setDefaults: () => Promise.resolve(),
  fetchAndActivate: () => Promise.resolve(true),
  // Matching by prefix answers for any key that starts with `SHOP_CONFIG`, so the tests do not
  // depend on which environment they run as.
  getString: (key) => (key.startsWith('SHOP_CONFIG') ? shopConfig : ''),
  getBool: () => false,
  getInt: () => 0,
};

let stage: KitStage;
/**
 * Taken once, before any test replaces the client: it is both the prototype of each fake client
 * and the value put back afterwards.
 */
const savedApi = HttpEngine.dClient;
/**
 * Holds one entry per lookup, so a test can tell a single request for four ids from several
 * smaller ones.
 */
let iapAsks: string[][];

beforeEach(async () => {
  shopConfig = configWith();
  // A new store for each test keeps the list of seen themes that one test saves from hiding the
  // dot in the next.
  Preferences.useStore(new MemoryStore());
  FirebaseRemoteConfigService.reset(remote);
  UserModel.instance.setUser(testUser({ gems: 500, life: 0 }));
  // The loader's animation file is not served here.
  vi.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('offline'));
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  iapAsks = [];
  // The fake inherits from the real client and overrides `findAllIAP` alone; assigning the method
  // to the real client instead would outlast the test.
  HttpEngine.dClient = Object.assign(Object.create(savedApi) as typeof savedApi, {
    findAllIAP: vi.fn((ids: string[]) => {
      iapAsks.push(ids);
      return Promise.resolve(
        iapRecords
          .map((r) => ResponseInAppPurchaseDto.fromJson(r))
          .filter((r): r is ResponseInAppPurchaseDto => r !== undefined),
      );
    }),
  });
  // Both names of the shop, read as the app's route table reads them.
  stage = await kitStage(en, (settings) =>
    settings.name === '/shop' || settings.name === socketDialogRoutes.shop
      ? pageRoute(() => <ShopMainPageView {...shopRouteArguments(settings.arguments)} />, settings)
      : settings.name === 'BoxDetailTheme'
        ? pageRoute(() => <p>theme</p>, settings)
        : undefined,
  );
});

afterEach(() => {
  stage.end();
  HttpEngine.dClient = savedApi;
  UserModel.reset();
  FirebaseRemoteConfigService.reset();
});

/**
 * Pushes the route, then lets the shop's loading finish, so that callers can assert on the loaded
 * page straight after awaiting it.
 */
async function open(name: string, args: unknown) {
  act(() => {
    // The push is not awaited, because its promise carries the result the route pops with, and the
    // shop is still open while the test runs.
    void stage.navigator.pushNamed(name, args);
  });
  await act(async () => {
    // Each turn lets one more link of the loading's promise chain run. A chain longer than twenty
    // turns would leave the loader on screen, and the first test checks that it is gone.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
  stage.settle();
}

/**
 * A section exists for each shown kind even when its cards are not drawn, so the page in view is
 * told by `aria-hidden`. Returning a list lets a test prove that exactly one page is visible.
 */
const shownPage = () =>
  screen
    .getAllByTestId(/^shop-page-/)
    .filter((page) => page.getAttribute('aria-hidden') !== 'true')
    .map((page) => page.dataset.testid);

describe('ShopMainPageView', () => {
  it("opens on the hearts for the no-hearts dialog's option, with the server's balance", async () => {
    const args: ShopMainPageViewArguments = { initialTab: shopHeartsTab };
    await open(socketDialogRoutes.shop, args);
    expect(screen.queryByTestId('shop-loader')).toBeNull();
    expect(iapAsks).toEqual([['gems-free', 'hearts-1', 'geo', 'rocket']]);
    // The lookahead leaves out `shop-tab-bar`, the test id of the bar around the tabs.
    expect(screen.getAllByTestId(/^shop-tab-(?!bar)/).map((t) => t.dataset.testid)).toEqual([
      'shop-tab-gems',
      'shop-tab-themes',
      'shop-tab-powers',
      'shop-tab-hearts',
    ]);
    expect(shownPage()).toEqual(['shop-page-hearts']);
    expect(screen.getByTestId('shop-heart-hearts-1')).toBeTruthy();
    expect(screen.getByTestId('shop-balance-gems').textContent).toBe('500');
    expect(screen.getByTestId('shop-balance-hearts').textContent).toBe('0');
  });

  // The argument may be text or a number. `'3'` and 2 name kinds, while `'x'`, the fraction
  // `'1.5'`, a missing value and numbers outside 0 to 3 fall back to gems.
  it.each([
    ['/shop', { initialTab: '3' }, 'shop-page-hearts'],
    ['/shop', { initialTab: '1' }, 'shop-page-themes'],
    ['/shop', { initialTab: 'x' }, 'shop-page-gems'],
    ['/shop', { initialTab: '1.5' }, 'shop-page-gems'],
    ['/shop', {}, 'shop-page-gems'],
    [socketDialogRoutes.shop, { initialTab: 2 }, 'shop-page-powers'],
    [socketDialogRoutes.shop, { initialTab: 4 }, 'shop-page-gems'],
    [socketDialogRoutes.shop, { initialTab: -1 }, 'shop-page-gems'],
  ])('%s with %j shows %s', async (name, args, page) => {
    await open(name, args);
    expect(shownPage()).toEqual([page]);
  });

  it("draws the page in view, its neighbours once a swipe begins, and the pages a tab's move passes", async () => {
    // The carousel takes drags only on a laid-out page, which happy-dom has not.
    Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
      configurable: true,
      get(this: HTMLElement) {
        return this.parentElement;
      },
    });
    // Runs even when an assertion fails, so the fake getter does not reach later tests.
    onTestFinished(() => {
      Reflect.deleteProperty(HTMLElement.prototype, 'offsetParent');
    });
    await open('/shop', { initialTab: '1' });
    // A page that is not drawn is still a section, but one without children.
    const drawn = () =>
      screen
        .getAllByTestId(/^shop-page-/)
        .filter((page) => page.childElementCount > 0)
        .map((page) => page.dataset.testid);
    expect(drawn()).toEqual(['shop-page-themes']);
    expect(screen.queryByTestId('shop-gem-gems-free')).toBeNull();
    // The parent of the pages is the moving container; the press bubbles from there to the
    // viewport, where the carousel listens.
    const slides = screen.getByTestId('shop-page-themes').parentElement as HTMLElement;
    act(() => {
      slides.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
    });
    // Themes stands at position 1, so one page on each side gives positions 0 to 2, and hearts at
    // 3 stays empty.
    expect(drawn()).toEqual(['shop-page-gems', 'shop-page-themes', 'shop-page-powers']);
    // The move from position 1 to 3 passes powers and ends on hearts. Gems stays in the list since
    // a drawn page is kept.
    stage.press(screen.getByTestId('shop-tab-hearts'));
    expect(drawn()).toEqual([
      'shop-page-gems',
      'shop-page-themes',
      'shop-page-powers',
      'shop-page-hearts',
    ]);
    expect(shownPage()).toEqual(['shop-page-hearts']);
  });

  // Starting on gems shows that the link's theme opens although the themes page has not been
  // drawn.
  it('opens the theme a link names from another tab', async () => {
    await open('/shop', { initialTab: '0', themeSlug: 'geo' });
    expect(stage.routeNames()).toContain('BoxDetailTheme');
  });

  it('back pops the shop', async () => {
    await open('/shop', { initialTab: '3' });
    act(() => {
      screen.getByTestId('shop-back').click();
    });
    stage.settle();
    expect(stage.routeNames()).toEqual(['/']);
  });

  it("shows the themes tab's dot for a new theme until the tab is tapped, and not again once seen", async () => {
    shopConfig = configWith({ newUntil: '2099-01-01T00:00:00Z' });
    await open('/shop', { initialTab: '0' });
    // Climbs from each dot to the element it shares with its tab, and so names the tab it belongs
    // to.
    const dotted = () =>
      screen
        .getAllByTestId('shop-bar-dot')
        .map((dot) =>
          dot.parentElement
            ?.querySelector('[data-testid^="shop-tab-"]')
            ?.getAttribute('data-testid'),
        );
    expect(dotted()).toEqual(['shop-tab-themes']);
    stage.press(screen.getByTestId('shop-tab-themes'));
    // The seen ids are stored asynchronously, so the promise queue has to drain before the store
    // is read.
    await act(async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    expect(screen.queryAllByTestId('shop-bar-dot')).toEqual([]);
    expect(shownPage()).toEqual(['shop-page-themes']);
    // The seen list is replaced by the ids of the themes shown.
    expect(await Preferences.instance.getStringList(shopBadgeSeenKey)).toEqual(['iap-theme-geo']);

    // The second visit mounts the screen afresh, so the dot has to stay away because of the stored
    // ids.
    act(() => {
      stage.navigator.pop();
    });
    stage.settle();
    await open('/shop', { initialTab: '0' });
    expect(screen.queryAllByTestId('shop-bar-dot')).toEqual([]);
  });

  // A date that has passed and text that is no date both count as not new.
  it.each([
    ['past', '2001-01-01T00:00:00Z'],
    ['unreadable', 'soon'],
  ])('shows no dot for a theme new until a %s date', async (_, newUntil) => {
    shopConfig = configWith({ newUntil });
    await open('/shop', { initialTab: '0' });
    expect(screen.queryAllByTestId('shop-bar-dot')).toEqual([]);
  });
});
