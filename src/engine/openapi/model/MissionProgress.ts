/*
 * Tracks how far a player has got with one mission, holding the target, the current count, the
 * reward items and the two flags for completion and payout. A target of 10 with a count of 4
 * leaves 6 to go, yet completed is its own field and is not computed from the two numbers here.
 * Target, count and flags are not optional, in contrast with CurrentMission, where they are. An
 * absent isPersistent reads as false.
 */
import { defineEnum, type MemberOf } from '../enumeration.ts';
import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { MissionConsumable } from './MissionConsumable.ts';

export const MissionProgressTaskTypeEnum = defineEnum('MissionProgressTaskTypeEnum', {
  correctAnswer: 'CORRECT_ANSWER',
  lobbyFriends: 'LOBBY_FRIENDS',
  playGames: 'PLAY_GAMES',
  playGamesFriends: 'PLAY_GAMES_FRIENDS',
  top3: 'TOP_3',
});
export type MissionProgressTaskTypeEnum = MemberOf<typeof MissionProgressTaskTypeEnum>;
export const MissionProgressTaskTypeEnumTypeTransformer = MissionProgressTaskTypeEnum.transformer;

/**
 * Tells which difficulty this progress is for, since a mission itself has its targets per
 * difficulty.
 */
export const MissionProgressDifficultyEnum = defineEnum('MissionProgressDifficultyEnum', {
  easy: 'EASY',
  medium: 'MEDIUM',
  hard: 'HARD',
});
export type MissionProgressDifficultyEnum = MemberOf<typeof MissionProgressDifficultyEnum>;
export const MissionProgressDifficultyEnumTypeTransformer =
  MissionProgressDifficultyEnum.transformer;

/**
 * Of the three enumerated fields, only the game type may be absent.
 */
export const MissionProgressGameTypeEnum = defineEnum('MissionProgressGameTypeEnum', {
  friends: 'FRIENDS',
  world: 'WORLD',
});
export type MissionProgressGameTypeEnum = MemberOf<typeof MissionProgressGameTypeEnum>;
export const MissionProgressGameTypeEnumTypeTransformer = MissionProgressGameTypeEnum.transformer;

/**
 * The player's progress on one mission. Kinds derived from it (such as a mission with its
 * remaining time) compare equal to it by these fields alone.
 */
export class MissionProgress extends defineRecord('MissionProgress', {
  // The {id} of the claim.
  mission: t.string(),
  rewardChallenge: t.string().key('reward_challenge'),
  taskType: t.enumeration(() => MissionProgressTaskTypeEnum).key('task_type'),
  difficulty: t.enumeration(() => MissionProgressDifficultyEnum),
  taskAmount: t.number().key('task_amount'),
  currentTaskAmount: t.number().key('current_task_amount'),
  missionConsumables: t.list(() => MissionConsumable),
  completed: t.boolean(),
  rewarded: t.boolean(),
  // None counts as "WORLD" on the missions screen.
  gameType: t
    .enumeration(() => MissionProgressGameTypeEnum)
    .optional()
    .key('game_type'),
  points: t.number().optional(),
  startDate: t.dateTime().optional().key('start_date'),
  endDate: t.dateTime().optional().key('end_date'),
  isPersistent: t.boolean().orElse(false),
}) {}

register(MissionProgress);
