/*
 * Pairs a required quantity with a consumable that may be absent, so readers must handle a missing
 * one.
 */
import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { Consumable } from './Consumable.ts';

/** One prize of a ranking line. */
export class RewardGameConsumable extends defineRecord('RewardGameConsumable', {
  quantity: t.number(),
  consumable: t.record(() => Consumable).optional(),
}) {}
register(RewardGameConsumable);
