import type { FastifyInstance } from 'fastify';
import { consumableJsonOf } from './consumables.ts';
import { faultOn, homeFaults } from './home/faults.ts';
import { usersOf, type UserJson } from './identity/userStore.ts';
import { seededRandom } from './random.ts';
import { requireUser } from './routes/auth.ts';
import { addUserField } from './routes/devUsers.ts';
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
  /** Sample players who joined the season without an account, by id: their public profile. */
  readonly samples: Map<string, Json>;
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
    samples: new Map(),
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
    const profile = user === undefined ? season.samples.get(id) : lite(user);
    // A deleted player drops out of the ranking.
    if (profile === undefined) continue;
    ranking.push({
      user: profile,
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

const sampleAvatars = [
  'juanito',
  'lauryn',
  'harry',
  'ryuko',
  'jett',
  'juliet',
  'cleo',
  'lisa',
  'kai',
  'kasper',
];
const nameStarts = ['quiz', 'brain', 'star', 'lucky', 'swift', 'clever', 'happy', 'bold', 'sunny'];
const nameEnds = ['fox', 'owl', 'panda', 'tiger', 'whale', 'koala', 'lynx', 'otter', 'crow'];
export const maxSamplePlayers = 20_000;

/**
 * Adds `count` made-up players to the current season, with seeded nicknames, built-in avatars,
 * points and, for some, a survival winner's badge. They never play; a second fill adds more.
 * Undefined, adding none, when the season would hold more than `maxSamplePlayers` of them.
 */
export function fillSeason(state: ServerState, count: number, seed: number): number | undefined {
  const season = seasonOf(state);
  if (season.samples.size + count > maxSamplePlayers) return undefined;
  const random = seededRandom(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  const from = season.samples.size;
  for (let i = 0; i < count; i++) {
    const id = `sample-${String(seed)}-${String(from + i)}`;
    const winner = random() < 0.05;
    const issued = new Date(season.start.getTime() + Math.floor(random() * dayMs));
    season.samples.set(id, {
      id,
      username: `${pick(nameStarts)}_${pick(nameEnds)}${String(Math.floor(random() * 1000))}`,
      avatar: pick(sampleAvatars),
      avatarImage: null,
      isCustomAvatar: false,
      badges: winner ? [{ slug: 'brSoloWinner', issuedDate: issued.toISOString() }] : [],
    });
    const correct = Math.floor(random() * 400);
    season.lines.set(id, {
      points: Math.floor(random() * 50_000),
      totalAnswers: correct * 2,
      correctAnswers: correct,
      wrongAnswers: correct,
    });
  }
  return season.samples.size;
}

// A player's points in the current season, one field of POST /dev/users.
addUserField('seasonPoints', {
  check: (value) =>
    typeof value === 'number' && Number.isInteger(value) && value >= 0
      ? undefined
      : 'seasonPoints must be a whole number, 0 or more',
  apply(user, value, state) {
    const season = seasonOf(state);
    const line = season.lines.get(user._id) ?? {
      points: 0,
      totalAnswers: 0,
      correctAnswers: 0,
      wrongAnswers: 0,
    };
    line.points = value as number;
    season.lines.set(user._id, line);
  },
});

const isCount = (value: unknown, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= max;

export function registerSeasons(http: FastifyInstance, state: ServerState): void {
  http.get('/seasons/current', async (request, reply) => {
    if (faultOn(state, homeFaults.seasonsDown)) {
      return reply.code(503).send({ message: 'Seasons are unavailable' });
    }
    const user = await requireUser(state, request, reply);
    if (user === undefined) return reply;
    return currentSeason(state);
  });

  /** POST /dev/seasons/fill { players, seed }: that many sample players join the season. */
  http.post('/dev/seasons/fill', (request, reply) => {
    const body = request.body as Record<string, unknown> | null;
    const refuse = () =>
      reply.code(400).send({
        message: `Expected { players: 0..${String(maxSamplePlayers)}, seed: an integer }`,
      });
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return refuse();
    const { players, seed, ...rest } = body;
    if (Object.keys(rest).length > 0) return refuse();
    if (!isCount(players, maxSamplePlayers)) return refuse();
    if (typeof seed !== 'number' || !Number.isInteger(seed)) return refuse();
    const total = fillSeason(state, players, seed);
    if (total === undefined) return refuse();
    return { samples: total };
  });
}
