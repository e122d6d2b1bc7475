/*
 * Drives a `GameManager` with socket messages from a scripted engine and checks the match state,
 * the pages on the navigators and the listeners left on the socket. Each test calls `setup` for
 * its own manager, delivers server-shaped JSON through `scripted`, then reads the manager or the
 * route names. The signed-in user is shared state in the `UserModel` singleton, so it is set
 * before each test and dropped after it. A test disposes of its manager itself, either as its last
 * step or as the step being tested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorKey } from '../platform/navigation/NavigatorKey.ts';
import { NavigatorState } from '../platform/navigation/NavigatorState.ts';
import { Route } from '../platform/navigation/Route.ts';
import { GameManager, PositionUpdate, SeasonProgress } from './GameManager.ts';
import { GameOptions } from './models/GameOptions.ts';
import { gameJson as serverGameJson, playerJson as player } from './openapi/gameTestJson.ts';
import { Game, GameStatusEnum, SeasonDto, type Round } from './openapi/index.ts';
import { scriptedEngine } from './socket_engines/scriptedSocket.ts';
import { SocketEvent } from './socket_engines/socketMessages.ts';
import { testUser } from './third_party_sdks/testUser.ts';
import { UserModel } from './UserModel.ts';

/**
 * The same id must be on the signed-in user, in the game's players and in the rankings, as it is
 * how the manager's user is found among them.
 */
const me = 'user-me';

/**
 * Difficulty 2 is deliberate: padding rounds have 1 and a redelivered round is given 3, so the
 * value tells which one is stored. `fields` is spread last, so even `question: undefined` replaces
 * the default question.
 */
function roundJson(n: number, fields: Record<string, unknown> = {}) {
  return {
    round_numb: n,
    difficulty: 2,
    category: { type: 'category', slug: 'Ancient-Rome' },
    question: {
      question: `Q${String(n)}`,
      possible_answers: ['a', 'b', 'c', 'd'],
      correct_answer_index: 1,
      translations: {},
    },
    players_choices: {},
    used_consumables: {},
    ...fields,
  };
}

/** The user hosts a guest. */
function gameJson(fields: Record<string, unknown> = {}) {
  // `fields` comes after `players`, so a test that passes `players` replaces both default players
  // instead of adding to them.
  return serverGameJson({
    players: { [me]: player(me, { host: true }), guest: player('guest') },
    ...fields,
  });
}

/**
 * Keeps the pairs in the order given, so a test can send a ranking that is not sorted by points.
 */
function seasonJson(ranking: [string, number][]) {
  return {
    seasonNumber: 1,
    seasonStartDate: '2026-12-01T00:00:00.000Z',
    seasonEndDate: '2027-01-01T00:00:00.000Z',
    positionRewards: [],
    ranking: ranking.map(([id, points]) => ({
      user: { id, username: id, avatar: 'a', badges: [] },
      points,
      answerStats: {},
      isRewardRedeemed: false,
    })),
  };
}

/**
 * There are two navigators: the match pages appear on the one held by `key`, whose route names
 * `names` returns, while the lobby and the dialogs appear on `root`. The user must already be set
 * in `UserModel`, because the manager reads it when it is built.
 */
function setup({
  isHost = false,
  game = gameJson(),
  navigator,
}: {
  /**
   * Only the constructor's flag. The default game JSON marks the user as host whatever this says,
   * so the two can differ.
   */
  isHost?: boolean;
  game?: Record<string, unknown>;
  /** "main": the root navigator is also the engine's main navigator. */
  navigator?: 'main';
} = {}) {
  const root = new NavigatorState({
    initialRoutes: [new Route(() => null, { settings: { name: 'GameManagerWrapper' } })],
    // Accepts any route name and keeps its settings, so tests can read back both the name and the
    // arguments of what was pushed.
    onGenerateRoute: (settings) => new Route(() => null, { settings }),
  });
  // Without "main" the engine gets no navigator from here; the test of the engine's own "fatal"
  // dialog needs it to be `root`.
  const scripted = scriptedEngine('games', navigator === 'main' ? { navigator: () => root } : {});
  const key = new NavigatorKey();
  key.currentState = new NavigatorState({
    initialRoutes: [new Route(() => null, { settings: { name: 'GameManagerWrapper' } })],
  });
  const music = vi.fn();
  const manager = new GameManager(Game.fromJson(game) as Game, 'ABCDE', isHost, key, false, {
    socket: scripted.engine,
    userModel: UserModel.instance,
    playGameMusic: music,
    rootNavigator: () => root,
  });
  // A function, so each call reads the stack as it is then; it gives undefined once a test has
  // cleared `currentState`.
  const names = () => key.currentState?.routes.map((r) => r.settings.name);
  return { manager, scripted, key, root, music, names };
}

beforeEach(() => {
  // Reset comes first so that nothing a previous test left on the singleton survives into the new
  // user.
  UserModel.reset();
  UserModel.instance.setUser(testUser({ _id: me, username: 'Me', avatar: 'romeo' }));
});
afterEach(() => {
  UserModel.reset();
});

describe('a round stored by its number', () => {
  // Round n is kept at index n - 1, and a gap before it is filled with placeholders numbered by
  // their zero-based index. With 1 round known and round 4 delivered, indexes 1 and 2 get
  // placeholders 1 and 2, then 4 lands at index 3: 1, 1, 2, 4. With 3 known, round 2 replaces the
  // entry at index 1 and the length stays 3.
  it.each([
    { known: 0, n: 1, numbers: [1] },
    { known: 0, n: 3, numbers: [0, 1, 3] },
    { known: 1, n: 2, numbers: [1, 2] },
    { known: 1, n: 4, numbers: [1, 1, 2, 4] },
    { known: 3, n: 2, numbers: [1, 2, 3] },
  ])('with $known rounds known, round $n gives rounds $numbers', ({ known, n, numbers }) => {
    const rounds = Array.from({ length: known }, (_, i) => roundJson(i + 1));
    const { manager, scripted } = setup({ game: gameJson({ rounds }) });
    scripted.deliver(SocketEvent.startQuestion, roundJson(n, { difficulty: 3 }));
    expect(manager.game.rounds.map((r) => r.roundNumb)).toEqual(numbers);
    expect(manager.game.rounds[n - 1]?.difficulty).toBe(3);
    expect(manager.currentRoundNumber).toBe(n);
    expect(manager.startedQuestionRound).toBe(n);
    // The placeholders lie between the known rounds and the delivered one: `slice(1, 3)` for 1
    // known and round 4. When there is no gap the slice is empty and the check below passes
    // trivially.
    const padding = manager.game.rounds.slice(known, n - 1);
    expect(padding.every((r) => r.difficulty === 1 && r.question === undefined)).toBe(true);
    manager.dispose();
  });

  // Filling the gap up to such a number would mean a huge list, so the message must leave the
  // rounds untouched. The lowest value tried, 1001, puts the limit at 1000 or below.
  it.each([2 ** 31, 1e308, 1001])('does not store round %d, past any match', (n) => {
    const { manager, scripted } = setup({ game: gameJson({ rounds: [roundJson(1)] }) });
    scripted.deliver(SocketEvent.startQuestion, roundJson(n));
    expect(manager.game.rounds.map((r) => r.roundNumb)).toEqual([1]);
    manager.dispose();
  });

  it('reads as none before any round, and as a copy after', () => {
    const { manager, scripted } = setup();
    expect(manager.currentRound).toBeUndefined();
    expect(manager.categorySelected).toBe('');
    scripted.deliver(SocketEvent.startQuestion, roundJson(1));
    const copy = manager.currentRound as Round;
    // Writing to the returned round must not reach the stored one, which still reads 2 below.
    copy.difficulty = 9;
    expect(manager.currentRound?.difficulty).toBe(2);
    expect(manager.categorySelected).toBe('ancient_rome');
    manager.dispose();
  });
});

describe('the pages of a match', () => {
  // Each new page takes the place of the one before, so the stack holds a single name at every
  // step, including when a second question follows the first.
  it('round page, question page, then the final result, never piling up', () => {
    const { manager, scripted, names } = setup();
    scripted.deliver(SocketEvent.startRound, gameJson({ current_round: 1, status: 'PLAYING' }));
    expect(names()).toEqual(['RoundNumberPage']);
    scripted.deliver(SocketEvent.questionReady, roundJson(1));
    expect(names()).toEqual(['QuestionPage']);
    expect(manager.game.status).toBe(GameStatusEnum.playing);
    scripted.deliver(
      SocketEvent.startRound,
      gameJson({ current_round: 2, rounds: [roundJson(1)] }),
    );
    scripted.deliver(SocketEvent.questionReady, roundJson(2));
    expect(names()).toEqual(['QuestionPage']);
    // The lines arrive lowest first, 10 then 30, so the expected 30, 10 shows that the manager
    // sorts them; the user's 30 points then make them first.
    scripted.deliver(SocketEvent.finalRank, {
      game: gameJson({ status: 'ENDED' }),
      ranking: [
        { user: { id: 'guest', username: 'g', avatar: 'a' }, points: 10, rewards: [] },
        { user: { id: me, username: 'Me', avatar: 'a' }, points: 30, rewards: [] },
      ],
    });
    expect(names()).toEqual(['FinalPlayerResult']);
    expect(manager.ranking.map((line) => line.points)).toEqual([30, 10]);
    expect(manager.isUserFirst).toBe(true);
    manager.dispose();
  });

  // Both a round lacking its question and a payload that is no round at all are tolerated: no
  // round is stored and no page opens, yet each message notifies listeners once, hence two calls.
  it('a question ready without a question only marks the match as playing', () => {
    const { manager, scripted, names } = setup();
    const seen = vi.fn();
    manager.addListener(seen);
    scripted.deliver(SocketEvent.questionReady, roundJson(1, { question: undefined }));
    scripted.deliver(SocketEvent.questionReady, 'not a round');
    expect(manager.game.status).toBe(GameStatusEnum.playing);
    expect(manager.game.rounds).toHaveLength(0);
    expect(names()).toEqual(['GameManagerWrapper']);
    expect(seen).toHaveBeenCalledTimes(2);
    manager.dispose();
  });

  it('changes state without a navigator', () => {
    const { manager, scripted, key } = setup();
    // Page changes have nowhere to go from here on, but the round number must still advance to 2.
    key.currentState = undefined;
    scripted.deliver(SocketEvent.startRound, gameJson({ current_round: 2 }));
    scripted.deliver(SocketEvent.questionReady, roundJson(2));
    expect(manager.currentRoundNumber).toBe(2);
    manager.dispose();
  });
});

describe('question-ready listeners', () => {
  it('are called by the start of their own round only, and stay', () => {
    const { manager, scripted } = setup();
    const second = vi.fn();
    // Sent before the listener is added, so that round 2 is the round the listener belongs to.
    scripted.deliver(SocketEvent.questionReady, roundJson(2));
    manager.addQuestionReadyListener(second);
    scripted.deliver(SocketEvent.startQuestion, roundJson(2));
    // The repeated start calls the listener again, which shows it is not removed after its first
    // call.
    scripted.deliver(SocketEvent.startQuestion, roundJson(2));
    expect(second).toHaveBeenCalledTimes(2);
    expect((second.mock.calls[0]?.[0] as Round).roundNumb).toBe(2);
    scripted.deliver(SocketEvent.startQuestion, roundJson(3));
    expect(second).toHaveBeenCalledTimes(2);
    manager.dispose();
  });
});

describe('season progress', () => {
  // `before` and `after` are zero-based places, while the names use positions from 1: place 4 is
  // position 5. A lower place is better, so 4 to 1 is an increase. -1 stands for a user absent
  // from the old season, which counts as an increase once ranked.
  it.each([
    { name: 'up from 5 to 2', before: 4, after: 1, update: PositionUpdate.increased },
    { name: 'down from 2 to 5', before: 1, after: 4, update: PositionUpdate.decreased },
    { name: 'stable at 3', before: 2, after: 2, update: PositionUpdate.stable },
    { name: 'unranked before, then 1', before: -1, after: 0, update: PositionUpdate.increased },
  ])('$name', ({ before, after, update }) => {
    const others = ['a', 'b', 'c', 'd', 'e'];
    // Puts the user at place `at` with points falling by 10 from 100, then reverses the list. For
    // `at` 1 the user has 90 points and the list runs from 60 up to 100. An index past the end,
    // such as 99, leaves the user out.
    const ranking = (at: number): [string, number][] =>
      others.map((id, i): [string, number] => [i === at ? me : id, 100 - i * 10]).reverse();
    const { manager, scripted } = setup();
    scripted.deliver(SocketEvent.season, {
      oldSeason: seasonJson(before === -1 ? ranking(99) : ranking(before)),
      newSeason: seasonJson(ranking(after)),
    });
    expect(manager.seasonProgress?.positionUpdate).toBe(update);
    expect(manager.seasonProgress?.userRanking.position).toBe(after + 1);
    // The best score was sent last, so finding 100 first shows that the ranking is sorted before
    // positions are taken.
    expect(manager.seasonProgress?.newSeason.ranking[0]?.points).toBe(100);
    manager.dispose();
  });

  it('leaves the progress unchanged when the user is not in the new ranking', () => {
    // The new season is the first argument and the old one the second. Being ranked only in the
    // old season gives no progress, unlike the reverse case, which counts as an increase.
    const progress = SeasonProgress.of(
      SeasonDto.fromJson(seasonJson([['x', 1]])) as SeasonDto,
      SeasonDto.fromJson(seasonJson([[me, 1]])) as SeasonDto,
      me,
    );
    expect(progress).toBeUndefined();
  });
});

describe('the end of the session', () => {
  // Dispose closes the socket for a plain guest, but leaves it open for a host or for a guest
  // already moving into the recreated game.
  it.each([
    { isHost: false, entering: false, open: false },
    { isHost: true, entering: false, open: true },
    { isHost: false, entering: true, open: true },
  ])(
    'host $isHost, entering a recreated game $entering: socket open $open',
    ({ isHost, entering, open }) => {
      const { manager, scripted, root } = setup({ isHost });
      if (entering) {
        scripted.deliver(SocketEvent.rejoinedGame, gameJson({ code: 'NEWGM', language: 'it' }));
        manager.enterInRecreatedGame();
        expect(root.currentRoute?.settings.name).toBe('LobbyPageView');
        expect(root.currentRoute?.settings.arguments).toMatchObject({
          code: 'NEWGM',
          options: { isVsWorld: false, language: 'it', isHost: false, isRecreated: false },
        });
        const args = root.currentRoute?.settings.arguments as { options: unknown };
        // Needed besides the match above, which compares properties and would accept a plain
        // object.
        expect(args.options).toBeInstanceOf(GameOptions);
      }
      manager.dispose();
      expect(scripted.engine.socket !== undefined).toBe(open);
      expect(scripted.listenerCount(SocketEvent.startRound)).toBe(0);
      // The match handlers go in every case, but the engine's "fatal" handler lives as long as the
      // socket does.
      expect(scripted.listenerCount(SocketEvent.fatal)).toBe(open ? 1 : 0);
    },
  );

  it('a session kept after dispose still answers "fatal" with its dialog', () => {
    // Being host keeps the socket open after dispose, and "main" gives the engine a navigator on
    // which to show its dialog. The "fatal" message itself then ends the session.
    const { manager, scripted, root } = setup({ isHost: true, navigator: 'main' });
    manager.dispose();
    scripted.deliver(SocketEvent.fatal, { message: 'No hearts left', type: 'noHearts' });
    expect(root.currentRoute?.settings.name).toBe('ErrorDialogMultiAction');
    expect(scripted.engine.socket).toBeUndefined();
  });

  // Handlers are removed selectively: clearing every listener on the socket would also lose the
  // engine's error handling while the connection is still in use.
  it('a guest that hears "rejoinedGame" drops the match handlers but keeps the engine\'s own', () => {
    const { manager, scripted } = setup();
    scripted.deliver(SocketEvent.rejoinedGame, gameJson({ code: 'NEWGM' }));
    expect(manager.recreatedGame?.code).toBe('NEWGM');
    expect(scripted.listenerCount(SocketEvent.startRound)).toBe(0);
    expect(scripted.listenerCount(SocketEvent.fatal)).toBe(1);
    expect(scripted.listenerCount(SocketEvent.auth_error)).toBe(1);
    expect(scripted.listenerCount(SocketEvent.error)).toBe(1);
    manager.dispose();
  });

  it('the host does not listen for "rejoinedGame"; without one, entering does nothing', () => {
    const { manager, scripted, root } = setup({ isHost: true });
    scripted.deliver(SocketEvent.rejoinedGame, gameJson({ code: 'NEWGM' }));
    // With no recreated game stored, this must neither navigate nor set the entering flag, since
    // that flag would keep the socket open on dispose.
    manager.enterInRecreatedGame();
    expect(manager.recreatedGame).toBeUndefined();
    expect(manager.isEnteringRecreatedGame).toBe(false);
    expect(root.currentRoute?.settings.name).toBe('GameManagerWrapper');
    manager.dispose();
  });
});

describe('derived values', () => {
  // Either `leaved` or `exited` on the host is enough. In the last row the one who left is not a
  // host and no host is listed, which gives false.
  it.each([
    { players: { h: player('h', { host: true, leaved: true }) }, exited: true },
    { players: { h: player('h', { host: true, exited: true }) }, exited: true },
    { players: { h: player('h', { host: true }) }, exited: false },
    { players: { g: player('g', { leaved: true }) }, exited: false },
  ])('isHostExited is $exited', ({ players, exited }) => {
    const { manager } = setup({ game: gameJson({ players }) });
    expect(manager.isHostExited).toBe(exited);
    manager.dispose();
  });

  it('the player panel starts from the signed-in user and follows "playerIsland"', () => {
    const { manager, scripted, music } = setup();
    // Nothing has been delivered yet, so the single call comes from building the manager.
    expect(music).toHaveBeenCalledOnce();
    expect(manager.playerIsland.nickname).toBe('Me');
    expect(manager.playerIsland.imgProfile).toBe('romeo');
    expect(manager.playerExperience.endExp.level).toBe(0);
    scripted.deliver(SocketEvent.playerIsland, {
      nickname: 'Me',
      img_profile: 'romeo',
      is_custom_avatar: false,
      position: 1,
      total_points: 120,
      round_points: 120,
      steps_round_points: [],
      streak: [true],
      island_labels: [],
      multiplier_values: [],
    });
    expect(manager.playerIsland.totalPoints).toBe(120);
    manager.dispose();
  });
});
