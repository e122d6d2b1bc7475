import type { ServerState } from '../state.ts';

/** What POST /dev/shop sets; /dev/reset puts these back. */
export interface ShopSettings {
  /** The next this many rewarded ad loads answer "no fill". */
  adFillFailures: number;
  /** The next this many interstitial loads answer "no fill". */
  interstitialFillFailures: number;
  /** The next this many interstitial loads never answer (until /dev/reset). */
  interstitialSilentLoads: number;
  /** The next this many interstitial starts fail, so the ad cannot be shown. */
  interstitialShowFailures: number;
  /** How long a stand-in ad runs before it counts as watched. */
  adDurationMs: number;
  /** Wait between a completed ad and the ad network's verification call. */
  verificationDelayMs: number;
  /** Cool-down after a heart pack bought with gems; 0 for none. */
  heartCooldownMs: number;
}

export const defaultShopSettings: Readonly<ShopSettings> = Object.freeze({
  adFillFailures: 0,
  interstitialFillFailures: 0,
  interstitialSilentLoads: 0,
  interstitialShowFailures: 0,
  adDurationMs: 5000,
  verificationDelayMs: 0,
  heartCooldownMs: 0,
});

/** One charge or grant, as GET /dev/shop/ledger lists it. */
export interface LedgerEntry {
  readonly seq: number;
  readonly player: string;
  /** "charge": bought with gems or claimed; "grant": an ad's reward. */
  readonly kind: 'charge' | 'grant';
  readonly purchaseId: string;
  readonly slug: string;
  readonly gems: number;
  /** The idempotency key of the purchase, when it had one. */
  readonly key?: string;
  /** The ad network's transaction, for grants. */
  readonly transactionId?: string;
}

/** The first outcome of a purchase key, answered again to every request with that key. */
export interface StoredOutcome {
  readonly purchaseId: unknown;
  readonly code: number;
  readonly body: unknown;
  /** Requests seen with this key, the first included. */
  requests: number;
}

export interface ShoppedAd {
  readonly adId: string;
  readonly unit: string;
  /** An interstitial is shown and closed; it never rewards. */
  readonly format: 'rewarded' | 'interstitial';
  readonly durationMs: number;
  startedAt?: number;
  userId?: string;
  customData?: string;
  completed: boolean;
}

export interface ShopState {
  settings: ShopSettings;
  readonly ledger: LedgerEntry[];
  /** By player id and key. */
  readonly outcomes: Map<string, StoredOutcome>;
  readonly ads: Map<string, ShoppedAd>;
  /** Ad network transactions already granted. */
  readonly transactions: Set<string>;
  /** Pending verification calls, cancelled on reset and close. */
  readonly timers: Set<NodeJS.Timeout>;
  /** Loads held without an answer; answered "no fill" on reset and close. */
  readonly heldLoads: Set<() => void>;
}

const shops = new WeakMap<ServerState, ShopState>();

export function shopOf(state: ServerState): ShopState {
  let shop = shops.get(state);
  if (shop === undefined) {
    shop = {
      settings: { ...defaultShopSettings },
      ledger: [],
      outcomes: new Map(),
      ads: new Map(),
      transactions: new Set(),
      timers: new Set(),
      heldLoads: new Set(),
    };
    shops.set(state, shop);
  }
  return shop;
}

export function resetShop(shop: ShopState): void {
  shop.settings = { ...defaultShopSettings };
  shop.ledger.length = 0;
  shop.outcomes.clear();
  shop.ads.clear();
  shop.transactions.clear();
  for (const timer of shop.timers) clearTimeout(timer);
  shop.timers.clear();
  for (const release of shop.heldLoads) release();
  shop.heldLoads.clear();
}

export function record(shop: ShopState, entry: Omit<LedgerEntry, 'seq'>): void {
  shop.ledger.push({ seq: shop.ledger.length + 1, ...entry });
}

/** The ways POST /iap/purchase misbehaves on purpose (POST /dev/faults names). */
export interface PurchaseFaults {
  /** The first request of a key is applied and its connection cut before the answer. */
  cutFirstAnswer: boolean;
  /** The request of a key numbered so is applied (or replayed) and answered 500; 0 never. */
  serverErrorOnRequest: number;
  /** Wait before every purchase answer. */
  delayMs: number;
}

export const slowPurchaseMs = 1500;

export const purchaseFaultSwitches: Readonly<Record<string, (f: PurchaseFaults) => void>> = {
  'purchase-answer-lost': (f) => {
    f.cutFirstAnswer = true;
  },
  'purchase-5xx-after-apply': (f) => {
    f.serverErrorOnRequest = f.serverErrorOnRequest || 1;
  },
  'purchase-slow': (f) => {
    f.delayMs = Math.max(f.delayMs, slowPurchaseMs);
  },
  // All three: the first answer lost, the re-ask answered 500, the resend replayed; each slow.
  'purchase-chaos': (f) => {
    f.cutFirstAnswer = true;
    f.serverErrorOnRequest = 2;
    f.delayMs = Math.max(f.delayMs, 300);
  },
};

export function purchaseFaults(switches: ReadonlySet<string>): PurchaseFaults {
  const faults: PurchaseFaults = { cutFirstAnswer: false, serverErrorOnRequest: 0, delayMs: 0 };
  for (const name of switches) purchaseFaultSwitches[name]?.(faults);
  return faults;
}
