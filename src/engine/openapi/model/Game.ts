import { defineEnum, type MemberOf } from '../enumeration.ts';
import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { Player } from './Player.ts';
import { Round } from './Round.ts';

/** Where a match stands, from its lobby to its end. */
export const GameStatusEnum = defineEnum('GameStatusEnum', {
  joining: 'JOINING',
  startRequested: 'START_REQUESTED',
  starting: 'STARTING',
  playing: 'PLAYING',
  aborted: 'ABORTED',
  ended: 'ENDED',
});
export type GameStatusEnum = MemberOf<typeof GameStatusEnum>;
export const GameStatusEnumTypeTransformer = GameStatusEnum.transformer;

/** "LOCAL" is a match against friends, "GLOBAL" one against the world. */
export const GameTypeEnum = defineEnum('GameTypeEnum', {
  local: 'LOCAL',
  global: 'GLOBAL',
});
export type GameTypeEnum = MemberOf<typeof GameTypeEnum>;
export const GameTypeEnumTypeTransformer = GameTypeEnum.transformer;

/** One classic match as the "games" socket sends it. */
export class Game extends defineRecord('Game', {
  code: t.string(),
  language: t.string(),
  type: t.enumeration(() => GameTypeEnum),
  // Round n sits at position n - 1; the live engine replaces and pads this list.
  rounds: t.list(() => Round),
  roundsQuantity: t.number().key('rounds_quantity'),
  themes: t.primitiveList('string'),
  // Counted from 1.
  currentRound: t.number().key('current_round'),
  status: t.enumeration(() => GameStatusEnum),
  id: t.string().key('_id').optional(),
  // Keyed as the server sends it; only the values (in entry order) matter to the app.
  players: t.map(() => Player),
  createdAt: t.dateTime().optional(),
}) {}
register(Game);
