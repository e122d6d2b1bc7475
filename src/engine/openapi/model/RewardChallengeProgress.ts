import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { RewardLevelProgress } from './RewardLevelProgress.ts';

/**
 * The player's standing in one reward challenge. Kinds derived from it (such as the weekly
 * challenge with its missions) compare equal to it by these fields alone.
 */
export class RewardChallengeProgress extends defineRecord('RewardChallengeProgress', {
  // The {id} of the claim.
  rewardChallenge: t.string().key('reward_challenge'),
  maxPoints: t.number().key('max_points'),
  currentPoints: t.number().key('current_points'),
  rewardLevels: t.list(() => RewardLevelProgress).key('reward_levels'),
  startDate: t.dateTime().optional().key('start_date'),
  endDate: t.dateTime().optional().key('end_date'),
}) {}

register(RewardChallengeProgress);
