/*
 * Gives daily-reward changes their own record type, built from the field table the creation also
 * uses.
 */
import { defineRecord } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { dailyRewardDtoFields } from './CreateDailyRewardDto.ts';

/** A change to a daily-login calendar. */
export class UpdateDailyRewardDto extends defineRecord(
  'UpdateDailyRewardDto',
  dailyRewardDtoFields,
) {}

register(UpdateDailyRewardDto);
