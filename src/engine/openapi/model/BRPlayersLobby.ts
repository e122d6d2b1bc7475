import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { BRPlayer } from './BRPlayer.ts';

/** "brPlayersLobby": the players waiting in the survival lobby. */
export class BRPlayersLobby extends defineRecord('BRPlayersLobby', {
  message: t.string(),
  playersLength: t.number(),
  playersRemainingLength: t.number(),
  playersRemaining: t.list(() => BRPlayer),
}) {}
register(BRPlayersLobby);
