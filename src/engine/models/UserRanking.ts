import type { UserSeasonLite } from '../openapi/model/UserSeasonLite.ts';

/** One line of a season ranking as the ranking screens show it. */
export interface UserRanking {
  readonly user: UserSeasonLite;
  readonly points: number;
  /** Counted from 1. */
  readonly position?: number;
}
