import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { AnswerPlayer } from './AnswerPlayer.ts';

/** The server's answer to the sneak-peek power: who chose which option. */
export class SneakPeekResponseDto extends defineRecord('SneakPeekResponseDto', {
  answerPlayers: t.list(() => AnswerPlayer),
}) {}
register(SneakPeekResponseDto);
