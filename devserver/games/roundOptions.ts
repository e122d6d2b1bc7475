import type { ServerState } from '../state.ts';

/** The ad unit whose watched ad unlocks 15 rounds for one game. */
export const roundsAdUnit = 'rewarded-rounds-15';

/** "ROUNDS_NUMBER_OPTION": the round counts a host is offered. */
export const sampleRoundOptions = [
  {
    roundQuantity: 3,
    order: 1,
    visible: true,
    isAdDriven: false,
    androidAdId: null,
    iosAdId: null,
  },
  {
    roundQuantity: 5,
    order: 2,
    visible: true,
    isAdDriven: false,
    androidAdId: null,
    iosAdId: null,
  },
  {
    roundQuantity: 10,
    order: 3,
    visible: true,
    isAdDriven: false,
    androidAdId: null,
    iosAdId: null,
  },
  {
    roundQuantity: 15,
    order: 4,
    visible: true,
    isAdDriven: true,
    androidAdId: roundsAdUnit,
    iosAdId: null,
  },
];

/** The counts that need a watched ad, as the served configuration says now. */
export function adDrivenCounts(state: ServerState): Set<number> {
  const counts = new Set<number>();
  for (const [key, text] of state.remoteConfig) {
    if (!key.startsWith('ROUNDS_NUMBER_OPTION')) continue;
    try {
      const list = JSON.parse(text) as unknown;
      if (!Array.isArray(list)) continue;
      for (const e of list as { roundQuantity?: unknown; isAdDriven?: unknown }[]) {
        if (e.isAdDriven === true && typeof e.roundQuantity === 'number')
          counts.add(e.roundQuantity);
      }
    } catch {
      // A broken value offers nothing locked.
    }
  }
  return counts;
}

const unlocks = new WeakMap<ServerState, Map<string, number[]>>();

function unlocksOf(state: ServerState): Map<string, number[]> {
  let map = unlocks.get(state);
  if (map === undefined) {
    map = new Map();
    unlocks.set(state, map);
    state.resetHooks.add(() => {
      map?.clear();
    });
  }
  return map;
}

/** After the ad network has verified a watched ad: one game of `count` rounds for the player. */
export function grantRoundUnlock(state: ServerState, userId: string, count: number): void {
  const map = unlocksOf(state);
  map.set(userId, [...(map.get(userId) ?? []), count]);
}

/**
 * The round count a host gets: an ad-driven count only with an unused verified unlock (used up
 * here), else `fallback`.
 */
export function allowedRounds(
  state: ServerState,
  userId: string,
  asked: number,
  fallback: number,
): number {
  if (!adDrivenCounts(state).has(asked)) return asked;
  const held = unlocksOf(state).get(userId) ?? [];
  const at = held.indexOf(asked);
  if (at < 0) return fallback;
  held.splice(at, 1);
  return asked;
}
