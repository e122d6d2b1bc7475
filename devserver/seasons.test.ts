/*
 * Checks the season ranking at two levels. The first group calls the season functions on a bare
 * state; the second goes through HTTP on one shared server, which is reset before each test and
 * given a single player, Ada, with 25,000 points. Answers are read through the app's SeasonDto, so
 * the tests also show that the app can parse what the server sends.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SeasonDto } from '../src/engine/openapi/index.ts';
import { devFetch } from './devControls.ts';
import { createAccount, identityOf, tokenFor } from './identity/identityState.ts';
import { newUser, usersOf } from './identity/userStore.ts';
import { addSeasonPoints, currentSeason, maxSamplePlayers } from './seasons.ts';
import { startGameServer, type GameServer } from './server.ts';
import { createServerState } from './state.ts';

/**
 * Makes a state without a server and stores one user per name; ids come back in the order of the
 * names.
 */
function withPlayers(...names: string[]) {
  const state = createServerState();
  const ids = names.map((username) => {
    const user = newUser(`uid-${username}`, { username, avatar: 'avatar_1' });
    usersOf(state).set(user._id, user);
    return user._id;
  });
  return { state, ids };
}

/**
 * Shortens a season to [username, points] pairs in ranking order, or undefined when the app cannot
 * parse it.
 */
const points = (season: unknown) =>
  SeasonDto.fromJson(season)?.ranking.map((line) => [line.user.username, line.points]);

describe('the season', () => {
  it('adds points to the ranking, highest first, and gives it before and after', () => {
    const { state, ids } = withPlayers('Ada', 'Bo');
    const [ada = '', bo = ''] = ids;
    addSeasonPoints(state, new Map([[ada, 10]]));
    // Bo starts at 0 and gets 30; Ada goes from 10 to 15. No user has the id bot-1, so its 99
    // points must not appear.
    const { oldSeason, newSeason } = addSeasonPoints(
      state,
      new Map([
        [bo, 30],
        [ada, 5],
        ['bot-1', 99],
      ]),
      new Map([[bo, { correct: 3, wrong: 1 }]]),
    );
    // The earlier season was turned into JSON before the points were added, so it must still show
    // Ada alone with 10.
    expect(points(oldSeason)).toEqual([['Ada', 10]]);
    expect(points(newSeason)).toEqual([
      ['Bo', 30],
      ['Ada', 15],
    ]);
    // The total is not passed in: it is the sum of 3 correct and 1 wrong.
    expect(SeasonDto.fromJson(newSeason)?.ranking[0]?.answerStats).toMatchObject({
      totalAnswers: 4,
      correctAnswers: 3,
      wrongAnswers: 1,
    });
  });

  it('starts again empty on a reset', () => {
    const { state, ids } = withPlayers('Ada');
    addSeasonPoints(state, new Map([[ids[0] ?? '', 10]]));
    // The season adds its reset hook when it is first used, here by addSeasonPoints, so the loop
    // has a hook to run.
    for (const reset of state.resetHooks) reset();
    expect(points(currentSeason(state))).toEqual([]);
  });
});

describe('GET /seasons/current and POST /dev/seasons/fill', () => {
  let server: GameServer;
  let token = '';
  beforeAll(async () => {
    server = await startGameServer({ port: 0, devControls: true });
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(async () => {
    // The reset must come first: it empties the season and would wipe Ada's points if it ran after
    // they were added.
    await devFetch(server.url, '/dev/reset', {});
    const identity = identityOf(server.state);
    const account = createAccount(identity);
    token = tokenFor(identity, account);
    const user = newUser(account.uid, { username: 'Ada', avatar: 'kai' });
    usersOf(server.state).set(user._id, user);
    addSeasonPoints(server.state, new Map([[user._id, 25_000]]));
  });
  // Asks with Ada's token or without one. An error body is not parsed as a season, so season is
  // undefined unless the answer is a success.
  const current = async (auth = true) => {
    const response = await fetch(`${server.url}/seasons/current`, {
      headers: auth ? { authorization: `Bearer ${token}` } : {},
    });
    const json: unknown = await response.json();
    return { status: response.status, season: response.ok ? SeasonDto.fromJson(json) : undefined };
  };
  const fill = (body: unknown) => devFetch(server.url, '/dev/seasons/fill', body);

  it('answers the season to a signed-in player only', async () => {
    const { status, season } = await current();
    expect(status).toBe(200);
    expect(season?.ranking.map((l) => [l.user.username, l.points])).toEqual([['Ada', 25_000]]);
    expect(season?.positionRewards.map((b) => [b.positionRangeFrom, b.positionRangeTo])).toEqual([
      [1, 1],
      [2, 3],
      [4, 10],
    ]);
    expect((await current(false)).status).toBe(401);
  });

  it('ranks the same made-up players for a seed, highest first, next to real ones', async () => {
    expect(await (await fill({ players: 300, seed: 7 })).json()).toEqual({ samples: 300 });
    const first = (await current()).season;
    const ranking = first?.ranking ?? [];
    // The 300 samples and Ada.
    expect(ranking).toHaveLength(301);
    const points = ranking.map((l) => l.points);
    // Sorting a copy leaves the received order untouched for the comparison.
    expect([...points].sort((a, b) => b - a)).toEqual(points);
    expect(ranking.some((l) => l.user.username === 'Ada')).toBe(true);
    expect(new Set(ranking.map((l) => l.user.id)).size).toBe(301);
    // Each sample has a 5% chance of a badge, so about 15 of 300 are expected; the fixed seed
    // makes the outcome the same on every run.
    expect(ranking.filter((l) => l.user.badges.length > 0).length).toBeGreaterThan(0);
    expect(ranking.every((l) => /^[a-z0-9_]+$/.test(l.user.avatar))).toBe(true);

    // Sample ids count on from the samples already present, so the season must be emptied for the
    // second fill to repeat the first. The reset also removes Ada's line, which is why she is
    // filtered out below.
    await devFetch(server.url, '/dev/reset', {});
    await fill({ players: 300, seed: 7 });
    const again = (await current()).season?.ranking.map((l) => [l.user.username, l.points]);
    const samples = ranking.filter((l) => l.user.username !== 'Ada');
    expect(again).toEqual(samples.map((l) => [l.user.username, l.points]));
  });

  it.each([
    ['no body fields', {}],
    ['a negative count', { players: -1, seed: 1 }],
    ['a fractional count', { players: 1.5, seed: 1 }],
    ['a count as text', { players: '5', seed: 1 }],
    ['too many', { players: maxSamplePlayers + 1, seed: 1 }],
    ['no seed', { players: 5 }],
    ['an unknown field', { players: 5, seed: 1, bots: true }],
    ['a list', [5, 1]],
  ])('refuses %s and adds nobody', async (_, body) => {
    expect((await fill(body)).status).toBe(400);
    // Ada alone is left, so a refused fill added no one before it stopped.
    expect((await current()).season?.ranking).toHaveLength(1);
  });

  it("sets a player's season points through POST /dev/users", async () => {
    // Samples score at most 49,999, so a million points must put Ada first.
    await fill({ players: 50, seed: 3 });
    const response = await devFetch(server.url, '/dev/users', {
      player: 'google-ada',
      seasonPoints: 1_000_000,
    });
    expect(response.status).toBe(200);
    const first = (await current()).season?.ranking[0];
    // The field sets the points and does not add to them: the result is 1,000,000, not 1,025,000.
    expect([first?.user.username, first?.points]).toEqual(['Ada', 1_000_000]);
    const refused = await devFetch(server.url, '/dev/users', {
      player: 'google-ada',
      seasonPoints: -3,
    });
    expect(refused.status).toBe(400);
  });

  it('fails while seasons are down', async () => {
    await devFetch(server.url, '/dev/faults', { on: ['seasons-down'] });
    // Sent without a token on purpose: the fault is looked at before the sign-in, so the answer is
    // 503 and not 401.
    expect((await fetch(`${server.url}/seasons/current`)).status).toBe(503);
  });
});
