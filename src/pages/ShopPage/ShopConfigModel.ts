import { RemoteConfigModel } from '../../engine/models/RemoteConfigModel.ts';
import { textForm } from '../../engine/openapi/apiHelper.ts';
import { isJsonObject, type JsonObject } from '../../engine/openapi/apiHelper.ts';
import { FormatError } from '../../engine/openapi/failures.ts';
import {
  ResponseInAppPurchaseDtoCategoryEnum,
  ResponseInAppPurchaseDtoTypeEnum,
  type ResponseInAppPurchaseDto,
} from '../../engine/openapi/model/ResponseInAppPurchaseDto.ts';
import {
  FirebaseRemoteConfigKeys,
  FirebaseRemoteConfigService,
} from '../../firebase_remote_config_service.ts';
import { formatForTranslationKey } from '../../utils/extensions/StringExtension.ts';

/** Typed reads of one configuration element; any wrong type fails the whole read. */
class ElementReader {
  constructor(
    private readonly json: JsonObject,
    private readonly kind: string,
  ) {}

  private value(key: string): unknown {
    return Object.hasOwn(this.json, key) ? this.json[key] : undefined;
  }

  private fail(key: string, expected: string): never {
    throw new FormatError(`The ${this.kind} offer needs "${key}" as ${expected}`);
  }

  string(key: string): string {
    const value = this.value(key);
    return typeof value === 'string' ? value : this.fail(key, 'a text');
  }

  int(key: string): number {
    const value = this.value(key);
    return Number.isInteger(value) ? (value as number) : this.fail(key, 'an integer');
  }

  bool(key: string): boolean {
    const value = this.value(key);
    return typeof value === 'boolean' ? value : this.fail(key, 'a flag');
  }

  optionalString(key: string): string | undefined {
    const value = this.value(key);
    return value === undefined || value === null ? undefined : this.string(key);
  }

  optionalInt(key: string): number | undefined {
    const value = this.value(key);
    return value === undefined || value === null ? undefined : this.int(key);
  }

  /** Any value as text; absent or null is the text "null". */
  text(key: string): string {
    return textForm(this.value(key));
  }
}

type RecordType = ResponseInAppPurchaseDto['type'];

/**
 * The first record, in the server's order, of the element's kind for its id; none for a
 * non-object. The kind matters: a theme and a power pack may share a slug, and selling the
 * other kind's record would charge for the wrong thing.
 */
function join(
  element: unknown,
  records: readonly ResponseInAppPurchaseDto[],
  type: RecordType,
): { json: JsonObject; iap: ResponseInAppPurchaseDto } | undefined {
  if (!isJsonObject(element)) return undefined;
  const id = element.id;
  if (typeof id !== 'string') return undefined;
  const iap = records.find((record) => record.slug === id && record.type === type);
  return iap === undefined ? undefined : { json: element, iap };
}

/** How one kind of offer is read: its name in messages, its record type and its builder. */
interface OfferReading<T> {
  readonly kind: string;
  readonly type: RecordType;
  readonly build: (reader: ElementReader, iap: ResponseInAppPurchaseDto) => T;
}

/** Builds a joined element; a wrong key ends the returned future with the failure. */
// Async, so a wrong key rejects rather than throws.
// eslint-disable-next-line @typescript-eslint/require-await
async function readElement<T>(
  element: unknown,
  records: readonly ResponseInAppPurchaseDto[],
  { kind, type, build }: OfferReading<T>,
): Promise<T | undefined> {
  const joined = join(element, records, type);
  return joined === undefined ? undefined : build(new ElementReader(joined.json, kind), joined.iap);
}

/** One request for the records of every element; each must be an object with an "id" text. */
function fetchRecords(elements: readonly unknown[]): Promise<ResponseInAppPurchaseDto[]> {
  const objects = elements.map((element) => {
    if (!isJsonObject(element)) throw new FormatError('A shop offer is not a JSON object');
    return element;
  });
  return RemoteConfigModel.getAllIap(objects);
}

async function readList<T extends ShopElement>(
  json: unknown,
  rewards: readonly ResponseInAppPurchaseDto[] | undefined,
  read: (element: unknown, records: readonly ResponseInAppPurchaseDto[]) => Promise<T | undefined>,
  filterVisible = true,
): Promise<T[]> {
  if (!Array.isArray(json) || json.length === 0) return [];
  const elements: readonly unknown[] = json;
  const records = rewards ?? (await fetchRecords(elements));
  const built: T[] = [];
  for (const element of elements) {
    const item = await read(element, records);
    if (item !== undefined) built.push(item);
  }
  const kept = filterVisible ? built.filter((item) => item.visible) : built;
  // Array sort is stable: equal orders keep the configuration's order.
  return kept.sort((a, b) => a.order - b.order);
}

interface ShopElementFields {
  readonly id: string;
  readonly order: number;
  readonly productTitle: string;
  readonly price: string;
  readonly visible: boolean;
  readonly newUntil?: string | undefined;
  readonly video?: string | undefined;
  readonly isPromo: boolean;
}

function baseFields(reader: ElementReader, titleFromId: boolean): Omit<ShopElementFields, 'price'> {
  const id = reader.string('id');
  return {
    id,
    order: reader.int('order'),
    productTitle: formatForTranslationKey(titleFromId ? id : reader.string('title')),
    visible: reader.bool('visible'),
    newUntil: reader.optionalString('newUntil'),
    isPromo: false,
  };
}

/** Reads the rewarded-ad keys of heart and power packs; the iOS unit is checked and dropped. */
function adFields(reader: ElementReader) {
  const adPurchaseActive = reader.bool('ad_purchase_active');
  const androidAdId = reader.optionalString('android_ad_id');
  reader.optionalString('ios_ad_id');
  return { adPurchaseActive, androidAdId };
}

interface ListOptions {
  /** Records to join with; without them the records of the list's ids are fetched. */
  readonly rewards?: readonly ResponseInAppPurchaseDto[];
  /** False keeps the hidden offers too. */
  readonly filterVisible?: boolean;
}

/** A kind of offer: the class whose `reading` says how its elements are read. */
interface OfferKind<T> {
  readonly reading: OfferReading<T>;
}

/** What every offer of the shop catalogue has, whatever it sells. */
export abstract class ShopElement {
  readonly id: string;
  readonly order: number;
  /** A segment of a localisation key. */
  readonly productTitle: string;
  /** The gem price as text. */
  readonly price: string;
  readonly visible: boolean;
  /** ISO 8601 date-time text until which the offer counts as new. */
  readonly newUntil: string | undefined;
  /** Preview video of a theme. */
  readonly video: string | undefined;
  /** A free one-time gem pack. */
  readonly isPromo: boolean;
  /** The server's record of the offer. */
  readonly iap: ResponseInAppPurchaseDto;

  protected constructor(fields: ShopElementFields, iap: ResponseInAppPurchaseDto) {
    this.id = fields.id;
    this.order = fields.order;
    this.productTitle = fields.productTitle;
    this.price = fields.price;
    this.visible = fields.visible;
    this.newUntil = fields.newUntil;
    this.video = fields.video;
    this.isPromo = fields.isPromo;
    this.iap = iap;
  }

  /** The element joined with its record; none without a record of its kind. */
  static fromJson<T extends ShopElement>(
    this: OfferKind<T>,
    element: unknown,
    records: readonly ResponseInAppPurchaseDto[],
  ): Promise<T | undefined> {
    return readElement(element, records, this.reading);
  }

  /** The visible elements that have a record, by their order. */
  static listFromJson<T extends ShopElement>(
    this: OfferKind<T>,
    json: unknown,
    options: ListOptions = {},
  ): Promise<T[]> {
    const reading = this.reading;
    return readList(
      json,
      options.rewards,
      (element, records) => readElement(element, records, reading),
      options.filterVisible ?? true,
    );
  }
}

/** A gem pack; its price is never in gems. */
export class GemPurchase extends ShopElement {
  static readonly reading: OfferReading<GemPurchase> = {
    kind: 'gem',
    type: ResponseInAppPurchaseDtoTypeEnum.gem,
    build: (reader, iap) => {
      const fields = {
        ...baseFields(reader, false),
        price: '...',
        isPromo: iap.category === ResponseInAppPurchaseDtoCategoryEnum.singlePromo,
      };
      return new GemPurchase(fields, iap);
    },
  };
}

/** A pack of hearts, for gems or for a rewarded ad. */
export class HeartPurchase extends ShopElement {
  /** Obtained by watching a rewarded ad instead of paying gems. */
  readonly adPurchaseActive: boolean;
  /** The rewarded-ad unit that serves the pack. */
  readonly androidAdId: string | undefined;

  private constructor(
    fields: ShopElementFields,
    ad: { adPurchaseActive: boolean; androidAdId: string | undefined },
    iap: ResponseInAppPurchaseDto,
  ) {
    super(fields, iap);
    this.adPurchaseActive = ad.adPurchaseActive;
    this.androidAdId = ad.androidAdId;
  }

  static readonly reading: OfferReading<HeartPurchase> = {
    kind: 'heart',
    type: ResponseInAppPurchaseDtoTypeEnum.heart,
    build: (reader, iap) => {
      const fields = { ...baseFields(reader, false), price: reader.text('gem_price') };
      return new HeartPurchase(fields, adFields(reader), iap);
    },
  };
}

/** A quiz theme for gems; its title comes from its id. */
export class ThemePurchase extends ShopElement {
  static readonly reading: OfferReading<ThemePurchase> = {
    kind: 'theme',
    type: ResponseInAppPurchaseDtoTypeEnum.theme,
    build: (reader, iap) => {
      const fields = {
        ...baseFields(reader, true),
        price: reader.text('gem_price'),
        video: reader.optionalString('video'),
      };
      return new ThemePurchase(fields, iap);
    },
  };
}

/** A pack of one power, for gems or for a rewarded ad. */
export class PowerPurchase extends ShopElement {
  /** Units given free inside the pack. */
  readonly freeQuantity: number | undefined;
  readonly adPurchaseActive: boolean;
  readonly androidAdId: string | undefined;

  private constructor(
    fields: ShopElementFields,
    own: {
      freeQuantity: number | undefined;
      adPurchaseActive: boolean;
      androidAdId: string | undefined;
    },
    iap: ResponseInAppPurchaseDto,
  ) {
    super(fields, iap);
    this.freeQuantity = own.freeQuantity;
    this.adPurchaseActive = own.adPurchaseActive;
    this.androidAdId = own.androidAdId;
  }

  static readonly reading: OfferReading<PowerPurchase> = {
    kind: 'power',
    type: ResponseInAppPurchaseDtoTypeEnum.power,
    build: (reader, iap) => {
      const fields = { ...baseFields(reader, false), price: reader.text('gem_price') };
      const own = { freeQuantity: reader.optionalInt('free_quantity'), ...adFields(reader) };
      return new PowerPurchase(fields, own, iap);
    },
  };

  /** Every power pack that has a record, hidden ones included. */
  static async getAll(): Promise<PowerPurchase[]> {
    const text = FirebaseRemoteConfigService.instance.getString(
      FirebaseRemoteConfigKeys.SHOP_CONFIG,
    );
    const decoded: unknown = JSON.parse(text);
    if (!isJsonObject(decoded)) throw new FormatError('The shop configuration is not an object');
    return PowerPurchase.listFromJson(decoded.powers, { filterVisible: false });
  }
}

const { gem, heart, theme, power } = ResponseInAppPurchaseDtoTypeEnum;

/** The shop catalogue: the configured offers that the server has a record for, by kind. */
export class ShopConfigModel {
  private constructor(
    readonly gems: readonly GemPurchase[],
    readonly hearts: readonly HeartPurchase[],
    readonly themes: readonly ThemePurchase[],
    readonly powers: readonly PowerPurchase[],
  ) {}

  /** None when the text is JSON but not an object. */
  static async fromJson(text: string): Promise<ShopConfigModel | undefined> {
    const decoded: unknown = JSON.parse(text);
    if (!isJsonObject(decoded)) return undefined;
    const section = (key: string): unknown =>
      Object.hasOwn(decoded, key) ? decoded[key] : undefined;
    const arrays = ['gems', 'hearts', 'themes', 'powers'].map((key) => {
      const value = section(key);
      return Array.isArray(value) ? (value as unknown[]) : [];
    });
    const [gems = [], hearts = [], themes = [], powers = []] = arrays;
    // One request for all four kinds, made even when they are all empty.
    const records = await fetchRecords(arrays.flat());
    if (records.length === 0) return new ShopConfigModel([], [], [], []);
    const ofType = (type: typeof gem) => records.filter((record) => record.type === type);
    return new ShopConfigModel(
      await GemPurchase.listFromJson(gems, { rewards: ofType(gem) }),
      await HeartPurchase.listFromJson(hearts, { rewards: ofType(heart) }),
      await ThemePurchase.listFromJson(themes, { rewards: ofType(theme) }),
      await PowerPurchase.listFromJson(powers, { rewards: ofType(power), filterVisible: true }),
    );
  }
}
