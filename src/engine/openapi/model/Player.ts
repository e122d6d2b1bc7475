import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';

/** One player of a classic match. */
export class Player extends defineRecord('Player', {
  nickname: t.string(),
  points: t.number(),
  bot: t.boolean(),
  host: t.boolean(),
  leaved: t.boolean(),
  streak: t.primitiveList('boolean'),
  // A picture address when it contains "http", else the name of a built-in avatar.
  imgProfile: t.string().key('img_profile').optional(),
  isCustomAvatar: t.boolean().key('is_custom_avatar').optional(),
  personalId: t.string().key('personal_id').optional(),
  userId: t.string().key('user_id').optional(),
  leavedAt: t.dateTime().optional(),
  exited: t.boolean().optional(),
  selectedLanguage: t.string().optional(),
}) {}
register(Player);
