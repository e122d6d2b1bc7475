import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { Player } from './Player.ts';

/** The players who chose one answer option, as the sneak-peek power reveals them. */
export class AnswerPlayer extends defineRecord('AnswerPlayer', {
  // Position of the option on the question screen, counted from 0.
  index: t.number(),
  players: t.list(() => Player),
}) {}
register(AnswerPlayer);
