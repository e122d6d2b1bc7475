import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { Consumable } from './Consumable.ts';

/** A quantity of one consumable: a prize of a survival band or of a finished survival match. */
export class BRConsumable extends defineRecord('BRConsumable', {
  quantity: t.number(),
  consumable: t.record(() => Consumable).optional(),
}) {}
register(BRConsumable);
