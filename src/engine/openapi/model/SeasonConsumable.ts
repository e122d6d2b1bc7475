import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { Consumable } from './Consumable.ts';

/** A quantity of one consumable: a season prize. */
export class SeasonConsumable extends defineRecord('SeasonConsumable', {
  quantity: t.number(),
  consumable: t.record(() => Consumable).optional(),
}) {}
register(SeasonConsumable);
