import { defineEnum, type MemberOf } from '../enumeration.ts';
import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { Multiplier } from './Multiplier.ts';

/** Distinctions earned with the latest question. */
export const PlayerIslandDtoIslandLabelsEnum = defineEnum('PlayerIslandDtoIslandLabelsEnum', {
  fastestAnswer: 'FASTEST_ANSWER',
  streak: 'STREAK',
});
export type PlayerIslandDtoIslandLabelsEnum = MemberOf<typeof PlayerIslandDtoIslandLabelsEnum>;
export const PlayerIslandDtoIslandLabelsEnumTypeTransformer =
  PlayerIslandDtoIslandLabelsEnum.transformer;

/** The receiving player's standing after the latest question ("playerIsland"). */
export class PlayerIslandDto extends defineRecord('PlayerIslandDto', {
  nickname: t.string(),
  imgProfile: t.string().key('img_profile'),
  isCustomAvatar: t.boolean().key('is_custom_avatar'),
  // Not above 0 while the player has no rank yet.
  position: t.number(),
  totalPoints: t.number().key('total_points'),
  roundPoints: t.number().key('round_points'),
  stepsRoundPoints: t.primitiveList('number').key('steps_round_points'),
  // One entry per round played so far.
  streak: t.primitiveList('boolean'),
  islandLabels: t.enumList(() => PlayerIslandDtoIslandLabelsEnum).key('island_labels'),
  multiplierValues: t.list(() => Multiplier).key('multiplier_values'),
  userId: t.string().key('user_id').optional(),
}) {}
register(PlayerIslandDto);
