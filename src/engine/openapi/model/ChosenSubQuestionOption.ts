import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';

/** The sub-category chosen for one round; carried along, not read by the app. */
export class ChosenSubQuestionOption extends defineRecord('ChosenSubQuestionOption', {
  slug: t.string().optional(),
  name: t.string().optional(),
  theme: t.string().optional(),
  questionOption: t.string().optional(),
  promptDescription: t.string().key('prompt_description').optional(),
}) {}
register(ChosenSubQuestionOption);
