import { parseInteger, parseNumber } from '../../engine/openapi/apiHelper.ts';
import { HeartPurchase, PowerPurchase } from './ShopConfigModel.ts';

/** How a purchase confirmation ends; a dismissed dialog gives none. */
export class ConfirmPurchaseAction {
  /** Confirmed, and the gems the dialog was given cover the price. */
  static readonly buyProduct = new ConfirmPurchaseAction('buyProduct');
  /** The price button pressed without enough gems. */
  static readonly buyGems = new ConfirmPurchaseAction('buyGems');

  private constructor(readonly name: string) {
    Object.freeze(this);
  }

  toString(): string {
    return `ConfirmPurchaseAction.${this.name}`;
  }
}

/** What the confirmation of a heart or power pack is built from. */
export interface ConfirmPurchaseArguments {
  readonly element: HeartPurchase | PowerPurchase;
  /** Already translated. */
  readonly title: string;
  readonly userGems: number;
  /** A power pack's consumable slug. */
  readonly type?: string | undefined;
  readonly freeQuantity?: number | undefined;
  readonly alreadyOwn?: number | undefined;
}

/** What the dialog shows, fixed when it is built. */
export interface ConfirmPurchaseValues {
  /** Below "assets/icons/". */
  readonly icon: string;
  readonly bodyKey: string;
  readonly price: string;
  readonly currencyIcon: string;
  readonly quantity: number;
  readonly affordable: boolean;
}

const powerIcons: Readonly<Record<string, string>> = {
  rocket: 'powers/rocket/rocket_2x.svg',
  eraser: 'powers/eraser/eraser_2x.svg',
  'sneak-peek': 'powers/sneak_peek/sneak_peek_2x.svg',
};
const shieldIcon = 'powers/shield/shield_2x.svg';

/** The quantity of a pack's first item; one unit when its record lists none. */
export function packQuantity(element: { iap: { items: readonly { quantity: number }[] } }): number {
  const first = element.iap.items[0];
  if (first === undefined) return 1;
  try {
    return parseInteger(first.quantity);
  } catch {
    return 1;
  }
}

/**
 * The dialog's values. A price that is not a number counts as affordable (the caller then
 * buys nothing, since it cannot read a price); a decimal price is compared as a decimal.
 * Any element other than a heart or power pack is refused.
 */
export function confirmPurchaseValues(args: ConfirmPurchaseArguments): ConfirmPurchaseValues {
  const { element } = args;
  if (!(element instanceof HeartPurchase) && !(element instanceof PowerPurchase)) {
    throw new TypeError('Only heart and power packs are confirmed');
  }
  const icon =
    element instanceof HeartPurchase
      ? 'hearts/heart.svg'
      : (powerIcons[args.type ?? ''] ?? shieldIcon);
  let affordable: boolean;
  try {
    affordable = args.userGems >= parseNumber(element.price);
  } catch {
    affordable = true;
  }
  return {
    icon,
    bodyKey: `appPurchases.description.${element.productTitle}`,
    price: element.price,
    currencyIcon: 'gems/gem.svg',
    quantity: packQuantity(element),
    affordable,
  };
}
