/*
 * Pairs a player with points and the consumables earned in a finished match. No rank is stored, so
 * a line alone does not tell its position.
 */
import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { FinalGameRankingUserLite } from './FinalGameRankingUserLite.ts';
import { RewardGameConsumable } from './RewardGameConsumable.ts';

/** One player's line of the final ranking. */
export class FinalGameRankingLine extends defineRecord('FinalGameRankingLine', {
  user: t.record(() => FinalGameRankingUserLite),
  points: t.number(),
  rewards: t.list(() => RewardGameConsumable),
}) {}
register(FinalGameRankingLine);
