import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { BattleRoyale } from './BattleRoyale.ts';

/** "brRoundStarted": the event as a new survival round begins. */
export class BRRoundStarted extends defineRecord('BRRoundStarted', {
  message: t.string(),
  br: t.record(() => BattleRoyale),
}) {}
register(BRRoundStarted);
