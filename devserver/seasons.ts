import { consumableJsonOf } from './consumables.ts';
import { usersOf, type UserJson } from './identity/userStore.ts';
import type { ServerState } from './state.ts';

type Json = Record<string, unknown>;

const dayMs = 24 * 60 * 60_000;
export const seasonLengthDays = 30;

/** One player's line: season points and answer counts. */
interface SeasonLine {
  points: number;
  totalAnswers: number;
  correctAnswers: number;
  wrongAnswers: number;
}

interface Season {
  readonly number: number;
  readonly start: Date;
  readonly end: Date;
  /** By user id, in the order players first scored. */
  readonly lines: Map<string, SeasonLine>;
}

/** Answers of one match, to add to a player's season line. */
export interface SeasonAnswers {
  readonly correct: number;
  readonly wrong: number;
}

const seasons = new WeakMap<ServerState, Season>();

function newSeason(number = 1): Season {
  const start = new Date();
  start.setUTCHours(0, 0, 0, 0);
  return {
    number,
    start,
    end: new Date(start.getTime() + seasonLengthDays * dayMs),
    lines: new Map(),
  };
}

function seasonOf(state: ServerState): Season {
  let season = seasons.get(state);
  if (season === undefined) {
    season = newSeason();
    seasons.set(state, season);
    state.resetHooks.add(() => {
      resetSeason(state);
    });
  }
  return season;
}

/** Starts the season again with an empty ranking. */
function resetSeason(state: ServerState): void {
  if (seasons.has(state)) seasons.set(state, newSeason());
}

/** Ends the current season: the next one starts with an empty ranking; the ended one's JSON. */
export function endCurrentSeason(state: ServerState): Json {
  const season = seasonOf(state);
  const ended = seasonJson(state, season);
  seasons.set(state, newSeason(season.number + 1));
  return ended;
}

/** The prize bands of every season. */
export const seasonPositionRewards: readonly Json[] = [
  { positionRangeFrom: 1, positionRangeTo: 1, seasonConsumables: [gems(500)] },
  { positionRangeFrom: 2, positionRangeTo: 3, seasonConsumables: [gems(250)] },
  { positionRangeFrom: 4, positionRangeTo: 10, seasonConsumables: [gems(100)] },
];

function gems(quantity: number): Json {
  return { quantity, consumable: consumableJsonOf('gem') };
}

function lite(user: UserJson): Json {
  const text = (key: string) => (typeof user[key] === 'string' ? user[key] : '');
  return {
    id: user._id,
    username: text('username'),
    avatar: text('avatar'),
    avatarImage: typeof user.avatarImage === 'string' ? user.avatarImage : null,
    isCustomAvatar: user.isCustomAvatar === true,
    badges: Array.isArray(user.badges) ? user.badges : [],
  };
}

function seasonJson(state: ServerState, season: Season): Json {
  const users = usersOf(state);
  const ranking: Json[] = [];
  for (const [id, line] of season.lines) {
    const user = users.get(id);
    // A deleted player drops out of the ranking.
    if (user === undefined) continue;
    ranking.push({
      user: lite(user),
      points: line.points,
      answerStats: {
        totalAnswers: line.totalAnswers,
        correctAnswers: line.correctAnswers,
        wrongAnswers: line.wrongAnswers,
      },
      isRewardRedeemed: false,
    });
  }
  ranking.sort((a, b) => (b.points as number) - (a.points as number));
  return {
    seasonNumber: season.number,
    seasonStartDate: season.start.toISOString(),
    seasonEndDate: season.end.toISOString(),
    _id: `season-${String(season.number)}`,
    positionRewards: seasonPositionRewards,
    ranking,
  };
}

/** The current season as the server sends it (the "SeasonDto" JSON). */
export function currentSeason(state: ServerState): Json {
  return seasonJson(state, seasonOf(state));
}

/**
 * Adds season points by user id and gives the season before and after. Ids of no known player
 * (bots) are left out: the ranking is of people.
 */
export function addSeasonPoints(
  state: ServerState,
  points: ReadonlyMap<string, number>,
  answers: ReadonlyMap<string, SeasonAnswers> = new Map(),
): { oldSeason: Json; newSeason: Json } {
  const season = seasonOf(state);
  const oldSeason = seasonJson(state, season);
  const users = usersOf(state);
  for (const [id, gained] of points) {
    if (!users.has(id)) continue;
    const line = season.lines.get(id) ?? {
      points: 0,
      totalAnswers: 0,
      correctAnswers: 0,
      wrongAnswers: 0,
    };
    line.points += gained;
    const given = answers.get(id);
    if (given !== undefined) {
      line.correctAnswers += given.correct;
      line.wrongAnswers += given.wrong;
      line.totalAnswers += given.correct + given.wrong;
    }
    season.lines.set(id, line);
  }
  return { oldSeason, newSeason: seasonJson(state, season) };
}
