import { defineRecord } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { levelRewardDtoFields } from './CreateLevelRewardDto.ts';

/** A change to the reward of a player level. */
export class UpdateLevelRewardDto extends defineRecord(
  'UpdateLevelRewardDto',
  levelRewardDtoFields,
) {}

register(UpdateLevelRewardDto);
