import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';

/** A running instance of a reward challenge. */
export class CurrentRewardChallenge extends defineRecord('CurrentRewardChallenge', {
  maxPoints: t.number().key('max_points'),
  currentPoints: t.number().key('current_points'),
  startDate: t.dateTime().optional().key('start_date'),
  endDate: t.dateTime().optional().key('end_date'),
  // Reward-level ids here, not reward-level records.
  rewardLevels: t.primitiveList('string').key('reward_levels'),
}) {}

register(CurrentRewardChallenge);
