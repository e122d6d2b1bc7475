import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';

/** Shared with the update record; here "promptDescription" is camel case on the wire. */
export const subQuestionOptionFields = {
  id: t.string().key('_id').optional(),
  slug: t.string().optional(),
  name: t.string().optional(),
  promptDescription: t.string().optional(),
  theme: t.string().optional(),
  questionOption: t.string().optional(),
};

/** A sub-question option to create. */
export class CreateSubQuestionOptionDto extends defineRecord(
  'CreateSubQuestionOptionDto',
  subQuestionOptionFields,
) {}

register(CreateSubQuestionOptionDto);
