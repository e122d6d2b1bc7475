/*
 * Feeds deep links to `RoutesEngine` and reads back what they did: the routes above home, the
 * analytics events, the addresses opened outside and the options handed to pages. The engine keeps
 * its navigator key, pages and opener in static fields, so each test sets them up afresh and
 * afterwards disposes the engine and clears the navigator and pages. A route's page is built only
 * when a test calls `build`, which is when the stub pages report their arguments.
 */
import { testUserJson } from './third_party_sdks/testUser.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FirebaseRemoteConfigKeys,
  FirebaseRemoteConfigService,
} from '../firebase_remote_config_service.ts';
import { RecordingAnalytics } from '../platform/analytics/AnalyticsService.ts';
import type { AppLinkSource } from '../platform/appLinks/AppLinks.ts';
import { NavigatorState, pageRoute } from '../platform/navigation/index.ts';
import { MemoryStore, Preferences } from '../platform/preferences/Preferences.ts';
import { opensInWebView } from '../platform/webView/webViewPolicy.ts';
import { config } from '../config.ts';
import { GameOptions } from './models/GameOptions.ts';
import { User } from './openapi/index.ts';
import { RoutesEngine, type RoutePages } from './RoutesEngine.ts';
import { FirebaseAnalyticsEngine } from './third_party_sdks/FirebaseAnalyticsEngine.ts';
import { UserModel } from './UserModel.ts';

let navigator: NavigatorState;
let analytics: RecordingAnalytics;
let opened: string[];

// Each page reports what it was built with when the navigator builds it.
const pages: RoutePages = {
  // The stubs put tab numbers, codes and flags into their text, so comparing the stack also checks
  // the arguments a link produced.
  missions: () => 'missions',
  shop: (tab) => `shop:${String(tab)}`,
  profile: () => 'profile',
  news: (tab) => `news:${String(tab)}`,
  otherDetail: (title, url) => `detail:${title}:${url}`,
  powerUpChoice: (options, code) => `powerUp:${code}:${String(options.isFromLink)}`,
  createAndJoin: (options) => `createAndJoin:${String(options.isVsWorld)}`,
  themeChoice: (options) => `themeChoice:${String(options.isVsWorld)}`,
  paywallHearts: () => 'paywall',
};

/**
 * By default the account is complete and has three hearts. A field given as undefined overrides
 * its default, which is how the unfinished accounts below are made.
 */
function user(fields: Record<string, unknown>) {
  return User.fromJson(testUserJson({ username: 'ada', avatar: 'avatar_1', life: 3, ...fields }));
}

/** The routes above home, as "name=content". */
const stack = () =>
  navigator.routes.slice(1).map((r) => `${r.settings.name ?? ''}=${r.build() as string}`);

beforeEach(() => {
  Preferences.useStore(new MemoryStore());
  UserModel.reset();
  analytics = new RecordingAnalytics();
  FirebaseAnalyticsEngine.service = analytics;
  // Home lies at the bottom, as in the running app, so a test can tell what a link put above it.
  navigator = new NavigatorState({ initialRoutes: [pageRoute(() => 'home', { name: '/' })] });
  RoutesEngine.mainNavigatorKey.currentState = navigator;
  RoutesEngine.pages = pages;
  opened = [];
  // Accepts every address and notes it, so a test can see what would have left the app.
  RoutesEngine.externalOpener = {
    canOpen: () => true,
    open: (url) => {
      opened.push(url);
      return true;
    },
  };
  // Comes after `UserModel.reset()`, which would otherwise be free to discard this user.
  UserModel.instance.setUser(user({}));
});
afterEach(() => {
  // Ends any link subscription a test left behind, so it cannot act on the next test's navigator.
  RoutesEngine.dispose();
  RoutesEngine.mainNavigatorKey.currentState = undefined;
  RoutesEngine.pages = undefined;
});

const open = (link: string) => RoutesEngine.handleDeepLinkValue({ link });
const trusted = `https://${config.prodHost}/form`;

describe('handleDeepLinkValue', () => {
  // The columns are link, hearts, whether the paywall is disabled, and the expected routes. An
  // unknown or missing shop tab opens tab 0. A lobby code of five characters is put in capitals,
  // so "6622p" arrives as "6622P", while the four of "ABCD" open nothing. One heart is enough to
  // play; with none the paywall appears, or the shop when the paywall is disabled. Feedback
  // without an address opens no page.
  it.each([
    ['pavo://app/shop/powers', 3, false, ['ShopMainPageView=shop:2']],
    ['pavo://app/shop/stickers', 3, false, ['ShopMainPageView=shop:0']],
    ['pavo://app/shop', 3, false, ['ShopMainPageView=shop:0']],
    ['pavo://app/missions', 3, false, ['MissionsPageView=missions']],
    ['pavo://app/news', 3, false, ['NewsPage=news:0']],
    ['pavo://app/home', 3, false, []],
    ['pavo://app/unknown', 3, false, []],
    ['pavo://app/lobby/ABCDE', 3, false, ['PowerUpChoicePage=powerUp:ABCDE:true']],
    ['pavo://app/lobby/6622p', 3, false, ['PowerUpChoicePage=powerUp:6622P:true']],
    ['pavo://app/lobby/ABCD', 3, false, []],
    ['pavo://app/lobby/ABCDE', 0, false, ['PaywallHearts=paywall']],
    ['pavo://app/lobby/ABCDE', 0, true, ['ShopMainPageView=shop:0']],
    ['pavo://app/vs_world', 1, false, ['ThemeChoicePageView=themeChoice:true']],
    ['pavo://app/vs_friends', 0, false, ['PaywallHearts=paywall']],
    ['pavo://app/feedback', 3, false, []],
    [
      `pavo://app/feedback?feedbackUrl=${encodeURIComponent(trusted)}`,
      3,
      false,
      [`OtherDetailPageView=detail:PAVO feedback:${trusted}`],
    ],
  ])('%s with %d hearts (shop instead of paywall: %s)', async (link, life, noPaywall, expected) => {
    // Only the paywall flag can be true; every other remote flag reads false, so no other setting
    // affects the result.
    vi.spyOn(FirebaseRemoteConfigService.instance, 'getBool').mockImplementation(
      (key) => key === FirebaseRemoteConfigKeys.DISABLE_PAYWALL_HEARTS && noPaywall,
    );
    UserModel.instance.setUser(user({ life }));
    await open(link);
    expect(stack()).toEqual(expected);
  });

  it.each([
    [true, ['isAvailable', 'openStoreListing']],
    [false, ['isAvailable']],
  ])('review with the service available: %s', async (available, expected) => {
    const asked: string[] = [];
    // The shared setup does not reset the review service, so this test must put it back itself,
    // even when the link throws.
    const saved = RoutesEngine.review;
    RoutesEngine.review = {
      isAvailable: () => {
        asked.push('isAvailable');
        return Promise.resolve(available);
      },
      openStoreListing: () => {
        asked.push('openStoreListing');
        return Promise.resolve();
      },
    };
    try {
      await open('pavo://app/review');
    } finally {
      RoutesEngine.review = saved;
    }
    // The order matters: availability is asked first, and the store listing opens only after a
    // yes. No route is pushed in either case.
    expect(asked).toEqual(expected);
    expect(stack()).toEqual([]);
  });

  it('replaces what an earlier link opened, above home', async () => {
    await open('pavo://app/missions');
    await open('pavo://app/profile');
    expect(stack()).toEqual(['ProfilePageView=profile']);
  });

  it.each([
    ['an unfinished account', { username: undefined }],
    ['an account without avatar', { avatar: undefined }],
  ])('logs the link but opens nothing for %s', async (_, fields) => {
    UserModel.instance.setUser(user(fields));
    await open('pavo://app/shop/gems');
    // The event is logged even though the account cannot open the page, with the path parts joined
    // by a dash.
    expect(analytics.argsOf('logEvent')).toEqual([['open_deeplink', { route: 'shop-gems' }]]);
    expect(stack()).toEqual([]);
  });

  // A text that is no address, or a link without a path part, is dropped before logging, unlike an
  // unknown page or an unfinished account.
  it.each([['not a link'], ['pavo://app'], ['pavo://app/']])(
    'ignores %s without an event',
    async (link) => {
      await open(link);
      expect(analytics.calls).toEqual([]);
    },
  );

  // The last column tells whether the address goes to the outside opener instead. Plain http and
  // other https hosts do; script and data addresses, and those with a user name or password, open
  // nowhere. In the case where our host stands before the @, it is only a user name and the real
  // host is the one after it.
  it.each([
    ['http on a trusted host', `http://${config.prodHost}/form`, true],
    ['https on another host', 'https://evil.example/form', true],
    ['a javascript address', 'javascript:alert(1)', false],
    ['a data address', 'data:text/html,<p>hi</p>', false],
    ['an address with credentials', 'https://user:pw@evil.example/form', false],
    ['our host dressed with a user name', `https://${config.prodHost}@evil.example/`, false],
    ['credentials on our host', `https://user:pw@${config.prodHost}/form`, false],
  ])('never loads %s in the web view', async (_, url, external) => {
    // Encoding keeps the colons, slashes and @ of the inner address within the one query
    // parameter.
    await open(`pavo://app/feedback?feedbackUrl=${encodeURIComponent(url)}`);
    expect(stack()).toEqual([]);
    expect(opened).toEqual(external ? [url] : []);
  });
});

describe('opensInWebView', () => {
  // The whole host must match, regardless of case: capitals pass, but a longer host that merely
  // begins with ours does not. Credentials rule an address out even on our own host, and text that
  // does not parse gives false, not an error.
  it.each([
    [trusted, true],
    [`https://${config.prodHost.toUpperCase()}/x`, true],
    [`https://user:pw@${config.prodHost}/x`, false],
    [`https://${config.prodHost}.evil.example/x`, false],
    ['https://evil.example/x', false],
    ['not a url', false],
  ])('%s -> %s', (url, expected) => {
    expect(opensInWebView(url)).toBe(expected);
  });
});

describe('initForDeepLinks', () => {
  function source() {
    const listeners = new Set<(uri: URL) => void>();
    const links: AppLinkSource = {
      listen: (onLink) => {
        listeners.add(onLink);
        return () => listeners.delete(onLink);
      },
    };
    const send = (link: string) => {
      for (const l of listeners) l(new URL(link));
    };
    return { links, send, listeners };
  }

  it('keeps one subscription when called twice, so a link opens once', async () => {
    const { links, send, listeners } = source();
    await RoutesEngine.initForDeepLinks(links);
    await RoutesEngine.initForDeepLinks(links);
    expect(listeners.size).toBe(1);
    send('pavo://app/missions');
    // `send` returns nothing to await, so the test polls until the page is there.
    await vi.waitFor(
      () => {
        expect(stack()).toEqual(['MissionsPageView=missions']);
      },
      { timeout: 10_000 },
    );
    // A single event shows that the link was handled once; the stack alone would not, since a
    // second handling replaces the first page with the same one.
    expect(analytics.argsOf('logEvent')).toHaveLength(1);
    RoutesEngine.dispose();
    expect(listeners.size).toBe(0);
  });
});

describe('the options a link builds', () => {
  it.each([
    ['pavo://app/vs_friends', 'createAndJoin', false, false],
    ['pavo://app/vs_world', 'themeChoice', true, false],
    ['pavo://app/lobby/ABCDE', 'powerUpChoice', false, true],
  ] as const)('%s hands its page a new GameOptions', async (link, page, isVsWorld, isFromLink) => {
    const seen: GameOptions[] = [];
    const record = (options: GameOptions) => {
      seen.push(options);
      return page;
    };
    // Replaces just the page under test and leaves the other stubs in place, so a link that went
    // to a wrong page would leave `seen` empty.
    RoutesEngine.pages = { ...pages, [page]: record };
    await open(link);
    // Building the routes is what calls `record`; without this loop no options would be seen.
    for (const route of navigator.routes.slice(1)) void route.build();
    expect(seen).toHaveLength(1);
    expect(seen[0]).toBeInstanceOf(GameOptions);
    expect(seen[0]).toMatchObject({ isVsWorld, isFromLink, isHost: false, isRecreated: false });
    // Requires null itself: an undefined round number, or no options at all, would fail here.
    expect(seen[0]?.roundNumber).toBeNull();
  });
});
