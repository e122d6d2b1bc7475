/*
 * Covers what comes before a match is played: fetching themes over HTTP, the round options in the
 * remote config, and the themes and round count a new match ends up with. The HTTP tests share one
 * anonymous token, while the match tests join players of their own and read the result from the
 * server's state or the reply. A reset after each test clears what it changed, so an unlock or an
 * altered config value does not reach the next one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { QuizTheme } from '../../src/engine/openapi/index.ts';
import { baseThemeIds, baseThemes } from '../content/index.ts';
import { devFetch } from '../devControls.ts';
import { startGameServer, type GameServer } from '../server.ts';
import { matchState } from './index.ts';
import { grantRoundUnlock, roundsAdUnit } from './roundOptions.ts';
import { post, TestPlayer } from './testPlayers.ts';

type Json = Record<string, unknown>;
let server: GameServer;
let token: string;
const people: TestPlayer[] = [];

beforeAll(async () => {
  server = await startGameServer({ port: 0, devControls: true });
  token = String((await post(server, '/identity/anonymous', {})).idToken);
});
afterEach(async () => {
  for (const p of people.splice(0)) p.close();
  await devFetch(server.url, '/dev/reset', {});
});
afterAll(async () => {
  await server.close();
});

const get = (path: string, auth = true) =>
  fetch(`${server.url}${path}`, { headers: auth ? { authorization: `Bearer ${token}` } : {} });

describe('GET /themes', () => {
  it.each([
    ['?ids=theme-geography&ids=nope&ids=theme-calendar', ['theme-geography', 'theme-calendar']],
    ['?ids=theme-numbers', ['theme-numbers']],
    ['', []],
  ])('%s answers the known ones in the asked order', async (query, ids) => {
    const response = await get(`/themes${query}`);
    expect(response.status).toBe(200);
    const list = (await response.json()) as Json[];
    // The unknown "nope" is left out without failing the request, and the others keep their asked
    // order.
    expect(list.map((t) => t._id)).toEqual(ids);
    for (const t of list) expect(QuizTheme.fromJson(t)).toBeInstanceOf(QuizTheme);
  });

  // In the last path the slash is encoded, so the URL is not normalised before sending and the
  // whole text arrives as one unknown theme id.
  it.each([
    ['/themes/theme-calendar', 200, 'base'],
    ['/themes/theme-music', 200, 'purchase'],
    ['/themes/nope', 404, undefined],
    ['/themes/..%2Fsecret', 404, undefined],
  ])('%s answers %i', async (path, status, type) => {
    const response = await get(path);
    expect(response.status).toBe(status);
    if (type !== undefined) expect(((await response.json()) as Json).type).toBe(type);
  });

  it('wants a signed-in caller', async () => {
    expect((await get('/themes/theme-calendar', false)).status).toBe(401);
  });

  it('has two base themes of two dozen questions, owned by every new player', async () => {
    expect(baseThemes.map((t) => t.questions.length)).toEqual([24, 24]);
    for (const theme of baseThemes)
      for (const q of theme.questions) {
        const answers = q.answers.en ?? [];
        // A set drops duplicates, so a size of 4 means at least four different answers; the next
        // check keeps correctIndex inside the list.
        expect(new Set(answers).size).toBe(4);
        expect(answers[q.correctIndex]).toBeDefined();
      }
    const person = await TestPlayer.join(server, 'New');
    people.push(person);
    expect(person.user.themes).toEqual(baseThemeIds);
  });
});

describe('"ROUNDS_NUMBER_OPTION"', () => {
  it('is served for the three environments and restored by /dev/reset', async () => {
    // Overwrites one value first, so the reset has something to restore; without this the defaults
    // would pass even if the reset did nothing.
    server.state.remoteConfig.set('ROUNDS_NUMBER_OPTION_PROD', '[]');
    await devFetch(server.url, '/dev/reset', {});
    const values = (await (await fetch(`${server.url}/remote-config`)).json()) as Json;
    for (const env of ['PROD', 'STAGING', 'INTERNAL']) {
      const list = JSON.parse(String(values[`ROUNDS_NUMBER_OPTION_${env}`])) as Json[];
      expect(list.map((e) => e.roundQuantity)).toEqual([3, 5, 10, 15]);
      expect(list.find((e) => e.isAdDriven === true)?.androidAdId).toBe(roundsAdUnit);
    }
  });
});

describe('preparing a game', () => {
  async function created(person: TestPlayer, data: Json) {
    person.emit('createGame', data);
    const code = String(((await person.next('createGame')) as Json).code);
    // Read from the server's own record, because the tests check the round count it settled on,
    // not the one asked for.
    const match = matchState(server.state, code);
    if (match === undefined) throw new Error('no match');
    return match;
  }

  it('keeps only the themes the host owns', async () => {
    const host = await TestPlayer.join(server, 'Host');
    people.push(host);
    const match = await created(host, {
      themes: ['theme-music', 'theme-calendar', 'theme-geography'],
      language: 'en',
      rounds_quantity: 3,
    });
    // Of the three asked, a new player owns just theme-calendar, so the other two are dropped
    // without an error.
    expect(match.game.themes).toEqual(['theme-calendar']);
  });

  it('keeps only an owned theme in a search', async () => {
    const seeker = await TestPlayer.join(server, 'Seeker');
    people.push(seeker);
    seeker.emit('searchGame', { nickname: 'Seeker', themes: ['theme-music'], language: 'en' });
    const game = (await seeker.next('joinGame')) as Json;
    // A search uses the first asked theme. As it is not owned, the match is still made, with an
    // empty theme list.
    expect(game.themes).toEqual([]);
  });

  // The columns are the asked count, whether an unlock is granted, and the rounds given to the
  // first and second match. Asking for 15 without an unlock falls back to the default of 3.
  it.each([
    ['an ordinary count', 10, false, 10, 10],
    ['an ad-driven count without an unlock', 15, false, 3, 3],
    ['an ad-driven count with one unlock, used once', 15, true, 15, 3],
  ])('%s', async (_, asked, unlocked, first, second) => {
    const host = await TestPlayer.join(server, 'Host');
    people.push(host);
    if (unlocked) grantRoundUnlock(server.state, host.user._id, 15);
    const data = { themes: ['theme-calendar'], language: 'en', rounds_quantity: asked };
    expect((await created(host, data)).roundsQuantity).toBe(first);
    // Forgets the first reply, so the wait inside `created` picks up the second match's code and
    // not the first one's again.
    host.received.length = 0;
    // The same request gives 3 here in the unlocked case, because creating the first match used up
    // the unlock.
    expect((await created(host, data)).roundsQuantity).toBe(second);
  });
});
