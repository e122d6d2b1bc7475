import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { Consumable } from './Consumable.ts';

/** A quantity of one consumable given as a reward; screens also build it to show any prize. */
export class RewardConsumable extends defineRecord('RewardConsumable', {
  // Screens may build one without a quantity; the server always sends it.
  quantity: t.number().requiredOnRead(),
  consumable: t.record(() => Consumable).optional(),
}) {}

register(RewardConsumable);
