// Fakes of the shop's boundary for the model tests: REST answers, ads, dialogs, analytics.
import { vi } from 'vitest';
import {
  ApiException,
  HttpClientError,
  PurchaseResponseDto,
  ResponseInAppPurchaseDto,
  type PurchaseDto,
  type User,
} from '../../engine/openapi/index.ts';
import { idempotencyKeyHeader, PurchaseClient } from '../../engine/PurchaseClient.ts';
import { testUserJson } from '../../engine/third_party_sdks/testUser.ts';
import { User as UserRecord } from '../../engine/openapi/index.ts';
import { RewardedAdLoader } from '../../platform/ads/RewardedAdLoader.ts';
import { FakeAds } from '../../platform/ads/FakeRewardedAds.ts';

export { FakeAd, FakeAds } from '../../platform/ads/FakeRewardedAds.ts';
import type { ConfirmPurchaseAction, ConfirmPurchaseArguments } from './confirmPurchaseValues.ts';
import {
  GemPurchase,
  HeartPurchase,
  PowerPurchase,
  ThemePurchase,
  type ShopConfigModel,
} from './ShopConfigModel.ts';
import type { ShopServices } from './shopFlows.ts';

type Json = Record<string, unknown>;

/**
 * A purchase record as the server's JSON. `fields` is spread last, so it replaces a default whole:
 * `{ items: [] }` leaves no item rather than adding to the list.
 */
export const iapRecord = (slug: string, type: string, fields: Json = {}): Json => ({
  _id: `iap-${type.toLowerCase()}-${slug}`,
  slug,
  type,
  category: 'NORMAL',
  price: 100,
  items: [{ quantity: 3, consumable: { _id: `c-${slug}`, slug, name: slug } }],
  ...fields,
});

/**
 * Parses the records and drops those for which fromJson gives undefined, so the result can be
 * shorter than the list.
 */
export const records = (list: Json[]) =>
  list
    .map((r) => ResponseInAppPurchaseDto.fromJson(r))
    .filter((r): r is ResponseInAppPurchaseDto => r !== undefined);

export interface CatalogueJson {
  gems?: Json[];
  hearts?: Json[];
  themes?: Json[];
  powers?: Json[];
  records: Json[];
}

/**
 * Reads the lists with the model's own parsers. The records are parsed once and split by type, so
 * an offer is offered only records of its own kind; a list left out is read as empty.
 */
export async function catalogue(json: CatalogueJson): Promise<ShopConfigModel> {
  const all = records(json.records);
  const ofType = (type: string) => all.filter((r) => r.type?.value === type);
  // The catalogue's lists without its records request; the model reads nothing else of it.
  // eslint-disable-next-line @typescript-eslint/no-unsafe-class-instance-assignment
  return {
    gems: await GemPurchase.listFromJson(json.gems ?? [], { rewards: ofType('GEM') }),
    hearts: await HeartPurchase.listFromJson(json.hearts ?? [], { rewards: ofType('HEART') }),
    themes: await ThemePurchase.listFromJson(json.themes ?? [], { rewards: ofType('THEME') }),
    powers: await PowerPurchase.listFromJson(json.powers ?? [], { rewards: ofType('POWER') }),
  };
}

export const heartOffer = (id: string, fields: Json = {}): Json => ({
  id,
  order: 0,
  title: 'hearts',
  visible: true,
  gem_price: 50,
  ad_purchase_active: false,
  ...fields,
});
/**
 * Takes heartOffer's defaults without the caller's fields, then sets its own title and price.
 * `fields` comes last, so the caller still wins over both.
 */
export const powerOffer = (id: string, fields: Json = {}): Json => ({
  ...heartOffer(id),
  title: id,
  gem_price: 100,
  ...fields,
});
export const themeOffer = (id: string, fields: Json = {}): Json => ({
  id,
  order: 0,
  visible: true,
  gem_price: 150,
  ...fields,
});
export const gemOffer = (id: string, fields: Json = {}): Json => ({
  id,
  order: 0,
  title: 'gems',
  visible: true,
  ...fields,
});

/** One scripted answer of POST /iap/purchase. */
export type PurchaseStep = () => PurchaseResponseDto | undefined;
/**
 * Builds the step now but the response only when the request runs. resultOf ignores the case of
 * the status and takes anything but "done" as refused.
 */
export const answer =
  (status: string): PurchaseStep =>
  () =>
    PurchaseResponseDto.fromJson({ status, purchase_id: 'p', iap: {} });
/**
 * The throw happens when the step runs, inside the fake request's promise, so the client sees a
 * rejection and not a synchronous error.
 */
export const failWith =
  (code: number): PurchaseStep =>
  () => {
    throw new ApiException(code, 'refused');
  };
/**
 * A connection that broke: the HttpClientError wrapped inside tells it apart from failWith(400),
 * which has the same code.
 */
export const cut: PurchaseStep = () => {
  throw ApiException.wrap(400, 'HTTP connection failed', new HttpClientError('closed'));
};
export const malformed: PurchaseStep = () => {
  throw new TypeError('The answer is not a PurchaseResponseDto');
};

/**
 * The recorded calls a test asserts on, together with the switches and queues that script what the
 * services answer next.
 */
export interface Harness {
  services: ShopServices;
  events: [string, Record<string, string | null | undefined>][];
  toasts: string[];
  errorToasts: number;
  dialogs: [string, string][];
  confirms: ConfirmPurchaseArguments[];
  /**
   * One entry per request sent, failed ones included, so a repeated request shows whether it kept
   * its key.
   */
  purchases: { id: string; key: string | undefined }[];
  vibrations: number;
  themeBoxes: number;
  prefs: Map<string, unknown>;
  ads: FakeAds;
  /**
   * Counts failed fetches too, since it goes up before failFetch is looked at.
   */
  fetches: number;
  setUser(json: Json): void;
  /** Answers the next confirmations, in order; none dismisses. */
  confirmWith(...actions: (ConfirmPurchaseAction | undefined)[]): void;
  /** Answers of the purchase requests, in order. */
  answerWith(...steps: PurchaseStep[]): void;
  /** After a purchase, the server's balance as the next fetch reads it. */
  serverUser: Json | undefined;
  /**
   * Stays in force until the test resets it; meanwhile fetchUser rejects with a 503 and the user
   * is left as it was.
   */
  failFetch: boolean;
}

/**
 * Sets up one independent shop boundary. The services share the closure's `user` and the queues,
 * and write what they are asked to do into the returned object.
 */
export function harness(options: {
  catalogue?: () => Promise<ShopConfigModel | undefined>;
  heartOffers?: () => Promise<HeartPurchase[]>;
  user?: Json;
  now?: number;
}): Harness {
  // Starts with 1000 gems unless options.user says otherwise. A later setUser does not add this
  // default.
  let user: User = UserRecord.fromJson(testUserJson({ gems: 1000, ...options.user })) as User;
  const confirmQueue: (ConfirmPurchaseAction | undefined)[] = [];
  const steps: PurchaseStep[] = [];
  let keys = 0;
  const h: Harness = {
    events: [],
    toasts: [],
    errorToasts: 0,
    dialogs: [],
    confirms: [],
    purchases: [],
    vibrations: 0,
    themeBoxes: 0,
    prefs: new Map(),
    ads: new FakeAds(),
    fetches: 0,
    serverUser: undefined,
    failFetch: false,
    setUser(json) {
      user = UserRecord.fromJson(testUserJson(json)) as User;
    },
    confirmWith(...actions) {
      confirmQueue.push(...actions);
    },
    answerWith(...list) {
      steps.push(...list);
    },
    services: undefined as unknown as ShopServices,
  };
  // The real PurchaseClient runs over a fake API, so its own handling of answers and errors takes
  // part in the tests. Its keys count up as key-1, key-2 and so on.
  const purchases = new PurchaseClient(
    () => ({
      handlePurchase(dto: PurchaseDto, headers?: Readonly<Record<string, string>>) {
        h.purchases.push({ id: dto.purchaseId, key: headers?.[idempotencyKeyHeader] });
        // Once the script is used up, further requests succeed.
        const step = steps.shift() ?? answer('done');
        // Running the step in `then` turns its throw into a rejection and delays the answer by a
        // microtask, as a real request is never answered at once.
        return Promise.resolve().then(step);
      },
    }),
    () => `key-${String(++keys)}`,
  );
  // Filled in after `h` exists because the services write to `h` and need the purchase client
  // built above.
  h.services = {
    // Reads the variable on each call, so a balance changed by setUser or a fetch is seen at once.
    user: () => user,
    fetchUser: vi.fn(async () => {
      await Promise.resolve();
      h.fetches += 1;
      if (h.failFetch) throw new ApiException(503, 'down');
      // A purchase alone changes no balance here; the new one arrives only with the next fetch,
      // and only if the test has set serverUser.
      if (h.serverUser !== undefined) h.setUser(h.serverUser);
      return user;
    }),
    readCatalogue: options.catalogue ?? (() => Promise.resolve(undefined)),
    readHeartOffers: options.heartOffers ?? (() => Promise.resolve([])),
    purchases,
    logEvent: (name, parameters) => {
      // Copies the parameters, so a later change by the caller cannot alter the recorded event.
      h.events.push([name, { ...parameters }]);
    },
    logAdImpression: () => {
      // Goes into the same list as the other events, which keeps their relative order testable.
      h.events.push(['ad_impression', {}]);
    },
    // Returns the key itself with its arguments, such as `key(3,x)`, so tests do not depend on
    // translated text.
    tr: (key, o) => (o?.args ? `${key}(${o.args.join(',')})` : key),
    plural: (key, count) => `${String(count)} ${key}`,
    vibrate: () => {
      h.vibrations += 1;
    },
    showToast: (text) => {
      h.toasts.push(text);
    },
    showErrorToast: () => {
      h.errorToasts += 1;
    },
    // Each call gives a new loader, but all of them use the same h.ads, where a test controls the
    // ads.
    newAdLoader: () =>
      new RewardedAdLoader({
        ads: h.ads,
        userId: () => user.id,
        showToast: (text) => h.toasts.push(text),
        notAvailableText: () => 'errors.adNotAvailable',
        log: () => undefined,
      }),
    confirm: (args) => {
      h.confirms.push(args);
      // An empty queue gives undefined, which is a dismissed dialog.
      return Promise.resolve(confirmQueue.shift());
    },
    showErrorDialog: (type, tag) => {
      h.dialogs.push([type, tag]);
    },
    openThemeBox: () => {
      h.themeBoxes += 1;
    },
    setPreference: (key, value) => {
      h.prefs.set(key, value);
      return Promise.resolve();
    },
    getStringList: (key) => Promise.resolve(h.prefs.get(key) as string[] | undefined),
    setStringList: (key, value) => {
      h.prefs.set(key, [...value]);
      return Promise.resolve();
    },
    now: () => options.now ?? Date.parse('2026-06-01T00:00:00Z'),
  };
  return h;
}

/** Lets every pending promise chain settle (fake timers do not run microtasks by themselves). */
export async function settle(): Promise<void> {
  // Twenty microtask turns, and no timer is advanced. A promise chain longer than that would still
  // be pending afterwards.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
