import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { Consumable } from './Consumable.ts';

/** One reward item of a player level as the player receives it. */
export class LevelRewardConsumableUser extends defineRecord('LevelRewardConsumableUser', {
  quantity: t.number(),
  consumable: t.record(() => Consumable).optional(),
}) {}

register(LevelRewardConsumableUser);
