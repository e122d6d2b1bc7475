import { defineEnum, type MemberOf } from '../enumeration.ts';
import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';

/** Whether a round's choice is a category or a sub-category. */
export const ChosenQuestionOptionTypeEnum = defineEnum('ChosenQuestionOptionTypeEnum', {
  category: 'category',
  subCategory: 'sub-category',
});
export type ChosenQuestionOptionTypeEnum = MemberOf<typeof ChosenQuestionOptionTypeEnum>;
export const ChosenQuestionOptionTypeEnumTypeTransformer = ChosenQuestionOptionTypeEnum.transformer;

/** The category chosen for one round. */
export class ChosenQuestionOption extends defineRecord('ChosenQuestionOption', {
  type: t.enumeration(() => ChosenQuestionOptionTypeEnum),
  slug: t.string().optional(),
  imgUrl: t.string().key('img_url').optional(),
  difficulty: t.number().optional(),
  theme: t.string().optional(),
  // Slug of the quiz theme the category belongs to.
  themeSlug: t.string().key('theme_slug').optional(),
  promptDescription: t.string().key('prompt_description').optional(),
}) {}
register(ChosenQuestionOption);
