import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';

/** "brSelectAnswer", sent: the player's answer to a survival question. */
export class BRSelectAnswerDto extends defineRecord('BRSelectAnswerDto', {
  selectedValue: t.string(),
  // Among the answers as shown, from 0.
  selectedIndex: t.number(),
  // Milliseconds from "brRoundQuestionStarted" to the tap.
  delta: t.number(),
}) {}
register(BRSelectAnswerDto);
