import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { BRTranslationQuestion } from './BRTranslationQuestion.ts';

/** Default answering time when the server leaves it out, in milliseconds. */
export const defaultBRTimerLength = 15000;

/** The question of a survival round, in every language. */
export class BRQuestion extends defineRecord('BRQuestion', {
  model: t.string().optional(),
  difficulty: t.number().optional(),
  // Keyed by the lower-case language code.
  translations: t.map(() => BRTranslationQuestion),
  endDate: t.dateTime().optional(),
  // Milliseconds; never absent, so the time bar always has a length to divide by.
  timerLength: t.number().orElse(defaultBRTimerLength),
}) {}
register(BRQuestion);
