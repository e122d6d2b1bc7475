import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { RewardConsumable } from './RewardConsumable.ts';

/** One reward level of a challenge as the player stands on it. */
export class RewardLevelProgress extends defineRecord('RewardLevelProgress', {
  completed: t.boolean(),
  rewarded: t.boolean(),
  rewardConsumables: t.list(() => RewardConsumable),
  // Sent back by the claim.
  points: t.number(),
}) {}

register(RewardLevelProgress);
