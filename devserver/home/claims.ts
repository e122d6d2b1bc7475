import { giveConsumable, type ConsumableJson } from '../consumables.ts';
import type { UserJson } from '../identity/userStore.ts';
import type { ServerState } from '../state.ts';

/** One reward as the server sends it: a quantity of a good. */
export interface RewardJson {
  readonly quantity: number;
  readonly consumable: ConsumableJson;
}

/** One credit the server gave, for GET /dev/claims. */
export interface ClaimRecord {
  readonly userId: string;
  readonly kind: 'mission' | 'reward-challenge' | 'season' | 'daily-reward';
  /** The mission, challenge, season or calendar credited. */
  readonly id: string;
  readonly rewards: readonly RewardJson[];
  readonly at: string;
}

const logs = new WeakMap<ServerState, ClaimRecord[]>();

export function claimsOf(state: ServerState): ClaimRecord[] {
  let log = logs.get(state);
  if (log === undefined) {
    const fresh: ClaimRecord[] = [];
    log = fresh;
    logs.set(state, fresh);
    state.resetHooks.add(() => {
      fresh.length = 0;
    });
  }
  return log;
}

/** Gives the rewards to the player and writes the credit down: the only way rewards are given. */
export function credit(
  state: ServerState,
  user: UserJson,
  kind: ClaimRecord['kind'],
  id: string,
  rewards: readonly RewardJson[],
): void {
  for (const reward of rewards) giveConsumable(user, reward.consumable.slug, reward.quantity);
  claimsOf(state).push({
    userId: user._id,
    kind,
    id,
    rewards: rewards.map((r) => ({ ...r })),
    at: new Date().toISOString(),
  });
}
