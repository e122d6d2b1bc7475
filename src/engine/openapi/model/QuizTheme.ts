/*
 * Describes a quiz theme together with the question categories it offers. Apart from its two
 * lists, every field is optional, so even the id, slug or price can be missing. The categories are
 * plain texts, while questionOptions holds whole QuestionOption records.
 */
import { defineEnum, type MemberOf } from '../enumeration.ts';
import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { QuestionOption } from './QuestionOption.ts';

/**
 * These wire texts are lower case, unlike those of the news tags.
 */
export const QuizThemeTierEnum = defineEnum('QuizThemeTierEnum', {
  basic: 'basic',
  premium: 'premium',
});
export type QuizThemeTierEnum = MemberOf<typeof QuizThemeTierEnum>;
export const QuizThemeTierEnumTypeTransformer = QuizThemeTierEnum.transformer;

/** A quiz theme: what a match is played on, owned and bought by id, named by its slug. */
export class QuizTheme extends defineRecord('QuizTheme', {
  id: t.string().key('_id').optional(),
  type: t.string().optional(),
  tier: t.enumeration(() => QuizThemeTierEnum).optional(),
  slug: t.string().optional(),
  image: t.string().optional(),
  imagePattern: t.string().optional(),
  price: t.number().optional(),
  categories: t.primitiveList('string'),
  bgImage: t.string().optional(),
  tagLine: t.string().optional(),
  questionOptions: t.list(() => QuestionOption),
}) {}

register(QuizTheme);
