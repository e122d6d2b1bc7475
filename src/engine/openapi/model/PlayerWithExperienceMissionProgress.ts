/*
 * Describes one mission's progress, as PlayerWithExperienceV2 lists it under
 * "progresses_missions". Three enumerations limit the task type, difficulty and game type, and the
 * record reaches them through functions. A key is given where the wire name differs from the field
 * name: taskAmount travels as "task_amount", while missionConsumables keeps its name. Points, game
 * type and both dates may be absent.
 */
import { defineEnum, type MemberOf } from '../enumeration.ts';
import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { MissionConsumable } from './MissionConsumable.ts';

/**
 * Members can be renamed freely along with their uses, but the texts are wire values and must stay
 * as sent: top3 stands for "TOP_3".
 */
export const PlayerWithExperienceMissionProgressTaskTypeEnum = defineEnum(
  'PlayerWithExperienceMissionProgressTaskTypeEnum',
  {
    correctAnswer: 'CORRECT_ANSWER',
    lobbyFriends: 'LOBBY_FRIENDS',
    playGames: 'PLAY_GAMES',
    playGamesFriends: 'PLAY_GAMES_FRIENDS',
    top3: 'TOP_3',
  },
);
export type PlayerWithExperienceMissionProgressTaskTypeEnum = MemberOf<
  typeof PlayerWithExperienceMissionProgressTaskTypeEnum
>;
export const PlayerWithExperienceMissionProgressTaskTypeEnumTypeTransformer =
  PlayerWithExperienceMissionProgressTaskTypeEnum.transformer;

/**
 * Separate from TaskAmountDifficultyEnum although the texts are the same, so a new difficulty has
 * to be added to both.
 */
export const PlayerWithExperienceMissionProgressDifficultyEnum = defineEnum(
  'PlayerWithExperienceMissionProgressDifficultyEnum',
  { easy: 'EASY', medium: 'MEDIUM', hard: 'HARD' },
);
export type PlayerWithExperienceMissionProgressDifficultyEnum = MemberOf<
  typeof PlayerWithExperienceMissionProgressDifficultyEnum
>;
export const PlayerWithExperienceMissionProgressDifficultyEnumTypeTransformer =
  PlayerWithExperienceMissionProgressDifficultyEnum.transformer;

/**
 * The field that uses this is optional, so a mission may have neither value.
 */
export const PlayerWithExperienceMissionProgressGameTypeEnum = defineEnum(
  'PlayerWithExperienceMissionProgressGameTypeEnum',
  { friends: 'FRIENDS', world: 'WORLD' },
);
export type PlayerWithExperienceMissionProgressGameTypeEnum = MemberOf<
  typeof PlayerWithExperienceMissionProgressGameTypeEnum
>;
export const PlayerWithExperienceMissionProgressGameTypeEnumTypeTransformer =
  PlayerWithExperienceMissionProgressGameTypeEnum.transformer;

/** One mission's progress as the end of a match left it. */
export class PlayerWithExperienceMissionProgress extends defineRecord(
  'PlayerWithExperienceMissionProgress',
  {
    rewardChallenge: t.string().key('reward_challenge'),
    taskType: t.enumeration(() => PlayerWithExperienceMissionProgressTaskTypeEnum).key('task_type'),
    difficulty: t.enumeration(() => PlayerWithExperienceMissionProgressDifficultyEnum),
    taskAmount: t.number().key('task_amount'),
    currentTaskAmount: t.number().key('current_task_amount'),
    missionConsumables: t.list(() => MissionConsumable),
    completed: t.boolean(),
    rewarded: t.boolean(),
    gameType: t
      .enumeration(() => PlayerWithExperienceMissionProgressGameTypeEnum)
      .key('game_type')
      .optional(),
    points: t.number().optional(),
    startDate: t.dateTime().key('start_date').optional(),
    endDate: t.dateTime().key('end_date').optional(),
  },
) {}
register(PlayerWithExperienceMissionProgress);
