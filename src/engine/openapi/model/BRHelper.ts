import { defineRecord, t } from '../recordKit.ts';
import { defineEnum, type MemberOf } from '../enumeration.ts';
import { register } from '../typeRegistry.ts';

/** Which survival helper; the save-me is the only one. */
export const BRHelperNameEnum = defineEnum('BRHelperNameEnum', {
  saveMe: 'save-me',
});
export type BRHelperNameEnum = MemberOf<typeof BRHelperNameEnum>;
export const BRHelperNameEnumTypeTransformer = BRHelperNameEnum.transformer;

/** A helper a survival participant can use during the match. */
export class BRHelper extends defineRecord('BRHelper', {
  quantity: t.number(),
  // In gems.
  price: t.number(),
  name: t.enumeration(() => BRHelperNameEnum).optional(),
}) {}
register(BRHelper);
