/*
 * Checks the survival lobby's model from joining to entering the match, with a scripted socket, a
 * real navigator state and fake timers. The setup helper stacks home, event, dialog and lobby
 * routes, replaces services with recorders and builds the model, which acts at once. Cases then
 * deliver server events and read the players, the countdown, the recorded calls and the route
 * names. Three rules run through them: the player's own row goes first, unreadable messages change
 * nothing, and a match is entered once, after the curtain delay, and not after disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BattleRoyale } from '../../../engine/openapi/index.ts';
import { scriptedEngine } from '../../../engine/socket_engines/scriptedSocket.ts';
import { SocketEvent } from '../../../engine/socket_engines/socketMessages.ts';
import { lobbyPageSize } from '../../../engine/socket_engines/survivalFrames.ts';
import { testUser } from '../../../engine/third_party_sdks/testUser.ts';
import { routeContext } from '../../../engine/BattleRoyaleEngine.ts';
import { NavigatorState } from '../../../platform/navigation/NavigatorState.ts';
import { pageRoute, type Route } from '../../../platform/navigation/Route.ts';
import type { SurvivalGameManagerWrapperArguments } from '../../game/GameWrappers/survivalWrapperRoute.ts';
import {
  SurvivalLobbyPageModel,
  survivalLobbyTiming,
  type SurvivalLobbyServices,
} from './SurvivalLobbyPageModel.ts';

const me = 'u-me';

/**
 * A complete event in the server's form; a case overrides single fields, such as _id to tell two
 * events apart.
 */
function brJson(fields: Record<string, unknown> = {}) {
  return {
    _id: 'br-7',
    startDate: '2026-12-21T18:00:00.000Z',
    themes: [{ _id: 'theme-music', slug: 'pop-music', type: 'base', categories: [] }],
    lobbyTimer: 60,
    status: 'JOINING',
    rounds: [],
    currentRound: 0,
    optionsCombinations: [],
    positionRewards: [],
    players: {},
    ...fields,
  };
}

function brPlayer(id: string) {
  return {
    socketId: `s-${id}`,
    username: id === me ? 'Ada' : id,
    avatar: 'lauryn',
    avatarImage: '',
    isCustomAvatar: false,
    helper: [],
    isBot: id !== me,
    isOut: false,
    user: id,
    level: 1,
    position: 0,
  };
}

const lobbyOf = (ids: string[]) => ({
  message: 'lobby',
  playersLength: ids.length,
  playersRemainingLength: ids.length,
  playersRemaining: ids.map(brPlayer),
});

const joined = (seconds: number, br = brJson()) => ({
  message: 'joined',
  startTimeGameSeconds: seconds,
  br,
});

/**
 * engineEvent is the app-wide event the model may fall back on; left out, the engine has none.
 */
function setup(engineEvent?: BattleRoyale) {
  const scripted = scriptedEngine('battle-royale', {}, { userId: me });
  // Spied on before the model exists, because its constructor already connects.
  const connect = vi.spyOn(scripted.engine, 'connect');
  const isHome = (r: Route) => r.settings.name === '/homepage';
  // The lobby sits on three routes, so a case can tell a return to home from a mere pop of the top
  // page.
  const navigator = new NavigatorState({
    initialRoutes: [
      pageRoute(() => 'home', { name: '/homepage' }),
      pageRoute(() => 'event', { name: 'SurvivalLobbyInactive' }),
      pageRoute(() => 'dialog', { name: 'LobbyStartingDialog' }),
      pageRoute(() => 'lobby', { name: 'SurvivalLobbyActive' }),
    ],
    // Turns a pushed name into a plain route, so the blocker and the match page show up by name
    // without their real pages.
    onGenerateRoute: (settings) => pageRoute(() => settings.name ?? '', settings),
  });
  const lobbyRoute = navigator.currentRoute;
  const levelStarts: [string, Record<string, string | undefined>][] = [];
  const calls: string[] = [];
  let sounds = 0;
  const services: Partial<SurvivalLobbyServices> = {
    socket: scripted.engine,
    lobbyPage: scripted.lobbyPage,
    user: () => testUser({ _id: me, username: 'Ada', life: 4, level: 3, currentExp: 120 }),
    engine: () => ({
      battleRoyale: engineEvent,
      primaryColor: 0xff112233,
      secondaryColor: 0xff445566,
    }),
    mainNavigator: () => navigator,
    isHome,
    languageCode: () => 'en',
    playLobbyMusic: () => calls.push('music'),
    playJoinedSound: () => {
      sounds++;
    },
    logLevelStart: (name, p) => {
      levelStarts.push([name, p as Record<string, string | undefined>]);
    },
    sessionEvent: (name) => calls.push(`session ${name}`),
    crashLog: () => undefined,
  };
  const model = new SurvivalLobbyPageModel(routeContext(navigator, lobbyRoute), services);
  return {
    scripted,
    connect,
    navigator,
    model,
    levelStarts,
    calls,
    // A getter, because a plain property would keep the 0 that sounds held when this object was
    // built.
    get sounds() {
      return sounds;
    },
    names: () => navigator.routes.map((r) => r.settings.name),
    top: () => navigator.currentRoute?.settings,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('SurvivalLobbyPageModel', () => {
  it('joins at once: lobby music, connect, the session event, one brJoin with {}', () => {
    const kit = setup();
    // Nothing is awaited here: these calls have to be made while the constructor runs.
    expect(kit.calls).toEqual(['music', 'session SurvivalLobbyPage']);
    expect(kit.connect).toHaveBeenCalledTimes(1);
    expect(kit.scripted.emitted.filter((e) => e.event === 'brJoin')).toEqual([
      { event: 'brJoin', data: {} },
    ]);
    kit.model.dispose();
  });

  it.each([
    ['the player second', ['A', me, 'B'], [me, 'A', 'B']],
    ['the player already first', [me, 'A'], [me, 'A']],
    ['the player last', ['A', 'B', me], [me, 'A', 'B']],
    ['without the player: the others, no empty row', ['A', 'B'], ['A', 'B']],
    ['nobody', [], []],
  ])('brPlayersLobby with %s', (_, server, shown) => {
    const kit = setup();
    kit.scripted.deliver(SocketEvent.brPlayersLobby, lobbyOf(server));
    // The own player moves to the front and the others keep their order: A, me, B becomes me, A,
    // B. Without an own entry nothing is put in its place.
    expect(kit.model.players.map((p) => p.user)).toEqual(shown);
    expect(kit.sounds).toBe(1);
    kit.model.dispose();
  });

  it('a lobby of 10,000: its count, the player first, and the rows the list shows asked for', async () => {
    const kit = setup();
    // Resolves at the model's next notification and then stops listening. It has to be called
    // before the step that causes the change, or that notification could be missed.
    const changed = () =>
      new Promise<void>((resolve) => {
        const stop = kit.model.addListener(() => {
          stop();
          resolve();
        });
      });
    // Puts the own player at index 7000, far outside the first page, and tags the others so that
    // two frames can be told apart.
    const crowd = (tag: string) =>
      Array.from({ length: 10_000 }, (_, i) => (i === 7000 ? me : `${tag}-${String(i)}`));
    kit.scripted.deliver(SocketEvent.brPlayersLobby, lobbyOf(crowd('a')));
    expect(kit.model.playerCount).toBe(10_000);
    expect(kit.model.players).toHaveLength(lobbyPageSize);
    expect(kit.model.players.slice(0, 2).map((p) => p.user)).toEqual([me, 'a-0']);
    // Counted but not fetched: a row outside the first page is undefined until its range is shown.
    expect(kit.model.playerAt(5000)).toBeUndefined();
    let shown = changed();
    kit.model.showRange(4995, 5005);
    await shown;
    // The own entry at row 0 pushes the entries before index 7000 down by one, so row 4995 holds
    // server index 4994.
    expect([4995, 5005].map((i) => kit.model.playerAt(i)?.user)).toEqual(['a-4994', 'a-5004']);
    // The player's own entry went first: past its place the server's order goes on.
    shown = changed();
    kit.model.showRange(6999, 7001);
    await shown;
    expect([6999, 7000, 7001].map((i) => kit.model.playerAt(i)?.user)).toEqual([
      'a-6998',
      'a-6999',
      'a-7001',
    ]);
    // Brings these rows back into view, which makes them the ones the next frame has to refresh.
    kit.model.showRange(4995, 5005);
    // A new frame: the rows in view stay until their new entries come.
    shown = changed();
    kit.scripted.deliver(SocketEvent.brPlayersLobby, lobbyOf(crowd('b')));
    // Right after the frame the first page is new while row 5000 still shows its old entry, so the
    // view does not flash empty rows.
    expect(kit.model.playerAt(5000)?.user).toBe('a-4999');
    expect(kit.model.playerAt(1)?.user).toBe('b-0');
    await shown;
    expect(kit.model.playerAt(5000)?.user).toBe('b-4999');
    expect(kit.sounds).toBe(2);
    kit.model.dispose();
  });

  it.each([
    ['no object', 'garbage'],
    ['null', null],
    ['a player without a name', lobbyOf(['A']).playersRemaining.map(({ username: _, ...p }) => p)],
  ])('an unreadable brPlayersLobby (%s) changes nothing', (_, payload) => {
    const kit = setup();
    kit.scripted.deliver(SocketEvent.brPlayersLobby, lobbyOf(['A', me]));
    const before = kit.model.players;
    kit.scripted.deliver(SocketEvent.brPlayersLobby, payload);
    // toBe compares identity: the list must be the same array, not an equal rebuilt one.
    expect(kit.model.players).toBe(before);
    expect(kit.sounds).toBe(1);
    kit.model.dispose();
  });

  it.each([
    [[45, 30], 30],
    [[30, 45], 45],
    [[12.9], 12],
  ])('brPlayerJoined with %j seconds counts down from %d, with its event', (values, shown) => {
    const kit = setup();
    // The latest answer wins, whether lower or higher, and fractions are cut: 12.9 gives 12.
    for (const s of values) kit.scripted.deliver(SocketEvent.brPlayerJoined, joined(s));
    expect(kit.model.startTimeGameSeconds).toBe(shown);
    expect(kit.model.br?.id).toBe('br-7');
    // An answer with an unreadable event leaves the seconds alone.
    kit.scripted.deliver(SocketEvent.brPlayerJoined, { message: 'bad', br: 'none' });
    expect(kit.model.startTimeGameSeconds).toBe(shown);
    kit.model.dispose();
  });

  it.each([
    ['after brPlayerJoined', true, undefined],
    ['before any brPlayerJoined, with the app-wide event', false, brJson({ _id: 'br-app' })],
  ])('brGameStarted %s: curtain and blocker at once, the match at 600 ms', (_, join, app) => {
    const engineEvent = app === undefined ? undefined : BattleRoyale.fromJson(app);
    const kit = setup(engineEvent);
    if (join) kit.scripted.deliver(SocketEvent.brPlayerJoined, joined(20));
    kit.scripted.deliver(SocketEvent.brPlayersLobby, lobbyOf(['A', me, 'B']));
    kit.scripted.deliver(SocketEvent.brGameStarted, { message: 'go' });
    expect(kit.model.started).toBe(true);
    expect(kit.top()?.name).toBe('LobbyTouchBlock');
    // A repeated signal opens no second blocker.
    kit.scripted.deliver(SocketEvent.brGameStarted, { message: 'go' });
    // One millisecond before the delay ends the lobby must still be in the stack; the next one
    // enters the match.
    vi.advanceTimersByTime(survivalLobbyTiming.enterMatchMs - 1);
    expect(kit.names()).toContain('SurvivalLobbyActive');
    expect(kit.names().filter((n) => n === 'LobbyTouchBlock')).toHaveLength(1);
    vi.advanceTimersByTime(1);
    // Event page, dialog, lobby and blocker are gone, so leaving the match lands on home.
    expect(kit.names()).toEqual(['/homepage', 'SurvivalGameManagerWrapper']);
    const args = kit.top()?.arguments as SurvivalGameManagerWrapperArguments;
    // The count comes from the lobby frame delivered above, the event from the join answer or else
    // from the engine.
    expect(args.players).toBe(3);
    expect(args.battleRoyale.id).toBe(join ? 'br-7' : 'br-app');
    expect([args.color, args.color2]).toEqual([0xff112233, 0xff445566]);
    expect(kit.levelStarts).toEqual([
      [
        'battle_royale',
        {
          players: '3',
          type: 'batte_royale',
          id: join ? 'br-7' : 'br-app',
          languageCode: 'en',
          currentExp: '120',
          userLevel: '3',
          userLifes: '4',
        },
      ],
    ]);
    kit.model.dispose();
    kit.scripted.engine.dispose();
    // Neither the model nor the socket may leave a timer behind.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('brGameStarted with no event anywhere lifts the blocker; the general error leads home', async () => {
    const kit = setup(undefined);
    kit.scripted.deliver(SocketEvent.brGameStarted, { message: 'go' });
    // Without an event there is no match to open, so the blocker and the curtain are taken back;
    // otherwise the lobby would stay locked.
    expect(kit.names()).not.toContain('LobbyTouchBlock');
    expect(kit.model.started).toBe(false);
    expect(kit.top()?.name).toBe('ErrorDialog');
    expect(kit.top()?.arguments).toMatchObject({ errorType: 'general' });
    vi.advanceTimersByTime(survivalLobbyTiming.enterMatchMs);
    expect(kit.names()).not.toContain('SurvivalGameManagerWrapper');
    kit.navigator.pop();
    // Lets the promise work that follows the closed dialog run; the clock itself does not move.
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.names()).toEqual(['/homepage']);
    expect(kit.levelStarts).toEqual([]);
    kit.model.dispose();
  });

  it.each([
    ['disposed before the signal', 0],
    ['disposed while the curtain closes', 1],
  ])('brGameStarted %s enters no match', (_, order) => {
    const kit = setup();
    kit.scripted.deliver(SocketEvent.brPlayerJoined, joined(20));
    // Disposed first, the model must not act on the signal; disposed after it, the scheduled entry
    // must be cancelled.
    if (order === 0) kit.model.dispose();
    kit.scripted.deliver(SocketEvent.brGameStarted, { message: 'go' });
    if (order === 1) kit.model.dispose();
    kit.scripted.engine.dispose();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(survivalLobbyTiming.enterMatchMs);
    expect(kit.names()).not.toContain('SurvivalGameManagerWrapper');
    expect(kit.levelStarts).toEqual([]);
    expect(kit.scripted.listenerCount(SocketEvent.brPlayersLobby)).toBe(0);
    expect(kit.scripted.listenerCount(SocketEvent.brGameStarted)).toBe(0);
  });

  it('brJoinError shows the general error over the top page; closing it goes home', async () => {
    const kit = setup();
    kit.model.dispose();
    // The handler outlives the lobby: a late refusal still ends on home.
    kit.scripted.deliver(SocketEvent.brJoinError, { message: 'closed' });
    expect(kit.top()?.name).toBe('ErrorDialog');
    kit.navigator.pop();
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.names()).toEqual(['/homepage']);
  });

  it('a second lobby replaces the join-error handler of the first', () => {
    const first = setup();
    first.model.dispose();
    const scripted = first.scripted;
    const second = new SurvivalLobbyPageModel(routeContext(first.navigator), {
      socket: scripted.engine,
      mainNavigator: () => first.navigator,
      playLobbyMusic: () => undefined,
      sessionEvent: () => undefined,
    });
    // One, not two: without the replacement a single refusal would be handled twice, by the old
    // lobby's handler too.
    expect(scripted.listenerCount(SocketEvent.brJoinError)).toBe(1);
    second.dispose();
  });
});
