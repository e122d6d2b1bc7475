/*
 * Ends seasons and holds each ranked player's prize until they claim it. The dev route collects
 * final places, ends the current season and passes the places to `endSeason`, which queues a
 * reward for everyone whose position falls in a prize band. The check route shows the first reward
 * waiting, and the claim route removes it by season id and credits it. Both read the same
 * per-server map, and the flag on the player's record is updated along with it.
 */
import type { FastifyInstance } from 'fastify';
import { numberOf } from '../consumables.ts';
import type { UserJson } from '../identity/userStore.ts';
import { requireUser } from '../routes/auth.ts';
import { addUserField, playerOf } from '../routes/devUsers.ts';
import { endCurrentSeason, seasonPositionRewards } from '../seasons.ts';
import type { ServerState } from '../state.ts';
import { credit, type RewardJson } from './claims.ts';
import { faultOn, homeFaults } from './faults.ts';

/** A season prize waiting for its player's claim (the "SeasonRewardsDto" JSON). */
interface PendingSeasonReward {
  readonly seasonId: string;
  readonly position: number;
  readonly points: number;
  readonly rewards: readonly RewardJson[];
}

/**
 * Keyed weakly by server state, so the waiting prizes of one run stay apart from another's and can
 * be collected with it.
 */
const pendings = new WeakMap<ServerState, Map<string, PendingSeasonReward[]>>();

function pendingOf(state: ServerState): Map<string, PendingSeasonReward[]> {
  let map = pendings.get(state);
  if (map === undefined) {
    const fresh = new Map<string, PendingSeasonReward[]>();
    map = fresh;
    pendings.set(state, fresh);
    // Added once per state, when its map is created. The map is emptied in place because the same
    // one stays in `pendings` after a reset.
    state.resetHooks.add(() => {
      fresh.clear();
    });
  }
  return map;
}

/**
 * Both ends of a band are inclusive and the first match wins; a position outside them all gives an
 * empty list. The array is a fresh copy, so changing it leaves the band's own list alone.
 */
export function prizesOf(position: number): RewardJson[] {
  const band = seasonPositionRewards.find(
    (b) => numberOf(b.positionRangeFrom) <= position && position <= numberOf(b.positionRangeTo),
  );
  return band === undefined ? [] : [...(band.seasonConsumables as RewardJson[])];
}

/** Gives every player in a prize band an unclaimed reward of the ended season. */
export function endSeason(
  state: ServerState,
  places: readonly { user: UserJson; position: number; points: number }[],
  seasonId: string,
): number {
  let rewarded = 0;
  for (const { user, position, points } of places) {
    const rewards = prizesOf(position);
    if (rewards.length === 0) continue;
    // Unclaimed prizes of earlier seasons stay in front of the new one, so the check route offers
    // the oldest first.
    const list = pendingOf(state).get(user._id) ?? [];
    list.push({ seasonId, position, points, rewards });
    pendingOf(state).set(user._id, list);
    user.isSeasonRewardToBeClaimed = true;
    rewarded++;
  }
  return rewarded;
}

/**
 * Leaves `player` unchecked for `playerOf` to resolve later. An empty list passes; positions such
 * as 0 or 1.5 do not.
 */
function isPlaceList(value: unknown): value is { player: unknown; position: number }[] {
  return (
    Array.isArray(value) &&
    value.every(
      (p: unknown) =>
        typeof p === 'object' &&
        p !== null &&
        Number.isInteger((p as { position?: unknown }).position) &&
        (p as { position: number }).position >= 1,
    )
  );
}

// The season flag of a player's record, one field of POST /dev/users.
addUserField('isSeasonRewardToBeClaimed', {
  check: (value) =>
    typeof value === 'boolean' ? undefined : 'isSeasonRewardToBeClaimed must be true or false',
  apply(user, value) {
    user.isSeasonRewardToBeClaimed = value;
  },
});

export function registerSeasonEnd(http: FastifyInstance, state: ServerState): void {
  http.get('/seasons/checkSeasonReward', async (request, reply) => {
    if (faultOn(state, homeFaults.seasonsDown)) {
      return reply.code(503).send({ message: 'Seasons are unavailable' });
    }
    const user = await requireUser(state, request, reply);
    if (user === undefined) return reply;
    const pending = pendingOf(state).get(user._id)?.[0];
    if (pending === undefined) return reply.code(204).header('cache-control', 'no-store').send();
    return pending;
  });

  // Credits once; a repeat, or a season with nothing waiting, answers the player unchanged.
  http.post<{ Params: { id: string } }>('/seasons/claim/:id', async (request, reply) => {
    if (faultOn(state, homeFaults.seasonsDown)) {
      return reply.code(503).send({ message: 'Seasons are unavailable' });
    }
    const user = await requireUser(state, request, reply);
    if (user === undefined) return reply;
    const list = pendingOf(state).get(user._id) ?? [];
    const index = list.findIndex((p) => p.seasonId === request.params.id);
    if (index !== -1) {
      // Taken off the list before crediting, so a repeated claim no longer finds it. `list` is the
      // array held in the map, so the splice changes the stored one.
      const [pending] = list.splice(index, 1);
      if (pending !== undefined) credit(state, user, 'season', pending.seasonId, pending.rewards);
      if (list.length === 0) pendingOf(state).delete(user._id);
    }
    // With two seasons waiting, the flag stays true after the first claim and turns false after
    // the second.
    user.isSeasonRewardToBeClaimed = list.length > 0;
    return user;
  });

  /**
   * POST /dev/seasons/end {} ends the season by its ranking; { places: [{ player, position }] }
   * ends it with those final positions instead. Each player in a prize band gets a reward.
   */
  http.post('/dev/seasons/end', (request, reply) => {
    const body = request.body as Record<string, unknown> | null;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return reply.code(400).send({ message: 'Expected {} or { places: [{ player, position }] }' });
    }
    // Any other key is refused, so a misspelt `places` cannot end the season by its ranking.
    const { places, ...rest } = body;
    if (Object.keys(rest).length > 0 || (places !== undefined && !isPlaceList(places))) {
      return reply.code(400).send({ message: 'Expected {} or { places: [{ player, position }] }' });
    }
    const given: { user: UserJson; position: number; points: number }[] = [];
    for (const place of places ?? []) {
      const user = playerOf(state, place.player);
      if (user === undefined) return reply.code(404).send({ message: 'Unknown player' });
      given.push({ user, position: place.position, points: 0 });
    }
    // Runs only once every given player is resolved, so an unknown one answers 404 while the
    // season goes on.
    const ended = endCurrentSeason(state);
    const seasonId = String(ended._id);
    if (places === undefined) {
      const ranking = ended.ranking as { user: { id: string }; points: number }[];
      ranking.forEach((line, i) => {
        // A line whose player is not found still uses up its position: if the second is missing,
        // the third keeps position 3.
        const user = playerOf(state, line.user.id);
        if (user !== undefined) given.push({ user, position: i + 1, points: line.points });
      });
    }
    return { seasonId, rewarded: endSeason(state, given, seasonId) };
  });
}
