import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { BRRound } from './BRRound.ts';

/** "brRoundQuestionStarted": the round whose question is open for answers. */
export class BRQuestionStarted extends defineRecord('BRQuestionStarted', {
  message: t.string(),
  round: t.record(() => BRRound),
}) {}
register(BRQuestionStarted);
