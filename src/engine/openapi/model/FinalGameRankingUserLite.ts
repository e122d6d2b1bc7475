import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';

/** The player of a ranking line; its first five fields match UserSeasonLite. */
export class FinalGameRankingUserLite extends defineRecord('FinalGameRankingUserLite', {
  // Under "id" here, not "_id".
  id: t.string(),
  username: t.string(),
  avatar: t.string(),
  avatarImage: t.string().optional(),
  isCustomAvatar: t.boolean().optional(),
  isBot: t.boolean().optional(),
}) {}
register(FinalGameRankingUserLite);
