/*
 * Defines the record a client submits to open a match, with its own status and type enumerations,
 * and registers it on load. It repeats the fields of Game and adds nickname and userId, while
 * rounds and players nest the same Round and Player records that Game uses. The field list is
 * written out here and not shared, so a field added to Game does not appear in this record.
 */
import { defineEnum, type MemberOf } from '../enumeration.ts';
import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { Player } from './Player.ts';
import { Round } from './Round.ts';

/**
 * Holds the same six wire strings as GameStatusEnum but is a separate enumeration, so a new status
 * has to be added to both.
 */
export const CreateGameDtoStatusEnum = defineEnum('CreateGameDtoStatusEnum', {
  joining: 'JOINING',
  startRequested: 'START_REQUESTED',
  starting: 'STARTING',
  playing: 'PLAYING',
  aborted: 'ABORTED',
  ended: 'ENDED',
});
export type CreateGameDtoStatusEnum = MemberOf<typeof CreateGameDtoStatusEnum>;
export const CreateGameDtoStatusEnumTypeTransformer = CreateGameDtoStatusEnum.transformer;

export const CreateGameDtoTypeEnum = defineEnum('CreateGameDtoTypeEnum', {
  local: 'LOCAL',
  global: 'GLOBAL',
});
export type CreateGameDtoTypeEnum = MemberOf<typeof CreateGameDtoTypeEnum>;
export const CreateGameDtoTypeEnumTypeTransformer = CreateGameDtoTypeEnum.transformer;

/** A match as its creator submits it: the match's fields plus the creator. */
export class CreateGameDto extends defineRecord('CreateGameDto', {
  code: t.string(),
  type: t.enumeration(() => CreateGameDtoTypeEnum),
  rounds: t.list(() => Round),
  roundsQuantity: t.number().key('rounds_quantity'),
  currentRound: t.number().key('current_round'),
  status: t.enumeration(() => CreateGameDtoStatusEnum),
  themes: t.primitiveList('string'),
  nickname: t.string(),
  id: t.string().key('_id').optional(),
  // Optional here, although a Game always has one.
  language: t.string().optional(),
  players: t.map(() => Player),
  createdAt: t.dateTime().optional(),
  userId: t.string().key('user_id').optional(),
}) {}
register(CreateGameDto);
