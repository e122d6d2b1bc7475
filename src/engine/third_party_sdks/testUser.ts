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
