import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { LevelRewardConsumable } from './LevelRewardConsumable.ts';

/** Shared with the update record. */
export const levelRewardDtoFields = {
  id: t.string().key('_id').optional(),
  level: t.number(),
  levelRewardConsumables: t.list(() => LevelRewardConsumable),
};

/** The reward of a player level, to create. */
export class CreateLevelRewardDto extends defineRecord(
  'CreateLevelRewardDto',
  levelRewardDtoFields,
) {}

register(CreateLevelRewardDto);
