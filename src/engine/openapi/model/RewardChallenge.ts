/*
 * Describes the definition of a reward challenge; the player's own standing is held apart, in
 * RewardChallengeProgress. The point limit and the durations are required, while the id, slug,
 * dates and enabled flag may be absent. Its levels carry points and prizes without the completed
 * and rewarded flags of RewardLevelProgress.
 */
import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { CurrentMission } from './CurrentMission.ts';
import { CurrentRewardChallenge } from './CurrentRewardChallenge.ts';
import { RewardLevel } from './RewardLevel.ts';

/** A reward challenge as the server defines it. */
export class RewardChallenge extends defineRecord('RewardChallenge', {
  id: t.string().optional().key('_id'),
  slug: t.string().optional(),
  maxPoints: t.number().key('max_points'),
  nMissionsXDuration: t.number().key('n_missions_x_duration'),
  missionDuration: t.number().key('mission_duration'),
  rewardLevels: t.list(() => RewardLevel).key('reward_levels'),
  challengeDuration: t.number().key('challenge_duration'),
  startDate: t.dateTime().optional().key('start_date'),
  endDate: t.dateTime().optional().key('end_date'),
  enabled: t.boolean().optional(),
  currentMissions: t.list(() => CurrentMission).key('current_missions'),
  currentRewardChallenges: t.list(() => CurrentRewardChallenge).key('current_reward_challenges'),
}) {}

register(RewardChallenge);
