import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { Reward } from './Reward.ts';

/** The active daily-login reward calendar. */
export class DailyReward extends defineRecord('DailyReward', {
  id: t.string().optional().key('_id'),
  // Entry n (counted from 1) is day n of the login streak.
  rewards: t.list(() => Reward),
  active: t.boolean().optional(),
}) {}

register(DailyReward);
