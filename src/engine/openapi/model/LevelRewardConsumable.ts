import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { Consumable } from './Consumable.ts';

/** One reward item of a player level as the server defines it. */
export class LevelRewardConsumable extends defineRecord('LevelRewardConsumable', {
  quantity: t.number(),
  consumable: t.record(() => Consumable).optional(),
}) {}

register(LevelRewardConsumable);
