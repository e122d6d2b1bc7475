import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { RewardConsumable } from './RewardConsumable.ts';

/** One reward level of a challenge as the server defines it. */
export class RewardLevel extends defineRecord('RewardLevel', {
  points: t.number(),
  rewardConsumables: t.list(() => RewardConsumable),
}) {}

register(RewardLevel);
