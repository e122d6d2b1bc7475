import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';

/** A survival question's text, answers and right answer in one language. */
export class BRTranslationQuestion extends defineRecord('BRTranslationQuestion', {
  question: t.string().optional(),
  possibleAnswers: t.primitiveList('string'),
  correctAnswer: t.string().optional(),
  // Position in possibleAnswers, from 0.
  correctAnswerIndex: t.number(),
  explanation: t.string().optional(),
}) {}
register(BRTranslationQuestion);
