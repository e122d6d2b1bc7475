import type { FastifyInstance } from 'fastify';
import { consumableJsonOf, giveConsumable, powerSlugs } from '../consumables.ts';
import type { UserJson } from '../identity/userStore.ts';
import { requireUser } from '../routes/auth.ts';
import type { ServerState } from '../state.ts';

export interface LevelPrizeItem {
  readonly slug: string;
  readonly quantity: number;
}

/** Every fifth level adds a power, taking the four in turn. */
export const powerPrizeEvery = 5;

/**
 * The prize for reaching `level`: hearts and gems growing slowly with the level, and a power
 * on every fifth level.
 */
export function levelPrizeOf(level: number): LevelPrizeItem[] {
  const n = Math.max(1, Math.trunc(level));
  const items: LevelPrizeItem[] = [
    { slug: 'heart', quantity: 3 + Math.min(Math.trunc(n / 5), 7) },
    { slug: 'gem', quantity: 20 + 5 * n },
  ];
  if (n % powerPrizeEvery === 0) {
    const power = powerSlugs[(n / powerPrizeEvery - 1) % powerSlugs.length] ?? 'rocket';
    items.push({ slug: power, quantity: 1 });
  }
  return items;
}

// The level each player had when their last match began, by user id.
const startLevels = new WeakMap<ServerState, Map<string, number>>();
function startLevelsOf(state: ServerState): Map<string, number> {
  let levels = startLevels.get(state);
  if (levels === undefined) {
    levels = new Map();
    startLevels.set(state, levels);
  }
  return levels;
}

/**
 * A finished match moved the player from `startLevel` to `endLevel`: each level reached gets
 * its prize, and the start level is kept for GET /users/me/level-reward.
 */
export function recordLevels(
  state: ServerState,
  user: UserJson,
  startLevel: number,
  endLevel: number,
): void {
  startLevelsOf(state).set(user._id, startLevel);
  for (let level = startLevel + 1; level <= endLevel; level++) {
    for (const item of levelPrizeOf(level)) giveConsumable(user, item.slug, item.quantity);
  }
}

function levelRewardJson(level: number) {
  return {
    level,
    levelRewardConsumables: levelPrizeOf(level).map((item) => ({
      quantity: item.quantity,
      consumable: consumableJsonOf(item.slug),
    })),
  };
}

/** GET /users/me/level-reward: the prizes of the two levels after the last match's start. */
export function registerLevelRewards(http: FastifyInstance, state: ServerState): void {
  state.resetHooks.add(() => {
    startLevelsOf(state).clear();
  });
  http.get('/users/me/level-reward', async (request, reply) => {
    const user = await requireUser(state, request, reply);
    if (user === undefined) return reply;
    const start =
      startLevelsOf(state).get(user._id) ?? Math.max(1, Math.trunc(Number(user.level) || 1));
    return [levelRewardJson(start + 1), levelRewardJson(start + 2)];
  });
}
