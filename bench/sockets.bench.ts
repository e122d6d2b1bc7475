/*
 * Measures what the engine's message handling costs over a plain client, with both connected to
 * one server in this process. Each client's listener bumps its own counter, and timeDelivery sends
 * a burst on one session and waits on a counter, so a session must be paired with the counter its
 * own client feeds. Both sessions are connected before the first burst, and the medians of the
 * rounds give the printed ratio.
 */
import { io, type Socket } from 'socket.io-client';
import { startGameServer } from '../devserver/server.ts';
import { socketNamespaces, type SocketSession } from '../devserver/sockets/index.ts';
import { SocketConnection } from '../src/engine/socket_engines/SocketConnection.ts';
import { SocketEngine } from '../src/engine/socket_engines/SocketEngine.ts';
import { SocketEvent } from '../src/engine/socket_engines/socketMessages.ts';

const eventCount = 10_000;
const rounds = 7;
const goal = 1.5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** Time from the first send until the last of `eventCount` events has reached its listener. */
async function timeDelivery(session: SocketSession, arrived: { count: number }): Promise<number> {
  const start = process.hrtime.bigint();
  // The counter runs on from round to round, so the target is relative: after the warm-up and one
  // round it stands at 20,000 and the next target is 30,000.
  const target = arrived.count + eventCount;
  for (let i = 0; i < eventCount; i++) session.send('startRound', { round: i });
  // Server and clients share this thread, so the wait has to yield: setImmediate lets socket input
  // and output run between checks, where awaiting an already resolved promise would starve them.
  while (arrived.count < target) await new Promise((resolve) => setImmediate(resolve));
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/**
 * The same events from the local game server, on loopback: through an engine's reliable layer
 * (acknowledgement, de-duplication, ordering) and through a bare socket.io-client listener that
 * only acknowledges.
 */
export async function run(): Promise<void> {
  const server = await startGameServer({ port: 0, devControls: true });
  const games = socketNamespaces(server.io).games;
  const engine = new SocketEngine('games', 0xffe5223c, {
    backendUrl: () => server.url,
    idToken: () => 'bench-token',
    refreshIdToken: () => Promise.resolve(false),
    logout: () => Promise.resolve(),
    navigator: () => undefined,
    snackbar: { show: () => undefined },
    openSocket: (url, handshake) => SocketConnection.open(url, handshake),
    log: () => undefined,
  });
  const bare: Socket = io(`${server.url}/games`, {
    transports: ['websocket'],
    forceNew: true,
    auth: { authorization: 'bench-token', sessionuuid: 'bare' },
  });
  try {
    const reliable = { count: 0 };
    engine.connect();
    engine.listen(SocketEvent.startRound, () => {
      reliable.count++;
    });
    const plain = { count: 0 };
    bare.on('startRound', (_envelope: unknown, ack?: (value: boolean) => void) => {
      ack?.(true);
      plain.count++;
    });
    // The server's end of each connection is looked up by the client's session id, which is read
    // from the engine only after connect.
    const subjectSession = await games.whenConnected(engine.sessionUuid ?? '');
    const baselineSession = await games.whenConnected('bare');

    const subjects: number[] = [];
    const baselines: number[] = [];
    // A warm-up round each, then interleaved rounds.
    await timeDelivery(subjectSession, reliable);
    await timeDelivery(baselineSession, plain);
    for (let i = 0; i < rounds; i++) {
      subjects.push(await timeDelivery(subjectSession, reliable));
      baselines.push(await timeDelivery(baselineSession, plain));
    }
    // Medians of 30 ms and 20 ms give 1.50, which still meets the goal.
    const ratio = median(subjects) / median(baselines);
    const verdict = ratio <= goal ? 'met' : 'MISSED';
    console.log(
      `${String(eventCount)} events through the reliable layer vs a bare socket.io-client listener: ${ratio.toFixed(2)}x  [${median(subjects).toFixed(1)} ms vs ${median(baselines).toFixed(1)} ms]  (goal <= ${String(goal)}: ${verdict})`,
    );
  } finally {
    bare.close();
    engine.dispose();
    await server.close();
  }
}
