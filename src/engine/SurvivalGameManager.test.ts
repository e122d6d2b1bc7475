/*
 * Plays scripted socket events into a survival match manager and checks the pages, monster state,
 * counts and animation offsets that follow. Small builders make the server messages, and `setup`
 * joins a scripted socket, a navigator and a manager. Fake timers stand behind the delayed steps,
 * so tests move the clock to exact moments and look at the state there. The cases follow a match
 * from the handoff out of the lobby through rounds and the interlude to the end sequence. Each
 * test disposes its manager, which also cancels pending steps and closes the socket session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorKey } from '../platform/navigation/NavigatorKey.ts';
import { NavigatorState } from '../platform/navigation/NavigatorState.ts';
import { Route } from '../platform/navigation/Route.ts';
import { BattleRoyale } from './openapi/index.ts';
import { scriptedEngine } from './socket_engines/scriptedSocket.ts';
import { SocketEvent } from './socket_engines/socketMessages.ts';
import {
  fallOffset,
  MonsterState,
  SurvivalGameManager,
  survivalMatchEvents,
  survivalTiming,
} from './SurvivalGameManager.ts';
import { testUser } from './third_party_sdks/testUser.ts';
import { UserModel } from './UserModel.ts';

/**
 * The same id is given to the signed-in user and used as the key in `playersChoices`; if they
 * differed, the manager could not match the answer to the player.
 */
const me = 'user-me';

/**
 * The mixed-case, hyphenated slug is deliberate input: the manager must report `Big-Cats` as
 * `big_cats`. The 10000 timer also differs from the 15000 of placeholder rounds, so the two can be
 * told apart.
 */
function roundJson(n: number, choices: Record<string, unknown> = {}) {
  return {
    number: n,
    difficulty: 1,
    category: { type: 'category', difficulty: 1, slug: 'Big-Cats' },
    question: { translations: {}, timerLength: 10000 },
    playersChoices: choices,
  };
}

/**
 * `fields` is spread last, so a test can replace any default, such as `currentRound` or `themes`.
 * The id `br-1` is also the one the lobby test holds events for.
 */
function brJson(fields: Record<string, unknown> = {}) {
  return {
    _id: 'br-1',
    startDate: '2026-12-21T18:00:00.000Z',
    themes: [],
    lobbyTimer: 60,
    status: 'PLAYING',
    rounds: [],
    currentRound: 1,
    optionsCombinations: [],
    positionRewards: [],
    players: {},
    ...fields,
  };
}

/**
 * For `undefined` the `isCorrect` key is left out altogether instead of being sent empty, which is
 * how the "no answer" row is made.
 */
const endQuestion = (isCorrect: boolean | undefined) => ({
  message: 'end',
  br: brJson({
    rounds: [
      roundJson(1, {
        [me]: {
          userId: me,
          chosenIndex: 0,
          delta: 900,
          ...(isCorrect === undefined ? {} : { isCorrect }),
        },
      }),
    ],
  }),
  choicesPercentages: [1, 0, 0, 0],
});

const endGame = (position: number) => ({
  message: 'end',
  position,
  consumablesRewarded: [{ quantity: 3 }],
  seasonPoints: 40,
  theme: { _id: 't', slug: 'animals', categories: [] },
});

/**
 * `players` is the size of the event and the starting value of `playersRemaining`. The navigator
 * begins with one wrapper route, which the match pages are expected to replace rather than cover.
 */
function setup(players = 10) {
  const scripted = scriptedEngine('battle-royale');
  const key = new NavigatorKey();
  key.currentState = new NavigatorState({
    initialRoutes: [new Route(() => null, { settings: { name: 'SurvivalGameManagerWrapper' } })],
  });
  // Replaced so that no request leaves the test and refreshes of the user can be counted.
  const fetchUser = vi.spyOn(UserModel.instance, 'fetchUser').mockResolvedValue(testUser());
  const manager = new SurvivalGameManager(
    BattleRoyale.fromJson(brJson()) as BattleRoyale,
    players,
    key,
    0xfff2495f,
    0xff10c1e5,
    { socket: scripted.engine, playGameMusic: () => undefined, languageCode: () => 'en' },
  );
  const top = () => key.currentState?.currentRoute?.settings.name;
  // Sends the two events in the order a round brings them: the round start first, then its
  // question. Both are handled at once, so callers may check the page without moving the clock.
  const startQuestion = (n = 1) => {
    scripted.deliver(SocketEvent.brRoundStarted, { message: 'r', br: brJson({ currentRound: n }) });
    scripted.deliver(SocketEvent.brRoundQuestionReady, { message: 'q', round: roundJson(n) });
  };
  return { manager, scripted, key, top, fetchUser, startQuestion };
}

beforeEach(() => {
  // Has to come before a manager is built, since the delays it sets must run on the fake clock.
  vi.useFakeTimers();
  UserModel.reset();
  UserModel.instance.setUser(testUser({ _id: me, username: 'Me' }));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  UserModel.reset();
});

describe('the handoff from the lobby', () => {
  it('hears the first events before the manager, which takes them in order, each page once', () => {
    const scripted = scriptedEngine('battle-royale');
    // Holding starts before any manager exists, so that events arriving between the lobby and the
    // match are kept for whoever listens next.
    scripted.engine.holdEvents(survivalMatchEvents, 'br-1');
    const heard = [
      scripted.send(SocketEvent.brRoundStarted, { message: 'r', br: brJson() }, 1),
      scripted.send(SocketEvent.brRoundQuestionReady, { message: 'q', round: roundJson(1) }, 2),
      scripted.send(SocketEvent.brRoundQuestionStarted, { message: 's', round: roundJson(1) }, 3),
    ];
    expect(heard).toEqual([true, true, true]);
    const key = new NavigatorKey();
    const navigator = new NavigatorState({
      initialRoutes: [new Route(() => null, { settings: { name: '/' } })],
    });
    key.currentState = navigator;
    // The spies must be in place before the manager is built, because the held events are worked
    // through during its construction.
    const push = vi.spyOn(navigator, 'push');
    const replace = vi.spyOn(navigator, 'pushReplacement');
    // Counts both ways of putting up a page, so the total stays right whichever of them the
    // manager picks.
    const pushes = () => push.mock.calls.length + replace.mock.calls.length;
    const manager = new SurvivalGameManager(
      BattleRoyale.fromJson(brJson()) as BattleRoyale,
      10,
      key,
      0xfff2495f,
      0xff10c1e5,
      { socket: scripted.engine, playGameMusic: () => undefined, languageCode: () => 'en' },
    );
    expect(navigator.currentRoute?.settings.name).toBe('QuestionPage');
    // Three events give two pages: one for the round start and one for its question. The third
    // event starts the question on the page already there.
    expect(pushes()).toBe(2);
    // The question page made now starts at once.
    expect(manager.questionStarted?.round.number).toBe(1);
    // Told again, the round's question is not put up twice.
    scripted.deliver(SocketEvent.brRoundQuestionReady, { message: 'q', round: roundJson(1) });
    expect(pushes()).toBe(2);
    expect(navigator.routes).toHaveLength(1);
    manager.dispose();
  });
});

describe('rounds', () => {
  it('a round start and its question push their pages, with the monster neutral', () => {
    const { manager, top, startQuestion } = setup();
    startQuestion(1);
    expect(top()).toBe('QuestionPage');
    expect(manager.monsterState).toBe(MonsterState.neutral);
    expect(manager.inRound).toBe(true);
    expect(manager.categorySelected).toBe('big_cats');
    expect(manager.navigatorKey.currentState?.routes).toHaveLength(1);
    manager.dispose();
  });

  it('a user who first sees round 3 gets placeholder rounds numbered 0 and 1 before it', () => {
    const { manager, scripted } = setup();
    expect(manager.currentRound).toBeUndefined();
    scripted.deliver(SocketEvent.brRoundQuestionReady, { message: 'q', round: roundJson(3) });
    // Two fillers put round 3 at index 2, so a round's place in the list stays its number minus
    // one, even though the fillers themselves are numbered 0 and 1.
    expect(manager.battleRoyale.rounds.map((r) => r.number)).toEqual([0, 1, 3]);
    expect(manager.battleRoyale.rounds[0]?.question?.timerLength).toBe(15000);
    expect(manager.currentRound?.number).toBe(3);
    manager.dispose();
  });

  // The first row also shows the total being replaced: the event starts with 1 player and the
  // message raises `players` to 10.
  it.each([
    { players: 1, delay: 0 },
    { players: 10, delay: survivalTiming.playersCountMs },
  ])('counts of players apply after $delay ms in an event of $players', ({ players, delay }) => {
    const { manager, scripted } = setup(players);
    scripted.deliver(SocketEvent.brPlayersRemaining, {
      message: 'p',
      playersLength: 10,
      playersRemainingLength: 4,
    });
    if (delay > 0) {
      // One millisecond before the delay is over the old count must still stand; the next
      // millisecond brings the 4 from the message.
      vi.advanceTimersByTime(delay - 1);
      expect(manager.playersRemaining).toBe(players);
    }
    vi.advanceTimersByTime(1);
    expect(manager.playersRemaining).toBe(4);
    expect(manager.players).toBe(10);
    manager.dispose();
  });
});

describe('the end of a question', () => {
  // The interlude needs a right answer and other players still in. An undefined monster in a row
  // means that no interlude came, so the state cleared at the end of the question stays cleared.
  it.each([
    {
      name: 'right, others remain',
      isCorrect: true,
      remaining: 5,
      page: 'SurvivalDontGiveUp',
      monster: MonsterState.sad,
    },
    {
      name: 'right, last one in',
      isCorrect: true,
      remaining: 1,
      page: 'QuestionPage',
      monster: undefined,
    },
    { name: 'wrong', isCorrect: false, remaining: 5, page: 'QuestionPage', monster: undefined },
    {
      name: 'no answer',
      isCorrect: undefined,
      remaining: 5,
      page: 'QuestionPage',
      monster: undefined,
    },
  ])('$name', ({ isCorrect, remaining, page, monster }) => {
    const { manager, scripted, top, startQuestion } = setup();
    // Set directly, because a count sent over the socket would apply only after its own delay.
    manager.playersRemaining = remaining;
    startQuestion();
    scripted.deliver(SocketEvent.brEndQuestion, endQuestion(isCorrect));
    // The monster goes away as soon as the question ends, well before the interlude can bring it
    // back as sad.
    expect(manager.monsterState).toBeUndefined();
    vi.advanceTimersByTime(survivalTiming.dontGiveUpMs);
    expect(top()).toBe(page);
    expect(manager.monsterState).toBe(monster);
    expect(manager.inRound).toBe(page === 'QuestionPage');
    manager.dispose();
  });

  it('one handler per question: a second question does not double the interlude', () => {
    const { manager, scripted, startQuestion } = setup();
    startQuestion(1);
    startQuestion(2);
    // A listener added per question without removing the earlier one would run the end of a
    // question twice, and the interlude with it.
    expect(scripted.listenerCount(SocketEvent.brEndQuestion)).toBe(1);
    manager.dispose();
  });

  it('the interlude is dropped once the next round has started', () => {
    const { manager, scripted, top, startQuestion } = setup();
    startQuestion(1);
    scripted.deliver(SocketEvent.brEndQuestion, endQuestion(true));
    // Stops one second short of the interlude, so it is still pending when round 2 starts. The
    // second advance then passes the moment it was due.
    vi.advanceTimersByTime(survivalTiming.dontGiveUpMs - 1000);
    scripted.deliver(SocketEvent.brRoundStarted, { message: 'r', br: brJson({ currentRound: 2 }) });
    vi.advanceTimersByTime(survivalTiming.dontGiveUpMs);
    expect(top()).toBe('RoundNumberPage');
    expect(manager.inRound).toBe(true);
    expect(manager.monsterState).toBe(MonsterState.neutral);
    manager.dispose();
  });

  it('reads the event id and first theme without copying the event', () => {
    const { manager, scripted } = setup();
    const copy = vi.spyOn(BattleRoyale, 'fromJson');
    scripted.deliver(SocketEvent.brRoundStarted, {
      message: 'r',
      br: brJson({ themes: [{ _id: 't1', slug: 'animals', categories: [] }] }),
    });
    // Parsing the delivered event may itself use `fromJson`; clearing the spy leaves only calls
    // made by the two getters below.
    copy.mockClear();
    expect(manager.eventId).toBe('br-1');
    expect(manager.firstTheme?.slug).toBe('animals');
    expect(copy).not.toHaveBeenCalled();
    manager.dispose();
  });

  it('the interlude of a last right answer never covers the end screens', () => {
    const { manager, scripted, top, startQuestion } = setup();
    startQuestion();
    scripted.deliver(SocketEvent.brEndQuestion, endQuestion(true));
    scripted.deliver(SocketEvent.brSpecificEndGame, endGame(1));
    // Goes past the moment the interlude was due. Had it still run, it would have replaced the
    // result page and left the monster sad.
    vi.advanceTimersByTime(survivalTiming.dontGiveUpMs + 1000);
    expect(top()).toBe('SurvivalFinalPlayerResult');
    expect(manager.monsterState).toBeUndefined();
    manager.dispose();
  });
});

describe('the end of the match', () => {
  // [time, top page, monster, showResult]
  const notFirst: [number, string, MonsterState | undefined, boolean][] = [
    [0, 'QuestionPage', MonsterState.neutral, false],
    [survivalTiming.failedViewMs, 'SurvivalFailedView', MonsterState.neutral, false],
    [survivalTiming.attackMs, 'SurvivalFailedView', MonsterState.attack, false],
    [survivalTiming.resultMs, 'SurvivalFinalPlayerResult', MonsterState.attack, true],
  ];
  // A winner skips the failed view and the attack and reaches the result earlier. The last row
  // looks again at the time used for other positions, to show that nothing of their sequence
  // follows.
  const first: [number, string, MonsterState | undefined, boolean][] = [
    [0, 'QuestionPage', MonsterState.neutral, false],
    [survivalTiming.resultWhenFirstMs, 'SurvivalFinalPlayerResult', MonsterState.neutral, true],
    [survivalTiming.resultMs, 'SurvivalFinalPlayerResult', MonsterState.neutral, true],
  ];
  it.each([
    { position: 3, steps: notFirst },
    { position: 1, steps: first },
  ])('position $position', ({ position, steps }) => {
    const { manager, scripted, top, fetchUser, startQuestion } = setup();
    startQuestion();
    scripted.deliver(SocketEvent.brSpecificEndGame, endGame(position));
    expect(fetchUser).toHaveBeenCalledOnce();
    expect(manager.ended).toBe(true);
    expect(manager.position).toBe(position);
    expect(manager.rewards.map((r) => r.quantity)).toEqual([3]);
    let now = 0;
    for (const [at, page, monster, shown] of steps) {
      // Step times count from the end event, so the clock moves by the difference from the
      // previous step.
      vi.advanceTimersByTime(at - now);
      now = at;
      // The time is placed on both sides so that a failed comparison names the step it belongs to.
      expect([at, top(), manager.monsterState, manager.showResult]).toEqual([
        at,
        page,
        monster,
        shown,
      ]);
    }
    expect(manager.navigatorKey.currentState?.currentRoute?.settings.arguments).toMatchObject({
      seasonPoints: 40,
    });
    manager.dispose();
  });

  it('the card falls apart part by part', () => {
    const { manager, scripted, startQuestion } = setup();
    startQuestion();
    scripted.deliver(SocketEvent.brSpecificEndGame, endGame(2));
    const f = fallOffset;
    // The order is the four answers, question text, timer bar, card, category badge and the top
    // bar's visibility; the rows below follow it.
    const seen = (): unknown[] => [
      ...manager.answerOffsets,
      manager.questionTextOffset,
      manager.timerBarOffset,
      manager.cardOffset,
      manager.categoryBadgeOffset,
      manager.topBarVisible,
    ];
    // Answers fall from last to first, 100 ms apart: index 3 at 0, index 0 at 300. The text
    // follows at 400, the timer bar at 500, the card at 550 and the badge at 600; the top bar
    // hides by 900.
    const expected: [number, unknown[]][] = [
      [0, [0, 0, 0, f, 0, 0, 0, 0, true]],
      [100, [0, 0, f, f, 0, 0, 0, 0, true]],
      [200, [0, f, f, f, 0, 0, 0, 0, true]],
      [300, [f, f, f, f, 0, 0, 0, 0, true]],
      [400, [f, f, f, f, f, 0, 0, 0, true]],
      [500, [f, f, f, f, f, f, 0, 0, true]],
      [550, [f, f, f, f, f, f, f, 0, true]],
      [600, [f, f, f, f, f, f, f, f, true]],
      [900, [f, f, f, f, f, f, f, f, false]],
    ];
    let now = 0;
    for (const [at, values] of expected) {
      vi.advanceTimersByTime(at - now);
      now = at;
      expect([at, ...seen()]).toEqual([at, ...values]);
    }
    manager.dispose();
  });

  it('disposing during the end sequence cancels what is pending and closes the session', () => {
    const { manager, scripted, top, startQuestion } = setup();
    startQuestion();
    scripted.deliver(SocketEvent.brSpecificEndGame, endGame(4));
    manager.dispose();
    // Moves to the time at which the result would have appeared. The question page staying on top
    // shows that the pending steps were cancelled, not merely delayed.
    vi.advanceTimersByTime(survivalTiming.resultMs);
    expect(top()).toBe('QuestionPage');
    expect(manager.showResult).toBe(false);
    // The socket's drain is over too.
    expect(vi.getTimerCount()).toBe(0);
    expect(scripted.engine.socket).toBeUndefined();
  });

  it('"brUseHelperOk" refreshes the user; "brSeasonRanking" keeps the new season', () => {
    const { manager, scripted, fetchUser } = setup();
    scripted.deliver(SocketEvent.brUseHelperOk, {});
    expect(fetchUser).toHaveBeenCalledOnce();
    const season = {
      seasonNumber: 2,
      seasonStartDate: '2026-12-01T00:00:00.000Z',
      seasonEndDate: '2027-01-01T00:00:00.000Z',
      positionRewards: [],
      ranking: [],
    };
    // The seasons differ only in number, 2 for the old and 3 for the new, so keeping the wrong one
    // would show.
    scripted.deliver(SocketEvent.brSeasonRanking, {
      message: 's',
      oldSeason: season,
      newSeason: { ...season, seasonNumber: 3 },
    });
    expect(manager.newSeason?.seasonNumber).toBe(3);
    manager.dispose();
  });
});
