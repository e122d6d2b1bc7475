/*
 * Plays survival events against a running dev game server, over the HTTP routes and socket events
 * a client uses. The tests share one server; after each test the sockets are closed and the server
 * is reset. A typical match test connects its players, schedules an event and then sends `brJoin`,
 * in that order because the joining window opens at once and is short. Connected players answer
 * questions from their own event handlers, so a test mostly waits for a certain event and then
 * compares what was received with the server's user records and `battleRoyaleResults`.
 */
import type { Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  BattleRoyale,
  BattleRoyaleStatusEnum,
  BREndQuestion,
  BRGameStarted,
  BRPlayerJoinedDto,
  BRPlayersLobby,
  BRPlayersRemaining,
  BRQuestionReady,
  BRQuestionStarted,
  BRRoundStarted,
  BRSeasonRanking,
  BRSpecificEndGame,
  BRUseHelperOkDto,
} from '../../src/engine/openapi/index.ts';
import { survivalBadge } from '../../src/components/buttons/survivalButton.ts';
import { themeBySlug } from '../content/index.ts';
import { usersOf, type UserJson } from '../identity/userStore.ts';
import { TestPlayer } from '../games/testPlayers.ts';
import { startGameServer, type GameServer } from '../server.ts';
import { battleRoyaleResults, scheduleBattleRoyale, type ScheduleOptions } from './index.ts';
import { devFetch, devHeaders } from '../devControls.ts';

let server: GameServer;
const sockets: Socket[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests take their address from `server.url`.
  server = await startGameServer({ port: 0, devControls: true });
});
afterEach(async () => {
  // `splice(0)` hands over the sockets and empties the list in one step, so the next test doesn't
  // close them again.
  for (const socket of sockets.splice(0)) socket.close();
  await devFetch(server.url, '/dev/reset', {});
});
afterAll(async () => {
  await server.close();
});

/**
 * Retries the check every 10 ms until it stops throwing. Checks therefore run many times and must
 * only read, not send anything.
 */
const waitFor = (check: () => void, timeout = 10_000) =>
  vi.waitFor(check, { timeout, interval: 10 });

/** The app's record for each event the server sends on the namespace. */
const records: Record<string, { fromJson(json: unknown): unknown }> = {
  brPlayerJoined: BRPlayerJoinedDto,
  brPlayersLobby: BRPlayersLobby,
  brGameStarted: BRGameStarted,
  brRoundStarted: BRRoundStarted,
  brRoundQuestionReady: BRQuestionReady,
  brRoundQuestionStarted: BRQuestionStarted,
  brEndQuestion: BREndQuestion,
  brPlayersRemaining: BRPlayersRemaining,
  brSpecificEndGame: BRSpecificEndGame,
  brSeasonRanking: BRSeasonRanking,
  brUseHelperOk: BRUseHelperOkDto,
};

/**
 * Trades an anonymous session for a login and returns the same id token for later requests. The
 * user is looked up in the server's state by the id in the reply, so a login that left no record
 * fails here rather than in a later assertion.
 */
async function signIn(): Promise<{ token: string; user: UserJson }> {
  const session = (await (
    await fetch(`${server.url}/identity/anonymous`, { method: 'POST' })
  ).json()) as { idToken: string };
  const login = (await (
    await fetch(`${server.url}/auth/firebase-login`, {
      method: 'POST',
      headers: { authorization: `Bearer ${session.idToken}`, 'content-type': 'application/json' },
      body: JSON.stringify({ accessToken: session.idToken }),
    })
  ).json()) as { user: { _id: string } };
  const user = usersOf(server.state).get(login.user._id);
  if (user === undefined) throw new Error('no user');
  return { token: session.idToken, user };
}

/**
 * With 'none' no answer is sent, so the server keeps waiting for this player and the question runs
 * its full `questionMs`; the round then counts as wrong.
 */
type Plan = 'right' | 'wrong' | 'none';

/** A player on the namespace who acknowledges everything and answers each round by its plan. */
async function player(plan: (round: number) => Plan = () => 'right', asksToBeSaved = false) {
  // This connects to the namespace but does not enter an event. A test still has to emit `brJoin`
  // while the window is open.
  const joined = await TestPlayer.join(server, 'Player', '/battle-royale');
  sockets.push(joined.socket);
  const emit = (event: string, data: unknown = {}) => {
    joined.emit(event, data);
  };
  // A save-me is accepted only between the question's end and the round's resolution, so the
  // request goes out as soon as `brEndQuestion` arrives. It is repeated after later questions
  // until one has been granted.
  joined.on('brEndQuestion', () => {
    if (asksToBeSaved && !joined.names().includes('brUseHelperOk')) {
      emit('brUseHelper', { slug: 'save-me' });
    }
  });
  joined.on('brRoundQuestionStarted', (data) => {
    const { round } = BRQuestionStarted.fromJson(data) as BRQuestionStarted;
    const shown = round.question?.translations.get('en');
    const answers = shown?.possibleAnswers ?? [];
    // The started question carries -1 as its correct index, so the right answer is looked up in
    // the sample theme by the English text. This ties the helper to the geography theme that
    // `fast` schedules.
    const question = themeBySlug('geography')?.questions.find((q) => q.text.en === shown?.question);
    const right = question?.correctIndex ?? 0;
    const choice = plan(round.number);
    if (choice === 'none') return;
    // The next index, wrapping round, is a wrong one for a question with four answers: right 1
    // gives 2, and right 3 gives 0.
    const index = choice === 'right' ? right : (right + 1) % 4;
    // The server keeps a reported `delta` that lies between 0 and `questionMs`, so the 5 can be
    // found again in the round's choices.
    emit('brSelectAnswer', { selectedValue: answers[index], selectedIndex: index, delta: 5 });
  });
  const last = (event: string) => joined.events(event).at(-1);
  return {
    user: joined.user,
    received: joined.received,
    // Read afresh on each call, so a check that is being retried sees events that arrived in the
    // meantime.
    events: () => joined.names(),
    last,
    emit,
  };
}

/**
 * Timings for quick matches. The 3000 ms question is only an upper limit: bots answer after 5 ms,
 * so a question ends once the last real player has answered. The fixed seed settles the question
 * order and the bots' draws.
 */
const fast: ScheduleOptions = {
  lobbySeconds: 60,
  themeSlug: 'geography',
  startDelayMs: 10,
  roundIntroMs: 10,
  questionReadyMs: 10,
  questionMs: 3000,
  saveMeWindowMs: 150,
  nextRoundMs: 10,
  botDelayMs: 5,
  seed: 7,
};

async function info(token?: string) {
  const response = await fetch(`${server.url}/battle-royale/info`, {
    headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
  });
  return { status: response.status, body: (await response.json()) as unknown };
}

describe('GET /battle-royale/info', () => {
  it('answers signed-in players only', async () => {
    expect((await info()).status).toBe(401);
  });

  it('tells the event at the top of the next hour when none was scheduled', async () => {
    const { token } = await signIn();
    const br = BattleRoyale.fromJson((await info(token)).body) as BattleRoyale;
    // Counted in milliseconds since the epoch, a full hour is a multiple of 3,600,000, so a
    // remainder of 0 means the top of an hour.
    const start = br.startDate.millisecondsSinceEpoch;
    expect(br.status).toBe(BattleRoyaleStatusEnum.waiting);
    expect(start % 3_600_000).toBe(0);
    expect(start - Date.now()).toBeGreaterThan(0);
    expect(start - Date.now()).toBeLessThanOrEqual(3_600_000);
  });

  // The home card's badge reads what the server tells: a match bots alone play is in progress
  // for as long as its rounds take, and only then over.
  it.each([
    ['before its start', { startInMs: 60_000, bots: 3 }, 'WAITING', 0, 'startsIn'],
    ['in its joining window', { lobbySeconds: 60, bots: 3 }, 'JOINING', 3, 'lobbyOpen'],
    [
      'while bots alone play it',
      { lobbySeconds: 0, bots: 6, questionMs: 60_000, botDelayMs: 60_000 },
      'PLAYING',
      6,
      'inProgress',
    ],
    [
      'after bots alone played it',
      { lobbySeconds: 0, bots: 6, saveMeWindowMs: 0 },
      'ENDED',
      6,
      'noEvent',
    ],
  ] as const)('reads %s', async (_, options, status, players, badge) => {
    const { token } = await signIn();
    // The row's options win over `fast`. In the in-progress row the bots' delay equals the
    // question's length, which rules out an early end and holds the match in PLAYING for a minute.
    const settings: ScheduleOptions = { ...fast, ...options };
    scheduleBattleRoyale(server.state, settings);
    // The event moves on by timers, so the request has to wait until the server has reached the
    // wanted status.
    await waitFor(() => {
      expect(battleRoyaleResults(server.state)?.status).toBe(status);
    });
    const br = BattleRoyale.fromJson((await info(token)).body) as BattleRoyale;
    expect(br.status.value).toBe(status);
    // Bots enter when the window opens, hence 0 players before the start. Those who are out stay
    // listed, hence still 6 after the end.
    expect(br.players.size).toBe(players);
    expect(br.lobbyTimer).toBe(settings.lobbySeconds);
    expect(br.themes[0]?.slug).toBe('geography');
    expect(survivalBadge({ battleRoyale: br, loadError: false, isActive: true })).toBe(badge);
  });

  it('refuses settings that make no sense', async () => {
    const post = (body: unknown) =>
      fetch(`${server.url}/dev/battle-royale`, {
        method: 'POST',
        headers: devHeaders,
        body: JSON.stringify(body),
      });
    // One broken rule per body: a probability above 1, an unknown theme, a delay range whose
    // minimum exceeds its maximum, a negative interval and an unknown key.
    for (const body of [
      { botAccuracy: 2 },
      { themeSlug: 'nope' },
      { botDelayMs: [5, 1] },
      { lobbyRepeatMs: -1 },
      { x: 1 },
    ]) {
      expect((await post(body)).status).toBe(400);
    }
    // A valid body on the same route shows that the refusals above come from the settings
    // themselves.
    expect((await post({ startInMs: 1000, bots: 2 })).status).toBe(200);
  });
});

/** Every payload reads with the app's record of its event. */
function expectReadable(received: readonly { event: string; data: unknown }[]) {
  // An event without an entry in `records` fails too, so this suits players who were not refused
  // anything: `brJoinError` and `error` have no entry.
  for (const { event, data } of received) {
    const record = records[event];
    expect(record, event).toBeDefined();
    expect(record?.fromJson(data), event).toBeDefined();
  }
}

/** Schedules an event that opens now and closes its window `lobbySeconds` later. */
function open(options: ScheduleOptions) {
  // Leaves 0.6 seconds to join, so players should be connected before this is called. The options
  // come last and may set another window.
  return scheduleBattleRoyale(server.state, { ...fast, lobbySeconds: 0.6, ...options });
}

/**
 * Each accepted join sends this pair to every real player already in, the newcomer included.
 */
const lobby = ['brPlayerJoined', 'brPlayersLobby'];
/**
 * What a player still in receives in every round. `brPlayersRemaining` is kept apart because the
 * deciding round doesn't send it.
 */
const round = ['brRoundStarted', 'brRoundQuestionReady', 'brRoundQuestionStarted', 'brEndQuestion'];
const end = ['brSpecificEndGame', 'brSeasonRanking'];

describe('a match', () => {
  it('plays rounds until one player is left and tells each player its own end', async () => {
    const ada = await player(() => 'right');
    const bruno = await player((n) => (n === 1 ? 'right' : 'wrong'));
    // Read before the match begins, because the start takes a heart from this same record.
    const livesBefore = Number(ada.user.life);
    const rewards = [
      { from: 1, to: 1, consumables: [{ slug: 'gem', quantity: 100 }] },
      { from: 2, to: 3, consumables: [{ slug: 'rocket', quantity: 1 }] },
    ];
    // Accuracy 0 makes every bot answer wrongly, so round 1 leaves Ada and Bruno and round 2
    // leaves Ada alone.
    open({ bots: 3, botAccuracy: 0, saveMeUses: 0, positionRewards: rewards });
    ada.emit('brJoin');
    // Bruno joins only after Ada is in. This fixes the joining order, which the results keep, and
    // gives Ada exactly two lobby pairs.
    await waitFor(() => {
      expect(ada.events()).toEqual(lobby);
    });
    bruno.emit('brJoin');
    await waitFor(() => {
      expect(ada.events().at(-1)).toBe('brSeasonRanking');
      expect(bruno.events().at(-1)).toBe('brSeasonRanking');
    });

    // The bots all answer wrongly in the first round; Bruno fails the second.
    const rounds1 = [...round, 'brPlayersRemaining'];
    expect(ada.events()).toEqual([
      ...lobby,
      ...lobby,
      'brGameStarted',
      ...rounds1,
      ...round,
      ...end,
    ]);
    expect(bruno.events()).toEqual([...lobby, 'brGameStarted', ...rounds1, ...round, ...end]);
    expectReadable([...ada.received, ...bruno.received]);

    const lobbyList = BRPlayersLobby.fromJson(bruno.last('brPlayersLobby')) as BRPlayersLobby;
    expect(lobbyList.playersRemaining).toHaveLength(5);
    const firstEnd = BREndQuestion.fromJson(
      ada.received.find((r) => r.event === 'brEndQuestion')?.data,
    ) as BREndQuestion;
    const choices = firstEnd.br.rounds[0]?.playersChoices;
    expect([...(choices?.values() ?? [])].map((c) => c.isCorrect).sort()).toEqual([
      false,
      false,
      false,
      true,
      true,
    ]);
    expect(choices?.get(ada.user._id)?.delta).toBe(5);
    expect(firstEnd.choicesPercentages.reduce((a, b) => a + b, 0)).toBeCloseTo(1);
    // Two of the five players chose the right answer, so its share is 2 / 5 = 0.4.
    expect(firstEnd.choicesPercentages).toContain(0.4);
    const remaining = BRPlayersRemaining.fromJson(ada.last('brPlayersRemaining'));
    expect(remaining).toMatchObject({ playersLength: 5, playersRemainingLength: 2 });

    const told = (p: typeof ada) => BRSpecificEndGame.fromJson(p.last('brSpecificEndGame'));
    // Ada survived two rounds at 10 points each and gets 50 for winning. Bruno survived one, and
    // the round he lost pays nothing.
    expect(told(ada)).toMatchObject({ position: 1, seasonPoints: 2 * 10 + 50 });
    expect(told(bruno)).toMatchObject({ position: 2, seasonPoints: 10 });
    expect(told(ada)?.consumablesRewarded.map((c) => [c.consumable?.slug, c.quantity])).toEqual([
      ['gem', 100],
    ]);

    const outcome = battleRoyaleResults(server.state);
    expect(outcome?.status).toBe('ENDED');
    const positions = [...(outcome?.results.values() ?? [])].map((r) => [r.isBot, r.position]);
    // Bots come first because they enter as the window opens. They went out with two players still
    // in, so all three share position 2 + 1 = 3; Bruno went out with one left and is second.
    expect(positions).toEqual([
      [true, 3],
      [true, 3],
      [true, 3],
      [false, 1],
      [false, 2],
    ]);
    expect(outcome?.results.get(bruno.user._id)?.consumablesRewarded).toEqual(
      told(bruno)?.consumablesRewarded.map((c) => c.toJson()),
    );
    // One heart spent at the start; the prizes are on the players' records.
    expect(ada.user).toMatchObject({ life: livesBefore - 1, gems: 100 });
    expect(bruno.user.consumables).toMatchObject([{ slug: 'rocket', totalQuantity: 1 }]);
  });

  it('keeps the right answer back until the question ends', async () => {
    const ada = await player();
    open({ bots: 1, botAccuracy: 1 });
    ada.emit('brJoin');
    await waitFor(() => {
      expect(ada.events()).toContain('brEndQuestion');
    });
    const en = (event: string) => {
      const data = ada.received.find((r) => r.event === event)?.data as { round: unknown };
      // Only `round` is taken over, with an empty message, so that one record class can read both
      // the ready and the started event.
      return (
        BRQuestionStarted.fromJson({ message: '', round: data.round }) as BRQuestionStarted
      ).round.question?.translations.get('en');
    };
    // The ready stage shows the question without its answers, so nobody can choose before the
    // clock starts.
    expect(en('brRoundQuestionReady')).toMatchObject({
      possibleAnswers: [],
      correctAnswerIndex: -1,
    });
    expect(en('brRoundQuestionStarted')?.possibleAnswers).toHaveLength(4);
    expect(en('brRoundQuestionStarted')?.correctAnswerIndex).toBe(-1);
    const ended = BREndQuestion.fromJson(ada.last('brEndQuestion')) as BREndQuestion;
    expect(
      ended.br.rounds[0]?.question?.translations.get('en')?.correctAnswerIndex,
    ).toBeGreaterThanOrEqual(0);
  });
});

describe('save-me', () => {
  it.each([
    ['with gems at its price', { gems: 30 }, 'brUseHelperOk', { gems: 0 }],
    [
      'with a save-me held',
      {
        gems: 0,
        consumables: [
          {
            consumable: 'c',
            slug: 'save-me',
            name: 'Save me',
            consumableType: 'POWER_ROYALE',
            totalQuantity: 1,
            usedQuantity: 0,
          },
        ],
      },
      'brUseHelperOk',
      { gems: 0, consumables: [{ slug: 'save-me', usedQuantity: 1 }] },
    ],
    ['without enough gems', { gems: 29 }, 'error', { gems: 29 }],
  ])('after a wrong answer, %s', async (_, holding, answer, after) => {
    const ada = await player((n) => (n === 1 ? 'wrong' : 'right'), true);
    // Changes the server's own record before the match, since the save-me is paid from what that
    // record holds when it is asked for.
    Object.assign(ada.user, holding);
    // The empty reward list keeps prizes from changing the gems compared below. With a price of
    // 30, 30 gems are just enough and leave 0, while 29 are refused and stay untouched.
    open({ bots: 2, botAccuracy: 1, saveMePrice: 30, saveMeWindowMs: 1000, positionRewards: [] });
    ada.emit('brJoin');
    await waitFor(() => {
      expect(ada.events()).toContain(answer);
    });
    await waitFor(() => {
      const events = ada.events();
      // A saved player goes straight on to the next round. A refused one gets the two end events
      // instead and no `brPlayersRemaining`, being already out.
      expect(events.slice(events.indexOf(answer), events.indexOf(answer) + 3)).toEqual(
        answer === 'error' ? [answer, ...end] : [answer, 'brPlayersRemaining', 'brRoundStarted'],
      );
    });
    expect(ada.user).toMatchObject(after);
    if (answer === 'error') {
      // Both bots answered correctly and survive, so the player who goes out takes position 2 + 1
      // = 3.
      expect(BRSpecificEndGame.fromJson(ada.last('brSpecificEndGame'))?.position).toBe(3);
    }
  });

  it('is refused after a right answer', async () => {
    const ada = await player(() => 'right', true);
    ada.user.gems = 100;
    open({ bots: 2, botAccuracy: 1, saveMeWindowMs: 1000, maxRounds: 1 });
    ada.emit('brJoin');
    await waitFor(() => {
      expect(ada.events()).toContain('error');
    });
    // The one-second save-me window is still open when the refusal arrives, so no end-of-match
    // reward has touched the gems yet.
    expect(ada.user.gems).toBe(100);
    expect(ada.events()).not.toContain('brUseHelperOk');
  });
});

describe('joining', () => {
  it.each([
    ['before the window opens', { startInMs: 60_000 }, 5],
    ['without hearts', {}, 0],
  ])('is refused %s', async (_, options, life) => {
    const ada = await player();
    // Five hearts in the first case leave the closed window as the only reason to refuse; in the
    // second the window is open and the missing hearts decide.
    ada.user.life = life;
    open(options);
    ada.emit('brJoin');
    await waitFor(() => {
      expect(ada.events()).toEqual(['brJoinError']);
    });
  });

  it('is refused once the match has started', async () => {
    const ada = await player();
    // Connected before the match starts, so that only the join itself is late.
    const late = await player();
    open({ bots: 2, botAccuracy: 1, lobbySeconds: 0.3 });
    ada.emit('brJoin');
    await waitFor(() => {
      expect(ada.events()).toContain('brRoundStarted');
    });
    late.emit('brJoin');
    await waitFor(() => {
      expect(late.events()).toEqual(['brJoinError']);
    });
  });

  it('closes when a test says so, once: the match starts for those in', async () => {
    const begin = () => devFetch(server.url, '/dev/battle-royale/begin', {});
    // The three answers of the control in turn: 404 with no event scheduled, 409 while the event
    // is still waiting to open, and success once its window is open.
    expect((await begin()).status).toBe(404);
    open({ bots: 2, startInMs: 60_000 });
    expect((await begin()).status).toBe(409);
    const ada = await player();
    open({ bots: 2, lobbySeconds: 600 });
    ada.emit('brJoin');
    await waitFor(() => {
      expect(ada.events()).toEqual(lobby);
    });
    // The reply reads STARTING because the first round begins only after the start delay. The
    // ten-minute lobby shows that the window did not run out by itself.
    expect(await (await begin()).json()).toEqual({ status: 'STARTING' });
    await waitFor(() => {
      expect(ada.events()).toContain('brRoundStarted');
    });
    expect(ada.events().filter((e) => e === 'brGameStarted')).toHaveLength(1);
    expect((await begin()).status).toBe(409);
  });

  it('leaving the lobby takes the player off the list at no cost', async () => {
    const ada = await player();
    const bruno = await player();
    open({ bots: 2 });
    ada.emit('brJoin');
    bruno.emit('brJoin');
    await waitFor(() => {
      expect(ada.events()).toEqual([...lobby, ...lobby]);
    });
    bruno.emit('brLeave');
    await waitFor(() => {
      // Two joins gave Ada four events. Leaving sends just the lobby list to those who remain,
      // which makes the fifth; it names two bots and Ada.
      expect(ada.events()).toHaveLength(5);
    });
    expect(BRPlayersLobby.fromJson(ada.last('brPlayersLobby'))?.playersRemaining).toHaveLength(3);
  });

  it.each([
    [0, 1],
    [100, 3],
  ])(
    'with lobbyRepeatMs %d the lobby comes at least %d times while the window is open',
    async (repeat, times) => {
      const ada = await player();
      open({ bots: 3, lobbySeconds: 60, lobbyRepeatMs: repeat });
      ada.emit('brJoin');
      await waitFor(() => {
        expect(ada.events().filter((e) => e === 'brPlayersLobby').length).toBeGreaterThanOrEqual(
          times,
        );
      });
      // A further pause in which an unwanted repeat would show: without repeating, the count must
      // still be the single list sent on joining.
      await new Promise((resolve) => setTimeout(resolve, 250));
      const count = ada.events().filter((e) => e === 'brPlayersLobby').length;
      expect(repeat === 0 ? count === 1 : count >= times).toBe(true);
    },
  );
});

describe('bots', () => {
  const run = (seed: number, bots: number) => {
    scheduleBattleRoyale(server.state, {
      ...fast,
      lobbySeconds: 0,
      saveMeWindowMs: 0,
      bots,
      botAccuracy: 0.7,
      seed,
    });
    // Polls until the match is over, as bots have no socket on which an end event could arrive. It
    // sets no limit of its own, so a match that doesn't end runs into the test's timeout.
    return new Promise<Map<string, number>>((resolve) => {
      const poll = setInterval(() => {
        const outcome = battleRoyaleResults(server.state);
        if (outcome?.status !== 'ENDED') return;
        clearInterval(poll);
        // Bot ids carry the event id; compare by joining order.
        resolve(new Map([...outcome.results.values()].map((r, i) => [String(i), r.position])));
      }, 10);
    });
  };

  it('play the same match again for the same seed, and share the position of their round', async () => {
    const first = await run(3, 40);
    const again = await run(3, 40);
    const other = await run(4, 40);
    expect(again).toEqual(first);
    expect(other).not.toEqual(first);
    const results = [...(battleRoyaleResults(server.state)?.results.values() ?? [])];
    for (const r of results) {
      // Winners have no elimination round, so they are recognised by position 1. If 28 of 40
      // outlast a bot, its position must be 29, whoever else went out with it. When nobody
      // survives the last round, those who fall in it are also first.
      const outlasting = results.filter(
        (q) => q.position === 1 || (q.eliminatedInRound ?? 0) > (r.eliminatedInRound ?? 0),
      );
      expect(r.position).toBe(r.position === 1 ? 1 : outlasting.length + 1);
    }
  });

  // Building and sending a lobby of this size takes seconds on a loaded machine.
  it('join the lobby in one event, ten thousand of them', { timeout: 30_000 }, async () => {
    // Connected before scheduling, so that setting up the socket takes nothing from the joining
    // window.
    const ada = await player();
    // A window long enough for the join to land while the machine is busy.
    open({ bots: 10_000, lobbySeconds: 20 });
    ada.emit('brJoin');
    // Gives up before the test's 30 seconds are over, so a failure shows the events received
    // instead of a bare timeout. Exactly one pair is expected, since bots enter without sending
    // anything.
    await waitFor(() => {
      expect(ada.events()).toEqual(lobby);
    }, 25_000);
    const list = BRPlayersLobby.fromJson(ada.last('brPlayersLobby')) as BRPlayersLobby;
    expect(list.playersRemaining).toHaveLength(10_001);
    expect(list.playersRemaining.filter((p) => p.isBot)).toHaveLength(10_000);
  });
});
