/*
 * Offers hearts for gems or for a rewarded ad and reveals the result in a box. Loading starts in
 * the constructor and turns offers into cards; a tap then leads either through gem confirmation,
 * purchase and a user refresh, or through an ad whose reward starts a timer before the same
 * refresh. Both routes end in openBox when they succeed. The screen can close during an await, so
 * state is changed after one only once isDisposed has been checked.
 */
import type { RewardedAdLoader } from '../../platform/ads/RewardedAdLoader.ts';
import { ChangeNotifier } from '../../utils/ChangeNotifier.ts';
import type { HeartPurchase } from '../ShopPage/ShopConfigModel.ts';
import {
  heartParameters,
  confirmGemPurchase,
  FlowGuard,
  overlayTextOf,
  quantityOf,
  refreshUser,
  resultOf,
  tellFailure,
  type ShopServices,
} from '../ShopPage/shopFlows.ts';

/** After an ad reward, before the balances are read again and the box is shown. */
export const paywallAdRefreshMs = 1500;

export interface PaywallHeartCard {
  readonly element: HeartPurchase;
  readonly title: string;
  readonly price: string;
  readonly quantity: number;
  readonly watchAd: boolean;
}

export type PaywallOffersState = 'loading' | 'shown' | 'unavailable';

/** The out-of-hearts screen's state: its heart offers, the reveal box, its own ads. */
export class PaywallHeartsModel extends ChangeNotifier {
  heartCards: PaywallHeartCard[] = [];
  offers: PaywallOffersState = 'loading';
  showHeartBox = false;
  heartBoxText = '';
  readonly ads: RewardedAdLoader;
  readonly ready: Promise<void>;
  private readonly flows = new FlowGuard();
  private readonly waits = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly services: ShopServices,
    private readonly onClose: () => void,
    private readonly onAfterPurchase?: () => void,
  ) {
    super();
    this.ads = services.newAdLoader();
    // Set after ads, because loadOffers creates rewarded ads through it. A failed load ends in the
    // 'unavailable' state, so it does not reject this promise.
    this.ready = this.loadOffers();
  }

  // A method, not a getter: the answer changes across awaits.
  private shown(): boolean {
    return !this.isDisposed;
  }

  private notify(): void {
    if (this.shown()) this.notifyListeners();
  }

  private async loadOffers(): Promise<void> {
    try {
      const offers = await this.services.readHeartOffers();
      if (!this.shown()) return;
      for (const element of offers) {
        const quantity = quantityOf(element) ?? 0;
        // Ads are requested while the cards are being built and not awaited, so a slow ad does not
        // hold back the offers.
        if (element.adPurchaseActive && element.androidAdId !== undefined) {
          void this.ads.createRewardedAd(element.androidAdId);
        }
        const title = this.services.plural(`appPurchases.${element.productTitle}`, quantity, {
          args: [String(quantity)],
        });
        this.heartCards.push({
          element,
          title,
          price: element.price,
          quantity,
          watchAd: element.adPurchaseActive,
        });
      }
      this.offers = 'shown';
    } catch (e) {
      console.debug(`ERROR PaywallHearts offers: ${String(e)}`);
      // Also reached when one offer throws midway. Cards pushed before it stay in heartCards, so
      // the offers state, not the array length, tells whether loading succeeded.
      this.offers = 'unavailable';
    }
    this.notify();
  }

  private parameters(card: PaywallHeartCard, withAd = true) {
    return heartParameters(this.services.user(), card, withAd);
  }

  tap(card: PaywallHeartCard): Promise<void> {
    return this.flows.run(card.element.id, () => this.buy(card));
  }

  private async buy(card: PaywallHeartCard): Promise<void> {
    const { services } = this;
    services.logEvent('product_click', this.parameters(card));
    // This flow ends as soon as the ad is requested. The reward arrives later through a callback,
    // outside the guard in tap.
    if (card.element.adPurchaseActive) {
      this.watchAd(card);
      return;
    }
    const args = {
      element: card.element,
      title: card.title,
      userGems: services.user().gems ?? 0,
    };
    // args.userGems is the balance at the tap, while the getter reads the balance at the moment it
    // is called.
    const step = await confirmGemPurchase(
      services,
      args,
      () => services.user().gems ?? 0,
      (event) => {
        services.logEvent(event, this.parameters(card));
      },
    );
    if (step !== 'go') return;
    const key = services.purchases.newKey();
    // Both parameter sets are built before the purchase is awaited, so they are read from the user
    // as it was before buying.
    const purchased = { ...this.parameters(card), from: 'Shop' };
    const failed = this.parameters(card, false);
    const result = resultOf(await services.purchases.purchase(card.element.iap.id ?? '', key));
    if (result === 'done') services.logEvent('product_purchase', purchased);
    else services.logEvent('product_error', failed);
    // Runs after a failed purchase too, and before the shown check, so balances are read again
    // even if the screen has closed meanwhile.
    const refreshed = await refreshUser(services);
    if (!this.shown()) return;
    if (result !== 'done') {
      tellFailure(services, result);
      return;
    }
    // The purchase went through even if the refresh did not, so the toast is shown and the box
    // still opens.
    if (!refreshed) services.showErrorToast();
    this.openBox(card);
  }

  private openBox(card: PaywallHeartCard): void {
    this.heartBoxText = overlayTextOf(card.title);
    this.showHeartBox = true;
    this.notify();
  }

  private watchAd(card: PaywallHeartCard): void {
    if (!this.shown()) return;
    const { services } = this;
    this.ads.showRewardedAd(card.element.androidAdId ?? '', () => {
      services.logAdImpression();
      services.logEvent('product_purchase', { ...this.parameters(card), from: 'Shop' });
      // The server grants on the ad network's call; the box waits for the refreshed hearts.
      const wait = setTimeout(() => {
        // Removes its own handle, so the set holds just the timers still pending, which dispose
        // has to cancel.
        this.waits.delete(wait);
        void refreshUser(services).then(() => {
          if (this.shown()) this.openBox(card);
        });
      }, paywallAdRefreshMs);
      this.waits.add(wait);
    });
  }

  /** The box's continue: where the opener wants to go. */
  continueAfterPurchase(): void {
    // The box is hidden and listeners told before the callback, which may take the screen away.
    this.showHeartBox = false;
    this.notify();
    if (this.onAfterPurchase !== undefined) this.onAfterPurchase();
    else this.onClose();
  }

  close(): void {
    this.onClose();
  }

  override dispose(): void {
    for (const wait of this.waits) clearTimeout(wait);
    this.waits.clear();
    this.ads.dispose();
    super.dispose();
  }
}
