// A match from the lobby's "startGame" to its result, on a scripted socket that numbers its
// events as the server does: the lobby hands over, the match screen comes later, and events come
// late, twice or not at all.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameOptions } from '../../../engine/models/GameOptions.ts';
import { Game } from '../../../engine/openapi/index.ts';
import { scriptedEngine } from '../../../engine/socket_engines/scriptedSocket.ts';
import { socketTiming } from '../../../engine/socket_engines/SocketEventHandler.ts';
import { SocketEvent } from '../../../engine/socket_engines/socketMessages.ts';
import { testUser } from '../../../engine/third_party_sdks/testUser.ts';
import { UXCamEngine } from '../../../engine/third_party_sdks/UXCamEngine.ts';
import { UserModel } from '../../../engine/UserModel.ts';
import { LobbyPageModel } from '../../game_preparation/lobby/LobbyPageModel.ts';
import { lobbyTiming } from '../../game_preparation/lobby/lobbyServices.ts';
import { lobbyKit, me, settle } from '../../game_preparation/lobby/lobbyTestKit.ts';
import { finalRankWaitMs } from '../../../engine/GameManager.ts';
import { QuestionPageModel } from '../question_page/QuestionPageModel.ts';
import { GameManagerWrapperModel } from './GameManagerWrapperModel.ts';
import { readGameManagerWrapperArguments } from './gameWrapperRoute.ts';

function question(n: number) {
  return {
    question: `Q${String(n)}`,
    possible_answers: [],
    correct_answer_index: 1,
    translations: {
      en: {
        question: `Q${String(n)}`,
        possible_answers: [`a${String(n)}`, `b${String(n)}`, `c${String(n)}`],
        correct_answer: `b${String(n)}`,
      },
    },
  };
}

const roundJson = (n: number, withQuestion = true) => ({
  round_numb: n,
  difficulty: 1,
  question: withQuestion ? question(n) : null,
  players_choices: {},
  used_consumables: {},
});

function gameJson(round: number, status = 'PLAYING', rounds = round) {
  return {
    code: 'ABCDE',
    language: 'en',
    type: 'LOCAL',
    rounds: Array.from({ length: rounds }, (_, i) => roundJson(i + 1)),
    rounds_quantity: 3,
    themes: ['science'],
    current_round: round,
    status,
    players: {
      [me]: { nickname: 'Ada', points: 0, bot: false, host: false, leaved: false, user_id: me },
      host: { nickname: 'Hana', points: 0, bot: false, host: true, leaved: false, user_id: 'host' },
    },
  };
}

const rankingJson = () => ({
  game: gameJson(3, 'ENDED'),
  ranking: [{ user: { id: me, username: 'Ada', avatar: 'a' }, points: 300, rewards: [] }],
});

let pages: string[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  pages = [];
  vi.spyOn(UXCamEngine, 'logEvent').mockImplementation((name, properties) => {
    if (name === 'RoundPage' || name === 'QuestionPage') {
      pages.push(`${name} ${properties?.round ?? ''}`);
    }
  });
  UserModel.reset();
  UserModel.instance.setUser(testUser({ _id: me, username: 'Ada' }));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  UserModel.reset();
});

/**
 * A guest's lobby on a socket whose events are numbered; `send` answers whether the app heard
 * (acknowledged) the event. `enter` makes the match screen's models as the route would once its
 * code has come, and the question page's model whenever its page is on top.
 */
async function lobbyToMatch() {
  const scripted = scriptedEngine('games', { clock: () => Date.now() });
  const kit = lobbyKit({}, scripted);
  let counter = 0;
  const sent = new Map<number, { event: SocketEvent; data: unknown }>();
  const send = (event: SocketEvent, data: unknown) => {
    counter++;
    sent.set(counter, { event, data });
    return scripted.send(event, data, counter, `e${String(counter)}`);
  };
  /** An event numbered and lost on the way. */
  const lose = (event: SocketEvent, data: unknown) => {
    counter++;
    sent.set(counter, { event, data });
    return counter;
  };
  /** The server sends an event again, as it does when it had no acknowledgement. */
  const resend = (n: number) => {
    const event = sent.get(n);
    if (event === undefined) throw new Error(`No event ${String(n)}`);
    return scripted.send(event.event, event.data, n, `e${String(n)}`);
  };
  const players = [...(Game.fromJson(gameJson(1, 'JOINING', 0)) as Game).players.values()];
  const lobby = new LobbyPageModel('ABCDE', new GameOptions(false, 'en'), players, {
    ...kit.services,
  });
  await settle();
  let wrapper: GameManagerWrapperModel | undefined;
  let page: QuestionPageModel | undefined;
  /** Each route that came on top, by name. */
  const tops: (string | undefined)[] = [];
  let topRoute: unknown;
  const follow = () => {
    const route = wrapper?.navigator.currentRoute;
    if (route !== topRoute) tops.push(route?.settings.name);
    topRoute = route;
    const top = route?.settings.name;
    if (top === 'QuestionPage' && page === undefined && wrapper !== undefined) {
      page = new QuestionPageModel(wrapper.manager, {
        socket: scripted.engine,
        logEvent: () => {},
      });
    } else if (top !== 'QuestionPage' && page !== undefined) {
      page.dispose();
      page = undefined;
    }
  };
  let emittedBefore = 0;
  const enter = async () => {
    await vi.advanceTimersByTimeAsync(lobbyTiming.enterMatchMs);
    const pushed = kit.navigator.currentRoute?.settings;
    expect(pushed?.name).toBe('GameManagerWrapper');
    const args = readGameManagerWrapperArguments(pushed?.arguments);
    if (args?.kind !== 'match') throw new Error('Not a match entry');
    lobby.dispose();
    emittedBefore = scripted.emitted.length;
    wrapper = new GameManagerWrapperModel({
      game: args.game,
      code: args.code,
      isHost: args.isHost,
      isVsWorld: args.isVsWorld,
      pageOf: () => null,
      schedule: (callback) => {
        queueMicrotask(callback);
        return () => undefined;
      },
      managerServices: {
        socket: scripted.engine,
        userModel: UserModel.instance,
        playGameMusic: () => undefined,
        rootNavigator: () => kit.navigator,
      },
    });
    wrapper.navigator.addListener(follow);
    follow();
    return wrapper;
  };
  const holdOver = () =>
    vi.advanceTimersByTimeAsync(socketTiming.gapHoldMs + 2 * socketTiming.pumpPeriodMs);
  return {
    scripted,
    send,
    lose,
    resend,
    holdOver,
    enter,
    top: () => wrapper?.navigator.currentRoute?.settings.name,
    tops,
    page: () => page,
    /** What the match asked the server with "joinGame", since it was entered. */
    joins: () => scripted.emitted.slice(emittedBefore).filter((e) => e.event === 'joinGame'),
  };
}

describe('a match from its lobby', () => {
  it('hears the events sent before its screen, once each, in order', async () => {
    const m = await lobbyToMatch();
    expect(m.send(SocketEvent.startGame, gameJson(1, 'STARTING', 0))).toBe(true);
    expect(m.send(SocketEvent.startRound, gameJson(1, 'PLAYING', 1))).toBe(true);
    expect(m.send(SocketEvent.questionReady, roundJson(1))).toBe(true);
    expect(m.send(SocketEvent.startQuestion, roundJson(1))).toBe(true);
    // A copy of the last one, as the server's duplicates come.
    m.resend(4);
    const wrapper = await m.enter();
    expect(pages).toEqual(['RoundPage 1', 'QuestionPage 1']);
    expect(m.tops).toEqual(['QuestionPage']);
    expect(wrapper.navigator.routes).toHaveLength(1);
    // The question had started: its answers at once, no placeholders.
    expect(m.page()?.answers).toEqual(['a1', 'b1', 'c1']);
  });

  it('puts the question up for its start when its ready is lost, once', async () => {
    const m = await lobbyToMatch();
    m.send(SocketEvent.startGame, gameJson(1, 'STARTING', 0));
    await m.enter();
    m.send(SocketEvent.startRound, gameJson(1, 'PLAYING', 1));
    const ready = m.lose(SocketEvent.questionReady, roundJson(1));
    // "startQuestion" waits for the gap, then is delivered without it.
    m.send(SocketEvent.startQuestion, roundJson(1));
    expect(m.top()).toBe('RoundNumberPage');
    await m.holdOver();
    expect(m.top()).toBe('QuestionPage');
    expect(m.page()?.answers).toEqual(['a1', 'b1', 'c1']);
    // Resent after its hold: dropped, and the server is asked for the match again.
    m.resend(ready);
    expect(m.joins()).toHaveLength(1);
    // Its answer, as a rejoin's: the match and the running question again; nothing moves.
    m.send(SocketEvent.joinGame, gameJson(1));
    m.send(SocketEvent.questionReady, roundJson(1));
    m.send(SocketEvent.startQuestion, roundJson(1));
    expect(pages).toEqual(['RoundPage 1', 'QuestionPage 1']);
    expect(m.page()?.answers).toEqual(['a1', 'b1', 'c1']);
  });

  it('goes on to the next round when the end of a question is lost', async () => {
    const m = await lobbyToMatch();
    m.send(SocketEvent.startGame, gameJson(1, 'STARTING', 0));
    await m.enter();
    m.send(SocketEvent.startRound, gameJson(1, 'PLAYING', 1));
    m.send(SocketEvent.questionReady, roundJson(1));
    m.send(SocketEvent.startQuestion, roundJson(1));
    m.lose(SocketEvent.endQuestion, gameJson(1));
    m.send(SocketEvent.startRound, gameJson(2, 'PLAYING', 2));
    await m.holdOver();
    expect(m.top()).toBe('RoundNumberPage');
    m.send(SocketEvent.questionReady, roundJson(2));
    m.send(SocketEvent.startQuestion, roundJson(2));
    expect(pages).toEqual(['RoundPage 1', 'QuestionPage 1', 'RoundPage 2', 'QuestionPage 2']);
    expect(m.top()).toBe('QuestionPage');
    expect(m.page()?.answers).toEqual(['a2', 'b2', 'c2']);
  });

  it('reveals nothing for a late end of the question before', async () => {
    const m = await lobbyToMatch();
    m.send(SocketEvent.startGame, gameJson(1, 'STARTING', 0));
    await m.enter();
    m.send(SocketEvent.startRound, gameJson(1, 'PLAYING', 1));
    m.send(SocketEvent.questionReady, roundJson(1));
    m.send(SocketEvent.startQuestion, roundJson(1));
    const end = m.lose(SocketEvent.endQuestion, gameJson(1));
    m.send(SocketEvent.startRound, gameJson(2, 'PLAYING', 2));
    await m.holdOver();
    m.send(SocketEvent.questionReady, roundJson(2));
    m.send(SocketEvent.startQuestion, roundJson(2));
    const shown = m.page();
    // Numbered, it is dropped; unnumbered, it reaches the page, which is not its round's.
    m.resend(end);
    m.scripted.deliver(SocketEvent.endQuestion, gameJson(1));
    expect(m.page()).toBe(shown);
    expect(shown?.isRevealed).toBe(false);
    expect(m.top()).toBe('QuestionPage');
    m.send(SocketEvent.endQuestion, gameJson(2));
    expect(shown?.isRevealed).toBe(true);
    expect(shown?.correctAnswer).toBe('b2');
  });

  it('asks again for a final ranking that never came, and shows it once', async () => {
    const m = await lobbyToMatch();
    m.send(SocketEvent.startGame, gameJson(1, 'STARTING', 0));
    await m.enter();
    for (const n of [1, 2, 3]) {
      m.send(SocketEvent.startRound, gameJson(n, 'PLAYING', n));
      m.send(SocketEvent.questionReady, roundJson(n));
      m.send(SocketEvent.startQuestion, roundJson(n));
      m.send(SocketEvent.endQuestion, gameJson(n));
    }
    m.lose(SocketEvent.finalRank, rankingJson());
    expect(m.top()).toBe('QuestionPage');
    await vi.advanceTimersByTimeAsync(finalRankWaitMs);
    expect(m.joins()).toHaveLength(1);
    // No answer yet: asked once all the same.
    await vi.advanceTimersByTimeAsync(finalRankWaitMs);
    expect(m.joins()).toHaveLength(1);
    // The answer, twice over; numbered after the lost one, it waits out the gap.
    m.send(SocketEvent.finalRank, rankingJson());
    m.send(SocketEvent.finalRank, rankingJson());
    await m.holdOver();
    expect(m.top()).toBe('FinalPlayerResult');
    expect(m.tops.filter((name) => name === 'FinalPlayerResult')).toHaveLength(1);
    expect(m.page()).toBeUndefined();
    expect(m.joins()).toHaveLength(1);
  });
});

describe('a rejoined match', () => {
  /** The rejoin screen's match, made from the game the start-up check answered (round 2). */
  function rejoined() {
    const scripted = scriptedEngine('games', { clock: () => Date.now() });
    const wrapper = new GameManagerWrapperModel({
      game: Game.fromJson(gameJson(2)) as Game,
      code: 'ABCDE',
      isHost: false,
      isVsWorld: false,
      pageOf: () => null,
      managerServices: {
        socket: scripted.engine,
        userModel: UserModel.instance,
        playGameMusic: () => undefined,
        rootNavigator: () => undefined,
      },
    });
    return { scripted, wrapper, top: () => wrapper.navigator.currentRoute?.settings.name };
  }

  it.each([
    { phase: 'its question over', withQuestion: true, top: '/' },
    { phase: 'its round page', withQuestion: false, top: 'RoundNumberPage' },
  ])('takes the round the server is on from its answer: $phase', ({ withQuestion, top }) => {
    const m = rejoined();
    const now = {
      ...gameJson(3),
      rounds: [roundJson(1), roundJson(2), roundJson(3, withQuestion)],
    };
    // The rejoin's "joinGame" answer comes first of the new session.
    expect(m.scripted.send(SocketEvent.joinGame, now, 1)).toBe(true);
    expect(m.wrapper.manager.currentRoundNumber).toBe(3);
    expect(m.top()).toBe(top);
    m.wrapper.dispose();
  });
});
