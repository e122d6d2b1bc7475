import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { Game } from './Game.ts';

/** Whether the signed-in user has a running match to go back to. */
export class CanRejoinGameResponseDto extends defineRecord('CanRejoinGameResponseDto', {
  exited: t.boolean(),
  game: t.record(() => Game).optional(),
}) {}
register(CanRejoinGameResponseDto);
