import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';

/** One question category that a quiz theme offers. */
export class QuestionOption extends defineRecord('QuestionOption', {
  id: t.string().key('_id').optional(),
  type: t.string().optional(),
  // Text key of the category's label.
  slug: t.string().optional(),
  imgUrl: t.string().key('img_url').optional(),
  theme: t.string().optional(),
  themeSlug: t.string().key('theme_slug').optional(),
  promptDescription: t.string().key('prompt_description').optional(),
  // Text key of the category's example question.
  questionOptionExample: t.string().optional(),
}) {}
register(QuestionOption);
