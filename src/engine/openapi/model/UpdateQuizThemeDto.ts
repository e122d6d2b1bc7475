/*
 * Spells out the fields of a quiz-theme change in its own table, whose order is also the order of
 * the written keys. Nested options and categories are read by their own record types, while twists
 * stay plain texts. The module registers the record on load.
 */
import { defineEnum, type MemberOf } from '../enumeration.ts';
import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { ImportCategory } from './ImportCategory.ts';
import { QuestionOption } from './QuestionOption.ts';

/**
 * These values are lower case and matched exactly, so 'Premium' reads as no tier.
 */
export const UpdateQuizThemeDtoTierEnum = defineEnum('UpdateQuizThemeDtoTierEnum', {
  basic: 'basic',
  premium: 'premium',
});
export type UpdateQuizThemeDtoTierEnum = MemberOf<typeof UpdateQuizThemeDtoTierEnum>;
export const UpdateQuizThemeDtoTierEnumTypeTransformer = UpdateQuizThemeDtoTierEnum.transformer;

/** A change to a quiz theme; unlike the creation it also carries twists, last on the wire. */
export class UpdateQuizThemeDto extends defineRecord('UpdateQuizThemeDto', {
  id: t.string().key('_id').optional(),
  type: t.string().optional(),
  tier: t.enumeration(() => UpdateQuizThemeDtoTierEnum).optional(),
  slug: t.string().optional(),
  image: t.string().optional(),
  imagePattern: t.string().optional(),
  price: t.number().optional(),
  bgImage: t.string().optional(),
  tagLine: t.string().optional(),
  questionOptions: t.list(() => QuestionOption),
  categories: t.list(() => ImportCategory),
  twists: t.primitiveList('string'),
}) {}

register(UpdateQuizThemeDto);
