import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { BattleRoyale } from './BattleRoyale.ts';

/** "brEndQuestion": the event after a survival question, and how the answers were shared. */
export class BREndQuestion extends defineRecord('BREndQuestion', {
  message: t.string(),
  br: t.record(() => BattleRoyale),
  // Fractions of 1, in the order of the question's possibleAnswers.
  choicesPercentages: t.primitiveList('number'),
}) {}
register(BREndQuestion);
