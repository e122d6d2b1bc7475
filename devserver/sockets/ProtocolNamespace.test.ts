/*
 * Exercises the server's /games namespace with real socket.io clients, looking at both ends of the
 * connection. A test connects a client, takes the matching server-side session by its sessionuuid,
 * then either emits actions from the client or sends events from the session. Received envelopes
 * collect in an array that the tests poll, since delivery is asynchronous. One server serves the
 * whole run, so clients and faults are cleared after each test. Most faults are switched on after
 * connecting, while those about authorization must be set before.
 */
import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startGameServer, type GameServer } from '../server.ts';
import { socketNamespaces, type ProtocolNamespace, type SentEnvelope } from './index.ts';

let server: GameServer;
/**
 * The server's own end of the namespace, used to find sessions, listen for actions and set faults
 * without going over the wire.
 */
let games: ProtocolNamespace;
const clients: Socket[] = [];
/**
 * Never reset, so each generated sessionuuid is new and a test cannot pick up the session of an
 * earlier one.
 */
let sessions = 0;

beforeAll(async () => {
  server = await startGameServer({ port: 0, devControls: true });
  games = socketNamespaces(server.io).games;
});
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so no client is closed again after
  // the next test.
  for (const client of clients.splice(0)) client.close();
  // Faults are kept in two places: the namespace has its own, such as the tokens to refuse, and
  // the named switches sit in the server state. Both must be cleared or they would leak into the
  // next test.
  games.resetFaults();
  server.state.faults.clear();
});
afterAll(async () => {
  await server.close();
});

interface ClientOptions {
  auth?: Record<string, string>;
  extraHeaders?: Record<string, string>;
  /** Leave events unacknowledged. */
  silent?: boolean;
}

/** A bare client that keeps every envelope it receives and acknowledges it. */
function client(options: ClientOptions = {}) {
  // A caller who passes auth without a sessionuuid gets a generated one back that is not sent to
  // the server. Such a client suits the handshake tests, but connectedClient needs the id in auth
  // to find its session.
  const sessionuuid = options.auth?.sessionuuid ?? `session-${String(++sessions)}`;
  // forceNew gives each client its own connection instead of a shared one. The short reconnection
  // delay keeps the tests that cut a connection fast.
  const socket = io(`${server.url}/games`, {
    transports: ['websocket'],
    forceNew: true,
    reconnectionDelay: 50,
    auth: options.auth ?? { authorization: 'token', sessionuuid },
    extraHeaders: options.extraHeaders,
  });
  clients.push(socket);
  const received: { event: string; envelope: SentEnvelope }[] = [];
  // The acknowledgement callback comes last and may be absent. A silent client still records the
  // envelope, so a test can see that it arrived but was not acknowledged.
  socket.onAny((event: string, envelope: SentEnvelope, ack?: (value: boolean) => void) => {
    received.push({ event, envelope });
    if (options.silent !== true) ack?.(true);
  });
  return { socket, received, sessionuuid };
}

/**
 * Waits for both ends: the server has the session, and the client knows it is connected. Emitting
 * or cutting earlier would race with the handshake.
 */
async function connectedClient(options: ClientOptions = {}) {
  const c = client(options);
  const session = await games.whenConnected(c.sessionuuid);
  await vi.waitFor(
    () => {
      expect(c.socket.connected).toBe(true);
    },
    { timeout: 10_000 },
  );
  return { ...c, session };
}

const waitFor = (check: () => void) => vi.waitFor(check, { timeout: 10_000, interval: 10 });
const action = (uuid: string, data: unknown = {}) => ({ uuid, data });

describe('the handshake', () => {
  it.each([
    ['no token at all', {}, undefined, false],
    ['an empty token', { authorization: '' }, undefined, false],
    ['a token in auth', { authorization: 't' }, undefined, true],
    ['a token in the headers only', {}, { authorization: 't' }, true],
  ])('with %s', async (_, auth, extraHeaders, accepted) => {
    // Uses the bare client because a refused handshake never connects, and connectedClient would
    // wait for it in vain.
    const { socket } = client({ auth, extraHeaders });
    const outcome = await new Promise<string>((resolve) => {
      socket.once('connect', () => {
        resolve('connected');
      });
      socket.once('connect_error', (e) => {
        resolve(e.message);
      });
    });
    expect(outcome).toBe(accepted ? 'connected' : 'unauthorized');
  });
});

describe('actions', () => {
  // Four emits, four acknowledgements, but two actions heard. The second copy of 'a' is only
  // counted, and the message without a uuid is acknowledged and goes no further.
  it('acknowledges every copy and hands each id to the game once', async () => {
    const { socket, session } = await connectedClient();
    const heard: unknown[] = [];
    const stop = games.onAction((_, event, data) => heard.push([event, data]));
    const acks = await Promise.all([
      socket.emitWithAck('joinGame', action('a', { code: 'ABCDE' })),
      socket.emitWithAck('joinGame', action('a', { code: 'ABCDE' })),
      socket.emitWithAck('joinGame', { data: 'no uuid' }),
      socket.emitWithAck('startGame', action('b')),
    ]);
    // Unsubscribes before the checks, so a failing one does not leave the listener on the shared
    // namespace.
    stop();
    expect(acks).toEqual([true, true, true, true]);
    expect(heard).toEqual([
      ['joinGame', { code: 'ABCDE' }],
      ['startGame', {}],
    ]);
    expect(session.copies.get('a')).toBe(2);
  });

  // Both faults miss the 300 ms limit. With 1500 ms the delayed acknowledgement arrives and the
  // withheld one still does not, which tells the two apart.
  it.each([
    ['socket-withhold-acks', false],
    ['socket-delay-acks', true],
  ])('with %s, acknowledges late or never', async (fault, eventually) => {
    const { socket } = await connectedClient();
    server.state.faults.add(fault);
    await expect(socket.timeout(300).emitWithAck('leaveGame', action('c'))).rejects.toThrow();
    const late = socket.timeout(1500).emitWithAck('leaveGame', action('c'));
    if (eventually) await expect(late).resolves.toBe(true);
    else await expect(late).rejects.toThrow();
  });

  it.each([
    ['socket-error', 'error', { message: 'Something went wrong' }],
    ['socket-fatal', 'fatal', { message: 'The game broke', type: 'general' }],
    ['socket-fatal-no-hearts', 'fatal', { message: 'No hearts left', type: 'noHearts' }],
  ])('with %s, answers an action with "%s"', async (fault, event, data) => {
    const { socket, received } = await connectedClient();
    server.state.faults.add(fault);
    socket.emit('selectAnswer', action('d'));
    await waitFor(() => {
      // Compares the whole list, so an additional event would fail the test as much as a missing
      // one.
      expect(received.map((r) => [r.event, r.envelope.data])).toEqual([[event, data]]);
    });
  });

  it('with socket-cut-connection, cuts the connection and keeps the session', async () => {
    const { socket, session } = await connectedClient();
    server.state.faults.add('socket-cut-connection');
    socket.emit('brJoin', action('e'));
    await waitFor(() => {
      // The client reconnects by itself with the same sessionuuid, so the second handshake is
      // added to the existing session.
      expect(session.handshakes).toHaveLength(2);
    });
    // The action was taken in before the cut, and its record survives the reconnection.
    expect(session.received.map((r) => r.uuid)).toEqual(['e']);
  });
});

describe('events', () => {
  it('numbers them and stamps them with the time', async () => {
    const { received, session } = await connectedClient();
    session.send('startRound', 'a');
    session.send('startRound', 'b');
    await waitFor(() => {
      expect(received).toHaveLength(2);
    });
    expect(received.map((r) => [r.envelope.counter, r.envelope.data])).toEqual([
      [1, 'a'],
      [2, 'b'],
    ]);
    // Date.parse gives NaN for text that is no date, and for the empty string used when no
    // envelope is there.
    expect(Date.parse(received[0]?.envelope.timestamp ?? '')).not.toBeNaN();
  });

  // Six events are sent in each case. With gaps, the counter skips 4 and runs to 7, so six still
  // arrive. With reordering, the first five come in a changed order and the sixth stays last.
  it.each([
    [
      'socket-duplicate-events',
      (c: number[]) => {
        expect(c).toEqual([1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6]);
      },
    ],
    [
      'socket-gap-events',
      (c: number[]) => {
        expect(c).toEqual([1, 2, 3, 5, 6, 7]);
      },
    ],
    [
      'socket-reorder-events',
      (c: number[]) => {
        expect(c).not.toEqual([1, 2, 3, 4, 5, 6]);
        // slice copies, so sorting leaves the received order alone. The default sort compares as
        // text, which is right for single digits.
        expect(c.slice(0, 5).sort()).toEqual([1, 2, 3, 4, 5]);
        expect(c[5]).toBe(6);
      },
    ],
  ])('with %s, sends them that way', async (fault, check) => {
    const { received, session } = await connectedClient();
    server.state.faults.add(fault);
    for (let i = 0; i < 6; i++) session.send('startRound', i);
    await waitFor(() => {
      check(received.map((r) => r.envelope.counter));
    });
  });

  it('with socket-auth-error, answers a connection with "auth_error"', async () => {
    // Set before the client connects, because this fault acts on the connection itself.
    server.state.faults.add('socket-auth-error');
    const { received } = await connectedClient();
    await waitFor(() => {
      expect(received.map((r) => r.event)).toEqual(['auth_error']);
    });
  });

  // Both clients connect; a refused token is reported by an event, not by a failed handshake. The
  // other client shows that the fault is tied to the token and not to the namespace.
  it('answers a chosen token with "auth_error"', async () => {
    games.faults.authErrorTokens.add('expired');
    const { received: refused } = await connectedClient({
      auth: { authorization: 'expired', sessionuuid: 'x1' },
    });
    const { received: accepted, session } = await connectedClient({
      auth: { authorization: 'fine', sessionuuid: 'x2' },
    });
    session.send('startRound', 'go');
    await waitFor(() => {
      expect(accepted.map((r) => r.event)).toEqual(['startRound']);
    });
    expect(refused.map((r) => r.event)).toEqual(['auth_error']);
  });

  // Arrival alone does not settle an event; the acknowledgement does. After the cut the same
  // envelope comes again with its old counter and timestamp, so a client can recognise it as a
  // repeat.
  it('sends what was not acknowledged again when the client is back', async () => {
    const { received, session } = await connectedClient({ silent: true });
    session.send('startRound', 'kept');
    await waitFor(() => {
      expect(received).toHaveLength(1);
    });
    session.cut();
    await waitFor(() => {
      expect(received).toHaveLength(2);
    });
    expect(received[1]?.envelope).toEqual(received[0]?.envelope);
    expect(session.handshakes).toHaveLength(2);
  });
});
