/*
 * Defines a mission with its task type, game type and a list of task amounts. The fields and wire
 * keys match those built by missionDtoFields, but they are written out here, so a field added to
 * one does not reach the other. The reward challenge is referred to by id and not nested.
 */
import { defineEnum, type MemberOf } from '../enumeration.ts';
import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { TaskAmount } from './TaskAmount.ts';

/**
 * CreateMissionDto, CurrentMission and MissionProgress each keep a separate enumeration with these
 * same five strings, so a new task type touches all four.
 */
export const MissionTaskTypeEnum = defineEnum('MissionTaskTypeEnum', {
  correctAnswer: 'CORRECT_ANSWER',
  lobbyFriends: 'LOBBY_FRIENDS',
  playGames: 'PLAY_GAMES',
  playGamesFriends: 'PLAY_GAMES_FRIENDS',
  top3: 'TOP_3',
});
export type MissionTaskTypeEnum = MemberOf<typeof MissionTaskTypeEnum>;
export const MissionTaskTypeEnumTypeTransformer = MissionTaskTypeEnum.transformer;

export const MissionGameTypeEnum = defineEnum('MissionGameTypeEnum', {
  friends: 'FRIENDS',
  world: 'WORLD',
});
export type MissionGameTypeEnum = MemberOf<typeof MissionGameTypeEnum>;
export const MissionGameTypeEnumTypeTransformer = MissionGameTypeEnum.transformer;

/** A mission as the server defines it, with its target and rewards per difficulty. */
export class Mission extends defineRecord('Mission', {
  id: t.string().optional().key('_id'),
  taskType: t
    .enumeration(() => MissionTaskTypeEnum)
    .optional()
    .key('task_type'),
  gameType: t
    .enumeration(() => MissionGameTypeEnum)
    .optional()
    .key('game_type'),
  taskAmounts: t.list(() => TaskAmount).key('task_amounts'),
  rewardChallengeId: t.string().optional().key('reward_challenge_id'),
  // Unlike a mission progress, absent stays absent here.
  isPersistent: t.boolean().optional(),
}) {}

register(Mission);
