import { PowerType } from '../../../engine/models/PowerType.ts';
import type { RewardedAdLoader } from '../../../platform/ads/RewardedAdLoader.ts';
import { ChangeNotifier } from '../../../utils/ChangeNotifier.ts';
import type { PowerPurchase } from '../../ShopPage/ShopConfigModel.ts';
import {
  balanceParameters,
  confirmGemPurchase,
  priceOf,
  refreshUser,
  resultOf,
  tellFailure,
  type ShopServices,
} from '../../ShopPage/shopFlows.ts';

/** Refusals for lack of gems that only vibrate; the next one shows the no-gems dialog. */
export const refusalsBeforeDialog = 5;

/** What the power-up page takes from the app: the shop's services and a few of its own. */
export interface PowerUpServices extends ShopServices {
  /** Every power pack of the catalogue that has a record, hidden ones included. */
  readonly powerPacks: () => Promise<PowerPurchase[]>;
  /** The purchase reveal of a power; settles once the player has closed it. */
  readonly showReveal: (description: string, power: PowerType) => Promise<void>;
}

/** One offered pack with the power it gives. */
export interface PowerOffer {
  readonly pack: PowerPurchase;
  readonly power: PowerType;
  readonly quantity: number;
}

/** The one-unit packs of the first preparation page; buying is optional, continue never waits. */
export class PowerUpPageModel extends ChangeNotifier {
  isLoading = true;
  offers: PowerOffer[] = [];
  failedPurchaseCount = 0;
  /** A purchase under way: the page takes one at a time. */
  isBusy = false;
  readonly ads: RewardedAdLoader;

  constructor(private readonly services: PowerUpServices) {
    super();
    this.ads = services.newAdLoader();
    void this.init();
  }

  async init(): Promise<void> {
    try {
      const packs = await this.services.powerPacks();
      if (this.isDisposed) return;
      this.offers = packs.flatMap((pack) => {
        const item = pack.iap.items[0];
        if (item?.quantity !== 1) return [];
        return [{ pack, power: PowerType.fromSlug(item.consumable?.slug), quantity: 1 }];
      });
      for (const { pack } of this.offers) {
        if (pack.adPurchaseActive && pack.androidAdId !== undefined) {
          void this.ads.createRewardedAd(pack.androidAdId);
        }
      }
    } catch (e) {
      // No cards then, but the page goes on: the loader ends and says why.
      console.debug(`ERROR PowerUpPageModel.init(): ${String(e)}`);
      if (!this.isDisposed) this.services.showToast(this.services.tr('errors.loadFailed'));
    }
    this.isLoading = false;
    if (!this.isDisposed) this.notifyListeners();
  }

  getTitle(power: PowerType): string {
    return this.services.tr(power.titleKey);
  }

  /**
   * A card's tap: an ad for an ad-driven pack (a shown ad leaves the loader, so a second tap
   * finds none), else a purchase with gems, one at a time.
   */
  async tap(offer: PowerOffer): Promise<void> {
    if (this.isDisposed) return;
    if (offer.pack.adPurchaseActive) {
      this.watchAd(offer);
      return;
    }
    if (this.isBusy) return;
    this.isBusy = true;
    try {
      await this.buy(offer);
    } finally {
      this.isBusy = false;
    }
  }

  private gems(): number {
    return this.services.user().gems ?? 0;
  }

  private parameters(offer: PowerOffer): Record<string, string> {
    return {
      ...balanceParameters(this.services.user()),
      productPrice: offer.pack.price,
      productTitle: offer.pack.iap.slug ?? '',
      productType: 'power_up',
      productQuantity: String(offer.quantity),
      rewardId: offer.pack.id,
      from: 'Pre Lobby',
    };
  }

  private async buy(offer: PowerOffer): Promise<void> {
    const { services } = this;
    const log = (event: string, parameters = this.parameters(offer)) => {
      services.logEvent(event, parameters);
    };
    log('product_click');
    // A price that is no number counts as 0 here; the purchase step then sends nothing.
    if (this.gems() < (priceOf(offer.pack) ?? 0)) {
      this.notifyListeners();
      return;
    }
    const slug = offer.pack.iap.items[0]?.consumable?.slug;
    const holding = services.user().consumables.find((c) => c.slug === offer.power.slug);
    const step = await confirmGemPurchase(
      services,
      {
        element: offer.pack,
        title: this.getTitle(offer.power),
        userGems: this.gems(),
        type: slug,
        freeQuantity: offer.pack.freeQuantity,
        alreadyOwn: holding === undefined ? 0 : holding.totalQuantity - holding.usedQuantity,
      },
      () => this.gems(),
      log,
    );
    if (step === 'notEnough') this.refused();
    if (step !== 'go') return;
    const parameters = this.parameters(offer);
    const result = resultOf(
      await services.purchases.purchase(offer.pack.iap.id ?? '', services.purchases.newKey()),
    );
    if (result !== 'done') {
      log('product_error', parameters);
      await refreshUser(services);
      if (!this.isDisposed) tellFailure(services, result);
      return;
    }
    log('product_purchase', {
      ...parameters,
      productTitle: offer.pack.productTitle,
      productType: `power_up_${offer.pack.iap.slug ?? ''}`,
    });
    await refreshUser(services);
    await this.reveal(offer);
  }

  private refused(): void {
    if (this.failedPurchaseCount >= refusalsBeforeDialog) {
      this.failedPurchaseCount = 0;
      if (!this.isDisposed) this.services.showErrorDialog('noGems', 'showNoGemsErrorDialog()');
      return;
    }
    this.services.vibrate();
    this.failedPurchaseCount += 1;
    this.notifyListeners();
  }

  private watchAd(offer: PowerOffer): void {
    const { services } = this;
    const user = services.user();
    services.logEvent('watch_ad', {
      scope: 'buy_power',
      productTitle: offer.pack.iap.slug ?? '',
      userLives: String(user.life ?? 0),
      userGems: String(user.gems ?? 0),
    });
    // The server grants the power when the ad network has verified the ad; the app asks nothing.
    this.ads.showRewardedAd(offer.pack.androidAdId ?? '', () => {
      services.logAdImpression();
      void this.reveal(offer);
    });
  }

  /** The reveal, unless the page has closed; its close reads the balances again. */
  private async reveal(offer: PowerOffer): Promise<void> {
    if (this.isDisposed) return;
    await this.services.showReveal(
      `${String(offer.quantity)}|${this.getTitle(offer.power)}`,
      offer.power,
    );
    await refreshUser(this.services);
    if (this.shown()) this.notifyListeners();
  }

  // Read afresh after each wait: the page may have closed meanwhile.
  private shown(): boolean {
    return !this.isDisposed;
  }

  override dispose(): void {
    this.ads.dispose();
    super.dispose();
  }
}
