import type { UserRanking } from '../../engine/models/UserRanking.ts';
import type { DateTime } from '../../engine/openapi/DateTime.ts';
import type { PositionReward } from '../../engine/openapi/model/PositionReward.ts';
import type { SeasonDto } from '../../engine/openapi/model/SeasonDto.ts';
import type { User } from '../../engine/openapi/model/User.ts';
import { UserSeasonLite } from '../../engine/openapi/model/UserSeasonLite.ts';

/** The rows of a season ranking, and where the signed-in player's own row is. */
export interface RankingLines {
  readonly lines: readonly UserRanking[];
  /** Index of the player's own line; -1 when the player has no id. */
  readonly myIndex: number;
}

function liteOf(user: User, id: string): UserSeasonLite {
  return new UserSeasonLite({
    id,
    username: user.username ?? '',
    avatar: user.avatar ?? '',
    avatarImage: user.avatarImage ?? '',
    isCustomAvatar: user.isCustomAvatar,
    badges: [...user.badges],
  });
}

/**
 * The season's ranking, highest points first and numbered from 1. A player with an id who has
 * no line yet gets one at the end, unranked with 0 points. The season's own list stays as it is:
 * a match manager may hold the same record.
 */
export function rankingLinesOf(season: SeasonDto, user: User): RankingLines {
  const sorted = [...season.ranking].sort((a, b) => Math.trunc(b.points - a.points));
  const lines: UserRanking[] = sorted.map((entry, i) => ({
    user: entry.user,
    points: entry.points,
    position: i + 1,
  }));
  const id = user.id;
  if (id === undefined || id === '') return { lines, myIndex: -1 };
  let myIndex = lines.findIndex((line) => line.user.id === id);
  if (myIndex === -1) {
    lines.push({ user: liteOf(user, id), points: 0 });
    myIndex = lines.length - 1;
  }
  return { lines, myIndex };
}

/** The prize band headed by this place: the first band that starts there. */
export function bandStartingAt(
  position: number | undefined,
  rewards: readonly PositionReward[],
): PositionReward | undefined {
  if (position === undefined) return undefined;
  return rewards.find((band) => band.positionRangeFrom === position);
}

/** "#4 - #10", or "#1" for a band of one place. */
export function bandLabel(band: PositionReward): string {
  const from = `#${String(band.positionRangeFrom)}`;
  return band.positionRangeFrom === band.positionRangeTo
    ? from
    : `${from} - #${String(band.positionRangeTo)}`;
}

/** Whole seconds until the season ends; 0 once it is over. */
export function secondsUntil(end: DateTime, nowMs: number): number {
  return Math.max(0, Math.trunc((end.millisecondsSinceEpoch - nowMs) / 1000));
}

/** True when one of the badges was issued after the season began: the winner mark. */
export function wonThisSeason(
  badges: readonly { issuedDate: DateTime }[],
  seasonStart: DateTime | undefined,
): boolean {
  if (seasonStart === undefined) return false;
  return badges.some((badge) => badge.issuedDate.isAfter(seasonStart));
}
