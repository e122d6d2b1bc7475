/*
 * Pairs a quantity with the consumable it counts; the consumable is optional, so a reader must
 * allow for a bare quantity.
 */
import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { Consumable } from './Consumable.ts';

/** One reward item of a mission. */
export class MissionConsumable extends defineRecord('MissionConsumable', {
  quantity: t.number(),
  consumable: t.record(() => Consumable).optional(),
}) {}

register(MissionConsumable);
