/*
 * Runs the home routes against a real game server over HTTP and reads the answers through the
 * app's own models, so a JSON shape the app cannot read fails here. One server serves all the
 * tests; before each, the server is reset and a new player is put straight into its store. That
 * player object is shared: routes change it, and tests read or edit it directly to check credits
 * or set up a case. Requests go through `call` as the signed-in player, and through `dev` for the
 * controls that shape state.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  DailyReward,
  NewsPaginationDto,
  SeasonRewardsDto,
  User,
} from '../../src/engine/openapi/index.ts';
import { devFetch } from '../devControls.ts';
import { createAccount, identityOf, tokenFor } from '../identity/identityState.ts';
import { newUser, usersOf, type UserJson } from '../identity/userStore.ts';
import { startGameServer, type GameServer } from '../server.ts';
import { dailyCalendar } from './dailyRewards.ts';
import { recordMatchForMissions } from './missions.ts';

let server: GameServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must be built from `server.url`.
  server = await startGameServer({ port: 0, devControls: true });
});
afterAll(async () => {
  await server.close();
});

/**
 * The very object the server's store holds, not a copy: `user.gems` after a request is what the
 * server credited.
 */
let user: UserJson;
let token: string;
beforeEach(async () => {
  // The reset comes first, so that it cannot clear away the player made below.
  await devFetch(server.url, '/dev/reset', {});
  const identity = identityOf(server.state);
  const account = createAccount(identity);
  token = tokenFor(identity, account);
  // Starting at 0 gems lets the tests compare totals with a single reward, such as 50 or 250. The
  // account's uid ties this player to the token.
  user = newUser(account.uid, { username: 'Test', avatar: 'avatar_1', gems: 0, life: 5 });
  usersOf(server.state).set(user._id, user);
});

/**
 * The content type is sent only with a body, because Fastify refuses an empty body that is
 * declared as JSON.
 */
const call = async (path: string, method = 'GET', body?: unknown) => {
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A 204 has no body, and `JSON.parse('')` would throw, so empty text becomes undefined.
  const text = await response.text();
  return { status: response.status, json: text === '' ? undefined : (JSON.parse(text) as unknown) };
};
const dev = async (path: string, body?: unknown) => {
  const response = await devFetch(server.url, path, body);
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
};
/**
 * No test here switches a fault off again; each puts its faults last, so that the earlier requests
 * still meet the working route.
 */
const faults = (...on: string[]) => dev('/dev/faults', { on });

describe('news', () => {
  it('pages our twelve items newest first, read by the app as a page of news', async () => {
    const pages = [];
    for (const page of [1, 2, 3]) {
      const { status, json } = await call(`/news?page=${String(page)}&limit=5`);
      expect(status).toBe(200);
      pages.push(NewsPaginationDto.fromJson(json));
    }
    // Twelve items at five a page leave two for page 3, while the total stays 12 on each page.
    expect(pages.map((p) => [p?.total, p?.items.length])).toEqual([
      [12, 5],
      [12, 5],
      [12, 2],
    ]);
    const items = pages.flatMap((p) => p?.items ?? []);
    const dates = items.map((n) => n.createdAt?.millisecondsSinceEpoch ?? 0);
    // Sorts a copy, since `sort` works in place and would otherwise compare the list with itself.
    // The item without a visibility date still has a creation date, so all twelve take part.
    expect([...dates].sort((a, b) => b - a)).toEqual(dates);
    expect(new Set(items.map((n) => n.newsTag.value))).toEqual(
      new Set(['UPDATE', 'EVENT', 'NEW', 'OFFER']),
    );
    // The server sends null for the one missing cover and the one missing visibility date; the
    // app's model reads both as undefined.
    expect(items.filter((n) => n.coverImg === undefined)).toHaveLength(1);
    expect(items.filter((n) => n.visibilityDate === undefined)).toHaveLength(1);
    expect(items.find((n) => n.pageLink?.link === 'shop')?.pageLink?.arguments).toEqual(
      new Map([['initialTab', '3']]),
    );
    expect(items.some((n) => n.pageLink?.link === 'missions')).toBe(true);
    expect(items.find((n) => n.type === 'new_survey')?.newsKeysContent[0]?.newsKey).toBe(
      'news.new_survey.address',
    );
    // Cover links are absolute, built from the host of the request, so they start with the address
    // the test used. The cover and the survey page are fetched without a token, as an image or a
    // frame would load them.
    const cover = items.find((n) => n.coverImg !== undefined)?.coverImg ?? '';
    expect(cover.startsWith(server.url)).toBe(true);
    const image = await fetch(cover);
    expect(image.headers.get('content-type')).toContain('image/svg+xml');
    const survey = await (await fetch(`${server.url}/news/survey`)).text();
    expect(survey).toContain('postMessage');
  });

  // Covers both lower bounds, one past the upper limit of 20, text and a fraction that are not
  // plain digits, and a missing page.
  it.each([
    ['page=0&limit=5'],
    ['page=1&limit=0'],
    ['page=1&limit=21'],
    ['page=x&limit=5'],
    ['limit=5'],
    ['page=1.5&limit=5'],
  ])('refuses %s', async (query) => {
    expect((await call(`/news?${query}`)).status).toBe(400);
  });

  it('publishes what a test asks, names the newest ids for the badges, and fails on its faults', async () => {
    const first = (await call('/news?page=1&limit=5')).json as { items: { _id: string }[] };
    const badges = (await call('/home-notifications')).json as Record<string, unknown>;
    // The badge id must be that of the first item on page 1, as both routes read the same
    // published list.
    expect(badges.latestNews).toBe(first.items[0]?._id);
    expect(String(badges.latestInAppPurchases)).toMatch(/^iap-theme-/);
    // Publishing none is a valid state: the list is empty and the badge id becomes null instead of
    // failing.
    expect((await dev('/dev/news', { count: 0 })).status).toBe(200);
    expect((await call('/news?page=1&limit=5')).json).toMatchObject({ items: [], total: 0 });
    expect((await call('/home-notifications')).json).toMatchObject({ latestNews: null });
    // There are twelve samples, so 13 is out of range; the next body is refused for its second
    // key, although its count is fine.
    expect((await dev('/dev/news', { count: 13 })).status).toBe(400);
    expect((await dev('/dev/news', { count: 2, other: 1 })).status).toBe(400);
    await faults('news-down', 'home-notifications-down');
    expect((await call('/news?page=1&limit=5')).status).toBe(503);
    expect((await call('/home-notifications')).status).toBe(503);
  });
});

describe('daily reward', () => {
  it('delivers the calendar once a day, credits that day, and moves the streak by the days', async () => {
    // Nothing is due for a new player here until the dev route below sets a day.
    expect((await call('/daily-rewards/active')).status).toBe(204);
    expect((await dev('/dev/daily-rewards', { player: user._id, dueDay: 3 })).status).toBe(200);
    const first = await call('/daily-rewards/active');
    expect(first.status).toBe(200);
    expect(DailyReward.fromJson(first.json)?.rewards).toHaveLength(7);
    // Fetching the calendar is itself the claim: it moves the streak to the due day and credits
    // that day's 50 gems without a second request.
    expect(user.loginStreak).toBe(3);
    expect(user.gems).toBe(50);
    const again = await call('/daily-rewards/active');
    expect(again.status).toBe(204);
    expect(user.gems).toBe(50);
    // Two fetches leave one entry in the ledger, so the second neither credited nor recorded
    // anything.
    expect(((await dev('/dev/claims')).json.claims as unknown[]).length).toBe(1);
    // Day 7 is followed by day 1; a missed day starts again at 1.
    await dev('/dev/daily-rewards', { player: user._id, dueDay: 1 });
    await call('/daily-rewards/active');
    expect(user.loginStreak).toBe(1);
    // Moving the last login three days back makes a gap, so the streak of 5 must fall to 1. The
    // missions route is called to show that the streak moves on other signed-in requests too, not
    // just on the calendar's.
    user.lastLoginDay = Number(user.lastLoginDay) - 3;
    user.loginStreak = 5;
    await call('/users/me/missions');
    expect(user.loginStreak).toBe(1);
    expect(dailyCalendar.rewards.map((r) => r.day)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  // Day 8 is past the seven-day calendar, '3' is a string instead of a number, and the last body
  // names no player.
  it.each([
    [{ player: 'latest', dueDay: 8 }],
    [{ player: 'latest', dueDay: '3' }],
    [{ dueDay: 2 }],
  ])('refuses %j and fails with its fault', async (body) => {
    expect((await dev('/dev/daily-rewards', body)).status).toBeGreaterThanOrEqual(400);
    await faults('daily-rewards-down');
    expect((await call('/daily-rewards/active')).status).toBe(503);
  });
});

describe('season end', () => {
  it('gives a prize band its reward, credited once by the claim', async () => {
    await dev('/dev/seasons/end', { places: [{ player: user._id, position: 2 }] });
    expect(user.isSeasonRewardToBeClaimed).toBe(true);
    const check = SeasonRewardsDto.fromJson((await call('/seasons/checkSeasonReward')).json);
    expect(check?.position).toBe(2);
    expect(check?.rewards.map((r) => [r.quantity, r.consumable?.slug])).toEqual([[250, 'gem']]);
    const id = check?.seasonId ?? '';
    // Both claims are sent at once to catch a double credit. Each answers 200, but the player ends
    // with 250 gems, not 500.
    const [one, two] = await Promise.all([
      call(`/seasons/claim/${id}`, 'POST'),
      call(`/seasons/claim/${id}`, 'POST'),
    ]);
    expect([one.status, two.status]).toEqual([200, 200]);
    const claimed = User.fromJson(two.json);
    expect(claimed?.gems).toBe(250);
    expect(claimed?.isSeasonRewardToBeClaimed).toBe(false);
    expect(user.gems).toBe(250);
    // Once claimed, the season has nothing left to offer, so the check answers 204.
    expect((await call('/seasons/checkSeasonReward')).status).toBe(204);
  });

  it('leaves players outside the bands without a reward; refuses bad bodies; fails with its fault', async () => {
    // Position 11 lies outside the prize bands, so the season ends without raising the claim flag.
    await dev('/dev/seasons/end', { places: [{ player: user._id, position: 11 }] });
    expect(user.isSeasonRewardToBeClaimed).toBe(false);
    expect((await dev('/dev/seasons/end', { places: [{ player: user._id }] })).status).toBe(400);
    // The flag must be a real boolean; 1 is refused rather than taken as true.
    expect(
      (await dev('/dev/users', { player: user._id, isSeasonRewardToBeClaimed: 1 })).status,
    ).toBe(400);
    await faults('seasons-down');
    expect((await call('/seasons/checkSeasonReward')).status).toBe(503);
  });
});

describe('missions', () => {
  // Besides reading the missions, this request gives a new player their first ones, because being
  // signed in runs the upkeep in missions.ts.
  const me = async () => User.fromJson((await call('/users/me/missions')).json);

  it('gives a player a weekly challenge and three daily missions, moved by match results', async () => {
    const before = await me();
    expect(before?.rewardChallengeProgresses).toHaveLength(1);
    expect(before?.missionProgresses).toHaveLength(3);
    // Called directly on the shared player, as a match would. `top3` must be true: on days of the
    // first set, TOP_3 is one of the two missions expected to move.
    const reported = recordMatchForMissions(user, {
      correctAnswers: 4,
      friends: false,
      top3: true,
    });
    // Each day's set has two vs-world missions that a vs-world match with answers moves.
    expect(reported).toHaveLength(2);
    const after = await me();
    const moved = after?.missionProgresses.filter((m) => m.currentTaskAmount > 0) ?? [];
    expect(moved.length).toBe(reported.length);
    expect(moved.every((m) => m.gameType?.value !== 'FRIENDS')).toBe(true);
  });

  it('sets a running mission one step from its goal, and a match completes it', async () => {
    // The mission is found by its game type, since which set is running depends on the date.
    const index = (await me())?.missionProgresses.findIndex((m) => m.gameType?.value === 'FRIENDS');
    expect(index).toBeGreaterThanOrEqual(0);
    // 99 is beyond either set's goal and is cut to one below it: a goal of 2 gives 1, and a goal
    // of 1 gives 0. One friends match then completes the mission.
    await dev('/dev/missions', { player: user._id, progress: { [String(index)]: 99 } });
    const set = (await me())?.missionProgresses[index ?? 0];
    expect(set?.currentTaskAmount).toBe((set?.taskAmount ?? 0) - 1);
    const reported = recordMatchForMissions(user, { correctAnswers: 1, friends: true, top3: true });
    expect(reported).toContainEqual(
      expect.objectContaining({ completed: true, current_task_amount: set?.taskAmount }),
    );
  });

  it.each([
    [0, ['CORRECT_ANSWER', 'PLAY_GAMES_FRIENDS', 'TOP_3']],
    [1, ['PLAY_GAMES', 'LOBBY_FRIENDS', 'CORRECT_ANSWER']],
  ])('gives today the missions of day set %i on ask, whatever the date', async (daySet, tasks) => {
    // The set is swapped before `complete` is applied, so index 0 refers to the requested set and
    // not to the one the date would give.
    await dev('/dev/missions', { player: user._id, daySet, complete: [0] });
    const missions = (await me())?.missionProgresses ?? [];
    expect(missions.map((m) => m.taskType.value)).toEqual(tasks);
    expect(missions.map((m) => m.completed)).toEqual([true, false, false]);
    expect((await dev('/dev/missions', { player: user._id, daySet: 2 })).status).toBe(400);
  });

  it('credits a completed mission and a reached level once, even for two claims at a time', async () => {
    // `weeklyPoints: 100` reaches the first level exactly. Completing a mission through this route
    // adds no points of its own, so the next level, at 200, stays closed.
    await dev('/dev/missions', { player: user._id, complete: [0], weeklyPoints: 100 });
    // Mission ids contain the day number, so the id is read from the server instead of being
    // written here.
    const mission = (await me())?.missionProgresses[0]?.mission ?? '';
    const results = await Promise.all([
      call(`/missions/claim/${mission}`, 'POST'),
      call(`/missions/claim/${mission}`, 'POST'),
      call('/reward-challenges/claim/reward-challenge-weekly', 'POST', { points: 100 }),
      call('/reward-challenges/claim/reward-challenge-weekly', 'POST', { points: 100 }),
    ]);
    expect(results.map((r) => r.status)).toEqual([200, 200, 200, 200]);
    const claims = (await dev('/dev/claims')).json.claims as { kind: string }[];
    // Four successful answers, but one ledger entry of each kind: the repeats were answered
    // without credit.
    expect(claims.map((c) => c.kind).sort()).toEqual(['mission', 'reward-challenge']);
    const after = await me();
    expect(after?.missionProgresses[0]?.rewarded).toBe(true);
    expect(after?.rewardChallengeProgresses[0]?.rewardLevels[0]?.rewarded).toBe(true);
  });

  // Paths are functions because this table is built before `beforeEach` has made a player; the
  // first one needs that player's mission id.
  it.each([
    [
      'a mission not completed',
      () =>
        `/missions/claim/${String(user.mission_progresses && (user.mission_progresses as { mission: string }[])[1]?.mission)}`,
      undefined,
      400,
    ],
    ['an unknown mission', () => '/missions/claim/nope', undefined, 404],
    [
      'a level not reached',
      () => '/reward-challenges/claim/reward-challenge-weekly',
      { points: 200 },
      400,
    ],
    [
      'an unknown level',
      () => '/reward-challenges/claim/reward-challenge-weekly',
      { points: 7 },
      404,
    ],
    ['a body without points', () => '/reward-challenges/claim/reward-challenge-weekly', {}, 400],
  ])('refuses %s', async (_name, path, body, status) => {
    // Only mission 0 is completed, so mission 1 is a known mission that cannot be claimed yet
    // (400), unlike an unknown id (404).
    await dev('/dev/missions', { player: user._id, complete: [0] });
    expect((await call(path(), 'POST', body)).status).toBe(status);
    expect((await dev('/dev/claims')).json.claims).toEqual([]);
  });

  it('renews the daily missions after their end, takes the challenge away on ask, and fails with its fault', async () => {
    const first = (await me())?.missionProgresses[0]?.endDate;
    // Zero seconds sets the end to the present moment, which already counts as ended, so the next
    // signed-in request makes a new set.
    await dev('/dev/missions', { player: user._id, dailyEndsInSeconds: 0 });
    const renewed = (await me())?.missionProgresses[0]?.endDate;
    // The renewed set ends at the same midnight as the first. The check after it rules out two
    // missing dates comparing as equal.
    expect(renewed?.millisecondsSinceEpoch).toBe(first?.millisecondsSinceEpoch);
    expect(renewed).not.toBeUndefined();
    await dev('/dev/missions', { player: user._id, weeklyChallenge: false });
    expect((await me())?.rewardChallengeProgresses).toEqual([]);
    // Three missions have indexes 0 to 2, so 3 is refused in both fields.
    expect((await dev('/dev/missions', { player: user._id, complete: [3] })).status).toBe(400);
    expect((await dev('/dev/missions', { player: user._id, progress: { 3: 1 } })).status).toBe(400);
    // The fault is answered before the mission is looked up, so even an unknown id gives 503 and
    // not 404.
    await faults('claims-down');
    expect((await call('/missions/claim/x', 'POST')).status).toBe(503);
  });
});
