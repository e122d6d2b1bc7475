/*
 * Plays whole quiz matches against a dev server on a real port and checks what each player
 * receives and what the match state then holds. One server serves nearly the whole run: its
 * settings are made fast before each test, and players are closed and state reset after it. Tests
 * send an event, wait for the reply that proves it was handled, then compare the received events
 * with a snapshot read straight from server state. The helpers open lobbies and answer questions
 * by looking up the right index there. The block for changing settings stands apart, with its own
 * state and injected requests.
 */
import Fastify from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  isJsonObject,
  SeasonDto,
  SocketErrorDto,
  SocketErrorType,
} from '../../src/engine/openapi/index.ts';
import { socketEventPayloads } from '../../src/engine/socket_engines/socketMessages.ts';
import { startGameServer, type GameServer } from '../server.ts';
import { createServerState } from '../state.ts';
import {
  defaultGamesSettings,
  gameSettings,
  matchState,
  type GamesSettings,
  type MatchSnapshot,
} from './index.ts';
import { registerGamesRoutes } from './routes.ts';
import { levelPrizeOf } from './levelPrizes.ts';
import { scoreAnswer, winnerRewardGems } from './scoring.ts';
import { TestPlayer } from './testPlayers.ts';
import { devFetch, devHeaders } from '../devControls.ts';

type Json = Record<string, unknown>;

/**
 * Set once before the first test. Matches, users and settings on it carry over from test to test
 * unless the hooks below undo them.
 */
let server: GameServer;
/**
 * Players opened by the running test, kept so that the cleanup can close them even when the test
 * fails halfway.
 */
const people: TestPlayer[] = [];

/** Every pause at 0, so a match runs as fast as its answers come. */
const fast: Partial<GamesSettings> = {
  questionMs: 60_000,
  startDelayMs: 0,
  roundIntroMs: 0,
  questionReadyMs: 0,
  revealMs: 0,
  botWaitMs: 20,
  countdownMs: 0,
  botDelayMs: [0, 0],
  botAccuracy: 1,
  worldPlayers: 3,
  worldRounds: 2,
  seed: 7,
};

// Port 0 lets the system pick a free port, so requests must be built from server.url and not from
// a fixed number.
beforeAll(async () => {
  server = await startGameServer({ port: 0, devControls: true });
});
// Writes into the live settings object, so a test can override single values afterwards, and those
// changes do not leak into the next test.
beforeEach(() => {
  Object.assign(gameSettings(server.state), fast);
});
// splice(0) empties the list while handing its players over, so nobody is closed twice. Sockets go
// first, then the reset clears what the test left on the server.
afterEach(async () => {
  for (const person of people.splice(0)) person.close();
  await devFetch(server.url, '/dev/reset', {});
});
afterAll(async () => {
  await server.close();
});

/**
 * Registers the player for cleanup before handing it out. Extra arguments are ignored, which lets
 * it be passed straight to map.
 */
async function person(name: string): Promise<TestPlayer> {
  const joined = await TestPlayer.join(server, name);
  people.push(joined);
  return joined;
}

/**
 * Reads the match from server memory, so it includes the right answers that players are not shown
 * while a question runs. An unknown code throws, so a test stops with the code in the message
 * instead of failing later on undefined.
 */
const snapshot = (code: string): MatchSnapshot => {
  const found = matchState(server.state, code);
  if (found === undefined) throw new Error(`no match ${code}`);
  return found;
};

/**
 * The English answers in the order sent, which is the order that correctIndex and selectedIndex
 * count in.
 */
const answersOf = (round: unknown): string[] =>
  ((((round as Json).question as Json).translations as Json).en as { possible_answers: string[] })
    .possible_answers;

/** A vs-friends lobby: the host created it, every guest joined. */
async function friendsLobby(guestNames: string[], rounds = 1) {
  // The server issues the code in its reply, so the host must wait for it before joining. Guests
  // then join one at a time, each waiting for its own reply, which fixes the player order as host
  // first and then guestNames in order.
  const host = await person('Host');
  host.emit('createGame', { themes: ['theme-geography'], language: 'en', rounds_quantity: rounds });
  const code = String(((await host.next('createGame')) as Json).code);
  host.emit('joinGame', { nickname: 'Host', code, host: true });
  const guests: TestPlayer[] = [];
  for (const name of guestNames) {
    const guest = await person(name);
    guest.emit('joinGame', { nickname: name, code, host: false });
    await guest.next('joinGame');
    guests.push(guest);
  }
  // The host gets one "joinGame" for itself and one for each guest. The second argument counts
  // such events since the connection opened: with two guests this waits for the third.
  await host.next('joinGame', 1 + guestNames.length);
  return { host, guests, code };
}

/**
 * Answers every question: `pick` gives the index from the right one. `before` runs first, on the
 * same socket, so what it sends reaches the server before the answer. Without a code, the code
 * of the last "joinGame" (a vs-world search) is used.
 */
function answerWith(
  player: TestPlayer,
  code: string,
  pick: (right: number) => number,
  options: { delayMs?: number; before?: (code: string) => void } = {},
) {
  // Must be registered before the match starts, or the first question could pass unanswered.
  player.on('startQuestion', (round) => {
    const current = code || String((player.events('joinGame').at(-1) as Json).code);
    // The newest round is the one being asked. Its right index comes from server state, because
    // the event sent to players does not give it away.
    const index = pick(snapshot(current).rounds.at(-1)?.correctIndex ?? 0);
    // Both calls run together when the answer is due, so with a delay the `before` step is delayed
    // as well.
    const answer = () => {
      options.before?.(current);
      player.emit('selectAnswer', {
        code: current,
        selectedValue: answersOf(round)[index],
        selectedIndex: index,
        delta: options.delayMs ?? 0,
      });
    };
    // Without a delay the answer goes out inside the event handler itself. Any given delay, even
    // 0, goes through a timer.
    if (options.delayMs === undefined) answer();
    else setTimeout(answer, options.delayMs);
  });
}

const right = (r: number) => r;
/**
 * The next of four answers, wrapping at the end: 1 gives 2, and 3 gives 0. It therefore never
 * equals the right index.
 */
const wrong = (r: number) => (r + 1) % 4;

describe('lobbies', () => {
  it('answers a code that no match has, and the code of a started match, with "noGame"', async () => {
    const { host, code } = await friendsLobby(['Guest']);
    host.emit('startGame', { code, themes: [] });
    await host.next('startGame');
    const outsider = await person('Outsider');
    // Two refusals are expected, one for each kind of code. Waiting for the second proves both
    // requests were handled before the player list is checked.
    outsider.emit('joinGame', { nickname: 'Outsider', code: 'QQQQQ', host: false });
    outsider.emit('joinGame', { nickname: 'Outsider', code, host: false });
    await outsider.next('noGame', 2);
    expect(outsider.names()).toEqual(['noGame', 'noGame']);
    expect(snapshot(code).players.map((p) => p.nickname)).toEqual(['Host', 'Guest']);
  });

  it('takes a heart from each player at the start, and drops one who spent theirs since joining', async () => {
    const { host, guests, code } = await friendsLobby(['Guest', 'Broke']);
    const [guest, broke] = guests as [TestPlayer, TestPlayer];
    // Changed behind the server's back after joining, so the heart check on joining has passed and
    // the one at the start has to catch it.
    broke.user.life = 0;
    host.emit('startGame', { code, themes: [] });
    const fatal = SocketErrorDto.fromJson(await broke.next('fatal'));
    expect(fatal?.type).toBe(SocketErrorType.noHearts);
    await host.next('startGame');
    // Players begin with 5 hearts, so the two who play end at 4. The dropped one stays at 0 and
    // does not go negative.
    expect([host.user.life, guest.user.life, broke.user.life]).toEqual([4, 4, 0]);
    // A dropped player stays in the list, marked as left, so positions and ids in the match remain
    // stable.
    expect(snapshot(code).players.map((p) => [p.nickname, p.leaved])).toEqual([
      ['Host', false],
      ['Guest', false],
      ['Broke', true],
    ]);
  });

  it('refuses to start with one player and spends no heart', async () => {
    const host = await person('Host');
    host.emit('createGame', { themes: [], language: 'en', rounds_quantity: 3 });
    const code = String(((await host.next('createGame')) as Json).code);
    host.emit('startGame', { code, themes: [] });
    // The error is the answer to the start request. Checking the status, hearts and missing
    // "startGame" before it arrived would prove nothing.
    await host.next('error');
    expect(snapshot(code).status).toBe('JOINING');
    expect(host.user.life).toBe(5);
    expect(host.events('startGame')).toEqual([]);
  });

  it.each(['createGame', 'searchGame', 'joinGame'])(
    'refuses "%s" to a player without hearts with "fatal" noHearts',
    async (action) => {
      // A lobby holding just its host gives the "joinGame" case a code that exists, so the refusal
      // can come from the hearts and not from an unknown match.
      const { code } = await friendsLobby([]);
      const broke = await person('Broke');
      broke.user.life = 0;
      // One payload carries the fields of all three actions, so the same line can serve each of
      // them.
      broke.emit(action, { code, nickname: 'Broke', themes: [], language: 'en', host: false });
      const fatal = SocketErrorDto.fromJson(await broke.next('fatal'));
      expect(fatal?.type).toBe(SocketErrorType.noHearts);
      expect(snapshot(code).players.map((p) => p.nickname)).toEqual(['Host']);
    },
  );
});

describe('a vs-friends match', () => {
  it('scores faster right answers higher, counts the first answer and ends once all answered', async () => {
    // Questions last a minute: the match can only end this soon by everyone answering.
    const { host, guests, code } = await friendsLobby(['Guest'], 2);
    const [guest] = guests as [TestPlayer];
    // The host answers by hand because it has to answer twice: first right, then wrong in the same
    // breath. The wrong one must leave no trace in the choices or the points.
    host.on('startQuestion', (round) => {
      const r = snapshot(code).rounds.at(-1)?.correctIndex ?? 0;
      const answers = answersOf(round);
      host.emit('selectAnswer', { code, selectedValue: answers[r], selectedIndex: r, delta: 5 });
      const w = wrong(r);
      host.emit('selectAnswer', { code, selectedValue: answers[w], selectedIndex: w, delta: 9 });
    });
    // Half a second later than the host, enough for the recorded times to differ and for the
    // host's points to be strictly higher.
    answerWith(guest, code, right, { delayMs: 500 });
    host.emit('startGame', { code, themes: [] });
    await host.next('finalRank');
    await guest.next('finalRank');

    const match = snapshot(code);
    expect(match.status).toBe('ENDED');
    for (const round of match.rounds) {
      // Choices are held in order of arrival, so the host's immediate answer comes first in each
      // round.
      const [first, second] = round.choices;
      expect(first).toMatchObject({ userId: host.id, index: round.correctIndex, correct: true });
      expect(second).toMatchObject({ userId: guest.id, correct: true });
      for (const choice of round.choices) {
        // Expected points are worked out from the time the match recorded, so the check is exact
        // however fast the machine runs. A total of 0 is used for both rounds, which fits as long
        // as points for a right answer without powers do not depend on the running total.
        const expected = scoreAnswer({
          answered: true,
          correct: true,
          elapsedMs: choice.elapsedMs,
          questionMs: 60_000,
          rocket: false,
          shield: false,
          totalBefore: 0,
        });
        expect(round.points[choice.userId]).toBe(expected.points);
      }
      expect(round.points[host.id]).toBeGreaterThan(round.points[guest.id] ?? 0);
    }
    // Each player gets back its own accepted answer. Four answers were sent over two rounds, yet
    // two echoes are expected, both with the first value.
    const echoes = host.events('selectAnswer');
    expect(echoes).toEqual(match.rounds.map((r) => r.choices[0]?.value));

    // The full list in order, 20 events: four before the first round, seven for each of the two
    // rounds, and two at the end. Being exact, it also shows that the ignored second answer raises
    // no "error" and that the guest's answers are not echoed to the host.
    expect(host.names()).toEqual([
      'createGame',
      'joinGame',
      'joinGame',
      'startGame',
      ...[1, 2].flatMap(() => [
        'startRound',
        'questionReady',
        'startQuestion',
        'selectAnswer',
        'endTimer',
        'endQuestion',
        'playerIsland',
      ]),
      'playerLevel',
      'finalRank',
    ]);
    // The last of these reports covers the whole match, so its total equals the final points and
    // its streak has one entry per round.
    const island = host.events('playerIsland').at(-1) as Json;
    const hostLine = match.players.find((p) => p.userId === host.id);
    expect(island).toMatchObject({
      position: 1,
      total_points: hostLine?.points,
      streak: [true, true],
    });
    const ranking = (match.finalRanking?.ranking ?? []) as { user: Json; points: number }[];
    expect(ranking.map((line) => line.user.id)).toEqual([host.id, guest.id]);
    // The guest receives the very ranking the match keeps, and receives it once.
    expect(guest.events('finalRank')).toEqual([match.finalRanking]);
    expect([host.user.life, guest.user.life]).toEqual([4, 4]);
  });

  it('a level-up grants each reached level its prize; the next two levels are asked after', async () => {
    const { host, guests, code } = await friendsLobby(['Guest']);
    const [guest] = guests as [TestPlayer];
    // Ten points of experience short of the next level, so winning one match is enough to move
    // from 4 to 5.
    Object.assign(host.user, { currentExp: 990, level: 4, life: 5, gems: 0 });
    answerWith(host, code, right);
    answerWith(guest, code, wrong);
    host.emit('startGame', { code, themes: [] });
    await host.next('finalRank');
    await guest.next('finalRank');

    const report = (host.events('playerLevel').at(-1) as Json).playerExp as Json;
    expect([report.start_exp, report.end_exp]).toEqual([
      { currentExp: 990, nextLevelExp: 1000, level: 4 },
      expect.objectContaining({ level: 5 }),
    ]);
    const prize = levelPrizeOf(5);
    // The order matters here: the checks below take hearts from the first entry and gems from the
    // second.
    expect(prize.map((p) => p.slug)).toEqual(['heart', 'gem', 'rocket']);
    // One heart went on the match.
    expect(host.user.life).toBe(4 + (prize[0]?.quantity ?? 0));
    // The winner's gems come on top.
    expect(host.user.gems).toBe((prize[1]?.quantity ?? 0) + winnerRewardGems);
    expect(guest.user.level).toBe(1);

    const levels = async (who: TestPlayer) => {
      const response = await fetch(`${server.url}/users/me/level-reward`, {
        headers: { authorization: `Bearer ${who.idToken}` },
      });
      return (await response.json()) as { level: number; levelRewardConsumables: Json[] }[];
    };
    const [next, after] = await levels(host);
    expect([next?.level, after?.level]).toEqual([5, 6]);
    expect(
      next?.levelRewardConsumables.map((c) => [(c.consumable as Json).slug, c.quantity]),
    ).toEqual(prize.map((p) => [p.slug, p.quantity]));
    expect((await levels(guest)).map((l) => l.level)).toEqual([2, 3]);
  });

  it.each([
    ['rocket', 'rocketConsumable'],
    ['eraser', 'eraserConsumable'],
    ['sneak-peek', 'sneakPeekConsumable'],
    ['shield', 'shieldConsumable'],
  ])(
    'uses a %s the player holds, once, and refuses one a player does not hold',
    async (slug, effect) => {
      const { host, guests, code } = await friendsLobby(['Guest']);
      const [guest] = guests as [TestPlayer];
      const consumableId = `consumable-${slug}`;
      const holding = { consumable: consumableId, slug, name: slug, consumableType: 'POWER_GAME' };
      // Two are held on purpose. The second request in the same question is refused while one is
      // still left, so the refusal cannot be put down to an empty stock.
      host.user.consumables = [{ ...holding, totalQuantity: 2, usedQuantity: 0 }];
      answerWith(host, code, right, {
        before: () => {
          host.emit('useConsumable', { code, consumableId });
          host.emit('useConsumable', { code, consumableId });
        },
      });
      // The guest's inventory is not filled, so its single request must end in an error and must
      // not show up among the round's powers.
      answerWith(guest, code, wrong, {
        before: () => {
          guest.emit('useConsumable', { code, consumableId });
        },
      });
      host.emit('startGame', { code, themes: [] });
      await host.next('finalRank');

      // Of the host's two requests one is confirmed, takes effect and is counted as used; the
      // other gives the one error.
      expect(host.events('useConsumable')).toEqual([{ code, consumableId }]);
      expect(host.events(effect)).toHaveLength(1);
      expect(host.events('error')).toHaveLength(1);
      expect(guest.events('useConsumable')).toEqual([]);
      expect(guest.events('error')).toHaveLength(1);
      expect(host.user.consumables).toEqual([{ ...holding, totalQuantity: 2, usedQuantity: 1 }]);
      const round = snapshot(code).rounds[0];
      // Powers are recorded per round under the user's id. The guest has no entry at all, not an
      // empty list.
      expect(round?.powers).toEqual({ [host.id]: [slug] });
      if (slug === 'eraser') {
        // Two of the four answers stay, and the right one has to be among them. With a right index
        // of 2, [0, 2] passes and [0, 1] does not.
        const kept = (host.events(effect)[0] as { keepAnswerIndexes: number[] }).keepAnswerIndexes;
        expect(kept).toHaveLength(2);
        expect(kept).toContain(round?.correctIndex);
      }
    },
  );
});

describe('a vs-world match', () => {
  async function searchAndPlay(name: string) {
    const searcher = await person(name);
    // Set up before the search, because the match starts by itself once bots fill it. The code is
    // not known yet, so each answer looks it up from the last "joinGame".
    answerWith(searcher, '', wrong);
    searcher.emit('searchGame', { nickname: name, themes: ['theme-science'], language: 'en' });
    const code = String(((await searcher.next('joinGame')) as Json).code);
    await searcher.next('finalRank');
    return { searcher, match: snapshot(code) };
  }

  it('matches people who search the same theme in the same language', async () => {
    // With the fast setting, bots would fill the lobbies after 20 ms, before the other searches
    // arrive. A minute keeps them out for the length of the test.
    gameSettings(server.state).botWaitMs = 60_000;
    const [ada, bo, cy] = await Promise.all(['Ada', 'Bo', 'Cy'].map(person));
    const search = (who: TestPlayer, language: string) => {
      who.emit('searchGame', { nickname: 'x', themes: ['theme-music'], language });
    };
    const codeOf = async (who: TestPlayer, nth = 1) =>
      ((await who.next('joinGame', nth)) as Json).code;
    search(ada as TestPlayer, 'en');
    // Waiting here makes sure the first lobby exists before the others search, so the second
    // player joins it instead of racing to open one.
    const code = await codeOf(ada as TestPlayer);
    // Written in capitals to show that the language is compared without regard to case.
    search(bo as TestPlayer, 'EN');
    search(cy as TestPlayer, 'it');
    expect(await codeOf(bo as TestPlayer)).toBe(code);
    expect(await codeOf(cy as TestPlayer)).not.toBe(code);
    // The second "joinGame" on the first player's socket is the arrival of the second player. The
    // list is keyed by user id in joining order.
    const seen = (await ada?.next('joinGame', 2)) as { players: Json };
    expect(Object.keys(seen.players)).toEqual([ada?.id, bo?.id]);
  });

  it(
    'with its own timings fills a lone search with bots and announces the start within seconds',
    { timeout: 30_000 },
    async () => {
      // Puts the normal timings back over the fast ones for this test, which is why it needs a
      // longer time limit.
      Object.assign(gameSettings(server.state), defaultGamesSettings());
      const { worldPlayers } = defaultGamesSettings();
      const solo = await person('Solo');
      solo.emit('searchGame', { nickname: 'Solo', themes: ['theme-science'], language: 'en' });
      await solo.next('joinGame');
      const searched = Date.now();
      const { startGameDate } = (await solo.next('startCountdown', 1, 10_000)) as {
        startGameDate: string;
      };
      const announced = Date.now();
      // The lobby is full before the countdown, and a player waits seconds, not a quarter minute.
      const full = solo.events('joinGame').at(-1) as { players: Json };
      expect(Object.keys(full.players)).toHaveLength(worldPlayers);
      expect(announced - searched).toBeLessThan(4000);
      expect(Date.parse(startGameDate) - searched).toBeLessThan(10_000);
      // The announced date is when the game starts.
      await solo.next('startGame', 1, 15_000);
      // Starting late is allowed but starting early is not: a client counting down to the
      // announced date must not be overtaken by the game.
      expect(Date.now()).toBeGreaterThanOrEqual(Date.parse(startGameDate));
    },
  );

  it('fills the match with bots, who play it, and moves the person in the season', async () => {
    const { searcher, match } = await searchAndPlay('Solo');
    // The match has three places under the fast settings: the person who searched comes first,
    // then two bots.
    expect(match.players.map((p) => p.bot)).toEqual([false, true, true]);
    // There is no separate "joinGame" for each bot: two such events come before the countdown
    // although three players end up in the match.
    expect(searcher.names().slice(0, 4)).toEqual([
      'joinGame',
      'joinGame',
      'startCountdown',
      'startGame',
    ]);
    expect(searcher.names().slice(-3)).toEqual(['playerLevel', 'season', 'finalRank']);
    const ranking = (match.finalRanking?.ranking ?? []) as { user: Json; points: number }[];
    // The person answers wrong each time while the bots have an accuracy of 1, so last place is
    // certain and does not depend on the seed.
    expect(ranking.at(-1)?.user.id).toBe(searcher.id);
    expect(ranking.slice(0, 2).every((line) => line.user.isBot === true)).toBe(true);
    const season = searcher.events('season')[0] as { newSeason: unknown };
    const line = SeasonDto.fromJson(season.newSeason)?.ranking.find(
      (r) => r.user.id === searcher.id,
    );
    // Third of three still earns season points, here 10.
    expect(line?.points).toBe(10);
  });

  it('plays the same questions and bot answers again for the same seed', async () => {
    // At an accuracy of 1 the bots would answer right whatever was drawn. At 0.5 right and wrong
    // answers mix, so equal results say something about the seed.
    Object.assign(gameSettings(server.state), { botAccuracy: 0.5, seed: 99 });
    // Reduces a match to question ids and the bots' chosen indexes. The person, first in the
    // player list, is left out, and ids are not compared.
    const bots = (match: MatchSnapshot) =>
      match.rounds.map((r) => [
        r.questionId,
        r.choices.filter((c) => c.userId !== match.players[0]?.userId).map((c) => c.index),
      ]);
    const first = await searchAndPlay('First');
    const second = await searchAndPlay('Second');
    expect(bots(second.match)).toEqual(bots(first.match));
  });
});

describe('payloads', () => {
  // Both seasons have to be readable: if the old one fails, the result is already undefined and
  // the new one is not tried.
  const seasonUpdate = (data: unknown) =>
    isJsonObject(data)
      ? SeasonDto.fromJson(data.oldSeason) && SeasonDto.fromJson(data.newSeason)
      : undefined;
  const countdown = (data: unknown) =>
    isJsonObject(data) &&
    typeof data.startGameDate === 'string' &&
    !Number.isNaN(Date.parse(data.startGameDate))
      ? data
      : undefined;
  // A reader returns undefined for data it cannot read. The entries after the spread win over
  // shared ones of the same name.
  const readers: Record<string, (data: unknown) => unknown> = {
    ...socketEventPayloads,
    season: seasonUpdate,
    startCountdown: countdown,
    selectAnswer: (data) => (typeof data === 'string' ? data : undefined),
  };

  it('every event of a vs-friends match with powers, a rematch and a vs-world match reads with the app records', async () => {
    const { host, guests, code } = await friendsLobby(['Guest', 'Third'], 2);
    const [guest, third] = guests as [TestPlayer, TestPlayer];
    // One of each power is held, but the host asks for all four in both rounds. That makes eight
    // requests for four items, so refusals are certain, and with them the "error" event expected
    // below.
    host.user.consumables = ['rocket', 'eraser', 'sneak-peek', 'shield'].map((slug) => ({
      consumable: `consumable-${slug}`,
      slug,
      name: slug,
      consumableType: 'POWER_GAME',
      totalQuantity: 1,
      usedQuantity: 0,
    }));
    answerWith(host, code, right, {
      before: () => {
        for (const slug of ['rocket', 'eraser', 'sneak-peek', 'shield']) {
          host.emit('useConsumable', { code, consumableId: `consumable-${slug}` });
        }
      },
    });
    answerWith(guest, code, right);
    answerWith(third, code, wrong);
    host.emit('startGame', { code, themes: ['theme-music'] });
    await host.next('finalRank');
    third.emit('leaveGame', { code, exited: true });
    // The test has no reply to wait for after this leave, so it polls the state. The rematch must
    // not start earlier, or the player who left might still be invited.
    await vi.waitFor(
      () => {
        expect(snapshot(code).players.find((p) => p.userId === third.id)?.leaved).toBe(true);
      },
      { timeout: 10_000 },
    );
    // No code is given, so the server has to find the match to repeat by itself. Those still in it
    // are invited; the one who left is not.
    host.emit('recreateGame', { code: null, themes: [], language: 'en', rounds_quantity: 3 });
    const rematch = String(((await host.next('recreateGame')) as Json).code);
    expect(((await guest.next('rejoinedGame')) as Json).code).toBe(rematch);
    expect(third.events('rejoinedGame')).toEqual([]);
    guest.emit('joinGame', { nickname: 'Guest', code: rematch, host: false });
    // Counts run over the whole connection. The host saw three of these in the first lobby, so the
    // fourth belongs to the rematch.
    await host.next('joinGame', 4);
    guest.emit('leaveGame', { code: rematch, exited: true });
    await host.next('leaveGame');
    // This leaves the finished first match, not the rematch, and the guest hears "exitGameHost".
    // Leaving the rematch lobby further down gives "exitGameHostLobby" instead.
    host.emit('leaveGame', { code, exited: true });
    await guest.next('exitGameHost');
    guest.emit('joinGame', { nickname: 'Guest', code: rematch, host: false });
    await guest.next('joinGame', 4);
    host.emit('leaveGame', { code: rematch, exited: true });
    await guest.next('exitGameHostLobby');

    // The world match adds the two events a match among friends does not send: the countdown and
    // the season.
    const world = await person('World');
    answerWith(world, '', right);
    world.emit('searchGame', { nickname: 'World', themes: ['theme-music'], language: 'it' });
    await world.next('finalRank');

    const received = [host, guest, third, world].flatMap((p) => p.received);
    const names = new Set(received.map((r) => r.event));
    // Sorted on both sides because the set is in order of arrival. The match is exact, so a new
    // event sent in these flows fails the test until it is listed here.
    expect([...names].sort()).toEqual(
      [
        'createGame',
        'joinGame',
        'startGame',
        'startRound',
        'questionReady',
        'startQuestion',
        'selectAnswer',
        'useConsumable',
        'rocketConsumable',
        'eraserConsumable',
        'sneakPeekConsumable',
        'shieldConsumable',
        'endTimer',
        'endQuestion',
        'playerIsland',
        'playerLevel',
        'finalRank',
        'recreateGame',
        'rejoinedGame',
        'leaveGame',
        'exitGameHost',
        'exitGameHostLobby',
        'startCountdown',
        'season',
        'error',
      ].sort(),
    );
    // Keeps the failing events themselves, so a broken payload shows up by name and content in the
    // failure. An event without a reader counts as unreadable, and so does one whose reader
    // throws.
    const unreadable = received.filter(({ event, data }) => {
      try {
        return (readers[event] ?? (() => undefined))(data) === undefined;
      } catch {
        return true;
      }
    });
    expect(unreadable).toEqual([]);
  });
});

describe('POST /dev/games', () => {
  // Separate from the shared server: the fast settings do not reach this state, and requests are
  // injected without opening a port.
  const state = createServerState();
  const http = Fastify();
  registerGamesRoutes(http, state);
  const post = (body: unknown) =>
    http.inject({
      method: 'POST',
      url: '/dev/games',
      headers: devHeaders,
      payload: body as object,
    });

  // One bad value per row: a word for a number, a range whose low end is above its high end, a
  // share above 1, a match of one, and an unknown name. The last row also has a valid value, which
  // must not be applied on its own.
  it.each([
    [{ questionMs: 'fast' }],
    [{ botDelayMs: [500, 100] }],
    [{ botAccuracy: 1.5 }],
    [{ worldPlayers: 1 }],
    [{ questionMs: 1000, noSuchSetting: true }],
  ])('refuses %j and changes nothing', async (body) => {
    // A copy is needed because the settings object is changed in place; without it the later check
    // would compare the object with itself.
    const before = { ...gameSettings(state) };
    expect((await post(body)).statusCode).toBe(400);
    expect(gameSettings(state)).toEqual(before);
  });

  it('changes the settings it is given, until a reset', async () => {
    const response = await post({ questionMs: 1234, botDelayMs: [10, 20], seed: 5 });
    expect(response.statusCode).toBe(200);
    expect(gameSettings(state)).toMatchObject({ questionMs: 1234, botDelayMs: [10, 20], seed: 5 });
    for (const reset of state.resetHooks) reset();
    expect(gameSettings(state)).toEqual(defaultGamesSettings());
  });
});

describe('GET /dev/games/:code', () => {
  // Goes through the route instead of reading memory, since the subject is what the route reveals,
  // unlike the snapshot helper.
  const read = async (code: string) => {
    const response = await devFetch(server.url, `/dev/games/${code}`);
    expect(response.status).toBe(200);
    return (await response.json()) as MatchSnapshot;
  };

  it('holds the running question without its right answer, and with it once it ended', async () => {
    const { host, guests, code } = await friendsLobby(['Guest']);
    const [guest] = guests as [TestPlayer];
    host.emit('startGame', { code, themes: [] });
    const round = await host.next('startQuestion');
    const r = snapshot(code).rounds.at(-1)?.correctIndex ?? 0;
    host.emit('selectAnswer', { code, selectedValue: answersOf(round)[r], selectedIndex: r });
    // The echo shows that the answer has been recorded. The guest has not answered yet, so the
    // question is still running when it is read.
    await host.next('selectAnswer');

    const running = await read(code);
    const [asked] = running.rounds;
    expect(asked?.correctIndex).toBeUndefined();
    // Nor through a right answer already given.
    expect(asked?.choices.map((c) => 'correct' in c)).toEqual([false]);
    expect(asked?.choices[0]).toMatchObject({ userId: host.id, index: r });
    // Looks for a text value after the key, so a null or a missing field passes.
    expect(JSON.stringify(running.game)).not.toMatch(/"correct_answer":"/);

    const w = wrong(r);
    // The last outstanding answer ends the question at once, without waiting out its minute.
    guest.emit('selectAnswer', { code, selectedValue: answersOf(round)[w], selectedIndex: w });
    await host.next('endQuestion');
    const ended = (await read(code)).rounds[0];
    expect(ended?.correctIndex).toBe(r);
    expect(ended?.choices.map((c) => c.correct)).toEqual([true, false]);
  });
});

describe('rejoining a running match', () => {
  // Asks as the given player. With nothing to return to, the reply is just { exited: true } with
  // no game.
  const canRejoin = async (who: TestPlayer) => {
    const response = await fetch(`${server.url}/games/can-rejoin-game`, {
      headers: { authorization: `Bearer ${who.idToken}` },
    });
    return (await response.json()) as { exited: boolean; game?: Json };
  };

  it('is offered to a person still in it, and not once they left or it ended', async () => {
    const { host, guests, code } = await friendsLobby(['Guest'], 2);
    const [guest] = guests as [TestPlayer];
    const outsider = await person('Outsider');
    // Being in a lobby is not enough: before the start there is no running match to return to.
    expect(await canRejoin(host)).toEqual({ exited: true });
    host.emit('startGame', { code, themes: [] });
    await host.next('startQuestion');
    const offered = await canRejoin(host);
    expect([offered.exited, offered.game?.code, offered.game?.status]).toEqual([
      false,
      code,
      'PLAYING',
    ]);
    expect(await canRejoin(outsider)).toEqual({ exited: true });
    guest.emit('leaveGame', { code, exited: true });
    await vi.waitFor(
      () => {
        expect(snapshot(code).players.find((p) => p.userId === guest.id)?.leaved).toBe(true);
      },
      { timeout: 10_000 },
    );
    expect(await canRejoin(guest)).toEqual({ exited: true });

    // Nobody answers in this test, so the match is ended through the dev route. Players still get
    // "finalRank", a second end is a conflict (409), and an unknown code is not found (404).
    const ended = await devFetch(server.url, `/dev/games/${code}/end`, {});
    expect(ended.status).toBe(200);
    expect(snapshot(code).status).toBe('ENDED');
    await host.next('finalRank');
    expect(await canRejoin(host)).toEqual({ exited: true });
    expect((await devFetch(server.url, `/dev/games/${code}/end`, {})).status).toBe(409);
    expect((await devFetch(server.url, '/dev/games/NOPE1/end', {})).status).toBe(404);
  });

  it('a member joining again mid-question gets that question and its real end date', async () => {
    const { host, code } = await friendsLobby(['Guest'], 2);
    host.emit('startGame', { code, themes: [] });
    const started = (await host.next('startQuestion')) as Json;
    host.emit('joinGame', { nickname: 'Host', code, host: true });
    const again = (await host.next('startQuestion', 2)) as Json;
    await host.next('questionReady', 2);
    const endOf = (round: Json) => (round.question as Json).endDate;
    // The same end date as the first time, so joining again does not buy extra time on the
    // question.
    expect(endOf(again)).toBe(endOf(started));
    expect(typeof endOf(again)).toBe('string');
    const names = host.names();
    // Compares the last of each event, meaning the pair sent on rejoining: the ready signal has to
    // come before the question.
    expect(names.lastIndexOf('questionReady')).toBeLessThan(names.lastIndexOf('startQuestion'));
  });

  it('a member searching again once the match started is sent into it, even out of hearts', async () => {
    const searcher = await person('Back');
    const search = () => {
      searcher.emit('searchGame', { nickname: 'Back', themes: ['theme-science'], language: 'en' });
    };
    search();
    const started = (await searcher.next('startGame')) as Json;
    await searcher.next('startQuestion');
    // The match took the last heart.
    searcher.user.life = 0;
    // Counted before the second search, so the check below can show that it added no further
    // "joinGame" and opened no new lobby.
    const joins = searcher.events('joinGame').length;
    search();
    const again = (await searcher.next('startGame', 2)) as Json;
    expect([again.code, again.status]).toEqual([started.code, 'PLAYING']);
    // Still 0 and no "fatal": coming back neither costs a heart nor needs one. A fresh search at 0
    // hearts would be refused.
    expect(searcher.user.life).toBe(0);
    expect(searcher.names()).not.toContain('fatal');
    expect(searcher.events('joinGame')).toHaveLength(joins);
    // One person among the bots, so the second search did not add them as another player.
    expect(snapshot(String(started.code)).players.filter((p) => !p.bot)).toHaveLength(1);
  });

  it('lists the matches of the run', async () => {
    const { code } = await friendsLobby([]);
    const response = await fetch(`${server.url}/dev/games`, { headers: devHeaders });
    const { games } = (await response.json()) as { games: { code: string; status: string }[] };
    // Expecting exactly one match relies on the reset after each test having cleared the earlier
    // ones.
    expect(games.map((g) => [g.code, g.status])).toEqual([[code, 'JOINING']]);
  });
});

describe('GET /consumables', () => {
  it('lists the goods to signed-in players, the four in-match powers among them', async () => {
    const someone = await person('Ada');
    // The same request without a token is refused, so the list below depends on being signed in.
    expect((await fetch(`${server.url}/consumables`)).status).toBe(401);
    const response = await fetch(`${server.url}/consumables`, {
      headers: { authorization: `Bearer ${someone.idToken}` },
    });
    const list = (await response.json()) as { slug: string; consumableType: string }[];
    // Goods of other types are filtered out and left unchecked, but the four powers must come in
    // this order.
    expect(list.filter((c) => c.consumableType === 'POWER_GAME').map((c) => c.slug)).toEqual([
      'rocket',
      'eraser',
      'sneak-peek',
      'shield',
    ]);
  });
});
