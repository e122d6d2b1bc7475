/*
 * Drives the socket engine end to end against a real local game server, checking both what its
 * listeners receive and what the server recorded. Tests build an engine through harness, open it
 * with connected, then send from the server's session object and wait for the effect. The server,
 * its fault settings and the set of refused tokens are shared by the tests, so afterEach puts them
 * back. Tests about resending, holding gaps or draining swap the timer for a hand-driven pump, so
 * that time passes only when they tick it. The others run on real time and poll with waitFor.
 */
import { createServer } from 'node:net';
import { io as ioClient } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startGameServer, type GameServer } from '../../../devserver/server.ts';
import { socketNamespaces, type ProtocolNamespace } from '../../../devserver/sockets/index.ts';
import { NavigatorState } from '../../platform/navigation/NavigatorState.ts';
import { Route, type RouteSettings } from '../../platform/navigation/Route.ts';
import { Auth } from '../auth/Auth.ts';
import { StagingModeHandler } from '../StagingModeHandler.ts';
import { GameSocketEngine } from './GameSocketEngine.ts';
import { SocketConnection } from './SocketConnection.ts';
import {
  SocketEngine,
  type ErrorDialogArguments,
  type ErrorDialogMultiActionArguments,
  type SocketEngineEnvironment,
  type SocketSnackbar,
} from './SocketEngine.ts';
import { socketTiming, type PumpScheduler } from './SocketEventHandler.ts';
import { SocketAction, SocketEvent } from './socketMessages.ts';
import { SurvivalSocketEngine } from './SurvivalSocketEngine.ts';

let server: GameServer;
let games: ProtocolNamespace;
/**
 * Engines built by harness are collected here so that afterEach can dispose them even when a test
 * fails halfway.
 */
const engines: SocketEngine[] = [];
/** Tokens the "games" handshake turns down, as it does an expired one. */
const refusedTokens = new Set<string>();

beforeAll(async () => {
  server = await startGameServer({ port: 0, devControls: true });
  games = socketNamespaces(server.io).games;
  // Namespace middleware runs at every handshake, reconnects included. Passing an Error to next
  // refuses the client, which sees it as connect_error, so adding a token to the set during a test
  // affects the next handshake but not an open connection.
  server.io.of('/games').use((socket, next) => {
    const { authorization } = socket.handshake.auth as { authorization?: unknown };
    if (typeof authorization === 'string' && refusedTokens.has(authorization)) {
      next(new Error('unauthorized'));
    } else {
      next();
    }
  });
});
afterEach(() => {
  refusedTokens.clear();
  // splice(0) empties the list while handing over its contents, so no engine is disposed again
  // after the next test.
  for (const engine of engines.splice(0)) engine.dispose();
  games.resetFaults();
  server.state.faults.clear();
  Auth.cachedIdToken = undefined;
  // The two app engines are reached through a static instance and are not in the engines list, so
  // they need their own reset.
  GameSocketEngine.reset();
  SurvivalSocketEngine.reset();
});
afterAll(async () => {
  await server.close();
});

/** A pump that ticks only when told, on a clock of its own. */
class ManualPump {
  /**
   * Starts at 0 and moves only in tick, so the time spent waiting for the network does not count
   * for an engine on this pump.
   */
  now = 0;
  /**
   * Holds just the timer scheduled last; scheduling again replaces it, and the earlier one is no
   * longer ticked.
   */
  private running: { tick: () => void; isActive: boolean } | undefined;
  readonly clock = () => this.now;
  /**
   * The period asked for is ignored, as tick moves the clock by socketTiming.pumpPeriodMs itself.
   */
  readonly schedule: PumpScheduler = (_period, tick) => {
    const timer = {
      tick,
      isActive: true,
      cancel: () => {
        timer.isActive = false;
      },
    };
    this.running = timer;
    return timer;
  };

  /**
   * The clock moves before the callback runs, so the callback already reads the new time. It moves
   * even when no timer is active. The active flag is read anew on each round because a tick may
   * cancel its own timer. The loop is synchronous: no network message can arrive between two ticks
   * of one call.
   */
  tick(times = 1): void {
    for (let i = 0; i < times; i++) {
      this.now += socketTiming.pumpPeriodMs;
      if (this.running?.isActive === true) this.running.tick();
    }
  }
}

/**
 * Builds an engine on the shared server and returns it with the objects through which a test
 * steers or observes it. Without a pump the clock and scheduler are undefined. The defaults are a
 * token of "player-token", a refresh that fails and a logout that does nothing but count its
 * calls.
 */
function harness(options: { pump?: ManualPump; token?: string; navigator?: NavigatorState } = {}) {
  const sockets: SocketConnection[] = [];
  const snackbars: SocketSnackbar[] = [];
  // The "in" test tells a token given as undefined, meaning signed out, from one left out. It is
  // kept in an object because idToken reads it at each call, so a test can change the token in
  // mid-session.
  const token = { value: 'token' in options ? options.token : 'player-token' };
  const refreshIdToken = vi.fn(() => Promise.resolve(false));
  const logout = vi.fn(() => Promise.resolve());
  const env: SocketEngineEnvironment = {
    backendUrl: () => server.url,
    idToken: () => token.value,
    refreshIdToken,
    logout,
    navigator: () => options.navigator,
    snackbar: { show: (s) => snackbars.push(s) },
    openSocket: (url, handshake) => {
      const socket = SocketConnection.open(url, handshake);
      // Kept in the order of opening, so sockets[0] is the first connection, and the length shows
      // how many times the engine opened one.
      sockets.push(socket);
      return socket;
    },
    clock: options.pump?.clock,
    schedulePump: options.pump?.schedule,
    log: () => undefined,
  };
  const engine = new SocketEngine('games', 0xffe5223c, env);
  engines.push(engine);
  return { engine, sockets, token, snackbars, env, refreshIdToken, logout };
}

/**
 * Connects and returns the server's side of the session. The server may know the session before
 * the client has heard that it was accepted, so both sides are awaited; an emit or cut made after
 * this call then starts from an open connection.
 */
async function connected(engine: SocketEngine) {
  engine.connect();
  const session = await games.whenConnected(engine.sessionUuid ?? '');
  await waitFor(() => {
    expect(engine.socket?.connected).toBe(true);
  });
  return session;
}

/** Records what one listener receives. */
function recorder() {
  // The array is returned by reference and fills as events arrive, so a test can compare it at
  // several moments.
  const values: unknown[] = [];
  return { values, listener: (data: unknown) => values.push(data) };
}

const waitFor = (check: () => void, timeout = 10_000) =>
  vi.waitFor(check, { timeout, interval: 10 });

describe('opening a session', () => {
  it('carries the token and the session id as headers and in the handshake auth', async () => {
    const { engine } = harness();
    const session = await connected(engine);
    // The id has the shape of a version 4 UUID, but with underscores in place of hyphens.
    expect(engine.sessionUuid).toMatch(
      /^[0-9a-f]{8}_[0-9a-f]{4}_4[0-9a-f]{3}_[0-9a-f]{4}_[0-9a-f]{12}$/,
    );
    const expected = { authorization: 'player-token', sessionuuid: engine.sessionUuid };
    expect(session.handshakes).toEqual([
      { headers: expected, auth: expected, token: 'player-token' },
    ]);
  });

  // Both undefined and the empty string count as no token. Listening and emitting must also be
  // harmless then, and must not open a socket on their own.
  it.each([[undefined], ['']])('opens nothing without a token (%j)', (token) => {
    const { engine, sockets } = harness({ token });
    engine.connect();
    engine.listen(SocketEvent.startRound, () => undefined);
    engine.emit(SocketAction.joinGame, {});
    expect(sockets).toHaveLength(0);
    expect(engine.socket).toBeUndefined();
  });

  it('is refused by the server without a token', async () => {
    // A bare client goes round the engine, which would not even try without a token, so that the
    // server's own refusal is seen. forceNew keeps it off a connection shared with other clients.
    const client = ioClient(`${server.url}/games`, { transports: ['websocket'], forceNew: true });
    const error = await new Promise<Error>((resolve) => client.once('connect_error', resolve));
    client.close();
    expect(error.message).toBe('unauthorized');
  });

  it('joins a handshake under way: two quick connects make one session', async () => {
    const { engine, sockets } = harness();
    engine.connect();
    const uuid = engine.sessionUuid;
    // Called before anything was awaited, so the first handshake cannot have finished yet. A
    // second session would show as another socket or a changed id.
    engine.connect();
    expect(sockets).toHaveLength(1);
    expect(engine.sessionUuid).toBe(uuid);
    const session = await games.whenConnected(uuid ?? '');
    await waitFor(() => {
      expect(engine.socket?.connected).toBe(true);
    });
    expect(session.handshakes).toHaveLength(1);
  });

  it('does nothing on connect while its socket is connected', async () => {
    const { engine, sockets } = harness();
    await connected(engine);
    const uuid = engine.sessionUuid;
    engine.connect();
    expect(sockets).toHaveLength(1);
    expect(engine.sessionUuid).toBe(uuid);
  });

  it.each([
    { Engine: GameSocketEngine, name: 'games' },
    { Engine: SurvivalSocketEngine, name: 'battle-royale' },
  ] as const)(
    'reaches "$name" at the app backend with the cached token',
    async ({ Engine, name }) => {
      // The added slash at the end checks that the namespace is still joined to the address
      // correctly.
      vi.spyOn(StagingModeHandler.instance, 'backendUrl', 'get').mockReturnValue(`${server.url}/`);
      Auth.cachedIdToken = 'cached-token';
      const engine = Engine.instance;
      engine.connect();
      const session = await socketNamespaces(server.io)
        .of(name)
        .whenConnected(engine.sessionUuid ?? '');
      expect(session.token).toBe('cached-token');
      expect(engine.namespace).toBe(name);
    },
  );
});

describe('emitting', () => {
  it('sends an action acknowledged at once one time', async () => {
    // Automatic resending is in the test's hands here, so a slow machine cannot cause an extra
    // copy.
    const pump = new ManualPump();
    const { engine } = harness({ pump });
    const session = await connected(engine);
    const { values, listener } = recorder();
    engine.listen(SocketEvent.startCountdown, listener);
    engine.emit(SocketAction.createGame, { themes: ['art'] });
    await waitFor(() => {
      expect(session.received).toHaveLength(1);
    });
    // The acknowledgement went out before this event on the same connection.
    session.send('startCountdown', 1);
    await waitFor(() => {
      expect(values).toEqual([1]);
    });
    // By now the acknowledgement has been handled, so these ticks must not send the action again,
    // although unacknowledged ones are resent within such a span.
    pump.tick(15);
    // Serves as an end marker: it travels after anything the ticks sent, so once it has arrived a
    // resent createGame would have been counted too. Hence one copy for each of the two ids.
    engine.emit(SocketAction.startGame, {});
    await waitFor(() => {
      expect(session.received).toHaveLength(2);
    });
    expect([...session.copies.values()]).toEqual([1, 1]);
    expect(session.received[0]).toMatchObject({ event: 'createGame', data: { themes: ['art'] } });
  });

  it('sends an action never acknowledged four times with one id, then gives it up', async () => {
    const pump = new ManualPump();
    const { engine } = harness({ pump });
    const session = await connected(engine);
    // A rate of 1 withholds every acknowledgement.
    games.faults.withholdAcks = 1;
    engine.emit(SocketAction.selectAnswer, { selectedIndex: 1 });
    // Covers both the resends and the giving up; the number of copies then stays at 4, the first
    // sending and three repeats.
    pump.tick(25);
    engine.emit(SocketAction.leaveGame, { exited: true });
    await waitFor(() => {
      // Received lists an action once however often it came, so five messages make two entries;
      // copies counts the repeats by id.
      expect(session.received).toHaveLength(2);
    });
    const first = session.received[0]?.uuid ?? '';
    expect(session.copies.get(first)).toBe(4);
  });

  it('sends nothing before connect', async () => {
    const { engine } = harness();
    // This action is dropped, not queued: after connecting, leaveGame is the sole arrival. Had
    // brJoin been kept, it would have been first in the list.
    engine.emit(SocketAction.brJoin, {});
    const session = await connected(engine);
    engine.emit(SocketAction.leaveGame, { exited: true });
    await waitFor(() => {
      expect(session.received).toHaveLength(1);
    });
    expect(session.received[0]?.event).toBe('leaveGame');
  });
});

describe('receiving', () => {
  it('acknowledges every event with true, even a malformed or repeated one', async () => {
    const { engine } = harness();
    const session = await connected(engine);
    const { values, listener } = recorder();
    engine.listen(SocketEvent.startRound, listener);
    const envelope = { uuid: 'same', counter: 1, data: 'a' };
    const acks: unknown[] = [];
    // In turn: a good envelope, its repeat, one without an id, text that is not JSON, a bare
    // number and no argument. Each is sent only after the one before was acknowledged.
    for (const args of [
      [envelope],
      [envelope],
      [{ counter: 2, data: 'b' }],
      ['{not json'],
      [42],
      [],
    ]) {
      acks.push(await session.sendRaw('startRound', args));
    }
    // Each answer is the list of acknowledgement arguments, here the single value true. Only the
    // first envelope reaches the listener, yet the other five are acknowledged just the same.
    expect(acks).toEqual(Array(6).fill([true]));
    expect(values).toEqual(['a']);
  });

  it('hands one id to a listener once, and to a second listener once too', async () => {
    const { engine } = harness();
    const session = await connected(engine);
    const a = recorder();
    const b = recorder();
    engine.listen(SocketEvent.startRound, a.listener);
    engine.listen(SocketEvent.startRound, b.listener);
    // Ids are remembered per listener: a's having seen "one" must not keep it from b, and its
    // repeat must reach neither.
    for (const envelope of [
      { uuid: 'one', counter: 1, data: 1 },
      { uuid: 'one', counter: 1, data: 1 },
      { uuid: 'two', counter: 2, data: 2 },
    ]) {
      await session.sendRaw('startRound', [envelope]);
    }
    expect(a.values).toEqual([1, 2]);
    expect(b.values).toEqual([1, 2]);
  });

  // Columns are the counters in order of arrival, what is delivered before any tick, the number of
  // ticks and what is delivered after them. In the first row 3 waits, 2 goes out as soon as it
  // arrives, and 3 follows at the next tick. In the others 2 never comes: 3 is still held after
  // two ticks and released after three.
  it.each([
    ['delivers 3 then 2 as 2, 3', [1, 3, 2], [1, 2], 1, [1, 2, 3]],
    ['releases a gap after its hold', [1, 3], [1], 2, [1]],
    ['releases a gap after its hold', [1, 3], [1], 3, [1, 3]],
  ])('%s (%i ticks)', async (_, counters, atOnce, ticks, afterTicks) => {
    const pump = new ManualPump();
    const { engine } = harness({ pump });
    const session = await connected(engine);
    const { values, listener } = recorder();
    engine.listen(SocketEvent.questionReady, listener);
    for (const counter of counters) {
      await session.sendRaw('questionReady', [
        { uuid: `q${String(counter)}`, counter, data: counter },
      ]);
    }
    expect(values).toEqual(atOnce);
    pump.tick(ticks);
    expect(values).toEqual(afterTicks);
  });

  it('reads typed data and hands undefined for data it cannot read', async () => {
    const { engine } = harness();
    const session = await connected(engine);
    const levels: unknown[] = [];
    engine.listenWithType(SocketEvent.playerLevel, (value) => levels.push(value));
    // The first event has data of the wrong shape, the second has none. Both still call the
    // listener, with undefined, and having no counter they are not held back.
    await session.sendRaw('playerLevel', [{ uuid: 'a', data: { playerExp: 'not a player' } }]);
    await session.sendRaw('playerLevel', [{ uuid: 'b' }]);
    expect(levels).toEqual([undefined, undefined]);
  });

  it('reads each event once for all its listeners, as an object or as JSON text', async () => {
    const { engine } = harness();
    const session = await connected(engine);
    const reads: unknown[] = [];
    const reader = (data: unknown) => {
      reads.push(data);
      return { round: data };
    };
    const heard: unknown[][] = [[], [], []];
    // All three listeners share one reader function, so two events must give two reads, not six.
    for (const values of heard)
      engine.listenWithType(SocketEvent.startRound, (v) => values.push(v), reader);
    await session.sendRaw('startRound', [{ uuid: 'a', data: { n: 1 } }]);
    await session.sendRaw('startRound', [JSON.stringify({ uuid: 'b', data: { n: 2 } })]);
    expect(reads).toEqual([{ n: 1 }, { n: 2 }]);
    for (const values of heard) expect(values).toEqual([{ round: { n: 1 } }, { round: { n: 2 } }]);
    // The same object, not an equal copy: a listener that changed its value would change it for
    // the others.
    expect(heard[1]?.[0]).toBe(heard[0]?.[0]);
  });

  it('listens once', async () => {
    const { engine } = harness();
    const session = await connected(engine);
    const { values, listener } = recorder();
    engine.listenOnce(SocketEvent.noGame, listener);
    session.send('noGame', 'first');
    session.send('noGame', 'second');
    // Marks the end of the sequence. Its listener is registered below before any await, so the
    // event cannot have come in yet; once it arrives, both noGame events have been handled.
    session.send('startCountdown', null);
    const countdown = recorder();
    engine.listen(SocketEvent.startCountdown, countdown.listener);
    await waitFor(() => {
      expect(countdown.values).toHaveLength(1);
    });
    expect(values).toEqual(['first']);
  });

  it('stops listening by event name, whoever registered the listener', async () => {
    const { engine } = harness();
    const session = await connected(engine);
    const a = recorder();
    const b = recorder();
    engine.listen(SocketEvent.endQuestion, a.listener);
    engine.listen(SocketEvent.endQuestion, b.listener);
    // The same function is registered for a second event to show that stopping goes by event and
    // not by function.
    engine.listen(SocketEvent.endTimer, b.listener);
    // Removes the listeners of both a and b for endQuestion. The endTimer event sent later arrives
    // after endQuestion, so seeing 2 alone proves that 1 was passed over.
    engine.stopListening(SocketEvent.endQuestion);
    session.send('endQuestion', 1);
    session.send('endTimer', 2);
    await waitFor(() => {
      expect(b.values).toEqual([2]);
    });
    expect(a.values).toEqual([]);
  });
});

describe('answers of the server', () => {
  it.each([
    ['reconnects with the same session and the new token', true],
    ['signs out when no new token can be had', false],
  ])('on auth_error, %s', async (_, refreshes) => {
    const { engine, refreshIdToken, logout, token, sockets } = harness({ token: 'stale-token' });
    // The handshake with this token succeeds; the server then reports it through an auth_error
    // event. This differs from refusedTokens, which stops the handshake itself.
    games.faults.authErrorTokens.add('stale-token');
    refreshIdToken.mockImplementation(() => {
      token.value = refreshes ? 'fresh-token' : undefined;
      return Promise.resolve(refreshes);
    });
    const { values, listener } = recorder();
    engine.connect();
    // Registered while the first connection is still opening. It must carry over to the
    // replacement, as "round 1" is sent there.
    engine.listen(SocketEvent.startRound, listener);
    const session = await games.whenConnected(engine.sessionUuid ?? '');
    if (!refreshes) {
      await waitFor(() => {
        expect(logout).toHaveBeenCalledOnce();
      });
      // After signing out the engine has let go of its socket and has not tried to open another.
      expect(engine.socket).toBeUndefined();
      expect(sockets).toHaveLength(1);
      return;
    }
    await waitFor(() => {
      expect(session.handshakes).toHaveLength(2);
    });
    await waitFor(() => {
      expect(session.connected).toBe(true);
    });
    // Two handshakes under one session id: the token changes while the server sees the same
    // session return.
    expect(session.handshakes.map((h) => [h.token, h.auth.sessionuuid])).toEqual([
      ['stale-token', engine.sessionUuid],
      ['fresh-token', engine.sessionUuid],
    ]);
    session.send('startRound', 'round 1');
    await waitFor(() => {
      expect(values).toEqual(['round 1']);
    });
    await waitFor(() => {
      expect(sockets[0]?.closed).toBe(true);
    });
    expect(logout).not.toHaveBeenCalled();
  });

  it('keeps a gap held across auth_error and delivers it once, in order', async () => {
    // With the clock standing still, the hold on event 3 cannot run out during the reconnect,
    // however long that takes.
    const pump = new ManualPump();
    const { engine, refreshIdToken, token } = harness({ pump });
    refreshIdToken.mockImplementation(() => {
      token.value = 'fresh-token';
      return Promise.resolve(true);
    });
    const session = await connected(engine);
    const { values, listener } = recorder();
    engine.listen(SocketEvent.questionReady, listener);
    const numbered = (counter: number) => [{ uuid: `q${String(counter)}`, counter, data: counter }];
    await session.sendRaw('questionReady', numbered(1));
    await session.sendRaw('questionReady', numbered(3));
    expect(values).toEqual([1]);
    // Sent by hand with its own id, so the change of token happens exactly while 3 is waiting for
    // 2.
    await session.sendRaw('auth_error', [{ uuid: 'auth', data: { message: 'Invalid token' } }]);
    await waitFor(() => {
      expect(session.handshakes.map((h) => h.token)).toEqual(['player-token', 'fresh-token']);
      expect(engine.socket?.connected).toBe(true);
    });
    // On the new connection: the held event again, then the missing one.
    await session.sendRaw('questionReady', numbered(3));
    await session.sendRaw('questionReady', numbered(2));
    expect(values).toEqual([1, 2]);
    pump.tick();
    expect(values).toEqual([1, 2, 3]);
    // An id delivered on the old connection must still be known on the new one. The ticks after it
    // would bring out a wrongly held repeat.
    await session.sendRaw('questionReady', numbered(1));
    pump.tick(5);
    expect(values).toEqual([1, 2, 3]);
  });

  it('shows the snackbar on error while the main navigator is there', async () => {
    // The navigator with its home route is what allows the message to be shown. The error event,
    // unlike fatal, leaves the session open.
    const navigator = new NavigatorState({ initialRoutes: [home()] });
    const { engine, snackbars } = harness({ navigator });
    const session = await connected(engine);
    session.send('error', { message: 'oops' });
    await waitFor(() => {
      expect(snackbars).toHaveLength(1);
    });
    expect(snackbars[0]).toEqual({
      messageKey: 'errors.socketSnackbar',
      backgroundColor: 0xffe5223c,
      durationMs: 3000,
    });
    expect(engine.socket?.connected).toBe(true);
  });

  it('closes the session on fatal of type noHearts and offers home or the hearts shop', async () => {
    const navigator = navigatorWithRoutes();
    const { engine } = harness({ navigator });
    const session = await connected(engine);
    session.send('fatal', { message: 'No hearts', type: 'noHearts' });
    await waitFor(() => {
      expect(navigator.currentRoute?.settings.name).toBe('ErrorDialogMultiAction');
    });
    // The engine drops its socket by the time the dialog is up, while the server hears of the
    // close a little later and so is polled.
    expect(engine.socket).toBeUndefined();
    await waitFor(() => {
      expect(session.connected).toBe(false);
    });
    const args = navigator.currentRoute?.settings.arguments as ErrorDialogMultiActionArguments;
    // The server's type is "noHearts" but the dialog's errorType is "noHeart"; the two spellings
    // are separate values and must not be merged.
    expect(args).toMatchObject({ errorType: 'noHeart', barrierDismissible: false });
    expect(args.options.map((o) => [o.buttonColor, o.textColor])).toEqual([
      [0xffffffff, 0xff1a1d21],
      [0xfff562ab, 0xff1a1d21],
    ]);
    // An extra page above the dialog shows that the button clears everything down to home, not
    // merely the dialog. The shop then lies directly on "/".
    void navigator.pushNamed('Other');
    args.options[1]?.onPressed();
    expect(navigator.routes.map((r) => [r.settings.name, r.settings.arguments])).toEqual([
      ['/', undefined],
      ['ShopMainPageView', { initialTab: 3 }],
    ]);
    // The first button press removed the dialog, so it is pushed again with the same arguments to
    // try the home option.
    void navigator.pushNamed('ErrorDialogMultiAction', args);
    args.options[0]?.onPressed();
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/']);
  });

  it('returns home once the general fatal dialog closes', async () => {
    const navigator = navigatorWithRoutes();
    const { engine } = harness({ navigator });
    const session = await connected(engine);
    // Puts a page between home and the dialog. Closing the dialog alone would leave "/" and
    // "Lobby", so ending at "/" shows that the engine went home itself.
    void navigator.pushNamed('Lobby');
    session.send('fatal', { message: 'Game over', type: 'general' });
    await waitFor(() => {
      expect(navigator.currentRoute?.settings.name).toBe('ErrorDialog');
    });
    expect(navigator.currentRoute?.settings.arguments).toEqual({
      errorType: 'general',
      barrierDismissible: false,
      errorText: 'Game over',
      actionTextKey: 'general.ok',
    } satisfies ErrorDialogArguments);
    navigator.pop();
    await waitFor(() => {
      expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/']);
    });
    expect(engine.socket).toBeUndefined();
  });
});

describe('a token that expires while the connection is down', () => {
  it('is refreshed, and the same session resumes with its listeners and the events sent meanwhile', async () => {
    const { engine, token, refreshIdToken, logout } = harness({ token: 'old-token' });
    refreshIdToken.mockImplementation(() => {
      token.value = 'new-token';
      return Promise.resolve(true);
    });
    const session = await connected(engine);
    const uuid = engine.sessionUuid;
    const { values, listener } = recorder();
    engine.listen(SocketEvent.startRound, listener);
    // Must come before the cut, so that the automatic reconnect already meets the refusal.
    refusedTokens.add('old-token');
    session.cut();
    await waitFor(() => {
      expect(session.connected).toBe(false);
    });
    // Sent while the client is away: the server's session keeps it and hands it over when the same
    // session id returns.
    session.send('startRound', 'meanwhile');
    await waitFor(() => {
      expect(values).toEqual(['meanwhile']);
    });
    expect(engine.sessionUuid).toBe(uuid);
    // The refused attempt with the old token leaves no entry, since the list holds accepted
    // handshakes. The new token must appear in the headers as well as in the auth data, both of
    // which are renewed.
    expect(
      session.handshakes.map((h) => [h.token, h.headers.authorization, h.auth.sessionuuid]),
    ).toEqual([
      ['old-token', 'old-token', uuid],
      ['new-token', 'new-token', uuid],
    ]);
    session.send('startRound', 'after');
    await waitFor(() => {
      expect(values).toEqual(['meanwhile', 'after']);
    });
    expect(refreshIdToken).toHaveBeenCalledOnce();
    expect(logout).not.toHaveBeenCalled();
  });

  // The columns are the token the refresh yields and the number of logouts expected. A failed
  // refresh signs the player out; a refresh that succeeds but yields a refused token ends the
  // session without a logout, and without a second refresh.
  it.each([
    ['signs out when no new token can be had', undefined, 1],
    ['ends the session, signed in, when the new token is refused too', 'also-refused', 0],
  ])('%s', async (_, newToken, logouts) => {
    const { engine, token, refreshIdToken, logout } = harness({ token: 'old-token' });
    refreshIdToken.mockImplementation(() => {
      token.value = newToken;
      return Promise.resolve(newToken !== undefined);
    });
    const session = await connected(engine);
    refusedTokens.add('old-token');
    refusedTokens.add('also-refused');
    session.cut();
    await waitFor(() => {
      expect(refreshIdToken).toHaveBeenCalledOnce();
      expect(logout).toHaveBeenCalledTimes(logouts);
    });
    if (logouts === 0) {
      await waitFor(() => {
        expect(engine.socket).toBeUndefined();
      });
    }
    // Still the opening handshake alone, because neither the old nor the replacement token was let
    // in again.
    expect(session.handshakes).toHaveLength(1);
  });

  it('reconnects after a drop with the token current at that moment', async () => {
    const { engine, token } = harness({ token: 'first-token' });
    const session = await connected(engine);
    // No refusal takes place here: the old token would still be accepted, so seeing the second one
    // proves that the token is read at each reconnect and not remembered from the first.
    token.value = 'second-token';
    session.cut();
    await waitFor(() => {
      expect(session.handshakes).toHaveLength(2);
    });
    expect(session.handshakes[1]).toMatchObject({
      token: 'second-token',
      headers: { authorization: 'second-token', sessionuuid: engine.sessionUuid },
      auth: { authorization: 'second-token', sessionuuid: engine.sessionUuid },
    });
  });
});

describe('while a disconnect drains', () => {
  it('sends emits on the draining socket, and emitOnce opens no second session', async () => {
    const pump = new ManualPump();
    const { engine, sockets } = harness({ pump });
    const session = await connected(engine);
    // The unacknowledged answer keeps the drain open. Without it the socket could close before the
    // later actions are sent.
    games.faults.withholdAcks = 1;
    engine.emit(SocketAction.selectAnswer, { selectedIndex: 1 });
    await waitFor(() => {
      expect(session.received).toHaveLength(1);
    });
    games.faults.withholdAcks = 0;
    engine.disconnect();
    engine.emit(SocketAction.useConsumable, { code: 'ABCDE', consumableId: 'rocket' });
    // With no current socket, emitOnce would open a session of its own; a draining one is used
    // instead, which the count of one socket confirms.
    engine.emitOnce(SocketAction.leaveGame, { code: 'ABCDE', exited: true });
    await waitFor(() => {
      expect(session.received.map((r) => r.event)).toEqual([
        'selectAnswer',
        'useConsumable',
        'leaveGame',
      ]);
    });
    expect(sockets).toHaveLength(1);
    // The engine gives up its reference at disconnect, although the connection itself is still
    // open and carrying messages.
    expect(engine.socket).toBeUndefined();
    // The unacknowledged answer is given up about 2 s after it was sent; then the drain ends.
    pump.tick(socketTiming.giveUpAfterMs / socketTiming.pumpPeriodMs + 1);
    expect(sockets[0]?.closed).toBe(true);
  });
});

describe('closing', () => {
  // The last column is the tick at which the socket must close. For 11, ten ticks leave it open
  // and the eleventh closes it; for 1, zero ticks are made first, showing that disconnect does not
  // close at once even with nothing outstanding.
  it.each([
    ['after its emit is acknowledged, at the next tick', false, 1],
    ['about 2 s after an emit that is never acknowledged', true, 11],
  ])('closes the socket %s', async (_, withheld, ticks) => {
    const pump = new ManualPump();
    const { engine, sockets } = harness({ pump });
    const session = await connected(engine);
    games.faults.withholdAcks = withheld ? 1 : 0;
    const { values, listener } = recorder();
    engine.listen(SocketEvent.startCountdown, listener);
    engine.emit(SocketAction.leaveGame, { exited: true });
    await waitFor(() => {
      expect(session.received).toHaveLength(1);
    });
    // Follows the acknowledgement on the same connection, so once it is delivered the engine has
    // handled that too. In the withheld case it merely passes through.
    session.send('startCountdown', 'after the ack');
    await waitFor(() => {
      expect(values).toHaveLength(1);
    });
    engine.disconnect();
    pump.tick(ticks - 1);
    expect(sockets[0]?.closed).toBe(false);
    pump.tick();
    expect(sockets[0]?.closed).toBe(true);
    await waitFor(() => {
      expect(session.connected).toBe(false);
    });
  });

  it('still receives events after disconnect and connect at once, and closes the old socket after its drain', async () => {
    const { engine, sockets } = harness();
    const first = await connected(engine);
    games.faults.withholdAcks = 1;
    // Left unacknowledged so that the old socket is still draining when the new one opens. The
    // real timer runs here, and waitFor allows enough time for the drain to end.
    engine.emit(SocketAction.leaveGame, { exited: true });
    engine.disconnect();
    engine.connect();
    const { values, listener } = recorder();
    engine.listen(SocketEvent.startRound, listener);
    const second = await games.whenConnected(engine.sessionUuid ?? '');
    // Connecting after a disconnect starts a new session rather than taking back the one that is
    // draining.
    expect(second).not.toBe(first);
    second.send('startRound', 'go');
    await waitFor(() => {
      expect(values).toEqual(['go']);
    });
    await waitFor(() => {
      expect(sockets[0]?.closed).toBe(true);
    });
    expect(sockets[1]?.closed).toBe(false);
    // Sent after the old socket has closed, to show that ending the drain does not take the
    // listeners of the new session with it.
    second.send('startRound', 'still');
    await waitFor(() => {
      expect(values).toEqual(['go', 'still']);
    });
  });

  it('replaces a socket still trying to reconnect, keeping its listeners and emits', async () => {
    // Port 0 lets the system pick a free port; closing the probe at once leaves a port where
    // connections are refused.
    const deadPort = await new Promise<number>((resolve) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        // Read before closing, because a closed server no longer reports its address.
        const address = probe.address();
        probe.close(() => {
          resolve(typeof address === 'object' && address !== null ? address.port : 0);
        });
      });
    });
    const { engine, sockets, env } = harness();
    // A socket of the test's own that can never reach its server.
    const unreachable = new SocketConnection(
      ioClient(`http://127.0.0.1:${String(deadPort)}/games`, {
        forceNew: true,
        reconnectionDelay: 50,
      }),
    );
    let given = false;
    // Replaces the function on the same env object the engine was given, before its first connect.
    // The first call returns the unreachable socket, later ones open real connections. The
    // unreachable one is not put in sockets, so sockets[0] is its replacement.
    env.openSocket = (url, handshake) => {
      if (!given) {
        given = true;
        return unreachable;
      }
      const socket = SocketConnection.open(url, handshake);
      sockets.push(socket);
      return socket;
    };
    engine.connect();
    const { values, listener } = recorder();
    engine.listen(SocketEvent.startRound, listener);
    engine.emit(SocketAction.joinGame, { code: 'ABCDE' });
    // Its first attempt has failed: the client is retrying on its own.
    await waitFor(() => {
      expect(unreachable.connected).toBe(false);
      // The wait matters: connecting during the first attempt would join it, as two quick connects
      // do, and nothing would be replaced.
      expect(unreachable.opening).toBe(false);
    });
    // Closes the old socket within the call, then moves the listener and the unsent joinGame to
    // the new one. The server must receive that action once.
    engine.connect();
    expect(unreachable.closed).toBe(true);
    const session = await games.whenConnected(engine.sessionUuid ?? '');
    await waitFor(() => {
      expect(session.received.map((r) => r.event)).toEqual(['joinGame']);
    });
    session.send('startRound', 'on the new socket');
    await waitFor(() => {
      expect(values).toEqual(['on the new socket']);
    });
    expect(engine.socket).toBe(sockets[0]);
  });

  it('sends a last action with emitOnce and then closes', async () => {
    const { engine, sockets } = harness();
    // Called without a connect: the engine opens a session just for this action. It sets
    // sessionUuid, by which the server's side is found below, but never shows the socket as its
    // current one.
    engine.emitOnce(SocketAction.leaveGame, { code: 'ABCDE', exited: true });
    expect(engine.socket).toBeUndefined();
    const session = await games.whenConnected(engine.sessionUuid ?? '');
    await waitFor(() => {
      expect(session.received.map((r) => r.data)).toEqual([{ code: 'ABCDE', exited: true }]);
    });
    // The close comes by itself after the acknowledgement, with no call to disconnect.
    await waitFor(() => {
      expect(sockets[0]?.closed).toBe(true);
    });
  });
});

/**
 * The page builder returns null since these tests look at route names and arguments, not at
 * anything drawn.
 */
function home(): Route {
  return new Route(() => null, { settings: { name: '/' } });
}

/**
 * Turns pushed names into routes. Names beginning with "Error", such as "ErrorDialog", become
 * dialogs; "Lobby", "ShopMainPageView" or a missing name become pages.
 */
function navigatorWithRoutes(): NavigatorState {
  return new NavigatorState({
    initialRoutes: [home()],
    onGenerateRoute: (settings: RouteSettings) =>
      new Route(() => null, {
        settings,
        kind: settings.name?.startsWith('Error') === true ? 'dialog' : 'page',
      }),
  });
}
