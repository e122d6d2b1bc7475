import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';

/** A question option to create; "theme" may be any JSON value. */
export class CreateQuestionOptionDto extends defineRecord('CreateQuestionOptionDto', {
  slug: t.string(),
  type: t.string(),
  theme: t.json(),
  themeSlug: t.string().key('theme_slug'),
  promptDescription: t.string().key('prompt_description'),
  imgUrl: t.string().key('img_url').optional(),
  difficulty: t.number(),
}) {}

register(CreateQuestionOptionDto);
