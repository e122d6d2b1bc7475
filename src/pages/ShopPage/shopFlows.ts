import { parseInteger } from '../../engine/openapi/apiHelper.ts';
import { DateTime, type User } from '../../engine/openapi/index.ts';
import type { PurchaseClient, PurchaseOutcome } from '../../engine/PurchaseClient.ts';
import type { EventParameters } from '../../engine/third_party_sdks/FirebaseAnalyticsEngine.ts';
import type { RewardedAdLoader } from '../../platform/ads/RewardedAdLoader.ts';
import type { TranslateOptions } from '../../platform/localization/Localization.ts';
import {
  ConfirmPurchaseAction,
  confirmPurchaseValues,
  type ConfirmPurchaseArguments,
} from './confirmPurchaseValues.ts';
import type { HeartPurchase, ShopConfigModel, ShopElement } from './ShopConfigModel.ts';

/** What the shop and the out-of-hearts screen take from the app; tests pass fakes. */
export interface ShopServices {
  user(): User;
  fetchUser(): Promise<unknown>;
  /** The catalogue from "SHOP_CONFIG"; none when the text is not an object. */
  readCatalogue(): Promise<ShopConfigModel | undefined>;
  /** The "hearts" array of "SHOP_CONFIG" read without records (the out-of-hearts screen). */
  readHeartOffers(): Promise<HeartPurchase[]>;
  readonly purchases: PurchaseClient;
  logEvent(name: string, parameters: EventParameters): void;
  logAdImpression(): void;
  tr(key: string, options?: TranslateOptions): string;
  plural(key: string, count: number, options?: TranslateOptions): string;
  vibrate(): void;
  showToast(text: string): void;
  /** The "something went wrong" toast. */
  showErrorToast(): void;
  /** Each owner gets a loader of its own. */
  newAdLoader(): RewardedAdLoader;
  /** The confirmation dialog route; none when dismissed. */
  confirm(args: ConfirmPurchaseArguments): Promise<ConfirmPurchaseAction | undefined>;
  /** `ErrorDialog` as a route, with its "error_type" tag. */
  showErrorDialog(type: 'general' | 'noGems', tag: string): void;
  /** The theme detail box as the full-screen dialog route "BoxDetailTheme". */
  openThemeBox(): void;
  setPreference(key: string, value: string): Promise<void>;
  getStringList(key: string): Promise<string[] | undefined>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  now(): number;
}

/** The balance every analytics parameter set starts with. */
export function balanceParameters(user: User): Record<string, string> {
  return {
    userLifes: String(user.life ?? 0),
    userGems: String(user.gems ?? 0),
    userThemes: String(user.themes.length),
  };
}

/** The analytics parameters of a heart pack; the failed purchase's leave out the ad. */
export function heartParameters(
  user: User,
  card: { readonly element: HeartPurchase; readonly quantity: number },
  withAd = true,
): Record<string, string> {
  return {
    ...balanceParameters(user),
    productPrice: card.element.price,
    productTitle: card.element.productTitle,
    productType: 'heart',
    productQuantity: String(card.quantity),
    ...(withAd ? { productAd: String(card.element.adPurchaseActive) } : {}),
    rewardId: card.element.id,
  };
}

/** The gem price of an element as an integer; none when its text is not a whole number. */
export function priceOf(element: Pick<ShopElement, 'price'>): number | undefined {
  try {
    return parseInteger(element.price);
  } catch {
    return undefined;
  }
}

/** The quantity of an element's first item; none when its record has no items. */
export function quantityOf(element: { iap: { items: readonly { quantity: number }[] } }) {
  return element.iap.items[0]?.quantity;
}

/** Whether `newUntil` is now or later; an unreadable date is not new. */
export function isNewUntil(newUntil: string | undefined, now: number): boolean {
  if (newUntil === undefined) return false;
  const until = DateTime.tryParse(newUntil);
  return until !== undefined && now <= until.millisecondsSinceEpoch;
}

/** A title with its first blank turned into the overlays' line break. */
export const overlayTextOf = (title: string): string => title.replace(' ', '|');

/** How a purchase request ended for the screens. */
export type PurchaseResult = 'done' | 'refused' | 'unconfirmed';

export function resultOf(outcome: PurchaseOutcome): PurchaseResult {
  if (outcome.kind === 'unconfirmed') return 'unconfirmed';
  if (outcome.kind === 'refused') return 'refused';
  return outcome.answer.status.toLowerCase() === 'done' ? 'done' : 'refused';
}

/** Tells the player a purchase that did not go through: a refusal, or one never confirmed. */
export function tellFailure(services: ShopServices, result: PurchaseResult): void {
  if (result === 'unconfirmed') services.showToast(services.tr('appPurchases.not_confirmed'));
  else if (result === 'refused') services.showErrorToast();
}

/** Re-reads the balances; a failed refresh is logged, never thrown. */
export async function refreshUser(services: ShopServices): Promise<boolean> {
  try {
    await services.fetchUser();
    return true;
  } catch (e) {
    console.debug(`ERROR fetchUser(): ${String(e)}`);
    return false;
  }
}

/** Where a gem purchase stands once the player has been asked: `go` buys, the others stop. */
export type GemConfirmStep = 'go' | 'stopped' | 'buyGems' | 'notEnough';

/**
 * Checks the dialog's values, asks the player, then checks the price against the balance read
 * after the dialog; `log` gets each analytics event the asking ends with.
 */
export async function confirmGemPurchase(
  services: ShopServices,
  args: ConfirmPurchaseArguments,
  gems: () => number,
  log: (event: string) => void,
): Promise<GemConfirmStep> {
  try {
    confirmPurchaseValues(args);
  } catch {
    services.showErrorDialog('general', 'ModalConfirmPurchase()');
    return 'stopped';
  }
  const action = await services.confirm(args);
  if (action === undefined) {
    log('product_close');
    return 'stopped';
  }
  if (action === ConfirmPurchaseAction.buyGems) {
    log('product_error_not_enough');
    return 'buyGems';
  }
  const price = priceOf(args.element);
  if (price === undefined) return 'stopped';
  if (gems() < price) {
    log('product_error_not_enough');
    return 'notEnough';
  }
  return 'go';
}

/** One running flow per element: a second tap while it runs is ignored. */
export class FlowGuard {
  private readonly running = new Set<string>();

  async run(id: string, flow: () => Promise<void>): Promise<void> {
    if (this.running.has(id)) return;
    this.running.add(id);
    try {
      await flow();
    } finally {
      this.running.delete(id);
    }
  }

  isRunning(id: string): boolean {
    return this.running.has(id);
  }
}
