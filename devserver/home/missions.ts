/*
 * Keeps each player's daily missions and weekly challenge as plain JSON records on the user, moves
 * them by match results and pays out their rewards. Upkeep runs on signed-in requests and before a
 * match is counted, creating or renewing records whose end has passed. A match raises a mission's
 * amount; reaching the goal completes the mission and adds its points to the challenge, which
 * opens reward levels. Completion credits nothing: the player claims each mission and level
 * separately, and a `rewarded` flag on the record stops a second credit.
 */
import type { FastifyInstance } from 'fastify';
import { consumableJsonOf } from '../consumables.ts';
import { usersOf, type UserJson } from '../identity/userStore.ts';
import { addSignedInHook, requireUser } from '../routes/auth.ts';
import { playerOf } from '../routes/devUsers.ts';
import type { ServerState } from '../state.ts';
import { claimsOf, credit, type RewardJson } from './claims.ts';
import { faultOn, homeFaults } from './faults.ts';

/**
 * Records keep the wire's field names and untyped values, which is why the code converts with
 * `Number` before it calculates.
 */
type Json = Record<string, unknown>;
export type TaskType =
  'CORRECT_ANSWER' | 'LOBBY_FRIENDS' | 'PLAY_GAMES' | 'PLAY_GAMES_FRIENDS' | 'TOP_3';

const dayMs = 24 * 60 * 60_000;
/**
 * Each daily mission carries this id too; `settle` uses it to find the challenge that receives the
 * mission's points.
 */
export const weeklyChallengeId = 'reward-challenge-weekly';

const reward = (slug: string, quantity: number): RewardJson => ({
  quantity,
  consumable: consumableJsonOf(slug),
});

/** What one finished match tells the missions of a player in it. */
export interface MatchFacts {
  readonly correctAnswers: number;
  /** A vs-friends match (its lobby was a friends lobby). */
  readonly friends: boolean;
  readonly top3: boolean;
}

/** How much a finished match moves a mission of each task type: the one table results share. */
export const missionProgressByTask: Readonly<Record<TaskType, (facts: MatchFacts) => number>> = {
  // The one step that can exceed 1. With no correct answers it is 0, and the mission then counts
  // as not moved.
  CORRECT_ANSWER: (f) => f.correctAnswers,
  PLAY_GAMES: () => 1,
  PLAY_GAMES_FRIENDS: (f) => (f.friends ? 1 : 0),
  LOBBY_FRIENDS: (f) => (f.friends ? 1 : 0),
  TOP_3: (f) => (f.top3 ? 1 : 0),
};

/**
 * The fixed part of a mission; `dailyMissions` adds the id, dates and progress for a given day.
 */
interface MissionTemplate {
  readonly taskType: TaskType;
  readonly difficulty: 'EASY' | 'MEDIUM' | 'HARD';
  /**
   * Checked against the match before the task type is: a WORLD mission ignores friends matches
   * even if its task was met.
   */
  readonly gameType: 'WORLD' | 'FRIENDS';
  readonly taskAmount: number;
  /**
   * Goes to the weekly challenge when the mission is completed, whether or not its reward is ever
   * claimed.
   */
  readonly points: number;
  readonly rewards: readonly RewardJson[];
}

/** Our daily missions: three a day, the set turning with the server day. */
const dailySets: readonly (readonly MissionTemplate[])[] = [
  [
    {
      taskType: 'CORRECT_ANSWER',
      difficulty: 'EASY',
      gameType: 'WORLD',
      taskAmount: 10,
      points: 50,
      rewards: [reward('gem', 30)],
    },
    {
      taskType: 'PLAY_GAMES_FRIENDS',
      difficulty: 'MEDIUM',
      gameType: 'FRIENDS',
      taskAmount: 2,
      points: 80,
      rewards: [reward('shield', 1)],
    },
    {
      taskType: 'TOP_3',
      difficulty: 'HARD',
      gameType: 'WORLD',
      taskAmount: 1,
      points: 120,
      rewards: [reward('heart', 2), reward('gem', 30)],
    },
  ],
  [
    {
      taskType: 'PLAY_GAMES',
      difficulty: 'EASY',
      gameType: 'WORLD',
      taskAmount: 3,
      points: 50,
      rewards: [reward('gem', 50), reward('rocket', 1)],
    },
    {
      taskType: 'LOBBY_FRIENDS',
      difficulty: 'MEDIUM',
      gameType: 'FRIENDS',
      taskAmount: 1,
      points: 80,
      rewards: [reward('gem', 40)],
    },
    {
      taskType: 'CORRECT_ANSWER',
      difficulty: 'HARD',
      gameType: 'WORLD',
      taskAmount: 25,
      points: 120,
      rewards: [reward('eraser', 2)],
    },
  ],
];

/** The weekly challenge's three levels. */
const weeklyLevels: readonly { points: number; rewards: readonly RewardJson[] }[] = [
  { points: 100, rewards: [reward('gem', 50)] },
  { points: 200, rewards: [reward('sneak-peek', 2)] },
  { points: 300, rewards: [reward('heart', 3)] },
];
/**
 * Matches the points of the last level. It is sent to the app but does not cap `current_points`:
 * one day's set is worth 50 + 80 + 120 = 250, so a second day can pass 300.
 */
const weeklyMaxPoints = 300;

/**
 * Days are UTC days, counted from the epoch: 90,000,000 ms falls back to 86,400,000, the start of
 * day 1.
 */
function startOfDay(now: number): number {
  return Math.floor(now / dayMs) * dayMs;
}

function dailyMissions(now: number, daySet?: number): Json[] {
  const start = startOfDay(now);
  // Without a chosen set, the day number modulo the number of sets decides: with two sets, day
  // 20000 gives set 0 and day 20001 gives set 1.
  const set = dailySets[daySet ?? Math.floor(start / dayMs) % dailySets.length] ?? [];
  // Ids join the day number and the position, such as `mission-20000-1`, so a set made again on
  // the same day carries the same ids. Reward entries are copied so that a player's record does
  // not hold the template's own objects.
  return set.map((m, i) => ({
    mission: `mission-${String(start / dayMs)}-${String(i + 1)}`,
    reward_challenge: weeklyChallengeId,
    task_type: m.taskType,
    difficulty: m.difficulty,
    task_amount: m.taskAmount,
    current_task_amount: 0,
    missionConsumables: m.rewards.map((r) => ({ ...r })),
    completed: false,
    rewarded: false,
    game_type: m.gameType,
    points: m.points,
    start_date: new Date(start).toISOString(),
    end_date: new Date(start + dayMs).toISOString(),
    isPersistent: false,
  }));
}

/**
 * Runs for seven days from the start of the day it is made, so it follows the player and not a
 * calendar week.
 */
function weeklyChallenge(now: number): Json {
  const start = startOfDay(now);
  return {
    reward_challenge: weeklyChallengeId,
    max_points: weeklyMaxPoints,
    current_points: 0,
    reward_levels: weeklyLevels.map((l) => ({
      completed: false,
      rewarded: false,
      rewardConsumables: l.rewards.map((r) => ({ ...r })),
      points: l.points,
    })),
    start_date: new Date(start).toISOString(),
    end_date: new Date(start + 7 * dayMs).toISOString(),
  };
}

/**
 * The end itself counts as ended. A record with no end date, or one that cannot be parsed, never
 * ends, as NaN compares false.
 */
const ended = (record: Json, now: number) =>
  typeof record.end_date === 'string' && Date.parse(record.end_date) <= now;

/**
 * A missing list is stored on the user before it is returned, so changes made through the result
 * are kept.
 */
function missionsOf(user: UserJson): Json[] {
  if (!Array.isArray(user.mission_progresses)) user.mission_progresses = [];
  return user.mission_progresses as Json[];
}

function challengesOf(user: UserJson): Json[] {
  if (!Array.isArray(user.reward_challenge_progresses)) user.reward_challenge_progresses = [];
  return user.reward_challenge_progresses as Json[];
}

/** Players without a challenge get ours (a test can take it away); ended ones renew. */
function keepMissions(user: UserJson, now = Date.now()): void {
  // A player without the challenge gets no new daily missions either; upkeep stops here for both.
  if (user.noWeeklyChallenge === true) return;
  const challenges = challengesOf(user);
  const weekly = challenges[0];
  // Renewing the challenge also replaces the daily missions, even running ones. Only the first
  // challenge is looked at.
  if (weekly === undefined || ended(weekly, now)) {
    user.reward_challenge_progresses = [weeklyChallenge(now)];
    user.mission_progresses = dailyMissions(now);
    return;
  }
  const missions = missionsOf(user);
  // The set is replaced as a whole, once its last mission has ended; completed missions not yet
  // claimed go with it.
  if (missions.length === 0 || missions.every((m) => ended(m, now))) {
    user.mission_progresses = dailyMissions(now);
  }
}

/** Adds completed missions' points to the challenge and marks the levels reached. */
function settle(user: UserJson, mission: Json): void {
  const amount = Number(mission.current_task_amount);
  // Returning for a completed mission is what makes its points count once.
  if (mission.completed === true || amount < Number(mission.task_amount)) return;
  mission.completed = true;
  const weekly = challengesOf(user).find((c) => c.reward_challenge === mission.reward_challenge);
  // Without a matching challenge the mission still stays completed, so it can be claimed.
  if (weekly === undefined) return;
  weekly.current_points = Number(weekly.current_points) + Number(mission.points ?? 0);
  // Levels are opened here and not closed again. With 50 points, a mission worth 80 gives 130: the
  // level at 100 opens and the one at 200 does not.
  for (const level of weekly.reward_levels as Json[]) {
    if (Number(weekly.current_points) >= Number(level.points)) level.completed = true;
  }
}

/**
 * Moves the player's running missions by a finished match; the mission progress the match
 * reports ("progresses_missions") for those that moved.
 */
export function recordMatchForMissions(
  user: UserJson,
  facts: MatchFacts,
  now = Date.now(),
): Json[] {
  // Upkeep first, so a match finished after midnight counts for the new day's missions and not for
  // ended ones.
  keepMissions(user, now);
  const moved: Json[] = [];
  for (const mission of missionsOf(user)) {
    // Still needed after upkeep, which keeps a set while even one of its missions is running.
    if (ended(mission, now) || mission.completed === true) continue;
    if ((mission.game_type === 'FRIENDS') !== facts.friends) continue;
    const step = missionProgressByTask[mission.task_type as TaskType](facts);
    if (step <= 0) continue;
    // Stops at the goal: 8 answers plus 4 with a goal of 10 gives 10, not 12.
    mission.current_task_amount = Math.min(
      Number(mission.task_amount),
      Number(mission.current_task_amount) + step,
    );
    // Must run before the copy, so that the reported mission already shows `completed`. The copy
    // is a snapshot, which later matches do not change.
    settle(user, mission);
    moved.push(structuredClone(mission));
  }
  return moved;
}

const claimsDown = { message: 'Claims are unavailable' };

export function registerMissions(http: FastifyInstance, state: ServerState): void {
  // This is how a new player first gets missions: no route needs to ask for them.
  addSignedInHook(state, (user) => {
    keepMissions(user);
  });

  // Credits once: a repeat answers success without credit; not completed 400, unknown 404.
  http.post<{ Params: { id: string } }>('/missions/claim/:id', async (request, reply) => {
    if (faultOn(state, homeFaults.claimsDown)) return reply.code(503).send(claimsDown);
    const user = await requireUser(state, request, reply);
    // Returning `reply` tells Fastify that the answer goes through it and that the handler has no
    // value to send.
    if (user === undefined) return reply;
    const mission = missionsOf(user).find((m) => m.mission === request.params.id);
    if (mission === undefined) return reply.code(404).send({ message: 'No such mission' });
    if (mission.completed !== true) return reply.code(400).send({ message: 'Not completed' });
    if (mission.rewarded === true)
      return { status: 'already_rewarded', mission_id: mission.mission };
    // Nothing is awaited between checking this flag and setting it, so of two claims arriving
    // together the second sees it set. An `await` in between would let both credit.
    mission.rewarded = true;
    credit(
      state,
      user,
      'mission',
      String(mission.mission),
      mission.missionConsumables as RewardJson[],
    );
    return { status: 'done', mission_id: mission.mission };
  });

  http.post<{ Params: { id: string } }>('/reward-challenges/claim/:id', async (request, reply) => {
    if (faultOn(state, homeFaults.claimsDown)) return reply.code(503).send(claimsDown);
    const user = await requireUser(state, request, reply);
    if (user === undefined) return reply;
    // Here `points` names the level by its threshold; it is not an amount to add. The body may be
    // null, hence the optional access.
    const points = (request.body as { points?: unknown } | null)?.points;
    if (typeof points !== 'number' || !Number.isFinite(points)) {
      return reply.code(400).send({ message: 'Expected { points }' });
    }
    const challenge = challengesOf(user).find((c) => c.reward_challenge === request.params.id);
    const level = (challenge?.reward_levels as Json[] | undefined)?.find(
      (l) => l.points === points,
    );
    // An unknown challenge and an unknown level get the same answer.
    if (challenge === undefined || level === undefined) {
      return reply.code(404).send({ message: 'No such reward level' });
    }
    if (level.completed !== true) return reply.code(400).send({ message: 'Not completed' });
    if (level.rewarded === true) return { status: 'already_rewarded' };
    level.rewarded = true;
    // The claim is recorded under challenge and level together, such as
    // `reward-challenge-weekly@100`, because one challenge can be claimed once for each level.
    credit(
      state,
      user,
      'reward-challenge',
      `${request.params.id}@${String(points)}`,
      level.rewardConsumables as RewardJson[],
    );
    return { status: 'done' };
  });

  /**
   * POST /dev/missions { player, complete?: [mission indexes], progress?: { index: amount },
   * weeklyPoints?, dailyEndsInSeconds?, weeklyChallenge?: false | true, daySet?: 0 | 1 }: shapes
   * a player's missions; `daySet` gives today the missions of that set, whatever the day (the
   * sets take turns by day, so a picture of them would change with the date). A bad body
   * changes nothing.
   */
  http.post('/dev/missions', (request, reply) => {
    const body = request.body as Record<string, unknown> | null;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return reply.code(400).send({ message: 'Expected { player, ... }' });
    }
    const {
      player,
      complete,
      weeklyPoints,
      dailyEndsInSeconds,
      weeklyChallenge: keep,
      progress,
      daySet,
      ...rest
    } = body;
    // Leftover fields are refused by name, so a misspelt option fails instead of being silently
    // ignored.
    const unknown = Object.keys(rest)[0];
    if (unknown !== undefined)
      return reply.code(400).send({ message: `Unknown field "${unknown}"` });
    const isIndexList =
      complete === undefined ||
      (Array.isArray(complete) &&
        complete.every((i) => Number.isInteger(i) && (i as number) >= 0 && (i as number) < 3));
    const isCount = (v: unknown) => v === undefined || (Number.isInteger(v) && (v as number) >= 0);
    if (!isIndexList || !isCount(weeklyPoints) || !isCount(dailyEndsInSeconds)) {
      return reply.code(400).send({
        message: 'complete: indexes 0 to 2; weeklyPoints, dailyEndsInSeconds: whole numbers',
      });
    }
    // Amounts of running missions by index, each below its goal.
    const amounts =
      progress === undefined
        ? []
        : typeof progress === 'object' && progress !== null && !Array.isArray(progress)
          ? Object.entries(progress).map(([i, n]) => [Number(i), n] as const)
          : undefined;
    if (
      amounts === undefined ||
      !amounts.every(([i, n]) => [0, 1, 2].includes(i) && Number.isInteger(n) && (n as number) >= 0)
    ) {
      return reply.code(400).send({ message: 'progress: { mission index 0 to 2: whole number }' });
    }
    if (
      daySet !== undefined &&
      !(
        Number.isInteger(daySet) &&
        (daySet as number) >= 0 &&
        (daySet as number) < dailySets.length
      )
    ) {
      return reply.code(400).send({ message: `daySet: 0 to ${String(dailySets.length - 1)}` });
    }
    if (keep !== undefined && typeof keep !== 'boolean') {
      return reply.code(400).send({ message: 'weeklyChallenge must be true or false' });
    }
    // The player is looked up after all the checks on the body, so 404 means the rest of the
    // request was valid.
    const user = playerOf(state, player);
    if (user === undefined) return reply.code(404).send({ message: 'Unknown player' });
    // Taking the challenge away clears the daily missions too and ends here, so the other fields
    // have no effect.
    if (keep === false) {
      user.noWeeklyChallenge = true;
      user.reward_challenge_progresses = [];
      user.mission_progresses = [];
      return { user };
    }
    // Any other accepted request gives the challenge back, even when `weeklyChallenge` is left
    // out. Upkeep then makes sure there are records to change.
    delete user.noWeeklyChallenge;
    keepMissions(user);
    // Before `complete` and `progress`, so that their indexes apply to the new set.
    if (daySet !== undefined) user.mission_progresses = dailyMissions(Date.now(), daySet as number);
    const weekly = challengesOf(user)[0];
    if (weekly !== undefined && typeof weeklyPoints === 'number') {
      weekly.current_points = weeklyPoints;
      // Unlike `settle`, this also closes levels when the points are lowered; their `rewarded`
      // flags stay as they were.
      for (const level of weekly.reward_levels as Json[])
        level.completed = weeklyPoints >= Number(level.points);
    }
    // Sets the fields directly without `settle`, so the weekly points do not change.
    for (const index of (complete as number[] | undefined) ?? []) {
      const mission = missionsOf(user)[index];
      if (mission === undefined) continue;
      mission.current_task_amount = mission.task_amount;
      mission.completed = true;
    }
    // Runs after `complete`, so an index named in both ends up running, at most one step below its
    // goal.
    for (const [index, amount] of amounts) {
      const mission = missionsOf(user)[index];
      if (mission === undefined) continue;
      mission.current_task_amount = Math.min(amount as number, Number(mission.task_amount) - 1);
      mission.completed = false;
    }
    if (typeof dailyEndsInSeconds === 'number') {
      // With 0 the missions have ended by the next upkeep; this answer still shows the old set.
      const end = new Date(Date.now() + dailyEndsInSeconds * 1000).toISOString();
      for (const mission of missionsOf(user)) mission.end_date = end;
    }
    return { user };
  });

  http.get('/dev/claims', () => ({ claims: claimsOf(state) }));
}

/** For the matches: a user's missions moved by a finished match, by user id. */
export function missionRecorder(state: ServerState) {
  // The user is looked up when the match ends, not when the recorder is made. An unknown id
  // reports no missions instead of failing.
  return (userId: string, facts: MatchFacts): Json[] => {
    const user = usersOf(state).get(userId);
    return user === undefined ? [] : recordMatchForMissions(user, facts);
  };
}
