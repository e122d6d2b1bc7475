// Random and damaged server payloads into every socket listener of the match managers and the
// page models: none may escape as a failure, and each model must still read as a sound state.
import fc from 'fast-check';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { routeContext } from '../engine/BattleRoyaleEngine.ts';
import { GameManager } from '../engine/GameManager.ts';
import { GameOptions } from '../engine/models/GameOptions.ts';
import * as openapi from '../engine/openapi/index.ts';
import { jsonFor, recordClasses } from '../engine/openapi/recordArbitraries.ts';
import { scriptedEngine } from '../engine/socket_engines/scriptedSocket.ts';
import { SocketEvent } from '../engine/socket_engines/socketMessages.ts';
import { SurvivalGameManager } from '../engine/SurvivalGameManager.ts';
import { testUser } from '../engine/third_party_sdks/testUser.ts';
import { UserModel } from '../engine/UserModel.ts';
import { NavigatorKey } from '../platform/navigation/NavigatorKey.ts';
import { NavigatorState } from '../platform/navigation/NavigatorState.ts';
import { Route } from '../platform/navigation/Route.ts';
import { QuestionPageModel } from './game/question_page/QuestionPageModel.ts';
import { SurvivalQuestionPageModel } from './game/survival_question_page/SurvivalQuestionPageModel.ts';
import { RejoinGameModel } from './game/GameWrappers/RejoinGameModel.ts';
import { PowerActiveNotificationsModel } from './game/power_list/PowerActiveNotificationsModel.ts';
import { PowerButtonModel } from './game/power_list/PowerButtonModel.ts';
import { PurchasablePower } from './game/power_list/PurchasablePower.ts';
import { DevMatchLauncherModel } from './Dev/DevMatchLauncherModel.ts';
import { DevSurvivalJoinModel } from './Dev/DevSurvivalJoinModel.ts';
import { LobbyPageModel } from './game_preparation/lobby/LobbyPageModel.ts';
import { RankedLobbyPageModel } from './game_preparation/lobby/RankedLobbyPageModel.ts';
import { SurvivalLobbyPageModel } from './game_preparation/lobby/SurvivalLobbyPageModel.ts';
import { gameJson, lobbyKit, me, settle } from './game_preparation/lobby/lobbyTestKit.ts';

/** Payloads in all, shared among the models. */
const totalPayloads = Number(process.env.FUZZ_TOTAL ?? 100_000);
/**
 * The base of each sample seed, so the same FUZZ_TOTAL and the same code draw the same payloads
 * again and a failing run can be repeated.
 */
const seed = 20261226;

type Scripted = ReturnType<typeof scriptedEngine>;

/** The record each event's data is read as; the others are read by hand. */
const eventRecords: Partial<Record<SocketEvent, string>> = {
  fatal: 'SocketErrorDto',
  createGame: 'Game',
  recreateGame: 'Game',
  joinGame: 'Game',
  leaveGame: 'Game',
  startGame: 'Game',
  startRound: 'Game',
  questionReady: 'Round',
  startQuestion: 'Round',
  finalRank: 'FinalGameRankingResponse',
  rejoinedGame: 'Game',
  exitGameHost: 'Game',
  season: 'SeasonDto',
  playerIsland: 'PlayerIslandDto',
  endQuestion: 'Game',
  useConsumable: 'UseConsumableDto',
  eraserConsumable: 'EraserResponseDto',
  sneakPeekConsumable: 'SneakPeekResponseDto',
  brPlayerJoined: 'BRPlayerJoinedDto',
  brPlayersLobby: 'BRPlayersLobby',
  brGameStarted: 'BRGameStarted',
  brPlayersRemaining: 'BRPlayersRemaining',
  brRoundStarted: 'BRRoundStarted',
  brRoundQuestionReady: 'BRQuestionReady',
  brRoundQuestionStarted: 'BRQuestionStarted',
  brEndQuestion: 'BREndQuestion',
  brSpecificEndGame: 'BRSpecificEndGame',
  brSeasonRanking: 'BRSeasonRanking',
};

/**
 * A name from eventRecords that no record class bears gives undefined here, and soundData then
 * falls back to its small hand-made shapes instead of failing.
 */
const recordByName = new Map(recordClasses.map((r) => [r.typeName, r]));

/** Sound data of the event's record, or a small shape of the kind the server sends. */
function soundData(event: SocketEvent): fc.Arbitrary<unknown> {
  // This event is left out of eventRecords because its record does not form the whole payload: it
  // sits one level down, under playerExp.
  if (event === SocketEvent.playerLevel) {
    const record = recordByName.get('PlayerWithExperienceV2');
    return record ? jsonFor(record).map((playerExp) => ({ playerExp })) : fc.constant({});
  }
  const name = eventRecords[event];
  const record = name === undefined ? undefined : recordByName.get(name);
  if (record) return jsonFor(record);
  // Events without a record get one of two flat shapes of strings, so their listeners still meet
  // an object with plausible fields before junk comes in.
  return fc.oneof(
    fc.record({ message: fc.string(), code: fc.string({ maxLength: 6 }) }),
    fc.record({ type: fc.string(), error: fc.string() }),
  );
}

/**
 * Serves both as a whole payload and as the value put in place of a field. The fixed values make
 * sure that edge cases such as NaN, an empty list or the text of a JSON object turn up often.
 */
const junk = fc.oneof(
  fc.anything({ maxDepth: 3, withNullPrototype: true, withMap: true, withSet: true }),
  fc.constantFrom(NaN, Infinity, -1, 0, 1e308, '', '{}', '[]', 'null', [], {}),
);

/** Every object and array inside a value, the value itself first. */
function containers(value: unknown, found: object[] = []): object[] {
  // Primitives and null end the recursion. The walk has no guard against cycles, so it may only be
  // given tree-shaped data such as the sound data of an event.
  if (typeof value !== 'object' || value === null) return found;
  found.push(value);
  for (const inner of Object.values(value)) containers(inner, found);
  return found;
}

/** Sound data with some of its fields replaced by junk or dropped. */
function damaged(event: SocketEvent): fc.Arbitrary<unknown> {
  // Each damage is two numbers that pick the place and the field, a junk value, and a flag that
  // drops the field instead of replacing it.
  return fc
    .tuple(
      soundData(event),
      fc.array(fc.tuple(fc.nat(), fc.nat(), junk, fc.boolean()), { maxLength: 4 }),
    )
    .map(([data, damages]) => {
      // The places are listed once, before the first damage. A container that an earlier damage
      // cut out can therefore still be picked, and changing it then no longer shows in the
      // payload; junk put in is never damaged further.
      const places = containers(data);
      for (const [at, key, value, drop] of damages) {
        // The remainder turns any natural number into a valid index: with 3 places, 7 picks place
        // 1. The divisor is at least 1, as a remainder by 0 would be NaN.
        const place = places[at % Math.max(1, places.length)] as
          Record<string, unknown> | undefined;
        // Only data that is not an object has no places; the junk value then stands in for the
        // whole payload.
        if (place === undefined) return value;
        const keys = Object.keys(place);
        // An empty object or array has no key to pick, so the damage adds a field named extra, or,
        // when dropping, changes nothing.
        const name = keys[key % Math.max(1, keys.length)] ?? 'extra';
        if (drop) Reflect.deleteProperty(place, name);
        else place[name] = value;
      }
      return data;
    });
}

/**
 * By weight, half of the payloads are damaged, a quarter sound and a quarter plain junk. The sound
 * share matters because it moves a model into later states, where the damaged ones then strike.
 */
const payload = (event: SocketEvent) =>
  fc.oneof(
    { weight: 2, arbitrary: damaged(event) },
    { weight: 1, arbitrary: soundData(event) },
    { weight: 1, arbitrary: junk },
  );

/**
 * A model reads as sound when every getter of it answers without throwing and no number it gives
 * is NaN.
 */
function unsoundReadings(model: object): string[] {
  const problems: string[] = [];
  // Names already read further down the prototype chain. The walk starts at the model's own class,
  // so an overriding getter is the one read and the overridden one is skipped.
  const seen = new Set<string>();
  for (
    let proto: unknown = Object.getPrototypeOf(model);
    proto !== Object.prototype && proto !== null;
    proto = Object.getPrototypeOf(proto)
  ) {
    // Getters live on the prototypes, so plain instance fields are not looked at. Accessors with a
    // symbol as key are left out too, as Object.entries lists string keys alone.
    for (const [name, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(proto))) {
      if (descriptor.get === undefined || seen.has(name)) continue;
      seen.add(name);
      try {
        // Called with the model as receiver, since reading the property from the prototype would
        // run the getter without the instance's fields.
        const value: unknown = descriptor.get.call(model);
        // Infinity passes; NaN alone counts as an unsound number.
        if (typeof value === 'number' && Number.isNaN(value)) problems.push(`${name} is NaN`);
      } catch (e) {
        problems.push(`${name} throws ${String(e)}`);
      }
    }
  }
  return problems;
}

/**
 * One freshly built engine with the models that listen on it. dispose ends the models only:
 * whoever made the target must dispose the scripted engine afterwards.
 */
interface Target {
  readonly name: string;
  readonly scripted: Scripted;
  readonly models: object[];
  dispose(): void;
}

/** Every failure the engines and their listeners caught and logged. */
const failures: string[] = [];
/** The engine's own listeners of each event, there before any model listens. */
const ownListeners = new WeakMap<Scripted, Map<SocketEvent, number>>();
/**
 * Makes an engine whose log feeds the shared failures list. A throw in a listener reaches the test
 * through these log lines alone, so the pattern must keep matching the wording the engine logs.
 */
const scripted = (namespace: string) => {
  const made = scriptedEngine(namespace, {
    log: (line: string) => {
      // Unreadable data is expected; a listener or delivery that threw is not.
      if (/ failed/.test(line) && !/Failed to parse data/.test(line)) failures.push(line);
    },
  });
  const events = Object.values(SocketEvent);
  // Counted before the engine is handed out. Counting after a model subscribed would take the
  // model's listeners for the engine's own, and the target would seem to have none.
  ownListeners.set(made, new Map(events.map((e) => [e, made.listenerCount(e)])));
  return made;
};
/** Listeners of the event that the models added. */
const modelListeners = (s: Scripted, event: SocketEvent) =>
  s.listenerCount(event) - (ownListeners.get(s)?.get(event) ?? 0);

/**
 * Builds a stack of two routes, the root and the named page, and onGenerateRoute answers for
 * whatever name a model pushes, so navigation set off by a payload finds a route.
 */
function rootNavigator(name: string) {
  return new NavigatorState({
    initialRoutes: [
      new Route(() => null, { settings: { name: '/' } }),
      new Route(() => null, { settings: { name } }),
    ],
    onGenerateRoute: (settings) => new Route(() => null, { settings }),
  });
}

function innerKey(name: string) {
  const key = new NavigatorKey();
  // Nothing is mounted in this test, so the key's state is filled in by hand.
  key.currentState = rootNavigator(name);
  return key;
}

/**
 * Parsed anew on each call, so what payloads did to one match is not carried into the next target.
 */
const classicGame = () =>
  openapi.Game.fromJson(
    gameJson({
      players: {
        [me]: {
          nickname: 'Ada',
          points: 0,
          bot: false,
          host: true,
          leaved: false,
          streak: [],
          user_id: me,
        },
      },
    }),
  ) as openapi.Game;

/**
 * Factories rather than ready targets, because the user and the fake timers are set up per test
 * and a test uses up many targets. A factory must return with a model already listening; otherwise
 * the delivery loop would make and retire targets until the test times out.
 */
const targets: (() => Promise<Target>)[] = [
  () => {
    const s = scripted('games');
    const root = rootNavigator('GameManagerWrapper');
    const manager = new GameManager(classicGame(), 'ABCDE', true, innerKey('QuestionPage'), false, {
      socket: s.engine,
      userModel: UserModel.instance,
      playGameMusic: () => undefined,
      rootNavigator: () => root,
    });
    const page = new QuestionPageModel(manager, {
      socket: s.engine,
      logEvent: () => undefined,
      appLanguage: () => 'en',
    });
    return Promise.resolve({
      name: 'the classic match and its question page',
      scripted: s,
      models: [manager, page],
      dispose: () => {
        // The page goes before the manager it was built on; the other match target keeps the same
        // order.
        page.dispose();
        manager.dispose();
      },
    });
  },
  () => {
    const s = scripted('battle-royale');
    // Replaces the request for the user, so a refresh set off by a payload resolves with a test
    // user.
    vi.spyOn(UserModel.instance, 'fetchUser').mockResolvedValue(testUser());
    const br = openapi.BattleRoyale.fromJson({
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
    }) as openapi.BattleRoyale;
    const manager = new SurvivalGameManager(
      br,
      10,
      innerKey('SurvivalGameManagerWrapper'),
      0xfff2495f,
      0xff10c1e5,
      { socket: s.engine, playGameMusic: () => undefined, languageCode: () => 'en' },
    );
    const page = new SurvivalQuestionPageModel(manager, {
      socket: s.engine,
      userId: () => me,
      logEvent: () => undefined,
      appLanguage: () => 'en',
      now: () => Date.now(),
      // The result never settles, which leaves an opened prompt waiting for an answer while
      // further payloads arrive.
      openKeepPlaying: () => ({ result: new Promise(() => undefined), close: () => undefined }),
    });
    return Promise.resolve({
      name: 'the survival match and its question page',
      scripted: s,
      models: [manager, page],
      dispose: () => {
        page.dispose();
        manager.dispose();
      },
    });
  },
  async () => {
    const s = scripted('games');
    const kit = lobbyKit({}, s);
    const model = new LobbyPageModel(
      'ABCDE',
      new GameOptions(false, 'en'),
      undefined,
      kit.services,
    );
    await settle();
    return {
      name: 'the friends lobby',
      scripted: s,
      models: [model],
      dispose: () => {
        model.dispose();
      },
    };
  },
  () => {
    const s = scripted('battle-royale');
    const navigator = rootNavigator('SurvivalLobbyActive');
    const model = new SurvivalLobbyPageModel(routeContext(navigator, navigator.currentRoute), {
      socket: s.engine,
      user: () => testUser({ _id: me, username: 'Ada', life: 4, level: 3, currentExp: 120 }),
      engine: () => ({
        battleRoyale: undefined,
        primaryColor: 0xff112233,
        secondaryColor: 0xff445566,
      }),
      mainNavigator: () => navigator,
      isHome: (r) => r.settings.name === '/',
      languageCode: () => 'en',
      playLobbyMusic: () => undefined,
      playJoinedSound: () => undefined,
      logLevelStart: () => undefined,
      sessionEvent: () => undefined,
      crashLog: () => undefined,
    });
    return Promise.resolve({
      name: 'the survival lobby',
      scripted: s,
      models: [model],
      dispose: () => {
        model.dispose();
      },
    });
  },
  async () => {
    const s = scripted('games');
    const kit = lobbyKit({}, s);
    const model = new RankedLobbyPageModel(new GameOptions(true, 'en'), kit.services);
    await settle();
    return {
      name: 'the ranked lobby',
      scripted: s,
      models: [model],
      dispose: () => {
        model.dispose();
      },
    };
  },
  () => {
    const s = scripted('games');
    const root = rootNavigator('RejoinGameWrapper');
    const model = new RejoinGameModel(classicGame(), {
      socket: s.engine,
      userModel: { user: testUser({ _id: me, username: 'Ada' }) },
      setLocale: () => undefined,
      rootNavigator: () => root,
      getFullList: () => Promise.resolve([]),
      // A zero-delay timer takes the place of a frame. Since it is a fake timer, it fires when the
      // test advances the clock, and a callback that was never cancelled can show up in the count
      // of timers left.
      afterFrame: (callback) => {
        const id = setTimeout(callback, 0);
        return () => {
          clearTimeout(id);
        };
      },
    });
    return Promise.resolve({
      name: 'the rejoin',
      scripted: s,
      models: [model],
      dispose: () => {
        model.dispose();
      },
    });
  },
  () => {
    const s = scripted('games');
    const consumable = openapi.Consumable.fromJson({
      _id: 'c-rocket',
      slug: 'rocket',
      name: 'rocket',
      consumableType: 'POWER_GAME',
    }) as openapi.Consumable;
    const power = new PurchasablePower(consumable, true, 40, 'iap-rocket-1');
    const button = new PowerButtonModel(power, {
      socket: s.engine,
      userModel: { current: UserModel.instance.user, fetchUser: () => Promise.resolve(testUser()) },
      purchase: () => Promise.resolve(undefined),
      logEvent: () => undefined,
      haptic: () => undefined,
      showError: () => undefined,
      match: { code: 'ABCDE', setPowerToPurchase: () => undefined },
    });
    // Banner and button share the engine and the very same power object, so a payload can reach
    // both, and both getters' readings are checked after it.
    const banner = new PowerActiveNotificationsModel(() => [power], s.engine);
    return Promise.resolve({
      name: 'the power bar',
      scripted: s,
      models: [button, banner],
      dispose: () => {
        button.dispose();
        banner.dispose();
      },
    });
  },
  () => {
    const s = scripted('games');
    const root = rootNavigator('DevMatchLauncher');
    const model = new DevMatchLauncherModel({
      socket: s.engine,
      userModel: { user: testUser({ _id: me, username: 'Ada' }) },
      getFullList: () => Promise.resolve([]),
      setLocale: () => Promise.resolve(),
      rootNavigator: () => root,
    });
    // The join is started before the first payload, so the deliveries meet a launcher that has
    // already been given a code.
    model.joinByCode('ABCDE');
    return Promise.resolve({
      name: 'the match launcher',
      scripted: s,
      models: [model],
      dispose: () => {
        model.dispose();
      },
    });
  },
  async () => {
    const s = scripted('battle-royale');
    const root = rootNavigator('DevMatchLauncher');
    const model = new DevSurvivalJoinModel({
      socket: s.engine,
      engine: {
        updateBattleRoyale: () => Promise.resolve(),
        primaryColor: 0xff112233,
        secondaryColor: 0xff445566,
      },
      navigator: () => root,
    });
    // Awaited, so the listeners are counted only after the join has run its course.
    await model.join();
    return {
      name: 'the survival launcher',
      scripted: s,
      models: [model],
      dispose: () => {
        model.dispose();
      },
    };
  },
];

/**
 * Filled with one line per target and printed together at the end. The line is pushed before the
 * assertions, so a target that fails them still reports its numbers.
 */
const figures: string[] = [];

// Must run before a factory does: the factories read UserModel.instance and its user, and their
// timers have to be the fake ones for the clock to be driven by hand.
beforeEach(() => {
  vi.useFakeTimers();
  UserModel.reset();
  UserModel.instance.setUser(testUser({ _id: me, username: 'Ada', avatar: 'romeo', life: 3 }));
  // Emptied in place, because the log callbacks push into this same array.
  failures.length = 0;
});
afterEach(() => {
  UserModel.reset();
  vi.useRealTimers();
});
afterAll(() => {
  console.log(figures.join('\n'));
});

/** Payloads one made target takes before a fresh one: a match ends, a lobby leaves. */
const batch = 250;

describe('damaged and random socket payloads', () => {
  it.each(targets.map((make, i) => [i, make] as const))(
    'target %i',
    { timeout: 120_000 },
    async (i, make) => {
      // A probe, made only to learn which events are listened to and to lend its name to the
      // report; it takes no payload.
      const first = await make();
      const events = Object.values(SocketEvent).filter((e) => first.scripted.listenerCount(e) > 0);
      // The engine's own listeners do not count here, so an engine that still listens for itself
      // does not keep a finished target in use.
      const listenedByModels = (t: Target) => events.some((e) => modelListeners(t.scripted, e) > 0);
      first.dispose();
      first.scripted.engine.dispose();
      expect(events.length).toBeGreaterThan(0);
      // With the default total and the 9 targets, floor(100000 / 9) gives 11111 payloads for each.
      const share = Math.floor(totalPayloads / targets.length);
      // Every listened event has the same chance, however many listeners or fields it has.
      const arbitrary = fc.oneof(
        ...events.map((event) => payload(event).map((data) => ({ event, data }))),
      );
      // Drawn a batch at a time, so the payloads never all sit in memory together.
      let drawn = 0;
      // Endless by design; the loop that reads it breaks once the share is reached. Each batch of
      // 250 has its own seed: target 1 starts at 20261226 + 1000003 = 21261229 and adds 1 per
      // batch, so targets do not repeat each other's draws.
      function* deliveriesOf() {
        for (;;)
          yield* fc.sample(arbitrary, { numRuns: batch, seed: seed + i * 1_000_003 + drawn++ });
      }
      const deliveries = deliveriesOf();
      const unsound: string[] = [];
      let delivered = 0;
      let made = 0;
      let target: Target | undefined;
      let taken = 0;
      let timersLeft = 0;
      const check = () => {
        for (const model of target?.models ?? []) unsound.push(...unsoundReadings(model));
      };
      // Delayed work runs first, while the models are still alive, and its outcome is read before
      // they are disposed. Timers are counted only after disposal, so those left are the ones
      // disposal did not cancel. Running only the pending timers keeps a repeating one from
      // looping forever. Without a target the call has nothing to check or dispose.
      const retire = async () => {
        await vi.runOnlyPendingTimersAsync();
        check();
        target?.dispose();
        target?.scripted.engine.dispose();
        target = undefined;
        // A timer outliving its model would keep running for good in the app.
        timersLeft += vi.getTimerCount();
        vi.clearAllTimers();
      };
      for (const { event, data } of deliveries) {
        if (delivered === share) break;
        if (target === undefined) {
          target = await make();
          made++;
          taken = 0;
        }
        // Only payloads that reach a listener count: one that ended the match stops the others.
        if (!listenedByModels(target)) {
          // The drawn payload is dropped uncounted, and the next one gets a fresh target.
          await retire();
          continue;
        }
        // The models may have stopped listening to this event while others are still heard;
        // skipping keeps the total to payloads that reached someone.
        if (target.scripted.listenerCount(event) === 0) continue;
        target.scripted.deliver(event, data);
        delivered++;
        // The clock moves after every 50th payload, by turns a little and a lot: 120 ms at 50,
        // 3000 ms at 100, 120 ms at 150. Short timers and long ones thus get to fire between
        // deliveries, and the getters are read after each move.
        if (++taken % 50 === 0) {
          await vi.advanceTimersByTimeAsync(taken % 100 === 0 ? 3000 : 120);
          check();
        }
        // Payloads that were skipped do not add to taken, so a full batch means 250 deliveries.
        if (taken === batch) await retire();
      }
      await retire();
      figures.push(
        `socket payloads: ${String(delivered)} into ${String(events.length)} events of ` +
          `${first.name} (${String(made)} made): ${String(failures.length)} failures, ` +
          `${String(unsound.length)} unsound readings, ${String(timersLeft)} timers left`,
      );
      // Guards the other assertions, which would pass just as well if nothing had been delivered.
      expect(delivered).toBe(share);
      // Five entries are enough to find the cause and keep the printed difference short.
      expect(failures.slice(0, 5)).toEqual([]);
      expect(timersLeft).toBe(0);
      // One broken getter is reported again at each check, so repeats are removed before the first
      // five are taken.
      expect([...new Set(unsound)].slice(0, 5)).toEqual([]);
    },
  );
});
