import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { BRConsumable } from './BRConsumable.ts';
import { QuizTheme } from './QuizTheme.ts';

/** "brSpecificEndGame": the signed-in player's survival match is over. */
export class BRSpecificEndGame extends defineRecord('BRSpecificEndGame', {
  message: t.string(),
  // 1 is the winner.
  position: t.number(),
  consumablesRewarded: t.list(() => BRConsumable),
  seasonPoints: t.number(),
  theme: t.record(() => QuizTheme),
}) {}
register(BRSpecificEndGame);
