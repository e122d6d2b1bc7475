import { HttpEngine } from '../../../engine/HttpEngine.ts';
import { parseNumber } from '../../../engine/openapi/apiHelper.ts';
import {
  Consumable,
  ConsumableConsumableTypeEnum,
  FormatError,
  isJsonObject,
} from '../../../engine/openapi/index.ts';
import {
  FirebaseRemoteConfigKeys,
  FirebaseRemoteConfigService,
} from '../../../firebase_remote_config_service.ts';
import { PowerPurchase } from '../../ShopPage/ShopConfigModel.ts';

export interface PurchasablePowerServices {
  readonly findAllConsumables: () => Promise<Consumable[] | undefined>;
  readonly shopConfigText: () => string;
  readonly powerPacks: (json: unknown) => Promise<PowerPurchase[]>;
}

function appServices(): PurchasablePowerServices {
  return {
    findAllConsumables: () => HttpEngine.dClient.findAllConsumables(),
    shopConfigText: () =>
      FirebaseRemoteConfigService.instance.getString(FirebaseRemoteConfigKeys.SHOP_CONFIG),
    powerPacks: (json) => PowerPurchase.listFromJson(json),
  };
}

function priceOf(text: string): number | undefined {
  try {
    return parseNumber(text);
  } catch {
    return undefined;
  }
}

/** One power offered in a match, with its one-unit gem pack when the shop has one. */
export class PurchasablePower {
  constructor(
    readonly consumable: Consumable,
    readonly purchasable: boolean,
    readonly gemPrice?: number,
    readonly purchaseId?: string,
  ) {}

  /**
   * The in-match powers in the server's order, each with the first visible pack of exactly one
   * unit of it. Fails when either request fails or the shop configuration is not JSON.
   */
  static async getFullList(
    services: Partial<PurchasablePowerServices> = {},
  ): Promise<PurchasablePower[]> {
    const s = { ...appServices(), ...services };
    const decoded: unknown = JSON.parse(s.shopConfigText());
    if (!isJsonObject(decoded)) throw new FormatError('The shop configuration is not an object');
    const [consumables, packs] = await Promise.all([
      s.findAllConsumables(),
      s.powerPacks(decoded.powers),
    ]);
    const powers = (consumables ?? []).filter(
      (c) => c.consumableType === ConsumableConsumableTypeEnum.powerGame,
    );
    const singles = packs.filter((p) => p.iap.items.length === 1 && p.iap.items[0]?.quantity === 1);
    return powers.map((consumable) => {
      const pack = singles.find((p) => p.iap.items[0]?.consumable?.id === consumable.id);
      if (pack === undefined) return new PurchasablePower(consumable, false);
      return new PurchasablePower(consumable, true, priceOf(pack.price), pack.iap.id);
    });
  }
}
