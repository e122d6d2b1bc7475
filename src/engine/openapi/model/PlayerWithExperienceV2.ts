import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { PlayerExperience } from './PlayerExperience.ts';
import { PlayerExperienceDeltaV2 } from './PlayerExperienceDeltaV2.ts';
import { PlayerWithExperienceMissionProgress } from './PlayerWithExperienceMissionProgress.ts';

/**
 * The receiving player's experience report at the end of a match (under "playerExp" of
 * "playerLevel"). Its player fields read as Player's do, but it is a record of its own.
 */
export class PlayerWithExperienceV2 extends defineRecord('PlayerWithExperienceV2', {
  nickname: t.string(),
  points: t.number(),
  bot: t.boolean(),
  host: t.boolean(),
  leaved: t.boolean(),
  streak: t.primitiveList('boolean'),
  correctAnswers: t.number().key('correct_answers'),
  won: t.boolean(),
  top3: t.boolean(),
  startExp: t.record(() => PlayerExperience).key('start_exp'),
  newExp: t.record(() => PlayerExperienceDeltaV2).key('new_exp'),
  endExp: t.record(() => PlayerExperience).key('end_exp'),
  progressesMissions: t
    .readableList(() => PlayerWithExperienceMissionProgress)
    .key('progresses_missions'),
  imgProfile: t.string().key('img_profile').optional(),
  isCustomAvatar: t.boolean().key('is_custom_avatar').optional(),
  personalId: t.string().key('personal_id').optional(),
  userId: t.string().key('user_id').optional(),
  leavedAt: t.dateTime().optional(),
  exited: t.boolean().optional(),
  selectedLanguage: t.string().optional(),
}) {}
register(PlayerWithExperienceV2);
