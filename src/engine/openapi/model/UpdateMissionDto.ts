/*
 * Builds the mission change from the shared mission field function, handing it two enumerations of
 * its own. They go in as functions, so each is looked up only when called. Loading the module also
 * registers the record.
 */
import { defineEnum, type MemberOf } from '../enumeration.ts';
import { defineRecord } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { missionDtoFields } from './CreateMissionDto.ts';

/**
 * The creation has the same wire values but other member objects, so members must not be compared
 * across the two kinds.
 */
export const UpdateMissionDtoTaskTypeEnum = defineEnum('UpdateMissionDtoTaskTypeEnum', {
  correctAnswer: 'CORRECT_ANSWER',
  lobbyFriends: 'LOBBY_FRIENDS',
  playGames: 'PLAY_GAMES',
  playGamesFriends: 'PLAY_GAMES_FRIENDS',
  top3: 'TOP_3',
});
/**
 * Shares its name with the constant above; one is a type, the other a value.
 */
export type UpdateMissionDtoTaskTypeEnum = MemberOf<typeof UpdateMissionDtoTaskTypeEnum>;
export const UpdateMissionDtoTaskTypeEnumTypeTransformer = UpdateMissionDtoTaskTypeEnum.transformer;

export const UpdateMissionDtoGameTypeEnum = defineEnum('UpdateMissionDtoGameTypeEnum', {
  friends: 'FRIENDS',
  world: 'WORLD',
});
export type UpdateMissionDtoGameTypeEnum = MemberOf<typeof UpdateMissionDtoGameTypeEnum>;
export const UpdateMissionDtoGameTypeEnumTypeTransformer = UpdateMissionDtoGameTypeEnum.transformer;

/** A change to a mission. */
export class UpdateMissionDto extends defineRecord(
  'UpdateMissionDto',
  missionDtoFields(
    () => UpdateMissionDtoTaskTypeEnum,
    () => UpdateMissionDtoGameTypeEnum,
  ),
) {}

register(UpdateMissionDto);
