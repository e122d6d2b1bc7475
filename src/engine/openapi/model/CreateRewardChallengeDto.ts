import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { CurrentMission } from './CurrentMission.ts';
import { CurrentRewardChallenge } from './CurrentRewardChallenge.ts';
import { RewardLevel } from './RewardLevel.ts';

/** Shared with the update record: the keys and read rules of a reward challenge. */
export const rewardChallengeDtoFields = {
  id: t.string().key('_id').optional(),
  slug: t.string().optional(),
  maxPoints: t.number().key('max_points'),
  nMissionsXDuration: t.number().key('n_missions_x_duration'),
  missionDuration: t.number().key('mission_duration'),
  rewardLevels: t.list(() => RewardLevel).key('reward_levels'),
  challengeDuration: t.number().key('challenge_duration'),
  startDate: t.dateTime().key('start_date').optional(),
  endDate: t.dateTime().key('end_date').optional(),
  enabled: t.boolean().optional(),
  currentMissions: t.list(() => CurrentMission).key('current_missions'),
  currentRewardChallenges: t.list(() => CurrentRewardChallenge).key('current_reward_challenges'),
};

/** A reward challenge to create; written exactly as a reward challenge is. */
export class CreateRewardChallengeDto extends defineRecord(
  'CreateRewardChallengeDto',
  rewardChallengeDtoFields,
) {}

register(CreateRewardChallengeDto);
