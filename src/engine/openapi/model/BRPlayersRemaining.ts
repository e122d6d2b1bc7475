import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';

/** "brPlayersRemaining": how many players the survival match has and how many are still in. */
export class BRPlayersRemaining extends defineRecord('BRPlayersRemaining', {
  message: t.string(),
  playersLength: t.number(),
  playersRemainingLength: t.number(),
}) {}
register(BRPlayersRemaining);
