import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';

/** A change to a question option; only the difficulty is required, and the order differs. */
export class UpdateQuestionOptionDto extends defineRecord('UpdateQuestionOptionDto', {
  slug: t.string().optional(),
  imgUrl: t.string().key('img_url').optional(),
  difficulty: t.number(),
  type: t.string().optional(),
  theme: t.json().optional(),
  themeSlug: t.string().key('theme_slug').optional(),
  promptDescription: t.string().key('prompt_description').optional(),
}) {}

register(UpdateQuestionOptionDto);
