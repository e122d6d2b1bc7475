import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';

/** A player's choice of an answer ("selectAnswer"). */
export class SelectAnswerDto extends defineRecord('SelectAnswerDto', {
  code: t.string(),
  selectedValue: t.string(),
  // Counted from 0.
  selectedIndex: t.number(),
  // Milliseconds from the start of the question on the device to the choice.
  delta: t.number(),
}) {}
register(SelectAnswerDto);
