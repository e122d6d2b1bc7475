/*
 * Runs the survival engine against a host served over a Node message channel, with a real client
 * socket to a local game server, so the whole route from server frame to engine listener is
 * exercised. The helpers build a transport, connect an engine on it and return the server's
 * session for that engine, through which the tests push frames, cut the connection and read what
 * arrived. The server and its fault settings are shared by the tests, so teardown disposes
 * engines, closes ports and resets faults after each one. Listeners are attached before a frame is
 * sent.
 */
import { MessageChannel, type MessagePort } from 'node:worker_threads';
import { io as ioClient } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startGameServer, type GameServer } from '../../../devserver/server.ts';
import { socketNamespaces, type ProtocolNamespace } from '../../../devserver/sockets/index.ts';
import { BRPlayersLobby } from '../openapi/index.ts';
import { reconnectionDelayMaxMs, reconnectionDelayMs } from './SocketConnection.ts';
import { SocketAction, SocketEvent } from './socketMessages.ts';
import { lobbyPageSize, listedKey } from './survivalFrames.ts';
import { serveSurvivalSocket, type MessagePortLike } from './survivalSocketHost.ts';
import { SurvivalSocketEngine, type SurvivalTransport } from './SurvivalSocketEngine.ts';

// The survival socket held as the app's worker holds it, with the worker's side served over a
// real message channel (each message cloned as between threads) and a real client socket to the
// local game server: the reliable layer's rules must hold across that seam.

let server: GameServer;
let battleRoyale: ProtocolNamespace;
/**
 * Filled by the helpers as they create things and run in that same order after each test.
 */
const cleanups: (() => void)[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the engine reads the resulting address from the
  // server object.
  server = await startGameServer({ port: 0, devControls: true });
  battleRoyale = socketNamespaces(server.io).battleRoyale;
});
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so a cleanup runs for one test and
  // not again after the next.
  for (const cleanup of cleanups.splice(0)) cleanup();
  battleRoyale.resetFaults();
});
afterAll(async () => {
  await server.close();
});

const me = 'u-me';

/** Node's ports speak the DOM's message events to `addEventListener`. */
const portLike = (port: MessagePort) => port as unknown as MessagePortLike;

/** A transport whose "worker" is one end of a channel, served at the other as the worker does. */
function channelTransport(userId = me): SurvivalTransport & { workers: number } {
  // Held in a named constant so that worker() raises the counter on the very object the test
  // reads.
  const transport = {
    workers: 0,
    userId: () => userId,
    worker: () => {
      const { port1, port2 } = new MessageChannel();
      transport.workers++;
      serveSurvivalSocket(
        portLike(port2),
        (url, auth) =>
          ioClient(url, {
            transports: ['websocket'],
            auth,
            forceNew: true,
            reconnectionDelay: reconnectionDelayMs,
            reconnectionDelayMax: reconnectionDelayMaxMs,
          }),
        () => {
          // Runs when the host handles the page's close message, after it has disconnected the
          // socket and dropped its pending acknowledgements.
          port2.close();
        },
      );
      cleanups.push(() => {
        port1.close();
        port2.close();
      });
      return port1 as unknown as Worker;
    },
  };
  return transport;
}

/** An engine on `transport`, connecting. */
function connectEngine(transport: SurvivalTransport, token: { value: string }) {
  // Everything but the URL and the token is a stub. The token is read through the object at each
  // call, so a test can change token.value while the engine is running.
  const engine = new SurvivalSocketEngine(
    {
      backendUrl: () => server.url,
      idToken: () => token.value,
      refreshIdToken: () => Promise.resolve(false),
      logout: () => Promise.resolve(),
      navigator: () => undefined,
      snackbar: { show: () => undefined },
      log: () => undefined,
    },
    transport,
  );
  // Registered before connecting, so the engine is disposed even if connect() throws.
  cleanups.push(() => {
    engine.dispose();
  });
  engine.connect();
  return engine;
}

async function openEngine(transport = channelTransport(), token = { value: 'player-token' }) {
  const engine = connectEngine(transport, token);
  const session = await battleRoyale.whenConnected(engine.sessionUuid ?? '');
  // The server can know the session before the connect status has crossed the channel, so the
  // engine's own view is awaited too.
  await vi.waitFor(() => {
    expect(engine.socket?.connected).toBe(true);
  });
  return { engine, session, transport };
}

function player(id: string) {
  return {
    socketId: `s-${id}`,
    username: id,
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

function lobby(count: number, ownAt: number) {
  // One id is replaced, not inserted: lobby(500, 321) has bot-0 to bot-320, then the player, then
  // bot-322 to bot-499, and no bot-321.
  const ids = Array.from({ length: count }, (_, i) => (i === ownAt ? me : `bot-${String(i)}`));
  return {
    message: 'lobby',
    playersLength: count,
    playersRemainingLength: count,
    playersRemaining: ids.map(player),
  };
}

/** Resolves with the next `n` deliveries of `event`. */
function deliveries(engine: SurvivalSocketEngine, event: SocketEvent, n: number) {
  const seen: unknown[] = [];
  let resolve: (values: unknown[]) => void = () => undefined;
  const done = new Promise<unknown[]>((r) => (resolve = r));
  engine.listen(event, (data) => {
    seen.push(data);
    // Resolves with the live array, so a surplus delivery that lands before the assertion shows up
    // in it as well.
    if (seen.length === n) resolve(seen);
  });
  return { seen, done };
}

/**
 * The uuid defaults to one made from the counter, so sending counter 1 twice sends e-1 twice,
 * which is what makes the second a repeat.
 */
const numbered = (counter: number, data: unknown, uuid = `e-${String(counter)}`) => [
  { uuid, counter, timestamp: new Date().toISOString(), data },
];

describe('the survival socket in a worker', () => {
  it('hands the page a cut-down lobby, acknowledged across the seam, and the rest by page', async () => {
    const { engine, session, transport } = await openEngine();
    expect(transport.workers).toBe(1);
    const heard = deliveries(engine, SocketEvent.brPlayersLobby, 1);
    const ack = await session.sendRaw('brPlayersLobby', numbered(1, lobby(500, 321)));
    expect(ack).toEqual([true]);
    const [data] = await heard.done;
    const read = BRPlayersLobby.fromJson(data) as BRPlayersLobby;
    expect(read.playersLength).toBe(500);
    // The player stands at index 321 of the frame but comes first here, followed by the leading
    // bots up to the page size.
    expect(read.playersRemaining.map((p) => p.user)).toEqual([
      me,
      ...Array.from({ length: lobbyPageSize - 1 }, (_, i) => `bot-${String(i)}`),
    ]);
    expect((data as Record<string, unknown>)[listedKey]).toBe(500);
    // Pages count in the reordered list: the player is at 0 and bot-0 at 1, so 320 and 321 are
    // bot-319 and bot-320. Index 322 is bot-322, because the player took the place of bot-321.
    const page = (await engine.lobbyPage(320, 3)) as { user: string }[];
    expect(page.map((p) => p.user)).toEqual(['bot-319', 'bot-320', 'bot-322']);
  });

  it('holds a gap until it is filled, and drops a repeat, as on the page thread', async () => {
    const { engine, session } = await openEngine();
    const heard = deliveries(engine, SocketEvent.brPlayersRemaining, 3);
    const counts = (n: number) => ({ message: 'm', playersLength: 9, playersRemainingLength: n });
    await session.sendRaw('brPlayersRemaining', numbered(1, counts(1)));
    await session.sendRaw('brPlayersRemaining', numbered(3, counts(3)));
    // The repeat of 1 is acknowledged, as every event is, but not delivered again.
    expect(await session.sendRaw('brPlayersRemaining', numbered(1, counts(1)))).toEqual([true]);
    // Counter 3 has already been sent but is held back, since 2 is still to come; sending 2 then
    // releases both in order.
    expect(heard.seen).toEqual([counts(1)]);
    await session.sendRaw('brPlayersRemaining', numbered(2, counts(2)));
    expect(await heard.done).toEqual([counts(1), counts(2), counts(3)]);
  });

  it('goes on after a cut connection: events keep their order, an emit is received once', async () => {
    battleRoyale.faults.duplicateEvents = 1;
    const { engine, session } = await openEngine();
    const heard = deliveries(engine, SocketEvent.brPlayersRemaining, 2);
    const counts = (n: number) => ({ message: 'm', playersLength: 9, playersRemainingLength: n });
    session.send('brPlayersRemaining', counts(1));
    // The first event must have arrived before the cut, so that only the second one depends on the
    // reconnection.
    await vi.waitFor(() => {
      expect(heard.seen).toHaveLength(1);
    });
    session.cut();
    await vi.waitFor(() => {
      expect(engine.socket?.connected).toBe(false);
    });
    // Both the emit and the next event are made while the engine's socket is down, so each has to
    // outlast the reconnection.
    engine.emit(SocketAction.brSelectAnswer, { selectedValue: 'Mars', selectedIndex: 1, delta: 5 });
    session.send('brPlayersRemaining', counts(2));
    expect(await heard.done).toEqual([counts(1), counts(2)]);
    await vi.waitFor(() => {
      expect(session.received.map((r) => r.event)).toEqual(['brSelectAnswer']);
    });
    expect(engine.socket?.connected).toBe(true);
  });

  it('reads the token afresh for each handshake, the reconnection after a cut included', async () => {
    const token = { value: 'first-token' };
    const { engine, session } = await openEngine(channelTransport(), token);
    // Changed after the first handshake and before the cut; a token remembered from the opening
    // would show as first-token twice.
    token.value = 'second-token';
    session.cut();
    await vi.waitFor(() => {
      expect(session.handshakes).toHaveLength(2);
    });
    expect(session.handshakes.map((h) => h.token)).toEqual(['first-token', 'second-token']);
    // The session uuid must stay the same across handshakes, while the token may change.
    expect(session.handshakes[1]?.auth.sessionuuid).toBe(engine.sessionUuid);
  });
  it('opens on this thread when the worker cannot start, with what was sent meanwhile', async () => {
    // A worker whose script fails to load never speaks; it reports an error.
    const dead = Object.assign(new EventTarget(), { postMessage: vi.fn(), terminate: vi.fn() });
    // An EventTarget with a mocked postMessage accepts the engine's messages and answers none,
    // leaving the error event as the only signal.
    const engine = connectEngine(
      { userId: () => me, worker: () => dead as unknown as Worker },
      { value: 'player-token' },
    );
    // Sent before the error is raised, so the action has to be kept until the replacement socket
    // is open.
    engine.emit(SocketAction.brSelectAnswer, { selectedValue: 'Mars', selectedIndex: 1, delta: 5 });
    dead.dispatchEvent(new Event('error'));
    const session = await battleRoyale.whenConnected(engine.sessionUuid ?? '');
    await vi.waitFor(() => {
      expect(session.received.map((r) => r.event)).toEqual(['brSelectAnswer']);
    });
    expect(dead.terminate).toHaveBeenCalledOnce();
    // Its frames are cut down here, as the worker would have.
    const heard = deliveries(engine, SocketEvent.brPlayersLobby, 1);
    expect(await session.sendRaw('brPlayersLobby', numbered(1, lobby(500, 321)))).toEqual([true]);
    const [data] = await heard.done;
    expect((data as Record<string, unknown>)[listedKey]).toBe(500);
    // The same request as in the worker test must give the same players, so the fallback has to
    // reorder and page the lobby identically.
    const page = (await engine.lobbyPage(320, 3)) as { user: string }[];
    expect(page.map((p) => p.user)).toEqual(['bot-319', 'bot-320', 'bot-322']);
    expect(engine.socket?.connected).toBe(true);
  });
});
