/*
 * Builds the field set for submitting a mission and defines the creation record from it. The
 * builder takes two functions returning enumerations, so each caller supplies its own task and
 * game types while the wire keys stay common; a key changed in the builder changes every record
 * made from it. The task amounts are the one field not marked optional.
 */
import { defineEnum, type MemberOf } from '../enumeration.ts';
import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { TaskAmount } from './TaskAmount.ts';

/** Any enumeration a field can hold. */
type WireEnum = ReturnType<Parameters<typeof t.enumeration>[0]>;

/**
 * The left side is the name used in code, the right side the string on the wire; for example, top3
 * stands for 'TOP_3'.
 */
export const CreateMissionDtoTaskTypeEnum = defineEnum('CreateMissionDtoTaskTypeEnum', {
  correctAnswer: 'CORRECT_ANSWER',
  lobbyFriends: 'LOBBY_FRIENDS',
  playGames: 'PLAY_GAMES',
  playGamesFriends: 'PLAY_GAMES_FRIENDS',
  top3: 'TOP_3',
});
/**
 * Shares its name with the constant above, so one import brings both the value and the type of its
 * members.
 */
export type CreateMissionDtoTaskTypeEnum = MemberOf<typeof CreateMissionDtoTaskTypeEnum>;
export const CreateMissionDtoTaskTypeEnumTypeTransformer = CreateMissionDtoTaskTypeEnum.transformer;

export const CreateMissionDtoGameTypeEnum = defineEnum('CreateMissionDtoGameTypeEnum', {
  friends: 'FRIENDS',
  world: 'WORLD',
});
export type CreateMissionDtoGameTypeEnum = MemberOf<typeof CreateMissionDtoGameTypeEnum>;
export const CreateMissionDtoGameTypeEnumTypeTransformer = CreateMissionDtoGameTypeEnum.transformer;

/** The fields of a mission's creation and update; each names its own enumerations. */
export const missionDtoFields = <T extends WireEnum, G extends WireEnum>(
  taskType: () => T,
  gameType: () => G,
) => ({
  id: t.string().key('_id').optional(),
  taskType: t.enumeration(taskType).key('task_type').optional(),
  gameType: t.enumeration(gameType).key('game_type').optional(),
  taskAmounts: t.list(() => TaskAmount).key('task_amounts'),
  rewardChallengeId: t.string().key('reward_challenge_id').optional(),
  isPersistent: t.boolean().optional(),
});

/** A mission to create; written exactly as a mission is. */
export class CreateMissionDto extends defineRecord(
  'CreateMissionDto',
  missionDtoFields(
    () => CreateMissionDtoTaskTypeEnum,
    () => CreateMissionDtoGameTypeEnum,
  ),
) {}

register(CreateMissionDto);
