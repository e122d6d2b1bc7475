import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';

/** A request to join a match ("joinGame"). */
export class JoinGameDto extends defineRecord('JoinGameDto', {
  code: t.string(),
  nickname: t.string(),
}) {}
register(JoinGameDto);
