import { defineEnum, type MemberOf } from '../enumeration.ts';
import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { Item } from './Item.ts';

/** Any enumeration a field can hold. */
export type WireEnum = ReturnType<Parameters<typeof t.enumeration>[0]>;

export const ResponseInAppPurchaseDtoTypeEnum = defineEnum('ResponseInAppPurchaseDtoTypeEnum', {
  gem: 'GEM',
  theme: 'THEME',
  power: 'POWER',
  heart: 'HEART',
});
export type ResponseInAppPurchaseDtoTypeEnum = MemberOf<typeof ResponseInAppPurchaseDtoTypeEnum>;
export const ResponseInAppPurchaseDtoTypeEnumTypeTransformer =
  ResponseInAppPurchaseDtoTypeEnum.transformer;

export const ResponseInAppPurchaseDtoCategoryEnum = defineEnum(
  'ResponseInAppPurchaseDtoCategoryEnum',
  { normal: 'NORMAL', singlePromo: 'SINGLEPROMO' },
);
export type ResponseInAppPurchaseDtoCategoryEnum = MemberOf<
  typeof ResponseInAppPurchaseDtoCategoryEnum
>;
export const ResponseInAppPurchaseDtoCategoryEnumTypeTransformer =
  ResponseInAppPurchaseDtoCategoryEnum.transformer;

export const ResponseInAppPurchaseDtoOriginEnum = defineEnum('ResponseInAppPurchaseDtoOriginEnum', {
  shop: 'SHOP',
  ads: 'ADS',
});
export type ResponseInAppPurchaseDtoOriginEnum = MemberOf<
  typeof ResponseInAppPurchaseDtoOriginEnum
>;
export const ResponseInAppPurchaseDtoOriginEnumTypeTransformer =
  ResponseInAppPurchaseDtoOriginEnum.transformer;

/**
 * The fields of a catalogue entry. The listed entry and the bought one share them, each with
 * enumerations of its own.
 */
export const catalogueEntryFields = <T extends WireEnum, C extends WireEnum, O extends WireEnum>(
  type: () => T,
  category: () => C,
  origin: () => O,
) => ({
  id: t.string().key('_id').optional(),
  slug: t.string().optional(),
  type: t.enumeration(type).optional(),
  category: t.enumeration(category).optional(),
  origin: t.enumeration(origin).optional(),
  price: t.number().optional(),
  items: t.list(() => Item),
  createdAt: t.dateTime().optional(),
  updatedAt: t.dateTime().optional(),
});

/** One shop catalogue entry with the items it gives; the shop joins it to its config by slug. */
export class ResponseInAppPurchaseDto extends defineRecord(
  'ResponseInAppPurchaseDto',
  catalogueEntryFields(
    () => ResponseInAppPurchaseDtoTypeEnum,
    () => ResponseInAppPurchaseDtoCategoryEnum,
    () => ResponseInAppPurchaseDtoOriginEnum,
  ),
) {}

register(ResponseInAppPurchaseDto);
