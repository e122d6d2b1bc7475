import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { BRChosenQuestionOption } from './BRChosenQuestionOption.ts';
import { BRPlayersChoices } from './BRPlayersChoices.ts';
import { BRQuestion } from './BRQuestion.ts';

/** One round of a survival event: its category, its question and the players' answers. */
export class BRRound extends defineRecord('BRRound', {
  // Counts from 1.
  number: t.number(),
  difficulty: t.number(),
  category: t.record(() => BRChosenQuestionOption).optional(),
  question: t.record(() => BRQuestion).optional(),
  // Keyed by the player's user id.
  playersChoices: t.map(() => BRPlayersChoices),
}) {}
register(BRRound);
