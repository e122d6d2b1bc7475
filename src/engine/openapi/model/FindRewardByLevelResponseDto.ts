/*
 * Answers a lookup of one player level with that level's number and a list of items, each a
 * quantity with an optional consumable.
 */
import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { LevelRewardConsumableUser } from './LevelRewardConsumableUser.ts';

/** The reward items of one player level. */
export class FindRewardByLevelResponseDto extends defineRecord('FindRewardByLevelResponseDto', {
  level: t.number(),
  levelRewardConsumables: t.list(() => LevelRewardConsumableUser),
}) {}

register(FindRewardByLevelResponseDto);
