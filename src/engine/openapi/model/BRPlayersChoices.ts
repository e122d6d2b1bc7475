import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';

/** One player's answer in a survival round. */
export class BRPlayersChoices extends defineRecord('BRPlayersChoices', {
  userId: t.string().optional(),
  language: t.string().optional(),
  chosenAnswer: t.string().optional(),
  chosenIndex: t.number(),
  // Milliseconds from the question's start to the answer.
  delta: t.number(),
  // Absent reads as a wrong answer.
  isCorrect: t.boolean().optional(),
}) {}
register(BRPlayersChoices);
