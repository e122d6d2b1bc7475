import { PowerType } from '../../engine/models/PowerType.ts';
import type { ResponseInAppPurchaseDto } from '../../engine/openapi/index.ts';
import type { RewardedAdLoader } from '../../platform/ads/RewardedAdLoader.ts';
import { ChangeNotifierWithTimers } from '../../utils/ChangeNotifierWithTimers.ts';
import { formatForTranslationKey } from '../../utils/extensions/StringExtension.ts';
import type {
  GemPurchase,
  HeartPurchase,
  PowerPurchase,
  ShopConfigModel,
  ThemePurchase,
} from './ShopConfigModel.ts';
import {
  balanceParameters,
  heartParameters,
  confirmGemPurchase,
  FlowGuard,
  isNewUntil,
  overlayTextOf,
  priceOf,
  quantityOf,
  refreshUser,
  resultOf,
  tellFailure,
  type ShopServices,
} from './shopFlows.ts';

/** Tab kinds, numbered as the shop's `initialTab`. */
export const ShopTabKind = Object.freeze({ gems: 0, themes: 1, powers: 2, hearts: 3 });
export const shopTabKinds: readonly number[] = [0, 1, 2, 3];
export const shopBadgeSeenKey = 'shopNewBadgeSeen';

// The ids of the cards shown now, each once: a rebuild replaces the list, never adds to it.
const onceEach = (ids: readonly string[]): string[] => [...new Set(ids)];
export const chosenThemesKey = 'choosen_themes';

export const shopTiming = Object.freeze({
  /** After an ad reward, before the balances are read again. */
  adRewardRefreshMs: 1500,
});

/** Failures of the not-enough-gems reaction before the sixth shows the no-gems dialog. */
export const shakesBeforeDialog = 5;

export interface HeartCard {
  readonly element: HeartPurchase;
  readonly title: string;
  readonly price: string;
  readonly quantity: number;
  readonly watchAd: boolean;
  /** Epoch ms until which a purchase limit locks the card. */
  readonly availableAgain: number | undefined;
  /** New on every rebuild, so each card computes its lock again. */
  readonly key: string;
}

export interface GemCard {
  readonly element: GemPurchase;
  readonly title: string;
  readonly price: string;
  readonly quantity: number;
}

export interface ThemeCard {
  readonly element: ThemePurchase;
  readonly title: string;
  readonly categories: number;
  readonly price: number;
  readonly owned: boolean;
  readonly isNew: boolean;
  readonly image: string | undefined;
}

export interface PowerCard {
  readonly element: PowerPurchase;
  readonly price: string;
  readonly quantity: number;
  readonly powerType: PowerType;
  readonly title: string;
  readonly freeQuantity: number | undefined;
}

export type OverlayKind = 'theme' | 'gem' | 'heart' | 'powers';

const themeOf = (iap: ResponseInAppPurchaseDto | undefined) => iap?.items[0]?.theme;

/** The shop's page model: the catalogue's cards by tab, the badges, the purchases. */
export class ShopMainPageModel extends ChangeNotifierWithTimers {
  gemCards: GemCard[] = [];
  themeCards: ThemeCard[] = [];
  powerCards: PowerCard[] = [];
  heartCards: HeartCard[] = [];
  themePurchases: ThemePurchase[] = [];
  gemIds: string[] = [];
  themeIds: string[] = [];
  powerIds: string[] = [];
  heartIds: string[] = [];
  isLoading = true;
  isPurchasing = false;
  selectedTheme: ThemePurchase | undefined;
  selectedThemeIap: ResponseInAppPurchaseDto | undefined;
  overlayText = '';
  overlayPowerType: PowerType | undefined;
  showThemeOverlay = false;
  showGemOverlay = false;
  showHeartOverlay = false;
  showPowerOverlay = false;
  themeOverlayTitle = '';
  newBadgeGems = false;
  newBadgeThemes = false;
  newBadgePowers = false;
  newBadgeHearts = false;
  badgeAlreadySeen: string[] = [];
  failedPurchaseCount = 0;
  /** Counts the not-enough-gems shakes; the screen moves the balance pill on each. */
  shakeCount = 0;
  /** The selected tab, by kind, kept when the tabs shown change. */
  selectedKind: number;
  shopConfig: ShopConfigModel | undefined;
  readonly ads: RewardedAdLoader;
  /** The themes tab's dot stays hidden once clicked, until the screen closes. */
  readonly clickedTabs = new Set<number>();
  readonly ready: Promise<void>;

  private readonly flows = new FlowGuard();

  constructor(
    private readonly services: ShopServices,
    initialTab = 0,
  ) {
    super();
    this.selectedKind = initialTab;
    this.ads = services.newAdLoader();
    this.ready = this.init();
  }

  // A method, not a getter: the answer changes across awaits.
  private shown(): boolean {
    return !this.isDisposed;
  }

  private notify(): void {
    if (this.shown()) this.notifyListeners();
  }

  async init(): Promise<void> {
    this.notify();
    try {
      const catalogue = await this.fetchRemoteConfigModel();
      if (catalogue === undefined) {
        this.endLoadingWithError();
        return;
      }
      const loads = catalogue.hearts
        .filter((h) => h.adPurchaseActive && h.androidAdId !== undefined)
        .map((h) => this.ads.createRewardedAd(h.androidAdId ?? ''));
      await Promise.all(loads);
      await this.loadBadgeAlreadySeen();
      if (this.shown()) this.parseFromRemoteConfig(catalogue);
      this.isLoading = false;
      this.notify();
    } catch (e) {
      console.debug(`ERROR shop init(): ${String(e)}`);
      this.endLoadingWithError();
    }
  }

  private endLoadingWithError(): void {
    if (!this.shown()) return;
    this.isLoading = false;
    this.notify();
    this.services.showErrorDialog('general', 'ShopMainPageModel.init()');
  }

  /** The catalogue, read once; an unreadable one is read again next time. */
  async fetchRemoteConfigModel(): Promise<ShopConfigModel | undefined> {
    if (this.shopConfig !== undefined) return this.shopConfig;
    this.shopConfig = await this.services.readCatalogue();
    return this.shopConfig;
  }

  async loadBadgeAlreadySeen(): Promise<void> {
    this.badgeAlreadySeen.push(...((await this.services.getStringList(shopBadgeSeenKey)) ?? []));
  }

  parseFromRemoteConfig(catalogue: ShopConfigModel): void {
    this.gemCards = [];
    this.heartCards = [];
    this.themeCards = [];
    this.powerCards = [];
    this.buildHeartCards(catalogue.hearts);
    this.buildGemCards(catalogue.gems);
    this.buildThemeCards(catalogue.themes);
    this.buildPowerCards(catalogue.powers);
    this.notify();
  }

  // The kind's flag is set for a new element whose badge id is unseen.
  private markNew(kind: number, newUntil: string | undefined, badgeId: string): void {
    if (!isNewUntil(newUntil, this.services.now()) || this.badgeAlreadySeen.includes(badgeId)) {
      return;
    }
    if (kind === ShopTabKind.gems) this.newBadgeGems = true;
    else if (kind === ShopTabKind.themes) this.newBadgeThemes = true;
    else if (kind === ShopTabKind.powers) this.newBadgePowers = true;
    else this.newBadgeHearts = true;
  }

  private buildHeartCards(hearts: readonly HeartPurchase[]): void {
    const limits = this.services.user().purchaseLimitTimers;
    const cards: HeartCard[] = [];
    const ids: string[] = [];
    for (const element of hearts) {
      const quantity = quantityOf(element);
      if (quantity === undefined) continue;
      const title = this.services.plural(`appPurchases.${element.productTitle}`, quantity, {
        args: [String(quantity)],
      });
      // The server writes a limit under the record's id; a limit under the offer's id counts too.
      const limit = limits.find(
        (l) => l.purchaseId === element.id || l.purchaseId === element.iap.id,
      );
      this.markNew(ShopTabKind.hearts, element.newUntil, element.id);
      ids.push(element.id);
      cards.push({
        element,
        title,
        price: element.price,
        quantity,
        watchAd: element.adPurchaseActive,
        availableAgain: limit?.endTimerDate.millisecondsSinceEpoch,
        key: String(Math.floor(Math.random() * 2 ** 31)),
      });
    }
    this.heartCards = cards;
    this.heartIds = onceEach(ids);
  }

  private buildGemCards(gems: readonly GemPurchase[]): void {
    const claimed = this.services.user().iapSinglePromos;
    const cards: GemCard[] = [];
    const ids: string[] = [];
    for (const element of gems) {
      if (!element.isPromo || claimed.includes(element.iap.id ?? '')) continue;
      const quantity = quantityOf(element);
      if (quantity === undefined) continue;
      this.markNew(ShopTabKind.gems, element.newUntil, element.id);
      ids.push(element.id);
      cards.push({
        element,
        title: this.gemTitle(element, quantity),
        price: element.price,
        quantity,
      });
    }
    this.gemCards = cards;
    this.gemIds = onceEach(ids);
  }

  private gemTitle(element: GemPurchase, quantity: number): string {
    return this.services.tr(`appPurchases.${element.productTitle}`, { args: [String(quantity)] });
  }

  private buildThemeCards(themes: readonly ThemePurchase[]): void {
    const owned = new Set(this.services.user().themes);
    const isOwned = (t: ThemePurchase) => owned.has(themeOf(t.iap)?.id ?? '\u0000');
    // On a copy: the catalogue keeps its own order for the next rebuild.
    this.themePurchases = [
      ...themes.filter((t) => !isOwned(t)),
      ...themes.filter((t) => isOwned(t)),
    ];
    const cards: ThemeCard[] = [];
    const ids: string[] = [];
    for (const element of this.themePurchases) {
      const price = priceOf(element);
      if (price === undefined || quantityOf(element) === undefined) continue;
      const badgeId = element.iap.id ?? '';
      ids.push(badgeId);
      this.markNew(ShopTabKind.themes, element.newUntil, badgeId);
      const theme = themeOf(element.iap);
      cards.push({
        element,
        title: element.productTitle,
        categories: theme?.categories.length ?? 0,
        price,
        owned: isOwned(element),
        isNew: isNewUntil(element.newUntil, this.services.now()),
        image: theme?.image,
      });
    }
    this.themeCards = cards;
    this.themeIds = onceEach(ids);
  }

  private buildPowerCards(powers: readonly PowerPurchase[]): void {
    const cards: PowerCard[] = [];
    const ids: string[] = [];
    for (const element of powers) {
      const quantity = quantityOf(element);
      if (quantity === undefined) continue;
      this.markNew(ShopTabKind.powers, element.newUntil, element.id);
      ids.push(element.id);
      const powerType = this.powerTypeOf(element) ?? PowerType.rocket_multiplier;
      cards.push({
        element,
        price: element.price,
        quantity,
        powerType,
        title: this.getTitle(powerType),
        freeQuantity: element.freeQuantity,
      });
    }
    this.powerCards = cards;
    this.powerIds = onceEach(ids);
  }

  private powerTypeOf(element: PowerPurchase): PowerType | undefined {
    const slug = element.iap.items[0]?.consumable?.slug;
    return slug === undefined ? undefined : PowerType.tryFromSlug(slug);
  }

  getTitle(powerType: PowerType): string {
    return this.services.tr(powerType.titleKey);
  }

  /** The kinds that have cards, in tab order. */
  shownKinds(): number[] {
    const lists = [this.gemCards, this.themeCards, this.powerCards, this.heartCards];
    return shopTabKinds.filter((kind) => (lists[kind]?.length ?? 0) > 0);
  }

  /** The selected kind when it has cards, else the first shown; none without tabs. */
  selectedShownKind(): number | undefined {
    const shown = this.shownKinds();
    return shown.includes(this.selectedKind) ? this.selectedKind : shown[0];
  }

  selectKind(kind: number): void {
    if (this.selectedKind === kind) return;
    this.selectedKind = kind;
    this.notify();
  }

  getNewBadge(kind: number): boolean {
    const flags = [
      this.newBadgeGems,
      this.newBadgeThemes,
      this.newBadgePowers,
      this.newBadgeHearts,
    ];
    return (flags[kind] ?? false) && !this.clickedTabs.has(kind);
  }

  getIds(kind: number): readonly string[] {
    return [this.gemIds, this.themeIds, this.powerIds, this.heartIds][kind] ?? [];
  }

  /** A tab's button press. */
  clickTab(kind: number): void {
    this.services.logEvent('click_tab_shop', {
      type: ['gems', 'themes', 'powers', 'hearts'][kind],
    });
    if (kind === ShopTabKind.themes) {
      void this.services.setStringList(shopBadgeSeenKey, [...this.getIds(ShopTabKind.themes)]);
      this.clickedTabs.add(kind);
    }
    this.selectedKind = kind;
    this.notify();
  }

  showNoGemsErrorDialog(): void {
    this.services.showErrorDialog('noGems', 'showNoGemsErrorDialog()');
  }

  private notEnoughGems(): void {
    if (this.failedPurchaseCount >= shakesBeforeDialog) {
      this.failedPurchaseCount = 0;
      if (this.shown()) this.showNoGemsErrorDialog();
      return;
    }
    this.shakeCount += 1;
    this.services.vibrate();
    this.failedPurchaseCount += 1;
    this.notify();
  }

  private gems(): number {
    return this.services.user().gems ?? 0;
  }

  // ---- powers (set P) ----

  private powerParameters(card: PowerCard) {
    return {
      ...balanceParameters(this.services.user()),
      productPrice: card.element.price,
      productTitle: card.element.iap.slug,
      productType: 'power_up',
      productQuantity: String(card.quantity),
      rewardId: card.element.id,
      from: 'Shop',
    };
  }

  tapPower(card: PowerCard): Promise<void> {
    return this.flows.run(`power:${card.element.id}`, () => this.buyPower(card));
  }

  private async buyPower(card: PowerCard): Promise<void> {
    const { services } = this;
    services.logEvent('product_click', this.powerParameters(card));
    const slug = card.element.iap.items[0]?.consumable?.slug;
    const holding = services.user().consumables.find((c) => c.slug === slug);
    const args = {
      element: card.element,
      title: this.getTitle(this.powerTypeOf(card.element) ?? PowerType.rocket_multiplier),
      userGems: this.gems(),
      type: slug,
      freeQuantity: card.element.freeQuantity,
      alreadyOwn: holding === undefined ? 0 : holding.totalQuantity - holding.usedQuantity,
    };
    const step = await confirmGemPurchase(
      services,
      args,
      () => this.gems(),
      (event) => {
        services.logEvent(event, this.powerParameters(card));
      },
    );
    if (step === 'buyGems') this.notify();
    if (step === 'notEnough') this.notEnoughGems();
    if (step !== 'go') return;
    const key = services.purchases.newKey();
    const parameters = this.powerParameters(card);
    const result = resultOf(await services.purchases.purchase(card.element.iap.id ?? '', key));
    if (result === 'done') {
      services.logEvent('product_purchase', parameters);
      await refreshUser(services);
      if (!this.shown()) return;
      this.overlayText = `${String(card.quantity)}|${card.title}`;
      this.overlayPowerType = this.powerTypeOf(card.element);
      this.showPowerOverlay = true;
      this.notify();
      return;
    }
    services.logEvent('product_error', parameters);
    await refreshUser(services);
    if (this.shown()) tellFailure(services, result);
  }

  // ---- hearts (set H) ----

  private heartParameters(card: HeartCard, withAd = true) {
    return heartParameters(this.services.user(), card, withAd);
  }

  tapHeart(card: HeartCard): Promise<void> {
    if (card.element.adPurchaseActive) {
      this.watchAd(card);
      return Promise.resolve();
    }
    return this.flows.run(`heart:${card.element.id}`, () => this.buyHeart(card));
  }

  private async buyHeart(card: HeartCard): Promise<void> {
    const { services } = this;
    services.logEvent('product_click', this.heartParameters(card));
    const args = { element: card.element, title: card.title, userGems: this.gems() };
    const step = await confirmGemPurchase(
      services,
      args,
      () => this.gems(),
      (event) => {
        services.logEvent(event, this.heartParameters(card));
      },
    );
    if (step === 'notEnough') this.notEnoughGems();
    if (step !== 'go') return;
    const key = services.purchases.newKey();
    const purchased = { ...this.heartParameters(card), from: 'Shop' };
    const failed = this.heartParameters(card, false);
    const result = resultOf(await services.purchases.purchase(card.element.iap.id ?? '', key));
    if (result === 'done') {
      services.logEvent('product_purchase', purchased);
      await refreshUser(services);
      if (!this.shown()) return;
      this.overlayText = overlayTextOf(card.title);
      this.showHeartOverlay = true;
      this.rebuildHearts();
      this.notify();
      return;
    }
    services.logEvent('product_error', failed);
    await refreshUser(services);
    if (!this.shown()) return;
    this.rebuildHearts();
    tellFailure(services, result);
  }

  private rebuildHearts(): void {
    if (this.shown() && this.shopConfig !== undefined) this.buildHeartCards(this.shopConfig.hearts);
  }

  private watchAd(card: HeartCard): void {
    const { services } = this;
    if (!this.shown()) return;
    const user = services.user();
    services.logEvent('watch_ad', {
      scope: 'buy_heart',
      productTitle: card.element.iap.slug,
      userLives: String(user.life ?? 0),
      userGems: String(user.gems ?? 0),
    });
    this.ads.showRewardedAd(card.element.androidAdId ?? '', () => {
      if (!this.shown()) return;
      this.showHeartOverlay = true;
      this.overlayText = overlayTextOf(card.title);
      this.notify();
      services.logAdImpression();
      this.useTimer(shopTiming.adRewardRefreshMs, () => {
        void refreshUser(services).then(() => {
          this.rebuildHearts();
          this.notify();
        });
      });
    });
  }

  // ---- themes (set T) ----

  tapTheme(card: ThemeCard): void {
    if (this.isPurchasing) return;
    this.services.logEvent('product_click', {
      ...balanceParameters(this.services.user()),
      productPrice: card.element.price,
      productTitle: card.element.productTitle,
      productType: 'theme',
      rewardId: card.element.id,
    });
    this.openTheme(card.element);
  }

  private openTheme(element: ThemePurchase): void {
    this.selectedTheme = element;
    this.selectedThemeIap = element.iap;
    this.notify();
    this.services.openThemeBox();
  }

  openThemeBySlug(slug: string): void {
    const found = this.themePurchases.find((t) => themeOf(t.iap)?.slug === slug);
    if (found !== undefined) this.openTheme(found);
  }

  /** The theme box's close. */
  closeThemeBox(): void {
    const theme = this.selectedTheme;
    if (theme === undefined) return;
    this.services.logEvent('product_close', {
      ...balanceParameters(this.services.user()),
      productPrice: theme.price,
      productTitle: theme.productTitle,
      productType: 'theme',
      from: 'ShopMainPageView',
    });
  }

  /** The theme box's buy, after the box was popped. False when the gems do not cover it. */
  buySelectedTheme(): boolean {
    const theme = this.selectedTheme;
    const price = theme === undefined ? undefined : priceOf(theme);
    if (price === undefined || this.gems() < price) {
      this.services.showToast(this.services.tr('errors.notEnoughGems'));
      this.notify();
      return false;
    }
    void this.purchaseTheme();
    void refreshUser(this.services);
    return true;
  }

  async purchaseTheme(): Promise<void> {
    const iap = this.selectedThemeIap;
    const id = iap?.id;
    if (iap === undefined || id === undefined || this.isPurchasing) return;
    const { services } = this;
    const parameters = {
      ...balanceParameters(services.user()),
      productPrice: iap.price === undefined ? undefined : String(iap.price),
      productTitle: iap.slug,
      productType: 'theme',
    };
    this.isPurchasing = true;
    this.notify();
    try {
      const result = resultOf(await services.purchases.purchase(id, services.purchases.newKey()));
      if (result !== 'done') {
        services.logEvent('product_error', parameters);
        await refreshUser(services);
        if (this.shown()) tellFailure(services, result);
        return;
      }
      services.logEvent('product_purchase', { ...parameters, from: 'Shop' });
      await refreshUser(services);
      await services.setPreference(
        chosenThemesKey,
        JSON.stringify([{ id: themeOf(iap)?.id ?? '' }]),
      );
      if (!this.shown()) return;
      this.themeOverlayTitle = services.tr(`themes.${formatForTranslationKey(iap.slug ?? '')}`);
      const categories = themeOf(iap)?.categories.length ?? 0;
      this.overlayText = `${String(categories)}|${services.tr('pages.shop.newCategories').replaceAll('|', ' ')}`;
      this.showThemeOverlay = true;
      const catalogue = await this.fetchRemoteConfigModel();
      if (catalogue !== undefined && this.shown()) this.buildThemeCards(catalogue.themes);
    } catch (e) {
      services.logEvent('product_error', parameters);
      console.debug(`ERROR purchaseTheme(): ${String(e)}`);
    } finally {
      this.isPurchasing = false;
      this.notify();
    }
  }

  // ---- free gem packs (set G) ----

  private gemParameters(card: GemCard) {
    return {
      ...balanceParameters(this.services.user()),
      productPrice: card.element.price,
      productTitle: card.element.productTitle,
      productType: 'gems',
      productQuantity: String(card.quantity),
      rewardId: card.element.id,
    };
  }

  tapGem(card: GemCard): Promise<void> {
    if (this.isPurchasing) return Promise.resolve();
    this.services.logEvent('product_click', this.gemParameters(card));
    // The key is made on the tap: the claim has no confirmation.
    const key = this.services.purchases.newKey();
    return this.flows.run(`gem:${card.element.id}`, () => this.purchase(card, key));
  }

  async purchase(card: GemCard, key: string): Promise<void> {
    if (!this.shown()) return;
    const { services } = this;
    const parameters = this.gemParameters(card);
    this.isPurchasing = true;
    this.notify();
    const result = resultOf(await services.purchases.purchase(card.element.iap.id ?? '', key));
    // Only "done" claimed the pack; "already_claimed" and the rest are refusals.
    if (result === 'done') services.logEvent('free_gems', parameters);
    else services.logEvent('free_gems_error', parameters);
    await refreshUser(services);
    if (!this.shown()) return;
    this.isPurchasing = false;
    if (result === 'done') {
      this.gemCards = [];
      this.showGemOverlay = true;
      this.overlayText = overlayTextOf(card.title);
    } else {
      tellFailure(services, result);
      if (this.shopConfig !== undefined) this.buildGemCards(this.shopConfig.gems);
    }
    this.notify();
  }

  // ---- overlays ----

  /**
   * The overlay's continue: the balances are read again first; a failed read still closes
   * the overlay, with the error toast, so the player is never kept behind it.
   */
  async closeOverlay(kind: OverlayKind): Promise<void> {
    if (kind === 'theme') this.showThemeOverlay = false;
    if (kind === 'gem') this.showGemOverlay = false;
    if (kind === 'theme' || kind === 'gem') this.notify();
    const ok = await refreshUser(this.services);
    if (!this.shown()) return;
    if (!ok) this.services.showErrorToast();
    if (kind === 'heart') this.showHeartOverlay = false;
    if (kind === 'powers') this.showPowerOverlay = false;
    this.notify();
  }

  override dispose(): void {
    this.ads.dispose();
    super.dispose();
  }
}
