import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';

/** One player's answer in a round; carried along, not read by the app. */
export class PlayersChoices extends defineRecord('PlayersChoices', {
  nickname: t.string(),
  // Unlike Player, the server always sends the avatar here.
  imgProfile: t.string().key('img_profile'),
  isCustomAvatar: t.boolean().key('is_custom_avatar'),
  chosenAnswer: t.string().key('chosen_answer').optional(),
  chosenIndex: t.number().key('chosen_index'),
  userId: t.string().key('user_id').optional(),
  correct: t.boolean().optional(),
  points: t.number().optional(),
  totalPoints: t.number().key('total_points').optional(),
  position: t.number().optional(),
  deltaPosition: t.number().key('delta_position').optional(),
}) {}
register(PlayersChoices);
