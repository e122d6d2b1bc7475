import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { TranslationQuestion } from './TranslationQuestion.ts';

/** The question of one round, in every language the server offers. */
export class Question extends defineRecord('Question', {
  question: t.string().optional(),
  possibleAnswers: t.primitiveList('string').key('possible_answers'),
  correctAnswer: t.string().key('correct_answer').optional(),
  // Nothing reads it, yet the server always sends it: a question without it is broken.
  correctAnswerIndex: t.number().key('correct_answer_index'),
  explanation: t.string().optional(),
  difficulty: t.number().optional(),
  // Keyed by the language code in lower case.
  translations: t.map(() => TranslationQuestion),
  endDate: t.dateTime().optional(),
  // Milliseconds.
  timerLength: t.number().orElse(15000),
  isHalvedTimer: t.boolean().orElse(false),
}) {}
register(Question);
