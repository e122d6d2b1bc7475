import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { BRRound } from './BRRound.ts';

/** "brRoundQuestionReady": the round whose question is ready. */
export class BRQuestionReady extends defineRecord('BRQuestionReady', {
  message: t.string(),
  round: t.record(() => BRRound),
}) {}
register(BRQuestionReady);
