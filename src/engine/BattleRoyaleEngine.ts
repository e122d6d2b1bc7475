import {
  FirebaseRemoteConfigKeys,
  FirebaseRemoteConfigService,
} from '../firebase_remote_config_service.ts';
import { tr } from '../platform/localization/Localization.ts';
import type { NavigatorState } from '../platform/navigation/NavigatorState.ts';
import type { Route } from '../platform/navigation/Route.ts';
import { Preferences } from '../platform/preferences/Preferences.ts';
import { ChangeNotifierWithTimers, type ModelTimer } from '../utils/ChangeNotifierWithTimers.ts';
import { formatForTranslationKey } from '../utils/extensions/StringExtension.ts';
import {
  battleRoyaleHooks,
  battleRoyaleRoutes,
  type GemOffer,
  type ShopCatalogue,
  type ShopCatalogueLoader,
  type ThemeOffer,
} from './battleRoyaleRoutes.ts';
import { BRRemoteConfigData } from './brRemoteConfig.ts';
import { readEventAnswer } from './eventReading.ts';
import { HttpEngine } from './HttpEngine.ts';
import type { HttpResponse } from './openapi/HttpClient.ts';
import { isDone, PurchaseClient } from './PurchaseClient.ts';
import { DateTime } from './openapi/DateTime.ts';
import { parseInteger } from './openapi/apiHelper.ts';
import type { BRPositionReward } from './openapi/model/BRPositionReward.ts';
import { BattleRoyaleStatusEnum, type BattleRoyale } from './openapi/model/BattleRoyale.ts';
import { PurchaseDto } from './openapi/model/PurchaseDto.ts';
import type { PurchaseResponseDto } from './openapi/model/PurchaseResponseDto.ts';
import type { QuestionOption } from './openapi/model/QuestionOption.ts';
import type { QuizTheme } from './openapi/model/QuizTheme.ts';
import type { ResponseInAppPurchaseDto } from './openapi/model/ResponseInAppPurchaseDto.ts';
import type { User } from './openapi/model/User.ts';
import {
  FirebaseAnalyticsEngine,
  type EventParameters,
} from './third_party_sdks/FirebaseAnalyticsEngine.ts';
import type { PowerType } from './models/PowerType.ts';
import { UserModel } from './UserModel.ts';

export const defaultPrimaryColor = 0xfff2495f;
export const defaultSecondaryColor = 0xff10c1e5;
/** A soft update within this time of the last one does nothing. */
export const softUpdateIntervalMs = 300_000;
export const maxUpdateAttempts = 5;
export const retryDelayMs = 1000;
/** Before the start: refresh right at the start, but never sooner than this. */
export const minimumStartRefreshMs = 500;
/** During the joining window: refresh right at its end, but never sooner than this. */
export const minimumJoiningRefreshMs = 1000;
/** How long after the joining window the event is still refreshed at its end. */
export const joiningGraceMs = 30_000;
export const playingRefreshMs = 20_000;
/** Still "WAITING" after its start: the server is late opening the window, so ask less often. */
export const waitingBackoffMaxMs = 20_000;

export { battleRoyaleRoutes };

/** Ink at 80 %. */
export const lobbyStartingBarrierColor = 'rgba(26, 29, 33, 0.8)';

/** A dialog route, not dismissible, over `barrierColor`; pops with true to play. */
export interface LobbyStartingDialogArguments {
  readonly canPlay: boolean;
  readonly barrierDismissible: false;
  readonly barrierColor: string;
}

/** A full-screen page route. */
export interface BoxDetailThemeArguments {
  readonly categories: readonly string[];
  readonly image: string | undefined;
  readonly onClose: () => void;
  readonly onBuy: () => Promise<void>;
  readonly onSelect: () => void;
  readonly from: string;
  readonly questionOptions: readonly QuestionOption[];
  readonly productTitle: string | undefined;
  readonly alreadyPurchased: boolean;
  readonly id: string;
  readonly imagePattern: string | undefined;
  readonly price: string;
  readonly video: string | undefined;
  /** Ids of the themes chosen on the theme-choice page; none chosen when absent. */
  readonly choosenThemes?: readonly string[];
  /** The game being prepared is a vs-world game. */
  readonly vsWorld?: boolean;
}

/** What a purchase reveal celebrates. */
export type PurchaseKind = 'heart' | 'gem' | 'theme' | 'powers';

/** Not dismissible, drawn without safe-area insets. */
export interface PurchaseOverlayArguments {
  readonly kind: PurchaseKind;
  /** For "theme": the theme's shown name. */
  readonly title: string;
  /** For "powers": which power's picture to show. */
  readonly powerType?: PowerType;
  /** One or two parts separated by "|". */
  readonly description: string;
  readonly onContinue: () => void;
  readonly barrierDismissible: false;
}

/** The general error dialog. */
export interface BattleRoyaleErrorDialogArguments {
  readonly error_type: string;
}

/**
 * Where a screen asks the engine to navigate: its navigator, whether it is still shown, and the
 * route it is drawn in, so that "its route" is the one closed.
 */
export interface NavigationContext {
  readonly navigator: NavigatorState;
  mounted(): boolean;
  readonly route?: Route;
}

/** The context of a view drawn in `route` (its own route, when known). */
export function routeContext(navigator: NavigatorState, route?: Route): NavigationContext {
  return {
    navigator,
    route,
    mounted: () => !navigator.isDisposed && (route === undefined || route.isActive),
  };
}

function popRouteOf(context: NavigationContext): void {
  const { navigator, route } = context;
  if (route === undefined || route.isCurrent) navigator.pop();
  else if (route.isActive) navigator.removeRoute(route);
}

export type { GemOffer, ShopCatalogue, ShopCatalogueLoader, ThemeOffer };

export interface BattleRoyaleApi {
  getBattleRoyaleInfo(): Promise<BattleRoyale | undefined>;
  /** The raw answer: when there is one, the event is read from it off the page's thread. */
  getBattleRoyaleInfoWithHttpInfo?(): Promise<HttpResponse>;
  handlePurchase(
    purchaseDto: PurchaseDto,
    headers?: Readonly<Record<string, string>>,
  ): Promise<PurchaseResponseDto | undefined>;
}

export interface BattleRoyaleUser {
  readonly user: User;
  readonly hasLives: boolean;
  fetchUser(): Promise<unknown>;
}

export interface BattleRoyaleEngineOptions {
  /** Read at every call: the REST client is rebuilt when the environment or the token changes. */
  api?: () => BattleRoyaleApi;
  brEventText?: () => string;
  shopConfigText?: () => string;
  loadShopCatalogue?: ShopCatalogueLoader;
  user?: () => BattleRoyaleUser;
  logEvent?: (name: string, parameters: EventParameters) => Promise<void>;
  preferences?: () => Preferences;
  translate?: (key: string) => string;
  /** Epoch milliseconds. */
  now?: () => number;
  log?: (line: string) => void;
}

/** The colour whose 32-bit ARGB value the hexadecimal text holds; `fallback` when it holds none. */
export function parseColor(text: string, fallback: number): number {
  let hex = text.toUpperCase().replaceAll('#', '');
  if (hex.length === 6) hex = 'FF' + hex;
  if (!/^[0-9A-F]{1,16}$/.test(hex)) return fallback;
  return Number(BigInt('0x' + hex) & 0xffffffffn);
}

// Year, month, day, hour and minute, each in the time's own zone.
function minuteOf(time: DateTime): string {
  const d = time.toDate();
  const fields = time.isUtc
    ? [d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes()]
    : [d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()];
  return fields.join('-');
}

function firstThemeIdOf(product: ResponseInAppPurchaseDto): string | undefined {
  return product.items[0]?.theme?.id;
}

/** The app-wide state of the survival event: the event, its colours, its countdown, its theme. */
export class BattleRoyaleEngine extends ChangeNotifierWithTimers {
  private static current: BattleRoyaleEngine | undefined;
  /** The shop's catalogue builder; the app installs it (the engine cannot reach the shop). */
  static get shopCatalogueLoader(): ShopCatalogueLoader | undefined {
    return battleRoyaleHooks.shopCatalogueLoader;
  }

  static set shopCatalogueLoader(loader: ShopCatalogueLoader | undefined) {
    battleRoyaleHooks.shopCatalogueLoader = loader;
  }

  static get instance(): BattleRoyaleEngine {
    return (BattleRoyaleEngine.current ??= new BattleRoyaleEngine());
  }

  /** Drops the app-wide instance (tests). */
  static reset(): void {
    BattleRoyaleEngine.current?.dispose();
    BattleRoyaleEngine.current = undefined;
  }

  private readonly api: () => BattleRoyaleApi;
  private readonly brEventText: () => string;
  private readonly shopConfigText: () => string;
  private readonly loadShopCatalogue: ShopCatalogueLoader;
  private readonly userModel: () => BattleRoyaleUser;
  private readonly logEvent: (name: string, parameters: EventParameters) => Promise<void>;
  private readonly preferences: () => Preferences;
  private readonly translate: (key: string) => string;
  private readonly now: () => number;
  private readonly log: (line: string) => void;

  private _battleRoyale: BattleRoyale | undefined;
  private _isActive = false;
  private _primaryColor = defaultPrimaryColor;
  private _secondaryColor = defaultSecondaryColor;
  private _themeImage: string | undefined;
  private _millisecondsToStart = 0;
  private _lastUpdate = DateTime.fromMillisecondsSinceEpoch(0, { isUtc: true });
  private _refreshTimer: ModelTimer | undefined;
  private _remoteConfig: BRRemoteConfigData | undefined;
  private _gemPurchases: readonly GemOffer[] = [];
  private _themePurchases: readonly ThemeOffer[] = [];
  private _chosenThemeUpsell: QuizTheme | undefined;
  private _isDialogShowing = false;
  private _loadError = false;

  // The start date the waiting back-off belongs to, and its next delay.
  private waitingStart: string | undefined;
  private waitingDelayMs = minimumStartRefreshMs;
  private readonly pendingPauses = new Set<() => void>();

  constructor(options: BattleRoyaleEngineOptions = {}) {
    super();
    this.api = options.api ?? (() => HttpEngine.dClient);
    this.brEventText =
      options.brEventText ??
      (() => FirebaseRemoteConfigService.instance.getString(FirebaseRemoteConfigKeys.BR_EVENT));
    this.shopConfigText =
      options.shopConfigText ??
      (() => FirebaseRemoteConfigService.instance.getString(FirebaseRemoteConfigKeys.SHOP_CONFIG));
    this.loadShopCatalogue =
      options.loadShopCatalogue ??
      ((text) => BattleRoyaleEngine.shopCatalogueLoader?.(text) ?? Promise.resolve(null));
    this.userModel = options.user ?? (() => UserModel.instance);
    this.logEvent = options.logEvent ?? ((n, p) => FirebaseAnalyticsEngine.logEvent(n, p));
    this.preferences = options.preferences ?? (() => Preferences.instance);
    this.translate = options.translate ?? ((key) => tr(key));
    this.now = options.now ?? (() => Date.now());
    this.log =
      options.log ??
      ((line) => {
        console.debug(line);
      });
  }

  get battleRoyale(): BattleRoyale | undefined {
    return this._battleRoyale;
  }
  get isActive(): boolean {
    return this._isActive;
  }
  /** 0xAARRGGBB. */
  get primaryColor(): number {
    return this._primaryColor;
  }
  /** 0xAARRGGBB. */
  get secondaryColor(): number {
    return this._secondaryColor;
  }
  get themeImage(): string | undefined {
    return this._themeImage;
  }
  get millisecondsToStart(): number {
    return this._millisecondsToStart;
  }
  get lastUpdate(): DateTime {
    return this._lastUpdate;
  }
  get refreshTimer(): ModelTimer | undefined {
    return this._refreshTimer;
  }
  get remoteConfig(): BRRemoteConfigData | undefined {
    return this._remoteConfig;
  }
  get gemPurchases(): readonly GemOffer[] {
    return this._gemPurchases;
  }
  get themePurchases(): readonly ThemeOffer[] {
    return this._themePurchases;
  }
  get chosenThemeUpsell(): QuizTheme | undefined {
    return this._chosenThemeUpsell;
  }
  get isDialogShowing(): boolean {
    return this._isDialogShowing;
  }
  get loadError(): boolean {
    return this._loadError;
  }

  get themeUpsell(): QuizTheme | undefined {
    return this._chosenThemeUpsell ?? this.firstTheme;
  }
  get themeUpsellId(): string {
    return this.themeUpsell?.id ?? '';
  }
  get themeUpsellSlug(): string {
    return this.themeUpsell?.slug ?? '';
  }
  get userHasThemeUpsell(): boolean {
    return this.userModel().user.themes.includes(this.themeUpsellId);
  }
  get themeUpsellReward(): QuizTheme | undefined {
    return this.upsellOffer?.iap.items[0]?.theme;
  }
  /** Whether the catalogue sells the offered theme at all. */
  get themeUpsellOffered(): boolean {
    return this.upsellOffer !== undefined;
  }
  get themeUpsellPrice(): string {
    return this.upsellOffer?.price ?? '0';
  }
  get rewards(): readonly BRPositionReward[] {
    return this._battleRoyale?.positionRewards ?? [];
  }
  get startDate(): DateTime {
    return this._battleRoyale?.startDate ?? DateTime.fromMillisecondsSinceEpoch(this.now());
  }
  get themeSlug(): string {
    return this.firstTheme?.slug ?? '';
  }
  get themeId(): string {
    return this.firstTheme?.id ?? '';
  }

  private get firstTheme(): QuizTheme | undefined {
    return this._battleRoyale?.themes[0];
  }

  private get upsellOffer(): ThemeOffer | undefined {
    return this.offerFor(this.themeUpsell);
  }

  private offerFor(theme: QuizTheme | undefined): ThemeOffer | undefined {
    if (theme?.id === undefined) return undefined;
    return this._themePurchases.find((p) => firstThemeIdOf(p.iap) === theme.id);
  }

  setThemeUpsell(): void {
    this._chosenThemeUpsell = this.firstTheme;
  }

  /** Refreshes the event; fails when the remote settings are unreadable or every attempt failed. */
  async updateBattleRoyale({
    preventRetry = false,
    softUpdate = false,
  }: { preventRetry?: boolean; softUpdate?: boolean } = {}): Promise<void> {
    if (softUpdate && this.now() - this._lastUpdate.millisecondsSinceEpoch < softUpdateIntervalMs) {
      return;
    }
    this._fetchRemoteConfigModel();
    this._lastUpdate = DateTime.fromMillisecondsSinceEpoch(this.now());
    const attempts = preventRetry ? 1 : maxUpdateAttempts;
    for (let attempt = 1; ; attempt++) {
      try {
        const answer = await this.readEvent();
        if (this.gone()) return;
        this.applyEvent(answer);
        this.setTimerToRefresh();
        this.notifyListeners();
        return;
      } catch (e) {
        if (this.gone()) return;
        if (attempt >= attempts) {
          this._loadError = true;
          this.notifyListeners();
          throw e;
        }
      }
      await this.pause(retryDelayMs);
      if (this.gone()) return;
    }
  }

  private catalogueLoading = false;

  /** The event without the crowd of its players: the app reads only the user's own entries. */
  private async readEvent(): Promise<BattleRoyale | undefined> {
    const api = this.api();
    if (api.getBattleRoyaleInfoWithHttpInfo === undefined) return api.getBattleRoyaleInfo();
    const response = await api.getBattleRoyaleInfoWithHttpInfo();
    let userId: string | undefined;
    try {
      userId = this.userModel().user.id;
    } catch {
      userId = undefined;
    }
    return readEventAnswer(response, userId);
  }

  // A method, not the getter: the engine can be disposed while an update awaits.
  private gone(): boolean {
    return this.isDisposed;
  }

  private _fetchRemoteConfigModel(): void {
    const config = BRRemoteConfigData.fromText(this.brEventText());
    this._remoteConfig = config;
    this._isActive = config.isActive;
    this._primaryColor = parseColor(config.primaryColor, defaultPrimaryColor);
    this._secondaryColor = parseColor(config.secondaryColor, defaultSecondaryColor);
    if (this._gemPurchases.length > 0 && this._themePurchases.length > 0) return;
    // One load at a time: updates come every few seconds around an event's start.
    if (this.catalogueLoading) return;
    const loading = this.loadShopCatalogue(this.shopConfigText());
    this.catalogueLoading = true;
    loading
      .then(
        (catalogue) => {
          if (catalogue === null || this.gone()) return;
          this._gemPurchases = catalogue.gems.filter((g) => !g.isPromo);
          this._themePurchases = [...catalogue.themes];
          // The theme offer's price and reward read these lists.
          this.notifyListeners();
        },
        (e: unknown) => {
          this.log(`ERROR shop catalogue: ${String(e)}`);
        },
      )
      .finally(() => {
        this.catalogueLoading = false;
      });
  }

  private applyEvent(answer: BattleRoyale | undefined): void {
    this._battleRoyale = answer;
    this._loadError = false;
    const image = answer?.themes[0]?.image;
    if (image !== undefined) this._themeImage = image;
    const config = this._remoteConfig;
    if (config === undefined || answer === undefined) return;
    const start = minuteOf(answer.startDate);
    // An undated text is read only until a match is found; reaching one fails the attempt.
    const dated = config.events.find((e) => minuteOf(DateTime.parse(e.date)) === start);
    if (dated === undefined) return;
    this._primaryColor = parseColor(dated.primaryColor, defaultPrimaryColor);
    this._secondaryColor = parseColor(dated.secondaryColor, defaultSecondaryColor);
  }

  /** Schedules the next refresh from the event's start, joining window and status. */
  setTimerToRefresh(): void {
    const event = this._battleRoyale;
    if (event === undefined || this.isDisposed) return;
    const now = DateTime.fromMillisecondsSinceEpoch(this.now());
    this._millisecondsToStart = Math.max(Math.trunc(event.startDate.difference(now)), 0);
    this.notifyListeners();
    const status = event.status;
    if (this._millisecondsToStart > 0) {
      this.waitingStart = undefined;
      this.scheduleRefresh(Math.max(this._millisecondsToStart, minimumStartRefreshMs));
      return;
    }
    if (status === BattleRoyaleStatusEnum.waiting) {
      this.scheduleRefresh(this.nextWaitingDelay(event.startDate));
      return;
    }
    this.waitingStart = undefined;
    const toEnd = event.joiningEndDate.difference(now);
    if (toEnd > 0 || status === BattleRoyaleStatusEnum.joining) {
      if (toEnd > -joiningGraceMs) {
        this.scheduleRefresh(Math.max(Math.trunc(toEnd), minimumJoiningRefreshMs));
      }
    } else if (status === BattleRoyaleStatusEnum.playing) {
      this.scheduleRefresh(playingRefreshMs);
    }
  }

  // Doubles while the same start date stays "WAITING"; a new start date starts over.
  private nextWaitingDelay(start: DateTime): number {
    const key = start.toIso8601String();
    if (key !== this.waitingStart) {
      this.waitingStart = key;
      this.waitingDelayMs = minimumStartRefreshMs;
    }
    const delay = this.waitingDelayMs;
    this.waitingDelayMs = Math.min(delay * 2, waitingBackoffMaxMs);
    return delay;
  }

  private scheduleRefresh(delayMs: number): void {
    this._refreshTimer?.cancel();
    this._refreshTimer = this.useTimer(delayMs, () => {
      this.updateBattleRoyale().catch((e: unknown) => {
        this.log(`ERROR updateBattleRoyale(): ${String(e)}`);
      });
    });
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        this.pendingPauses.delete(done);
        resolve();
      };
      this.pendingPauses.add(done);
      this.useTimer(ms, done);
    });
  }

  /** The invitation into the starting event; playing replaces the event page by the lobby. */
  async showEventStartingDialog(context: NavigationContext): Promise<void> {
    if (this._isDialogShowing || !context.mounted()) return;
    this._isDialogShowing = true;
    this.notifyListeners();
    const { navigator } = context;
    try {
      const args: LobbyStartingDialogArguments = {
        canPlay: this.userModel().hasLives,
        barrierDismissible: false,
        barrierColor: lobbyStartingBarrierColor,
      };
      const result = await navigator.pushNamed<boolean>(
        battleRoyaleRoutes.lobbyStartingDialog,
        args,
      );
      if (!context.mounted()) return;
      if (result === true) {
        navigator
          .pushReplacementNamed(battleRoyaleRoutes.survivalLobbyActive)
          .catch(this.logFailure);
      } else {
        popRouteOf(context);
      }
    } catch (e) {
      this.logFailure(e);
    } finally {
      this._isDialogShowing = false;
    }
  }

  private readonly logFailure = (e: unknown): void => {
    this.log(`ERROR navigation: ${String(e)}`);
  };

  private userParameters(): Record<string, string | undefined> {
    const user = this.userModel().user;
    return {
      userLifes: String(user.life),
      userGems: user.gems === undefined ? undefined : String(user.gems),
      userThemes: String(user.themes.length),
    };
  }

  /** Opens the theme sheet of the upsell theme or of the event's own theme, to buy it for gems. */
  shopTheme(
    context: NavigationContext,
    upsell: boolean,
    from: string,
    onDone?: (context: NavigationContext) => void,
  ): void {
    const theme = upsell ? this.themeUpsell : this.firstTheme;
    if (theme === undefined) return;
    const offer = this.offerFor(theme);
    if (offer === undefined) return;
    void this.logEvent('product_click', {
      ...this.userParameters(),
      productPrice: offer.price,
      productTitle: offer.iap.slug,
      productType: 'theme',
      from,
    });
    const { navigator } = context;
    const offered = offer.iap.items[0]?.theme;
    let box: NavigationContext = context;
    const args: BoxDetailThemeArguments = {
      categories: theme.categories,
      image: offered?.image,
      onClose: () => {
        popRouteOf(box);
      },
      onBuy: () => this.buy(box, offer, from, onDone),
      onSelect: () => undefined,
      from: 'ThemeChoicePageView',
      questionOptions: offered?.questionOptions ?? [],
      productTitle: theme.slug === undefined ? undefined : formatForTranslationKey(theme.slug),
      alreadyPurchased: false,
      id: theme.id ?? '',
      imagePattern: offered?.imagePattern,
      price: offer.price,
      video: undefined,
    };
    try {
      void navigator.pushNamed(battleRoyaleRoutes.boxDetailTheme, args);
      box = routeContext(navigator, navigator.currentRoute);
    } catch (e) {
      this.logFailure(e);
    }
  }

  private async buy(
    box: NavigationContext,
    offer: ThemeOffer,
    from: string,
    onDone: ((context: NavigationContext) => void) | undefined,
  ): Promise<void> {
    const model = this.userModel();
    const gems = model.user.gems ?? 0;
    let price: number | undefined;
    try {
      price = parseInteger(offer.price);
    } catch {
      price = undefined;
    }
    if (price === undefined || gems < price) {
      popRouteOf(box);
      return;
    }
    // The sheet's buy stays busy until the purchase has answered, so a second tap buys nothing.
    const purchase = this.purchaseTheme(box, offer.iap, from, onDone);
    try {
      await model.fetchUser();
    } catch (e) {
      this.log(`ERROR fetchUser(): ${String(e)}`);
    }
    await purchase;
  }

  /** Buys a theme for gems; failures are reported to analytics, never thrown. */
  async purchaseTheme(
    context: NavigationContext,
    product: ResponseInAppPurchaseDto,
    from: string,
    onDone?: (context: NavigationContext) => void,
  ): Promise<void> {
    try {
      const id = product.id;
      if (id === undefined) {
        if (context.mounted()) this.showGeneralError(context.navigator);
        throw new Error('The product has no id');
      }
      const outcome = await new PurchaseClient(this.api).purchase(id);
      if (outcome.kind !== 'answered') throw outcome.error;
      if (!isDone(outcome)) return;
      void this.logEvent('product_purchase', {
        ...this.userParameters(),
        productPrice: product.price === undefined ? undefined : String(product.price),
        productTitle: product.slug,
        productType: 'theme',
        productQuantity: '1',
        from,
      });
      await this.userModel().fetchUser();
      await this.preferences().setString(
        'choosen_themes',
        JSON.stringify([{ id: firstThemeIdOf(product) ?? '' }]),
      );
      if (this.gone() || !context.mounted()) return;
      popRouteOf(context);
      this.showPurchaseOverlay(context.navigator, product, onDone);
      this.notifyListeners();
    } catch (e) {
      this.log(`ERROR purchaseTheme(): ${String(e)}`);
      void this.logEvent('product_error', {
        ...this.userParameters(),
        productPrice: product.price === undefined ? undefined : String(product.price),
        productSlug: product.slug,
        productType: 'theme',
        from,
      });
      this.notifyListeners();
    }
  }

  private showGeneralError(navigator: NavigatorState): void {
    const args: BattleRoyaleErrorDialogArguments = { error_type: 'purchaseTheme()' };
    try {
      void navigator.pushNamed(battleRoyaleRoutes.errorDialog, args);
    } catch (e) {
      this.logFailure(e);
    }
  }

  private showPurchaseOverlay(
    navigator: NavigatorState,
    product: ResponseInAppPurchaseDto,
    onDone: ((context: NavigationContext) => void) | undefined,
  ): void {
    const slug = product.slug;
    const categories = product.items[0]?.theme?.categories.length ?? 0;
    const newCategories = this.translate('pages.shop.newCategories').replaceAll('|', ' ');
    let overlay: NavigationContext = routeContext(navigator);
    const args: PurchaseOverlayArguments = {
      kind: 'theme',
      title: slug === undefined ? '' : this.translate('themes.' + formatForTranslationKey(slug)),
      description: `${categories}|${newCategories}`,
      onContinue: () => {
        if (onDone !== undefined) onDone(overlay);
        else popRouteOf(overlay);
      },
      barrierDismissible: false,
    };
    try {
      void navigator.pushNamed(battleRoyaleRoutes.purchaseOverlay, args);
      overlay = routeContext(navigator, navigator.currentRoute);
    } catch (e) {
      this.logFailure(e);
    }
  }

  override dispose(): void {
    super.dispose();
    // Updates waiting to retry end quietly instead of hanging.
    for (const done of [...this.pendingPauses]) done();
  }
}
