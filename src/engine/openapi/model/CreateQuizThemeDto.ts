/*
 * Defines a new quiz theme for submission, with lists of categories and question options around
 * optional descriptive fields. Neither list is marked optional, unlike the other fields. The
 * categories use ImportCategory, which holds a slug alone, while the question options use the
 * QuestionOption record.
 */
import { defineEnum, type MemberOf } from '../enumeration.ts';
import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { ImportCategory } from './ImportCategory.ts';
import { QuestionOption } from './QuestionOption.ts';

/**
 * These wire strings are lower case, unlike the 'GEM' or 'PLAYING' of other records.
 */
export const CreateQuizThemeDtoTierEnum = defineEnum('CreateQuizThemeDtoTierEnum', {
  basic: 'basic',
  premium: 'premium',
});
export type CreateQuizThemeDtoTierEnum = MemberOf<typeof CreateQuizThemeDtoTierEnum>;
export const CreateQuizThemeDtoTierEnumTypeTransformer = CreateQuizThemeDtoTierEnum.transformer;

/** A quiz theme to create; its categories are given by slug, and come first on the wire. */
export class CreateQuizThemeDto extends defineRecord('CreateQuizThemeDto', {
  categories: t.list(() => ImportCategory),
  id: t.string().key('_id').optional(),
  type: t.string().optional(),
  tier: t.enumeration(() => CreateQuizThemeDtoTierEnum).optional(),
  slug: t.string().optional(),
  image: t.string().optional(),
  imagePattern: t.string().optional(),
  price: t.number().optional(),
  bgImage: t.string().optional(),
  tagLine: t.string().optional(),
  questionOptions: t.list(() => QuestionOption),
}) {}

register(CreateQuizThemeDto);
