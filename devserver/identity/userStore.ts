/*
 * Holds the players of each server state in memory and builds new records with their starting
 * values. Building and storing are separate steps: `newUser` only returns a record, and the caller
 * has to put it in the map from `usersOf` before `userByIdentity` can find it.
 */
import { randomUUID } from 'node:crypto';
import { baseThemeIds } from '../content/index.ts';
import type { ServerState } from '../state.ts';

/** A player record as the server sends it (the "User" JSON). */
export type UserJson = Record<string, unknown> & { _id: string; firebaseUserId: string };

const stores = new WeakMap<ServerState, Map<string, UserJson>>();

/** The in-memory players of one server run, by their id. */
export function usersOf(state: ServerState): Map<string, UserJson> {
  let users = stores.get(state);
  if (users === undefined) {
    users = new Map();
    stores.set(state, users);
  }
  return users;
}

/**
 * Scans the players in insertion order, since the map is keyed by `_id` and not by identity.
 */
export function userByIdentity(state: ServerState, uid: string): UserJson | undefined {
  for (const user of usersOf(state).values()) if (user.firebaseUserId === uid) return user;
  return undefined;
}

/**
 * `fields` is spread last, so it overrides any default, even `_id`.
 */
export function newUser(uid: string, fields: Record<string, unknown> = {}): UserJson {
  return {
    _id: randomUUID(),
    firebaseUserId: uid,
    isCustomAvatar: false,
    themes: [...baseThemeIds],
    mission_progresses: [],
    reward_challenge_progresses: [],
    purchaseLimitTimers: [],
    completedGamesVsWorld: 0,
    completedMissionsLifetime: 0,
    rewardedMissionsLifetime: 0,
    isDeleted: false,
    loginStreak: 1,
    life: 5,
    gems: 0,
    iapSinglePromos: [],
    consumables: [],
    isSeasonRewardToBeClaimed: false,
    badges: [],
    notificationTopics: [],
    lastActions: [],
    ...fields,
  };
}
