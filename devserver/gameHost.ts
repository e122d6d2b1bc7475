import type { UserJson } from './identity/userStore.ts';
import type { SeasonAnswers } from './seasons.ts';

type Json = Record<string, unknown>;

/** What a match or a survival event needs from the server around it. */
export interface GameHost {
  /** Sends one event on a session of the namespace, when it still exists. */
  send(sessionUuid: string, event: string, data: unknown): void;
  user(userId: string): UserJson | undefined;
  /** Adds the points (and answer counts) to the season; the "SeasonDto" JSON before and after. */
  addSeasonPoints(
    points: ReadonlyMap<string, number>,
    answers: ReadonlyMap<string, SeasonAnswers>,
  ): { oldSeason: Json; newSeason: Json };
  /** Moves the player's missions by a finished match; the mission progress to report. */
  recordMissions?(
    userId: string,
    facts: { correctAnswers: number; friends: boolean; top3: boolean },
  ): Json[];
  /** A finished match took the player from one level to another: the prizes of those reached. */
  recordLevels?(userId: string, startLevel: number, endLevel: number): void;
}
