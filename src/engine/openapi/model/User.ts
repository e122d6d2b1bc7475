/*
 * Describes the account as one field table, from which defineRecord builds the class that reads
 * and writes it. A field keeps its own name on the wire unless key gives another, as id does with
 * _id. Progress, consumables, badges and last actions are lists whose entries belong to the
 * imported record types, named through functions so that each type is looked up only when called.
 * Many fields may be missing, while isSeasonRewardToBeClaimed falls back to false. The token
 * fields and the email carry the secret mark.
 */
import { defineRecord, t } from '../recordKit.ts';
import { register } from '../typeRegistry.ts';
import { Badge } from './Badge.ts';
import { ConsumableUser } from './ConsumableUser.ts';
import { LastActions } from './LastActions.ts';
import { MissionProgress } from './MissionProgress.ts';
import { NotificationTopic } from './NotificationTopic.ts';
import { PurchaseLimit } from './PurchaseLimit.ts';
import { RewardChallengeProgress } from './RewardChallengeProgress.ts';

/** The signed-in player's own account. */
export class User extends defineRecord('User', {
  isCustomAvatar: t.boolean(),
  themes: t.primitiveList('string'),
  missionProgresses: t.readableList(() => MissionProgress).key('mission_progresses'),
  // The first one is the weekly challenge.
  rewardChallengeProgresses: t
    .list(() => RewardChallengeProgress)
    .key('reward_challenge_progresses'),
  purchaseLimitTimers: t.list(() => PurchaseLimit),
  completedGamesVsWorld: t.number(),
  completedMissionsLifetime: t.number(),
  rewardedMissionsLifetime: t.number(),
  isDeleted: t.boolean(),
  loginStreak: t.number(),
  id: t.string().optional().key('_id'),
  deviceToken: t.string().optional().secret(),
  deviceOs: t.string().optional(),
  osInformations: t.string().optional(),
  appBuildNumber: t.string().optional(),
  type: t.string().optional(),
  email: t.string().optional().secret(),
  firebaseUserId: t.string().optional(),
  username: t.string().optional(),
  avatar: t.string().optional(),
  avatarImage: t.string().optional(),
  // The server always sends hearts; an empty user built in code has none yet.
  life: t.number().requiredOnRead(),
  gems: t.number().optional(),
  nextRefreshLifeTime: t.dateTime().optional(),
  notificationTokens: t.json().optional().secret(),
  currentExp: t.number().optional(),
  nextLevelExp: t.number().optional(),
  level: t.number().optional(),
  selectedLanguage: t.string().optional(),
  countryCode: t.string().optional(),
  openShop: t.boolean().optional().key('open_shop'),
  openNews: t.boolean().optional().key('open_news'),
  showLevelUp: t.boolean().optional().key('show_level_up'),
  notificationRefill: t.boolean().optional().key('notification_refill'),
  notificationNewTheme: t.boolean().optional().key('notification_new_theme'),
  iapSinglePromos: t.primitiveList('string'),
  consumables: t.list(() => ConsumableUser),
  isSeasonRewardToBeClaimed: t.boolean().orElse(false),
  loginStreakDate: t.dateTime().optional(),
  badges: t.list(() => Badge),
  notificationTopics: t.enumSet(() => NotificationTopic),
  lastActions: t.list(() => LastActions),
}) {}

// Runs when the module is first imported; until then the registry cannot find the record by its
// type name.
register(User);
