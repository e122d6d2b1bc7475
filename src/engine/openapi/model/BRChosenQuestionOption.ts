/*
 * Models a survival round's category as a record whose kind comes from a two-member enumeration,
 * and registers the record when the module loads.
 */
import { defineRecord, t } from '../recordKit.ts';
import { defineEnum, type MemberOf } from '../enumeration.ts';
import { register } from '../typeRegistry.ts';

/** Kind of a survival round's category. */
export const BRChosenQuestionOptionTypeEnum = defineEnum('BRChosenQuestionOptionTypeEnum', {
  category: 'category',
  subCategory: 'sub-category',
});
/**
 * Covers both members alike, so the compiler cannot tell category from subCategory; compare by
 * identity at run time.
 */
export type BRChosenQuestionOptionTypeEnum = MemberOf<typeof BRChosenQuestionOptionTypeEnum>;
/**
 * Decoding 'sub-category' gives the subCategory member; the code name 'subCategory' gives
 * undefined.
 */
export const BRChosenQuestionOptionTypeEnumTypeTransformer =
  BRChosenQuestionOptionTypeEnum.transformer;

/** The question category of a survival round. */
export class BRChosenQuestionOption extends defineRecord('BRChosenQuestionOption', {
  type: t.enumeration(() => BRChosenQuestionOptionTypeEnum),
  difficulty: t.number(),
  theme: t.string().optional(),
  slug: t.string().optional(),
  promptDescription: t.string().optional(),
}) {}
register(BRChosenQuestionOption);
