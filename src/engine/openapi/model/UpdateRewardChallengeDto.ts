/*
 * Builds the challenge change from the creation's field table, then registers it on load under its
 * own name.
 */
import { defineRecord } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { rewardChallengeDtoFields } from './CreateRewardChallengeDto.ts';

/** A change to a reward challenge. */
export class UpdateRewardChallengeDto extends defineRecord(
  'UpdateRewardChallengeDto',
  rewardChallengeDtoFields,
) {}

register(UpdateRewardChallengeDto);
