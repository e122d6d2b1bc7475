import type { ServerState } from '../state.ts';

/**
 * The REST faults of the home's routes, switched by POST /dev/faults. Routes name them through
 * this table, so a misspelt name fails the type check instead of switching nothing on.
 */
export const homeFaults = {
  newsDown: 'news-down',
  homeNotificationsDown: 'home-notifications-down',
  dailyRewardsDown: 'daily-rewards-down',
  seasonsDown: 'seasons-down',
  claimsDown: 'claims-down',
} as const;

export type HomeFault = (typeof homeFaults)[keyof typeof homeFaults];

export function faultOn(state: ServerState, fault: HomeFault): boolean {
  return state.faults.has(fault);
}
