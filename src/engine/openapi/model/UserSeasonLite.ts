import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { Badge } from './Badge.ts';

/** Short public profile of a player in a season ranking line. */
export class UserSeasonLite extends defineRecord('UserSeasonLite', {
  id: t.string(),
  username: t.string(),
  avatar: t.string(),
  avatarImage: t.string().optional(),
  isCustomAvatar: t.boolean().optional(),
  badges: t.list(() => Badge),
}) {}

register(UserSeasonLite);
