/*
 * Models one consumable held by a player, its kind limited to four wire strings. A total of 5 with
 * 2 used leaves 3, a figure that has no field here.
 */
import { defineEnum, type MemberOf } from '../enumeration.ts';
import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';

export const ConsumableUserConsumableTypeEnum = defineEnum('ConsumableUserConsumableTypeEnum', {
  heart: 'HEART',
  gem: 'GEM',
  powerGame: 'POWER_GAME',
  powerRoyale: 'POWER_ROYALE',
});
export type ConsumableUserConsumableTypeEnum = MemberOf<typeof ConsumableUserConsumableTypeEnum>;
export const ConsumableUserConsumableTypeEnumTypeTransformer =
  ConsumableUserConsumableTypeEnum.transformer;

/** The player's holding of one consumable; available is total minus used. */
export class ConsumableUser extends defineRecord('ConsumableUser', {
  consumable: t.string(),
  slug: t.string(),
  name: t.string(),
  consumableType: t.enumeration(() => ConsumableUserConsumableTypeEnum),
  totalQuantity: t.number(),
  usedQuantity: t.number(),
}) {}

// Runs once, when the module is first evaluated; a type-only import is erased and does not trigger
// it.
register(ConsumableUser);
