import type { UserJson } from '../identity/userStore.ts';

/** One match a player finished on this server. */
export interface FinishedMatch {
  readonly gameId: string;
  /** 1 for the winner. */
  readonly position: number;
  readonly correct: number;
  readonly wrong: number;
}

const finished = new WeakMap<UserJson, FinishedMatch[]>();

export function finishedMatchesOf(user: UserJson): readonly FinishedMatch[] {
  return finished.get(user) ?? [];
}

export function recordFinishedMatch(user: UserJson, match: FinishedMatch): void {
  const list = finished.get(user) ?? [];
  list.push(match);
  finished.set(user, list);
}

export function replaceFinishedMatches(user: UserJson, matches: readonly FinishedMatch[]): void {
  finished.set(user, [...matches]);
}

/** The "Statistic" JSON of the finished matches, or undefined for none. */
export function statisticJson(user: UserJson): Record<string, unknown> | undefined {
  const matches = finishedMatchesOf(user);
  if (matches.length === 0) return undefined;
  const places = [1, 2, 3].map((p) => matches.filter((m) => m.position === p).length);
  const correct = matches.reduce((sum, m) => sum + m.correct, 0);
  const wrong = matches.reduce((sum, m) => sum + m.wrong, 0);
  return {
    user_id: user._id,
    match_played: matches.map((m) => m.gameId),
    placements: places,
    general: { totalAnswers: correct + wrong, correctAnswers: correct, wrongAnswers: wrong },
  };
}

/** A few finished matches for the test players that come finished. */
export const sampleFinishedMatches: readonly FinishedMatch[] = [
  { gameId: 'sample-1', position: 1, correct: 8, wrong: 2 },
  { gameId: 'sample-2', position: 2, correct: 6, wrong: 4 },
  { gameId: 'sample-3', position: 1, correct: 9, wrong: 1 },
  { gameId: 'sample-4', position: 4, correct: 3, wrong: 7 },
];
