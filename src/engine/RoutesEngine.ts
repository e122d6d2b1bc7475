import { appLinks, type AppLinkSource } from '../platform/appLinks/AppLinks.ts';
import { languageCodeOf, Localization } from '../platform/localization/Localization.ts';
import { NavigatorKey } from '../platform/navigation/NavigatorKey.ts';
import {
  noAnimationPageRoute,
  pageRoute,
  type Route,
  type RouteContent,
} from '../platform/navigation/Route.ts';
import { RouteObserver } from '../platform/navigation/RouteObserver.ts';
import { opensInBrowser, opensInWebView } from '../platform/webView/webViewPolicy.ts';
import { browserUrlOpener, openStore, type UrlOpener } from '../utils/ConstantsFunctionsGlobal.ts';
import {
  FirebaseRemoteConfigKeys,
  FirebaseRemoteConfigService,
} from '../firebase_remote_config_service.ts';
import { InAppReviewHandler } from './InAppReviewHandler.ts';
import { mainNavigator } from './mainNavigator.ts';
import { GameOptions } from './models/GameOptions.ts';
import { FirebaseAnalyticsEngine } from './third_party_sdks/FirebaseAnalyticsEngine.ts';
import { buildSetting, config, hostOrigin } from '../config.ts';

const pageOrigin = (): string => (typeof location === 'undefined' ? '' : location.origin);

/** The screens that links open; the view layer supplies them. */
export interface RoutePages {
  missions(): RouteContent;
  shop(initialTab: number): RouteContent;
  profile(): RouteContent;
  news(initialTab: number): RouteContent;
  otherDetail(title: string, url: string): RouteContent;
  powerUpChoice(options: GameOptions, code: string): RouteContent;
  createAndJoin(options: GameOptions): RouteContent;
  themeChoice(options: GameOptions): RouteContent;
  paywallHearts(onClose: () => void, onAfterPurchase?: () => void): RouteContent;
}

/** The in-app review service, as far as links use it. */
export interface ReviewService {
  isAvailable(): Promise<boolean>;
  openStoreListing(): Promise<void>;
}

/** Sign-in redirects carry the OAuth client's scheme; they are not links to open. */
export const googleOAuthScheme = buildSetting(() => import.meta.env.VITE_GOOGLE_OAUTH_SCHEME);
export const shopTabs: readonly string[] = ['gems', 'themes', 'powers', 'hearts'];
export const minLobbyCodeLength = 5;

/** The app's navigation service: the main navigator, the route observer and deep links. */
export class RoutesEngine {
  private static _deepLinkSubscription: (() => void) | undefined;
  static pages: RoutePages | undefined;
  /** The review service's store listing is the app's store page. */
  static review: ReviewService = {
    isAvailable: () => InAppReviewHandler.service.isAvailable(),
    openStoreListing: async () => {
      await openStore();
    },
  };
  /** Opens addresses outside the app (the feedback link off the trusted hosts). */
  static externalOpener: UrlOpener = browserUrlOpener;

  /** The key of the app root's navigator, through which services without a screen navigate. */
  static get mainNavigatorKey(): NavigatorKey {
    return mainNavigator.key;
  }

  /** Tells screens when a page above them was popped; listed among the root's observers. */
  static get routeObserver(): RouteObserver {
    return mainNavigator.routeObserver;
  }

  /** The product's web site, without a trailing slash; "origin" is the page's own. */
  static webSite(host: string = config.webHost, origin: () => string = pageOrigin): string {
    return host.trim() === 'origin' ? origin().replace(/\/+$/, '') : hostOrigin(host);
  }

  /** The shared link of a lobby, which the app opens as the deep link "lobby/<code>". */
  static lobbyLink(code: string, site: string = RoutesEngine.webSite()): string {
    return `${site}/lobby/${encodeURIComponent(code)}`;
  }

  /** The app root's home route. */
  static routeIsHome(route: Route): boolean {
    return route.kind === 'page' && route.settings.name === '/';
  }

  private static pushAboveHome(route: Route): void {
    const navigator = RoutesEngine.mainNavigatorKey.currentState;
    if (navigator === undefined) return;
    void navigator.pushAndRemoveUntil(route, (r) => RoutesEngine.routeIsHome(r));
  }

  /** The screen for a player without hearts: the out-of-hearts page, or the shop's gems tab. */
  static openPaywallVersion(): void {
    const navigator = RoutesEngine.mainNavigatorKey.currentState;
    const pages = RoutesEngine.pages;
    if (navigator === undefined || pages === undefined) return;
    const remote = FirebaseRemoteConfigService.instance;
    if (remote.getBool(FirebaseRemoteConfigKeys.DISABLE_PAYWALL_HEARTS)) {
      void navigator.push(noAnimationPageRoute(() => pages.shop(0), { name: 'ShopMainPageView' }));
      return;
    }
    const route: Route = pageRoute(
      () =>
        pages.paywallHearts(() => {
          if (route.isActive) navigator.removeRoute(route);
        }),
      { name: 'PaywallHearts' },
    );
    void navigator.push(route);
  }

  /** Opens what a link points to: `uri` from app links, `link` text from push messages. */
  static async handleDeepLinkValue({ link, uri }: { link?: string; uri?: URL } = {}) {
    let target = uri;
    if (target === undefined && link !== undefined) {
      try {
        target = new URL(link.trim());
      } catch {
        return;
      }
    }
    if (target === undefined) return;
    if (googleOAuthScheme !== '' && target.href.includes(googleOAuthScheme)) return;
    const segments = target.pathname.split('/').filter((s) => s !== '');
    if (segments.length === 0) return;
    void FirebaseAnalyticsEngine.logEvent('open_deeplink', { route: segments.join('-') });
    // The user model comes with the sign-in service, in a script of its own.
    let UserModel: typeof import('./UserModel.ts').UserModel;
    try {
      ({ UserModel } = await import('./UserModel.ts'));
    } catch (e) {
      console.debug(`ERROR handleDeepLinkValue(): ${String(e)}`);
      return;
    }
    const user = UserModel.instance.user;
    if (user.username === undefined || user.avatar === undefined) return;
    const navigator = RoutesEngine.mainNavigatorKey.currentState;
    if (navigator?.canPop() === true) navigator.popUntil((r) => RoutesEngine.routeIsHome(r));
    const pages = RoutesEngine.pages;
    if (pages === undefined) return;
    const language = languageCodeOf(Localization.instance.locale);
    const hasHeart = UserModel.instance.userLives >= 1;
    const [first, second] = segments;
    switch (first) {
      case 'missions':
        RoutesEngine.pushAboveHome(
          noAnimationPageRoute(() => pages.missions(), { name: 'MissionsPageView' }),
        );
        break;
      case 'review': {
        const review = RoutesEngine.review;
        if (await review.isAvailable()) await review.openStoreListing();
        break;
      }
      case 'store':
        await openStore();
        break;
      case 'feedback': {
        const url = target.searchParams.get('feedbackUrl');
        if (url === null) break;
        // An outside address: the web view (with its JavaScript channel) only for our hosts.
        if (opensInWebView(url)) {
          RoutesEngine.pushAboveHome(
            noAnimationPageRoute(() => pages.otherDetail('PAVO feedback', url), {
              name: 'OtherDetailPageView',
            }),
          );
        } else if (opensInBrowser(url)) {
          await RoutesEngine.externalOpener.open(url);
        }
        break;
      }
      case 'shop': {
        const tab = Math.max(0, shopTabs.indexOf(second ?? ''));
        RoutesEngine.pushAboveHome(
          noAnimationPageRoute(() => pages.shop(tab), { name: 'ShopMainPageView' }),
        );
        break;
      }
      case 'profile':
        RoutesEngine.pushAboveHome(
          noAnimationPageRoute(() => pages.profile(), { name: 'ProfilePageView' }),
        );
        break;
      case 'lobby': {
        if (!hasHeart) {
          RoutesEngine.openPaywallVersion();
          break;
        }
        if (second === undefined || second.length < minLobbyCodeLength) break;
        const options = new GameOptions(false, language, { isFromLink: true });
        // Games' codes are upper case; a link may carry one in any case.
        const code = second.toUpperCase();
        RoutesEngine.pushAboveHome(
          pageRoute(() => pages.powerUpChoice(options, code), { name: 'PowerUpChoicePage' }),
        );
        break;
      }
      case 'vs_friends':
        if (!hasHeart) RoutesEngine.openPaywallVersion();
        else {
          const options = new GameOptions(false, language);
          RoutesEngine.pushAboveHome(
            pageRoute(() => pages.createAndJoin(options), { name: 'CreateAndJoinPageView' }),
          );
        }
        break;
      case 'vs_world':
        if (!hasHeart) RoutesEngine.openPaywallVersion();
        else {
          const options = new GameOptions(true, language);
          RoutesEngine.pushAboveHome(
            pageRoute(() => pages.themeChoice(options), { name: 'ThemeChoicePageView' }),
          );
        }
        break;
      case 'news':
        RoutesEngine.pushAboveHome(noAnimationPageRoute(() => pages.news(0), { name: 'NewsPage' }));
        break;
      default:
        // "home" and anything unknown: back on home, done above.
        break;
    }
  }

  /** Hands every incoming app link to `handleDeepLinkValue`; one subscription at a time. */
  static initForDeepLinks(source: AppLinkSource = appLinks): Promise<void> {
    RoutesEngine._deepLinkSubscription?.();
    RoutesEngine._deepLinkSubscription = source.listen(
      (uri) => {
        void RoutesEngine.handleDeepLinkValue({ uri });
      },
      (error) => {
        console.debug(`ERROR1 deep-link: ${String(error)}`);
      },
    );
    return Promise.resolve();
  }

  /** Called when the app root is disposed. */
  static dispose(): void {
    RoutesEngine._deepLinkSubscription?.();
    RoutesEngine._deepLinkSubscription = undefined;
  }
}
