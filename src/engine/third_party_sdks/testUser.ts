import { User } from '../openapi/index.ts';

/** A signed-in player for the services' tests, with only the fields the server always sends. */
export function testUser(fields: Record<string, unknown> = {}): User {
  return User.fromJson({
    isCustomAvatar: false,
    isDeleted: false,
    completedGamesVsWorld: 4,
    completedMissionsLifetime: 2,
    rewardedMissionsLifetime: 1,
    loginStreak: 1,
    life: 5,
    ...fields,
  }) as User;
}

/** A user as the server sends it, every list present and empty, with the given fields over it. */
export function testUserJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    _id: 'u1',
    isCustomAvatar: false,
    themes: [],
    mission_progresses: [],
    reward_challenge_progresses: [],
    purchaseLimitTimers: [],
    completedGamesVsWorld: 0,
    completedMissionsLifetime: 0,
    rewardedMissionsLifetime: 0,
    isDeleted: false,
    loginStreak: 1,
    life: 5,
    iapSinglePromos: [],
    consumables: [],
    badges: [],
    notificationTopics: [],
    lastActions: [],
    ...fields,
  };
}
