/*
 * Pairs a multiplier's value with where it came from, and registers the record on load. Both
 * fields are needed: a value of 2 alone does not tell a consumable's bonus from an in-game one.
 */
import { defineEnum, type MemberOf } from '../enumeration.ts';
import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';

export const MultiplierOriginEnum = defineEnum('MultiplierOriginEnum', {
  inGame: 'IN_GAME',
  consumable: 'CONSUMABLE',
});
export type MultiplierOriginEnum = MemberOf<typeof MultiplierOriginEnum>;
export const MultiplierOriginEnumTypeTransformer = MultiplierOriginEnum.transformer;

/** One points multiplier of the latest question. */
export class Multiplier extends defineRecord('Multiplier', {
  value: t.number(),
  origin: t.enumeration(() => MultiplierOriginEnum),
}) {}
register(Multiplier);
