// Whole matches against the local game server: the managers, the socket engines and a navigator
// for each app client, no browser. The clients play as the lobby and question pages would.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  battleRoyaleResults,
  scheduleBattleRoyale,
} from '../../../devserver/battleRoyale/index.ts';
import { sampleThemes } from '../../../devserver/content/index.ts';
import { gameSettings, matchState } from '../../../devserver/games/index.ts';
import { post } from '../../../devserver/games/testPlayers.ts';
import { usersOf } from '../../../devserver/identity/userStore.ts';
import { startGameServer, type GameServer } from '../../../devserver/server.ts';
import { socketNamespaces } from '../../../devserver/sockets/index.ts';
import { NavigatorKey } from '../../platform/navigation/NavigatorKey.ts';
import { NavigatorState } from '../../platform/navigation/NavigatorState.ts';
import { Route } from '../../platform/navigation/Route.ts';
import { lobbyTiming } from '../game_preparation/lobby/lobbyServices.ts';
import { GameManagerWrapperModel } from './GameWrappers/GameManagerWrapperModel.ts';
import { QuestionPageModel } from './question_page/QuestionPageModel.ts';
import { matchEvents, type GameManager } from '../../engine/GameManager.ts';
import {
  BattleRoyale,
  FinalGameRankingResponse,
  User,
  type BRRound,
} from '../../engine/openapi/index.ts';
import type { SocketEngine } from '../../engine/socket_engines/SocketEngine.ts';
import type { SocketEngineEnvironment } from '../../engine/socket_engines/SocketEngine.ts';
import {
  SocketAction,
  SocketEvent,
  type SocketEventPayload,
} from '../../engine/socket_engines/socketMessages.ts';
import { SurvivalSocketEngine } from '../../engine/socket_engines/SurvivalSocketEngine.ts';
import { GameSocketEngine } from '../../engine/socket_engines/GameSocketEngine.ts';
import { survivalLobbyTiming } from '../game_preparation/lobby/SurvivalLobbyPageModel.ts';
import { SurvivalGameManager, survivalMatchEvents } from '../../engine/SurvivalGameManager.ts';

/**
 * One server serves every test here, so its users and settings outlast a single test.
 */
let server: GameServer;
/**
 * Filled while a test sets up its clients and run after it, so sockets and models are released
 * even when an expectation fails.
 */
const cleanups: (() => void)[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the clients read the real address from server.url.
  server = await startGameServer({ port: 0, devControls: true });
});
afterEach(() => {
  // splice(0) empties the list as it hands over the entries, so the next test does not run them
  // again.
  for (const cleanup of cleanups.splice(0)) cleanup();
  // Faults sit on the shared server and would otherwise carry over into the runs meant to be
  // without them.
  server.state.faults.clear();
});
afterAll(async () => {
  await server.close();
});

/**
 * Polls in real time every 20 ms, since a real server and real sockets are at work. The 30 s limit
 * stays below the 90 s each test gets.
 */
const waitFor = (check: () => void, timeout = 30_000) =>
  vi.waitFor(check, { timeout, interval: 20 });

interface Account {
  readonly name: string;
  readonly token: string;
  readonly user: User;
}

/** A guest who went through the nickname step. */
async function signUp(name: string): Promise<Account> {
  const identity = await post(server, '/identity/anonymous', {});
  const token = String(identity.idToken);
  const login = await post(server, '/auth/firebase-login', { accessToken: token }, token);
  const json = login.user as { _id: string };
  // The nickname and avatar are written straight into the server's stored record. The client's
  // User is parsed from that record afterwards, so both sides start with the same data.
  const stored = usersOf(server.state).get(json._id);
  if (stored === undefined) throw new Error('The server kept no user');
  stored.username = name;
  stored.avatar = 'juliet';
  return { name, token, user: User.fromJson(stored) as User };
}

/**
 * Builds either kind of engine with the same environment. Only the server address and the
 * account's token matter to the match; the other services are stubs that do nothing or report no
 * result.
 */
function engineFor<E extends SocketEngine>(
  make: (env: Partial<SocketEngineEnvironment>) => E,
  account: Account,
): E {
  const engine = make({
    backendUrl: () => server.url,
    idToken: () => account.token,
    refreshIdToken: () => Promise.resolve(false),
    logout: () => Promise.resolve(),
    navigator: () => undefined,
    snackbar: { show: () => undefined },
    log: () => undefined,
  });
  cleanups.push(() => {
    engine.dispose();
  });
  return engine;
}

/** The next value of an event on the engine. */
function next<E extends SocketEvent>(
  engine: SocketEngine,
  event: E,
  accept: (value: SocketEventPayload<E>) => boolean = () => true,
): Promise<SocketEventPayload<E>> {
  // Has no timeout of its own, so an event that never comes is ended by the test's limit. Call it
  // before the emit that brings the event about, as the friends match does with createGame.
  return new Promise((resolve) => {
    const stop = engine.listenWithType(event, (value) => {
      // An undefined or refused value leaves the listener in place, so the promise waits on until
      // a value passes the check.
      if (value === undefined || !accept(value)) return;
      stop();
      resolve(value);
    });
  });
}

/**
 * The single first route draws nothing. That is enough for a manager to push pages and for the
 * test to read the name of the current one.
 */
function innerNavigator(name: string): NavigatorKey {
  const key = new NavigatorKey();
  key.currentState = new NavigatorState({
    initialRoutes: [new Route(() => null, { settings: { name } })],
  });
  return key;
}

/** The right answer of a question of the sample content, by its English text. */
function rightIndex(text: string | undefined): number {
  // The clients look the answer up by the question's text in the same sample content. An unknown
  // text throws instead of passing for a wrong answer.
  for (const theme of sampleThemes) {
    const question = theme.questions.find((q) => q.text.en === text);
    if (question !== undefined) return question.correctIndex;
  }
  throw new Error(`Unknown question: ${String(text)}`);
}

/**
 * Each suite runs twice, once on a steady connection and once with socket faults.
 */
const chaos = [
  { faults: 'none', on: false },
  { faults: 'on', on: true },
];

describe.each(chaos)(
  'a survival event with 50 bots and 2 app clients (faults $faults)',
  ({ on }) => {
    it(
      'runs to its end; each client ends where the server put it',
      { timeout: 90_000 },
      async () => {
        const nsp = socketNamespaces(server.io).battleRoyale;
        if (on) server.state.faults.add('socket-chaos');
        // Promise.all keeps the order, so index 0 is Ana and index 1 is Ben; the strategies below
        // are picked by that index.
        const accounts = await Promise.all([signUp('Ana'), signUp('Ben')]);
        // Scheduled after the sign-ups because the lobby is open for only 1.5 s, and both clients
        // have to connect and join within it.
        scheduleBattleRoyale(server.state, {
          startInMs: 0,
          lobbySeconds: 1.5,
          bots: 50,
          botAccuracy: 0.6,
          botDelayMs: [50, 400],
          questionMs: 2500,
          startDelayMs: 300,
          roundIntroMs: 100,
          questionReadyMs: 100,
          saveMeWindowMs: 100,
          nextRoundMs: 100,
          seed: 11,
        });
        // Ana always answers right; Ben goes wrong from the second question on.
        const strategies = [() => true, (round: number) => round < 2];
        const clients = accounts.map((account, i) => {
          const engine = engineFor((env) => new SurvivalSocketEngine(env), account);
          const key = innerNavigator('SurvivalGameManagerWrapper');
          const client = {
            account,
            engine,
            key,
            manager: undefined as SurvivalGameManager | undefined,
            answers: 0,
          };
          // The listeners below are added in the same synchronous run as connect, so no message
          // from the network can be handled before they are in place.
          engine.connect();
          let lobby: BattleRoyale | undefined;
          let lobbyPlayers = 0;
          engine.listenWithType(SocketEvent.brPlayerJoined, (joined) => {
            if (joined !== undefined) lobby = joined.br;
          });
          engine.listenWithType(SocketEvent.brPlayersLobby, (players) => {
            if (players !== undefined) lobbyPlayers = players.playersLength;
          });
          // Keeps a repeated start event from building a second manager for the same client.
          let starting = false;
          engine.listenWithType(SocketEvent.brGameStarted, () => {
            const event = lobby;
            // The manager is built from the event that brPlayerJoined brought, so a start that
            // comes before it is ignored.
            if (event === undefined || starting) return;
            starting = true;
            // As the lobby hands over: the events wait for the screen, which comes late.
            engine.holdEvents(survivalMatchEvents, event.id ?? '');
            // Adds 0 to 299 ms to the curtain's time, so the manager arrives at a different moment
            // in each run and has to catch up on the held events.
            const loadMs = survivalLobbyTiming.enterMatchMs + Math.floor(Math.random() * 300);
            setTimeout(() => {
              client.manager = new SurvivalGameManager(
                event,
                lobbyPlayers,
                key,
                0xfff2495f,
                0xff10c1e5,
                {
                  socket: engine,
                  userModel: {
                    current: account.user,
                    fetchUser: () => Promise.resolve(account.user),
                  },
                  playGameMusic: () => undefined,
                  languageCode: () => 'en',
                },
              );
            }, loadMs);
          });
          // The question page's part: answer once the question opens.
          engine.listenWithType(SocketEvent.brRoundQuestionStarted, (started) => {
            if (started === undefined) return;
            const round: BRRound = started.round;
            const translation = round.question?.translations.get('en');
            const answers = translation?.possibleAnswers ?? [];
            const right = rightIndex(translation?.question);
            // A wrong answer is the one after the right one, wrapping at the end: with four
            // answers and right at 3, (3 + 1) % 4 gives 0. Ben's rule round < 2 holds for round 1
            // and fails from round 2 on.
            const index =
              strategies[i]?.(round.number) === true ? right : (right + 1) % answers.length;
            // Counted before sending, to be compared at the end with what the server's session
            // received.
            client.answers++;
            engine.emit(SocketAction.brSelectAnswer, {
              selectedValue: answers[index],
              selectedIndex: index,
              delta: 300,
            });
          });
          // Joining comes last, once the listeners are in place, so the reply that carries the
          // event is not missed.
          engine.emit(SocketAction.brJoin, {});
          return client;
        });

        for (const client of clients) {
          await waitFor(() => {
            expect(client.manager?.showResult).toBe(true);
          });
        }
        // Read only after both clients show their result, so the comparison uses the finished
        // event.
        const outcome = battleRoyaleResults(server.state);
        expect(outcome?.status).toBe('ENDED');
        for (const client of clients) {
          // The cast holds because the wait above has already seen this client's manager show a
          // result.
          const manager = client.manager as SurvivalGameManager;
          const id = client.account.user.id ?? '';
          const result = outcome?.results.get(id);
          expect(result?.position).toBeGreaterThan(0);
          expect(manager.position).toBe(result?.position);
          expect(manager.rewards.map((r) => r.toJson())).toEqual(result?.consumablesRewarded);
          expect(client.key.currentState?.currentRoute?.settings.name).toBe(
            'SurvivalFinalPlayerResult',
          );
          // Every answer the client sent reached the server once.
          const session = nsp.session(client.engine.sessionUuid ?? '');
          const heard = session?.received.filter((a) => a.event === 'brSelectAnswer') ?? [];
          expect(heard).toHaveLength(client.answers);
          // More than one handshake proves that the connection really was renewed. Without this
          // check, a run in which no fault struck would pass as well.
          if (on) expect(session?.handshakes.length).toBeGreaterThan(1);
          // The registered cleanup covers the engine only, so the manager is disposed here.
          manager.dispose();
        }
        // Index 1 is Ben, whose wrong answers from the second question on must keep him out of
        // first place.
        expect(clients[1]?.manager?.position).toBeGreaterThan(1);
      },
    );
  },
);

/** The games settings of a quick match; `slow` leaves room for resends and reconnections. */
function quickGames(slow: boolean) {
  // Writes into the shared settings object, so each games test calls this before its match and
  // replaces the values the last one left.
  Object.assign(gameSettings(server.state), {
    questionMs: slow ? 4000 : 2000,
    startDelayMs: 300,
    roundIntroMs: 100,
    questionReadyMs: 100,
    revealMs: 150,
    botWaitMs: 300,
    countdownMs: 100,
    worldPlayers: 4,
    worldRounds: 3,
    botAccuracy: 0.7,
    botDelayMs: [50, 400],
    seed: 3,
  });
}

interface GamesClient {
  readonly account: Account;
  readonly engine: GameSocketEngine;
  /**
   * Stays undefined until the simulated curtain and code loading are over; the manager is reached
   * through it.
   */
  wrapper: GameManagerWrapperModel | undefined;
  readonly manager: GameManager | undefined;
  answers: number;
}

/**
 * How long the match screen's code takes to come after the lobby's curtain, at most: the first
 * round starts before the screen, and its question still leaves time to answer.
 */
const screenLoadMs = 300;

/**
 * One app client in a match: on the game's start it holds the match's events as the lobby does,
 * makes the match screen's model once its curtain has closed and its code come, and answers each
 * question through the question page's own model, right or wrong by `right(round)`.
 */
function gamesClient(
  account: Account,
  right: (round: number) => boolean,
  isHost: boolean,
  isVsWorld: boolean,
) {
  const engine = engineFor((env) => new GameSocketEngine(env), account);
  const client: GamesClient = {
    account,
    engine,
    wrapper: undefined,
    // A getter, because the wrapper is set later: a plain field would keep the undefined it had
    // when the client was made.
    get manager() {
      return this.wrapper?.manager;
    },
    answers: 0,
  };
  engine.connect();
  // The model of the question page now on top, or undefined while another page is there.
  let page: QuestionPageModel | undefined;
  const answer = (model: QuestionPageModel) => {
    const manager = client.manager;
    const answers = model.answers.filter((a): a is string => a !== undefined);
    // Runs on every change of the page's model, so it has to give up quietly while the answers are
    // still missing, and again once one is selected. This keeps it to one answer per page.
    if (manager === undefined || answers.length === 0 || model.selectedAnswer !== undefined) return;
    const round = manager.currentRound;
    const correct = rightIndex(round?.question?.question);
    const n = Math.trunc(round?.roundNumb ?? 0);
    // Ivo's rule round !== 2 fails in round 2, so with four answers and the right one at 3 he
    // picks (3 + 1) % 4 = 0. A missing round number counts as 0.
    const index = right(n) ? correct : (correct + 1) % answers.length;
    client.answers++;
    model.selectAnswer(answers[index] ?? '');
  };
  // Stands in for the screen: it makes a question model when QuestionPage comes on top and
  // disposes it when another page does.
  const follow = () => {
    const wrapper = client.wrapper;
    const top = wrapper?.navigator.currentRoute?.settings.name;
    // The check on page stops a second model from being made when the navigator notifies again
    // while the same question page is on top.
    if (top === 'QuestionPage' && page === undefined && wrapper !== undefined) {
      const model = new QuestionPageModel(wrapper.manager, {
        socket: engine,
        logEvent: () => undefined,
        appLanguage: () => 'en',
      });
      page = model;
      model.addListener(() => {
        answer(model);
      });
      // The question may be ready as soon as the model is made, and then no change would follow to
      // trigger the listener.
      answer(model);
    } else if (top !== 'QuestionPage' && page !== undefined) {
      // Clearing the variable after disposal lets the next question page get a fresh model with no
      // answer selected.
      page.dispose();
      page = undefined;
    }
  };
  engine.listenWithType(SocketEvent.startGame, (game) => {
    if (game === undefined || client.wrapper !== undefined) return;
    // Must happen at once, before the delay: events that arrive until the manager exists are kept
    // for this game's code.
    engine.holdEvents(matchEvents, game.code);
    // The curtain, then the screen's code: the first rounds may come meanwhile.
    const loadMs = lobbyTiming.enterMatchMs + Math.floor(Math.random() * screenLoadMs);
    setTimeout(() => {
      const wrapper = new GameManagerWrapperModel({
        game,
        code: game.code,
        isHost,
        isVsWorld,
        pageOf: () => null,
        managerServices: {
          socket: engine,
          userModel: { current: account.user, fetchUser: () => Promise.resolve(account.user) },
          playGameMusic: () => undefined,
          rootNavigator: () => undefined,
        },
      });
      // Set before follow runs, since both follow and answer read the wrapper from the client.
      client.wrapper = wrapper;
      wrapper.navigator.addListener(follow);
      // Catches a page that was opened while the wrapper was being built, before the listener was
      // added.
      follow();
    }, loadMs);
  });
  cleanups.push(() => {
    // The page's model was built on the wrapper's manager, so it goes first. Both may be undefined
    // if the test ended before the match began.
    page?.dispose();
    client.wrapper?.dispose();
  });
  return client;
}

/** Every client ends on the final result with the server's ranking, and lost no answer. */
async function expectSameEnd(clients: readonly GamesClient[], chaosOn: boolean) {
  for (const client of clients) {
    await waitFor(() => {
      expect(client.wrapper?.navigator.currentRoute?.settings.name).toBe('FinalPlayerResult');
    });
  }
  const nsp = socketNamespaces(server.io).games;
  const code = clients[0]?.manager?.code ?? '';
  const snapshot = matchState(server.state, code);
  const sent = FinalGameRankingResponse.fromJson(snapshot?.finalRanking);
  // Sorts a copy by points, highest first, which is the order the managers are expected to hold.
  // The sort is stable, so lines with equal points keep the server's order.
  const expected = [...(sent?.ranking ?? [])]
    .sort((a, b) => b.points - a.points)
    .map((line) => line.toJson());
  // Keeps the comparison below from passing on two empty rankings when the server sent none.
  expect(expected.length).toBeGreaterThan(1);
  for (const client of clients) {
    const manager = client.manager as GameManager;
    expect(manager.ranking.map((line) => line.toJson())).toEqual(expected);
    const id = client.account.user.id ?? '';
    // Collects this user's choices over all rounds, as the server recorded them.
    const recorded = snapshot?.rounds.flatMap((r) => r.choices.filter((c) => c.userId === id));
    expect(recorded).toHaveLength(client.answers);
    // Together with the line above, this means one recorded answer for each round: none was lost,
    // doubled or skipped.
    expect(client.answers).toBe(snapshot?.roundsQuantity);
    const session = nsp.session(client.engine.sessionUuid ?? '');
    if (chaosOn) expect(session?.handshakes.length).toBeGreaterThan(1);
  }
}

describe.each(chaos)('vs friends, a host and two guests (faults $faults)', ({ on }) => {
  it('play 3 rounds to the final ranking the server sent', { timeout: 90_000 }, async () => {
    quickGames(on);
    if (on) server.state.faults.add('socket-chaos');
    const [host, first, second] = await Promise.all([signUp('Hana'), signUp('Ivo'), signUp('Jun')]);
    const hostClient = gamesClient(host, () => true, true, false);
    // Subscribed before the emit, so a quick reply cannot slip past.
    const created = next(hostClient.engine, SocketEvent.createGame);
    hostClient.engine.emit(SocketAction.createGame, {
      themes: ['theme-science'],
      language: 'en',
      rounds_quantity: 3,
    });
    // The server picks the code, and the joins and the start that follow need it, so the flow
    // waits here.
    const code = (await created).code;
    hostClient.engine.emit(SocketAction.joinGame, { nickname: 'Hana', code, host: true });
    // The host counts too: 3 players are the host and both guests. Earlier join events, with fewer
    // players, are passed over.
    const everyone = next(hostClient.engine, SocketEvent.joinGame, (g) => g.players.size === 3);
    // Over three rounds both rules come out the same: right in rounds 1 and 3, wrong in round 2,
    // where 2 % 2 is 0. The host is right in all three.
    const guests = [
      gamesClient(first, (round) => round !== 2, false, false),
      gamesClient(second, (round) => round % 2 === 1, false, false),
    ];
    // The guests send the code in upper case, whatever case the server issued it in, so the join
    // must not depend on that.
    for (const guest of guests) {
      guest.engine.emit(SocketAction.joinGame, {
        nickname: guest.account.name,
        code: code.toUpperCase(),
        host: false,
      });
    }
    // Starting earlier could leave a guest out of the match.
    await everyone;
    hostClient.engine.emit(SocketAction.startGame, { code, themes: ['theme-science'] });
    await expectSameEnd([hostClient, ...guests], on);
  });
});

describe.each(chaos)('vs world, one app client (faults $faults)', ({ on }) => {
  it('is matched with bots and plays to the end', { timeout: 90_000 }, async () => {
    quickGames(on);
    if (on) server.state.faults.add('socket-chaos');
    const account = await signUp('Kai');
    // Right in rounds 1 and 2 and wrong in round 3, the last of the three.
    const client = gamesClient(account, (round) => round !== 3, false, true);
    // There is no code to share and no start to send here: the search alone leads to the startGame
    // event that the client waits for.
    client.engine.emit(SocketAction.searchGame, {
      nickname: 'Kai',
      themes: ['theme-music'],
      language: 'en',
    });
    await expectSameEnd([client], on);
    const players = [...(client.manager?.game.players.values() ?? [])];
    // The settings ask for 4 players and only one app client searches, so bots have to fill the
    // match; the test asks for at least one.
    expect(players.filter((p) => p.bot).length).toBeGreaterThan(0);
    expect(client.manager?.isVsWorld).toBe(true);
  });
});
