/*
 * Runs one engine against a real local game server that duplicates, reorders and leaves
 * unacknowledged part of its traffic, and cuts the connection twice on the way. The test numbers
 * its events 0 to 5000, so a lost, repeated or misplaced one shows as a difference from a plain
 * counting array. Two listeners on the same event each collect their own copy, while every tenth
 * step also emits an action the other way. The faults are switched on once event 0 has reached the
 * second listener, and the checks wait until both directions have caught up.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startGameServer, type GameServer } from '../../../devserver/server.ts';
import { socketNamespaces } from '../../../devserver/sockets/index.ts';
import { SocketConnection } from './SocketConnection.ts';
import { SocketEngine } from './SocketEngine.ts';
import { SocketAction, SocketEvent } from './socketMessages.ts';

const eventCount = 5000;
const emitEvery = 10;
const cutsAt = new Set([1700, 3400]);

let server: GameServer;

beforeAll(async () => {
  server = await startGameServer({ port: 0, devControls: true });
});
afterAll(async () => {
  await server.close();
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('a session under a misbehaving server', () => {
  it('delivers every event once per listener in counter order, and every emit arrives', async () => {
    const games = socketNamespaces(server.io).games;
    const engine = new SocketEngine('games', 0xffe5223c, {
      backendUrl: () => server.url,
      idToken: () => 'soak-token',
      refreshIdToken: () => Promise.resolve(false),
      logout: () => Promise.resolve(),
      navigator: () => undefined,
      snackbar: { show: () => undefined },
      openSocket: (url, handshake) => SocketConnection.open(url, handshake),
      log: () => undefined,
    });
    try {
      engine.connect();
      const session = await games.whenConnected(engine.sessionUuid ?? '');
      const listeners = [[], []].map((values: unknown[]) => {
        engine.listen(SocketEvent.brPlayersRemaining, (data) => values.push(data));
        return values;
      });
      // The first event fixes where the sequence starts.
      session.send('brPlayersRemaining', 0);
      await vi.waitFor(
        () => {
          expect(listeners[1]).toEqual([0]);
        },
        { timeout: 10_000 },
      );

      // The rates are fractions: 0.1 duplicates about one event in ten. They belong to the
      // namespace, not to this session, hence the reset in the finally block.
      Object.assign(games.faults, { duplicateEvents: 0.1, reorderWindow: 5, withholdAcks: 0.01 });
      const emitted: number[] = [];
      for (let i = 1; i <= eventCount; i++) {
        session.send('brPlayersRemaining', i);
        if (i % emitEvery === 0) {
          engine.emit(SocketAction.brSelectAnswer, { selectedIndex: i });
          emitted.push(i);
        }
        // The cut falls right after event i is sent, so events still on their way are caught by it
        // too.
        if (cutsAt.has(i)) {
          // Each cut waits for the client to be back from the one before.
          const handshakes = session.handshakes.length;
          await vi.waitFor(
            () => {
              expect(session.connected).toBe(true);
            },
            { timeout: 10_000 },
          );
          session.cut();
          await vi.waitFor(
            () => {
              expect(session.handshakes.length).toBeGreaterThan(handshakes);
            },
            { timeout: 10_000 },
          );
        }
        // Between cuts the loop has no other await; without this pause the sockets would get no
        // turn to read or write.
        if (i % 25 === 0) await pause(1);
      }

      const expected = Array.from({ length: eventCount + 1 }, (_, i) => i);
      await vi.waitFor(
        () => {
          for (const values of listeners) expect(values).toHaveLength(eventCount + 1);
        },
        { timeout: 15_000, interval: 50 },
      );
      for (const values of listeners) expect(values).toEqual(expected);
      await vi.waitFor(
        () => {
          expect(session.received).toHaveLength(emitted.length);
        },
        {
          timeout: 5000,
        },
      );
      const arrived = session.received.map(
        (r) => (r.data as { selectedIndex: number }).selectedIndex,
      );
      // Resent actions may overtake one another, so order is not checked here, but a lost or
      // doubled index would still show.
      expect(arrived.sort((a, b) => a - b)).toEqual(emitted);
      // One opening handshake plus one for each of the two cuts makes 3; more would mean an
      // unplanned reconnect.
      expect(session.handshakes).toHaveLength(1 + cutsAt.size);
    } finally {
      games.resetFaults();
      engine.dispose();
    }
  }, 20_000);
});
