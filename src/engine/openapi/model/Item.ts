import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { Consumable } from './Consumable.ts';
import { QuizTheme } from './QuizTheme.ts';

/** A quantity of one theme or one consumable; whichever of the two is present names the good. */
export class Item extends defineRecord('Item', {
  quantity: t.number(),
  theme: t.record(() => QuizTheme).optional(),
  consumable: t.record(() => Consumable).optional(),
}) {}

register(Item);
