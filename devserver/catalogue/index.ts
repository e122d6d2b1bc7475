/** The local server's purchase catalogue and a shop configuration that names its entries. */
import { consumableJsonOf, powerSlugs, type ConsumableJson } from '../consumables.ts';
import { quizThemeJson, sampleThemes, themeGemPrice } from '../content/index.ts';

type Json = Record<string, unknown>;

export interface CatalogueItem {
  readonly quantity: number;
  readonly theme?: Json & { readonly _id: string };
  readonly consumable?: ConsumableJson;
}

/** A catalogue entry as GET /iap sends it. */
export interface CatalogueRecord {
  readonly _id: string;
  readonly slug: string;
  readonly type: 'GEM' | 'HEART' | 'THEME' | 'POWER';
  readonly category: 'NORMAL' | 'SINGLEPROMO';
  readonly origin: 'SHOP' | 'ADS';
  /** The price in gems. */
  readonly price: number;
  readonly items: readonly CatalogueItem[];
  readonly createdAt: string;
  readonly updatedAt: string;
}

/** Every sample theme is on sale. */
export const catalogueThemes = sampleThemes.map(quizThemeJson);

/** Gem prices, shared by the records and the shop configuration. */
const gemPrices = {
  hearts1: 50,
  hearts5: 200,
  starter: 120,
  power: 100,
  powerSingle: 40,
  theme: themeGemPrice,
} as const;

/** The ad unit whose watched ad gives one eraser, and its hidden pack. */
export const eraserAdUnit = 'rewarded-power-eraser';
export const eraserAdSlug = 'eraser-ad';

/** The pack of one unit of a power, bought in a match. */
export const singlePowerSlug = (power: string): string => `${power}-1`;

const powers = powerSlugs.map(consumableJsonOf);
const gem = consumableJsonOf('gem');
const heart = consumableJsonOf('heart');

const stamp = '2025-01-01T00:00:00.000Z';

function record(
  fields: Pick<CatalogueRecord, 'slug' | 'type' | 'price' | 'items'> &
    Partial<Pick<CatalogueRecord, 'category' | 'origin'>>,
): CatalogueRecord {
  return {
    _id: `iap-${fields.type.toLowerCase()}-${fields.slug}`,
    category: 'NORMAL',
    origin: 'SHOP',
    ...fields,
    createdAt: stamp,
    updatedAt: stamp,
  };
}

export const catalogueRecords: readonly CatalogueRecord[] = [
  // "starter" names a gem pack and a heart pack: the gem one comes first, so a join that
  // ignored the kind would sell it for the heart offer.
  record({ slug: 'starter', type: 'GEM', price: 0, items: [{ quantity: 300, consumable: gem }] }),
  record({
    slug: 'gems-free',
    type: 'GEM',
    category: 'SINGLEPROMO',
    price: 0,
    items: [{ quantity: 50, consumable: gem }],
  }),
  record({
    slug: 'gems-welcome',
    type: 'GEM',
    category: 'SINGLEPROMO',
    price: 0,
    items: [{ quantity: 50, consumable: gem }],
  }),
  record({ slug: 'gems-500', type: 'GEM', price: 0, items: [{ quantity: 500, consumable: gem }] }),
  record({
    slug: 'hearts-1',
    type: 'HEART',
    price: gemPrices.hearts1,
    items: [{ quantity: 1, consumable: heart }],
  }),
  record({
    slug: 'hearts-5',
    type: 'HEART',
    price: gemPrices.hearts5,
    items: [{ quantity: 5, consumable: heart }],
  }),
  record({
    slug: 'starter',
    type: 'HEART',
    price: gemPrices.starter,
    items: [{ quantity: 3, consumable: heart }],
  }),
  record({
    slug: 'hearts-ad',
    type: 'HEART',
    origin: 'ADS',
    price: 0,
    items: [{ quantity: 1, consumable: heart }],
  }),
  ...powers.map((power) =>
    record({
      slug: power.slug,
      type: 'POWER',
      price: gemPrices.power,
      items: [{ quantity: 3, consumable: power }],
    }),
  ),
  ...powers.map((power) =>
    record({
      slug: singlePowerSlug(power.slug),
      type: 'POWER',
      price: gemPrices.powerSingle,
      items: [{ quantity: 1, consumable: power }],
    }),
  ),
  // The eraser a watched ad gives on the way into a game.
  record({
    slug: eraserAdSlug,
    type: 'POWER',
    origin: 'ADS',
    price: 0,
    items: [{ quantity: 1, consumable: consumableJsonOf('eraser') }],
  }),
  ...catalogueThemes.map((theme) =>
    record({
      slug: theme.slug,
      type: 'THEME',
      price: gemPrices.theme,
      items: [{ quantity: 1, theme }],
    }),
  ),
];

/** A "SHOP_CONFIG" value that shows every entry of the catalogue. */
export const sampleShopConfig = {
  // Two free one-time packs: with what matches, missions and the calendar pay, a new player
  // affords a theme within a few matches.
  gems: [
    { id: 'gems-free', order: 0, title: 'gems', visible: true },
    { id: 'gems-welcome', order: 1, title: 'gems', visible: true },
    { id: 'gems-500', order: 2, title: 'gems', visible: true },
  ],
  // Packs by size: the watched ad's single heart, then 1, 3 and 5 for gems.
  hearts: [
    {
      id: 'hearts-1',
      order: 1,
      title: 'hearts',
      visible: true,
      gem_price: gemPrices.hearts1,
      ad_purchase_active: false,
    },
    {
      id: 'hearts-5',
      order: 3,
      title: 'hearts',
      visible: true,
      gem_price: gemPrices.hearts5,
      ad_purchase_active: false,
    },
    {
      id: 'starter',
      order: 2,
      title: 'hearts',
      visible: true,
      gem_price: gemPrices.starter,
      ad_purchase_active: false,
    },
    {
      id: 'hearts-ad',
      order: 0,
      title: 'hearts',
      visible: true,
      ad_purchase_active: true,
      android_ad_id: 'rewarded-hearts',
      ios_ad_id: 'rewarded-hearts',
    },
  ],
  themes: catalogueThemes.map((theme, order) => ({
    id: theme.slug,
    order,
    visible: true,
    gem_price: gemPrices.theme,
    ...(order === 0 ? { newUntil: '2099-01-01T00:00:00.000Z' } : {}),
  })),
  powers: powers
    .map((power, order): Json => ({
      id: power.slug,
      order,
      title: power.slug,
      visible: true,
      gem_price: gemPrices.power,
      ad_purchase_active: false,
      ...(power.slug === 'shield' ? { free_quantity: 1 } : {}),
    }))
    .concat(
      // The one-unit packs a match offers, after the shop's own packs.
      powers.map((power, i): Json => ({
        id: singlePowerSlug(power.slug),
        order: powers.length + i,
        title: power.slug,
        visible: true,
        gem_price: gemPrices.powerSingle,
        ad_purchase_active: false,
      })),
      // Hidden from the shop; the way into a game offers every one-unit pack.
      [
        {
          id: eraserAdSlug,
          order: 2 * powers.length,
          title: 'eraser',
          visible: false,
          ad_purchase_active: true,
          android_ad_id: eraserAdUnit,
          ios_ad_id: eraserAdUnit,
        },
      ],
    ),
};
