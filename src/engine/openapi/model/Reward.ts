import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { Item } from './Item.ts';

/** One day of the daily-login calendar with what it gives. */
export class Reward extends defineRecord('Reward', {
  day: t.number(),
  items: t.list(() => Item),
}) {}

register(Reward);
