/*
 * Describes one mission placed inside a reward challenge, with its task, difficulty, progress and
 * dates, and registers it on load. Reward challenges carry a list of these under current_missions.
 * Only the task type, difficulty and consumable ids are not optional, so code reading an entry
 * must allow for a missing mission, target or counter. The wire names are mixed: task_type is
 * snake case, while missionConsumables has no key of its own and keeps its camel case.
 */
import { defineEnum, type MemberOf } from '../enumeration.ts';
import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';

export const CurrentMissionTaskTypeEnum = defineEnum('CurrentMissionTaskTypeEnum', {
  correctAnswer: 'CORRECT_ANSWER',
  lobbyFriends: 'LOBBY_FRIENDS',
  playGames: 'PLAY_GAMES',
  playGamesFriends: 'PLAY_GAMES_FRIENDS',
  top3: 'TOP_3',
});
export type CurrentMissionTaskTypeEnum = MemberOf<typeof CurrentMissionTaskTypeEnum>;
export const CurrentMissionTaskTypeEnumTypeTransformer = CurrentMissionTaskTypeEnum.transformer;

/**
 * Set per entry, unlike a Mission, which has no difficulty field and lists its task amounts
 * instead.
 */
export const CurrentMissionDifficultyEnum = defineEnum('CurrentMissionDifficultyEnum', {
  easy: 'EASY',
  medium: 'MEDIUM',
  hard: 'HARD',
});
export type CurrentMissionDifficultyEnum = MemberOf<typeof CurrentMissionDifficultyEnum>;
export const CurrentMissionDifficultyEnumTypeTransformer = CurrentMissionDifficultyEnum.transformer;

/**
 * Optional on the record, so an entry may name no game type.
 */
export const CurrentMissionGameTypeEnum = defineEnum('CurrentMissionGameTypeEnum', {
  friends: 'FRIENDS',
  world: 'WORLD',
});
export type CurrentMissionGameTypeEnum = MemberOf<typeof CurrentMissionGameTypeEnum>;
export const CurrentMissionGameTypeEnumTypeTransformer = CurrentMissionGameTypeEnum.transformer;

/** The mission entry of a reward challenge. */
export class CurrentMission extends defineRecord('CurrentMission', {
  taskType: t.enumeration(() => CurrentMissionTaskTypeEnum).key('task_type'),
  difficulty: t.enumeration(() => CurrentMissionDifficultyEnum),
  mission: t.string().optional(),
  gameType: t
    .enumeration(() => CurrentMissionGameTypeEnum)
    .optional()
    .key('game_type'),
  taskAmount: t.number().optional().key('task_amount'),
  points: t.number().optional(),
  gems: t.number().optional(),
  currentTaskAmount: t.number().optional().key('current_task_amount'),
  // Consumable ids here, not reward items.
  missionConsumables: t.primitiveList('string'),
  startDate: t.dateTime().optional().key('start_date'),
  endDate: t.dateTime().optional().key('end_date'),
  completed: t.boolean().optional(),
  rewarded: t.boolean().optional(),
}) {}

register(CurrentMission);
