import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';

/** A question in one language. */
export class TranslationQuestion extends defineRecord('TranslationQuestion', {
  question: t.string().optional(),
  // In the order of the answer buttons; a choice is named by its text and its position here.
  possibleAnswers: t.primitiveList('string').key('possible_answers'),
  // Compared as an exact text with the chosen option.
  correctAnswer: t.string().key('correct_answer').optional(),
  explanation: t.string().optional(),
  model: t.string().optional(),
}) {}
register(TranslationQuestion);
