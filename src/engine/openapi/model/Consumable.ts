/*
 * Pairs a four-member enumeration of consumable kinds with a record that uses it, and registers
 * the record on load. All four record fields are optional, so even the id can be absent.
 */
import { defineEnum, type MemberOf } from '../enumeration.ts';
import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';

/**
 * Decoding matches the wire text exactly: 'POWER_GAME' gives powerGame, while 'power_game' gives
 * undefined.
 */
export const ConsumableConsumableTypeEnum = defineEnum('ConsumableConsumableTypeEnum', {
  heart: 'HEART',
  gem: 'GEM',
  powerGame: 'POWER_GAME',
  powerRoyale: 'POWER_ROYALE',
});
export type ConsumableConsumableTypeEnum = MemberOf<typeof ConsumableConsumableTypeEnum>;
export const ConsumableConsumableTypeEnumTypeTransformer = ConsumableConsumableTypeEnum.transformer;

/** One kind of consumable good (hearts, gems, powers); screens pick image and text by slug. */
export class Consumable extends defineRecord('Consumable', {
  id: t.string().key('_id').optional(),
  slug: t.string().optional(),
  name: t.string().optional(),
  consumableType: t.enumeration(() => ConsumableConsumableTypeEnum).optional(),
}) {}

register(Consumable);
