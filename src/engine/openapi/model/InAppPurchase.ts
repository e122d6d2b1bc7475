/*
 * Defines the purchased catalogue entry by calling catalogueEntryFields with three enumerations of
 * its own and turning the result into a record. The field list lives in
 * ResponseInAppPurchaseDto.ts, so a change there reaches this record too. The functions are passed
 * by position: type, category, then origin.
 */
import { defineEnum, type MemberOf } from '../enumeration.ts';
import { defineRecord } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { catalogueEntryFields } from './ResponseInAppPurchaseDto.ts';

/**
 * Covers themes too, which the consumable type enumerations do not have.
 */
export const InAppPurchaseTypeEnum = defineEnum('InAppPurchaseTypeEnum', {
  gem: 'GEM',
  theme: 'THEME',
  power: 'POWER',
  heart: 'HEART',
});
export type InAppPurchaseTypeEnum = MemberOf<typeof InAppPurchaseTypeEnum>;
export const InAppPurchaseTypeEnumTypeTransformer = InAppPurchaseTypeEnum.transformer;

/**
 * The promo value is one word, 'SINGLEPROMO', with no underscore to match the capital in
 * singlePromo.
 */
export const InAppPurchaseCategoryEnum = defineEnum('InAppPurchaseCategoryEnum', {
  normal: 'NORMAL',
  singlePromo: 'SINGLEPROMO',
});
export type InAppPurchaseCategoryEnum = MemberOf<typeof InAppPurchaseCategoryEnum>;
export const InAppPurchaseCategoryEnumTypeTransformer = InAppPurchaseCategoryEnum.transformer;

export const InAppPurchaseOriginEnum = defineEnum('InAppPurchaseOriginEnum', {
  shop: 'SHOP',
  ads: 'ADS',
});
export type InAppPurchaseOriginEnum = MemberOf<typeof InAppPurchaseOriginEnum>;
export const InAppPurchaseOriginEnumTypeTransformer = InAppPurchaseOriginEnum.transformer;

/** The catalogue entry a purchase bought, as the purchase answer carries it. */
export class InAppPurchase extends defineRecord(
  'InAppPurchase',
  catalogueEntryFields(
    () => InAppPurchaseTypeEnum,
    () => InAppPurchaseCategoryEnum,
    () => InAppPurchaseOriginEnum,
  ),
) {}

register(InAppPurchase);
