import { PowerType } from '../../../engine/models/PowerType.ts';
import type { PowerPurchase } from '../../ShopPage/ShopConfigModel.ts';
import { ChangeNotifier } from '../../../utils/ChangeNotifier.ts';

/** What the power-up page takes from the app. */
export interface PowerUpServices {
  /** Every power pack of the catalogue that has a record, hidden ones included. */
  readonly powerPacks: () => Promise<PowerPurchase[]>;
  readonly toast: (key: string) => void;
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

  constructor(private readonly services: PowerUpServices) {
    super();
    void this.init();
  }

  async init(): Promise<void> {
    try {
      const packs = await this.services.powerPacks();
      this.offers = packs.flatMap((pack) => {
        const item = pack.iap.items[0];
        if (item?.quantity !== 1) return [];
        return [{ pack, power: PowerType.fromSlug(item.consumable?.slug), quantity: 1 }];
      });
    } catch (e) {
      // No cards then, but the page goes on: the loader ends and says why.
      console.debug(`ERROR PowerUpPageModel.init(): ${String(e)}`);
      if (!this.isDisposed) this.services.toast('errors.loadFailed');
    }
    this.isLoading = false;
    if (!this.isDisposed) this.notifyListeners();
  }
}
