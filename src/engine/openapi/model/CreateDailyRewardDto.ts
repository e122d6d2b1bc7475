import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { Reward } from './Reward.ts';

/** Shared with the update record: the keys and read rules of a daily reward. */
export const dailyRewardDtoFields = {
  id: t.string().key('_id').optional(),
  rewards: t.list(() => Reward),
  active: t.boolean().optional(),
};

/** A daily-login calendar to create; written exactly as a daily reward is. */
export class CreateDailyRewardDto extends defineRecord(
  'CreateDailyRewardDto',
  dailyRewardDtoFields,
) {}

register(CreateDailyRewardDto);
