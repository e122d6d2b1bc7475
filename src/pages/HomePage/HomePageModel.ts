import type { DefaultApi } from '../../engine/openapi/api/DefaultApi.ts';
import type {
  DailyReward,
  HomeNotification,
  SeasonConsumable,
  SeasonRewardsDto,
  User,
} from '../../engine/openapi/index.ts';
import type { WeeklyChallengeProgress } from '../../engine/models/WeeklyChallengeProgress.ts';
import { GameOptions } from '../../engine/models/GameOptions.ts';
import type { PushMessage } from '../../platform/messaging/MessagingService.ts';
import type {
  NavigatorState,
  Route,
  RouteAware,
  RouteObserver,
} from '../../platform/navigation/index.ts';
import { ChangeNotifierWithTimers } from '../../utils/ChangeNotifierWithTimers.ts';

/** The preference keys of the home's badges (written by the shop and the news page). */
export const homeBadgePreferences = Object.freeze({
  shopSeen: 'shopNewBadgeSeen',
  news: 'homepageBadgeNews',
});

/** The back face of the page transition shows 50 ms after the shop closed; it uncovers at 600. */
export const homeTransitionTiming = Object.freeze({ backFaceMs: 50, uncoverMs: 600 });

/** The arguments of the season-end page. */
export interface SeasonEndPageArguments {
  readonly position: number;
  readonly seasonId: string;
  readonly rewards: readonly SeasonConsumable[];
}

/** The routes the hub opens; the view makes them (with their pages and transitions). */
export interface HomeRoutes {
  dailyDialog(reward: DailyReward, dayNumber: number): Route;
  seasonEnd(args: SeasonEndPageArguments): Route;
  paywallHearts(onClose: () => void): Route;
  missions(): Route;
  ranking(user: User): Route;
  news(): Route;
  powerUpChoice(options: GameOptions): Route;
  createAndJoin(options: GameOptions): Route;
  shop(initialTab: number): Route;
  profile(): Route;
}

/** What the hub uses, injected; the view passes the app's services. */
export interface HomeServices {
  readonly api: Pick<
    DefaultApi,
    'findActiveDailyReward' | 'getHomeNotifications' | 'checkSeasonReward'
  >;
  readonly session: {
    readonly user: User;
    readonly hasUser: boolean;
    readonly hasLives: boolean;
    readonly weeklyChallengeProgress: WeeklyChallengeProgress | undefined;
    fetchUser(): Promise<User>;
  };
  readonly gameSocket: { disconnect(): void };
  readonly survivalSocket: { disconnect(): void };
  readonly battleRoyale: { updateBattleRoyale(options?: { softUpdate?: boolean }): Promise<void> };
  readonly audio: { playMainMusic(): void };
  logEvent(name: string, parameters?: Record<string, string>): void;
  /** Analytics and session-recording identities, then the attribution data. */
  identify(user: User): void;
  readonly preferences: {
    getStringList(key: string): Promise<string[] | undefined>;
    getString(key: string): Promise<string | undefined>;
  };
  /** "DISABLE_PAYWALL_HEARTS" of remote configuration. */
  paywallHeartsDisabled(): boolean;
  initialMessage(): Promise<PushMessage | undefined>;
  openNotification(message: PushMessage): Promise<void>;
  initDeepLinks(): Promise<void>;
  /** The app's current language code. */
  language(): string;
  /** Resolves once the next frame has been drawn. */
  nextFrame(): Promise<void>;
  readonly routeObserver: RouteObserver;
}

/** The screen height's scale of the hub's large elements. */
export function homeSizeFactor(height: number): number {
  if (height < 750) return 0.55;
  if (height < 850) return 0.7;
  if (height < 900) return 0.78;
  if (height > 950) return 1.1;
  return 1.0;
}

type HubButton = 'missions' | 'ranking' | 'news' | 'vsWorld' | 'vsFriends' | 'shop' | 'profile';

const buttonEvents: Readonly<Record<HubButton, string>> = {
  missions: 'click_mission_from_home',
  ranking: 'click_ranking_from_home',
  news: 'click_news_from_home',
  vsWorld: 'click_vs_world_from_home',
  vsFriends: 'click_vs_friends_from_home',
  shop: 'click_shop_from_home',
  profile: 'click_profile_from_home',
};

/** One of the hub's own dialogs, waiting for home to be the top route. */
interface QueuedDialog {
  readonly kind: 'daily' | 'season';
  /** Pushes its route; resolves when it has closed. */
  open(): Promise<void>;
  afterClose(): void;
}

/**
 * The home hub: its start and return sequences, badges, season-end check, hearts gate and page
 * transition. The daily dialog and the season-end page go through one queue, one at a time,
 * each only while home is the top route.
 */
export class HomePageModel extends ChangeNotifierWithTimers implements RouteAware {
  private _newsBadge = false;
  private _shopBadge = false;
  private _transitionActive = false;
  private _transitionReversed = false;
  private readonly queue: QueuedDialog[] = [];
  private showing: QueuedDialog | undefined;
  private seasonCheckRunning = false;
  // The hub's dialogs wait until the push message and app links that opened the app are handled.
  private linksSettled = false;
  private homeRoute: Route | undefined;
  private navigator: NavigatorState | undefined;
  private readonly onNavigatorChange = () => {
    this.pump();
  };

  constructor(
    private readonly services: HomeServices,
    private readonly routes: HomeRoutes,
  ) {
    super();
  }

  get newsBadge(): boolean {
    return this._newsBadge;
  }

  get shopBadge(): boolean {
    return this._shopBadge;
  }

  get transitionActive(): boolean {
    return this._transitionActive;
  }

  get transitionReversed(): boolean {
    return this._transitionReversed;
  }

  /** The home's route and navigator; a page route also follows the route observer. */
  attach(route: Route, navigator: NavigatorState): void {
    if (this.gone() || this.homeRoute !== undefined) return;
    this.homeRoute = route;
    this.navigator = navigator;
    navigator.addListener(this.onNavigatorChange);
    if (route.kind === 'page') this.services.routeObserver.subscribe(this, route);
  }

  /** The start sequence: once per model. */
  start(): void {
    const s = this.services;
    s.logEvent('open_home_page');
    void this.catchDeepLinkAndNotifications();
    s.audio.playMainMusic();
    s.battleRoyale.updateBattleRoyale().catch(ignore);
    void this.dailyReward();
    void this.checkNotificationsBadges();
  }

  async catchDeepLinkAndNotifications(): Promise<void> {
    try {
      const message = await this.services.initialMessage();
      if (this.gone()) return;
      if (message !== undefined) await this.services.openNotification(message);
      if (this.gone()) return;
      await this.services.initDeepLinks();
    } catch (e) {
      console.debug(`ERROR catchDeepLinkAndNotifications(): ${String(e)}`);
    } finally {
      this.linksSettled = true;
      if (!this.gone()) this.pump();
    }
  }

  private async dailyReward(): Promise<void> {
    let reward: DailyReward | undefined;
    try {
      reward = await this.services.api.findActiveDailyReward();
    } catch {
      // A failed request ends this branch; the next return to home checks the season.
      return;
    }
    if (this.gone()) return;
    if (reward === undefined) {
      void this.checkSeasonEnd();
      return;
    }
    await this.services.nextFrame();
    if (this.gone()) return;
    const found = reward;
    this.enqueue({
      kind: 'daily',
      open: async () => {
        const day = Math.trunc(this.services.session.user.loginStreak);
        await this.push(this.routes.dailyDialog(found, day));
      },
      afterClose: () => {
        this.services.session.fetchUser().catch(ignore);
        void this.checkSeasonEnd();
      },
    });
  }

  /** The badge check: both flags in one change. */
  async checkNotificationsBadges(): Promise<void> {
    let notification: HomeNotification | undefined;
    try {
      notification = await this.services.api.getHomeNotifications();
    } catch {
      return;
    }
    if (this.gone() || notification === undefined) return;
    const prefs = this.services.preferences;
    const seen = await prefs.getStringList(homeBadgePreferences.shopSeen).catch(() => undefined);
    const news = await prefs.getString(homeBadgePreferences.news).catch(() => undefined);
    if (this.gone()) return;
    const offer = notification.latestInAppPurchases;
    this._shopBadge = offer !== undefined && seen !== undefined && !seen.includes(offer);
    this._newsBadge = notification.latestNews !== undefined && notification.latestNews !== news;
    this.notifyListeners();
  }

  /** The season-end check; overlapping checks, or one with the page open or waiting, open nothing. */
  async checkSeasonEnd(): Promise<void> {
    if (this.gone() || !this.services.session.user.isSeasonRewardToBeClaimed) return;
    if (this.seasonCheckRunning || this.hasSeasonPage()) return;
    this.seasonCheckRunning = true;
    let answer: SeasonRewardsDto | undefined;
    try {
      answer = await this.services.api.checkSeasonReward();
    } catch {
      answer = undefined;
    } finally {
      this.seasonCheckRunning = false;
    }
    if (this.gone() || answer === undefined || answer.rewards.length === 0) return;
    if (this.hasSeasonPage()) return;
    const args: SeasonEndPageArguments = {
      position: Math.trunc(answer.position),
      seasonId: answer.seasonId,
      rewards: answer.rewards,
    };
    this.enqueue({
      kind: 'season',
      open: async () => {
        await this.push(this.routes.seasonEnd(args));
      },
      afterClose: () => undefined,
    });
  }

  private hasSeasonPage(): boolean {
    return this.showing?.kind === 'season' || this.queue.some((q) => q.kind === 'season');
  }

  /** The return sequence: a page route above home was popped. */
  didPopNext(): void {
    void this.returnSequence();
  }

  async returnSequence(): Promise<void> {
    const s = this.services;
    s.gameSocket.disconnect();
    s.survivalSocket.disconnect();
    if (this.gone()) return;
    if (s.session.hasUser) {
      s.battleRoyale.updateBattleRoyale({ softUpdate: true }).catch(ignore);
      try {
        await s.session.fetchUser();
      } catch {
        return;
      }
      if (this.gone()) return;
      s.identify(s.session.user);
      void this.checkNotificationsBadges();
      void this.checkSeasonEnd();
    }
    s.audio.playMainMusic();
    this.pump();
  }

  private enqueue(dialog: QueuedDialog): void {
    this.queue.push(dialog);
    this.pump();
  }

  private get homeIsTop(): boolean {
    const route = this.homeRoute;
    return route !== undefined && this.navigator?.currentRoute === route;
  }

  /** Opens the next waiting dialog while home is the top route and none is open. */
  private pump(): void {
    if (this.gone() || this.showing !== undefined || !this.linksSettled) return;
    if (!this.homeIsTop) return;
    const next = this.queue.shift();
    if (next === undefined) return;
    this.showing = next;
    void next.open().then(() => {
      this.showing = undefined;
      if (this.gone()) return;
      next.afterClose();
      this.pump();
    });
  }

  private push(route: Route): Promise<unknown> {
    const navigator = this.navigator;
    if (navigator === undefined || navigator.isDisposed) return Promise.resolve();
    return navigator.push(route);
  }

  /**
   * A tap on a hub button: logged, then its screen (behind the hearts gate for the two match
   * modes). Only while home is the top route, so a burst of taps opens one screen.
   */
  tap(button: HubButton): void {
    if (this.gone() || !this.homeIsTop || this._transitionActive) return;
    const s = this.services;
    s.logEvent(buttonEvents[button]);
    const options = (isVsWorld: boolean): GameOptions => new GameOptions(isVsWorld, s.language());
    switch (button) {
      case 'missions':
        void this.push(this.routes.missions());
        return;
      case 'ranking':
        void this.push(this.routes.ranking(s.session.user));
        return;
      case 'news':
        void this.push(this.routes.news());
        return;
      case 'shop':
        void this.push(this.routes.shop(0));
        return;
      case 'profile':
        void this.push(this.routes.profile());
        return;
      case 'vsWorld':
        if (s.session.hasLives) void this.push(this.routes.powerUpChoice(options(true)));
        else this.openPaywallVersioning();
        return;
      case 'vsFriends':
        if (s.session.hasLives) void this.push(this.routes.createAndJoin(options(false)));
        else this.openPaywallVersioning();
        return;
    }
  }

  /** No hearts: the curtain into the shop, or the out-of-hearts screen. */
  openPaywallVersioning(): void {
    if (this.services.paywallHeartsDisabled()) {
      this._transitionActive = true;
      this._transitionReversed = false;
      this.notifyListeners();
      return;
    }
    const route = this.routes.paywallHearts(() => {
      if (route.isCurrent) route.navigator?.pop();
      else if (route.isActive) route.navigator?.removeRoute(route);
    });
    void this.push(route);
  }

  /** The shop the curtain opened has closed: back face at 50 ms, uncovered at 600 ms. */
  readonly onNavigatedBack = (): void => {
    if (this.gone()) return;
    this._transitionActive = true;
    this.notifyListeners();
    this.useTimer(homeTransitionTiming.backFaceMs, () => {
      this._transitionReversed = true;
      this.notifyListeners();
    });
    this.useTimer(homeTransitionTiming.uncoverMs, () => {
      this._transitionActive = false;
      this.notifyListeners();
    });
  };

  // A call, so a check after an await is not taken as already known.
  private gone(): boolean {
    return this.isDisposed;
  }

  override dispose(): void {
    this.navigator?.removeListener(this.onNavigatorChange);
    this.services.routeObserver.unsubscribe(this);
    this.queue.length = 0;
    super.dispose();
  }
}

function ignore(): void {
  // The engine reports its own failures.
}
