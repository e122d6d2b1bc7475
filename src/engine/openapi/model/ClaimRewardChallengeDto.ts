import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';

/** Body of a reward-challenge claim: the points of the level claimed. */
export class ClaimRewardChallengeDto extends defineRecord('ClaimRewardChallengeDto', {
  points: t.number(),
}) {}

register(ClaimRewardChallengeDto);
