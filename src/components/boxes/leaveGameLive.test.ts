// Leaving against the local game server: real sockets, a real drop of the connection.
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { startGameServer, type GameServer } from '../../../devserver/server.ts';
import { socketNamespaces, type ProtocolNamespace } from '../../../devserver/sockets/index.ts';
import { SocketConnection } from '../../engine/socket_engines/SocketConnection.ts';
import { SocketEngine } from '../../engine/socket_engines/SocketEngine.ts';
import { leaveGame, LeaveGameType } from './leaveGame.ts';

let server: GameServer;
let games: ProtocolNamespace;
/** While set, "games" handshakes wait here: a dropped connection stays down until they go on. */
let heldHandshakes: (() => void)[] | undefined;

// Port 0 lets the system pick a free port; the engine below reads the resulting address from the
// server.
beforeAll(async () => {
  server = await startGameServer({ port: 0, devControls: true });
  games = socketNamespaces(server.io).games;
  server.io.of('/games').use((_socket, next) => {
    if (heldHandshakes === undefined) next();
    else
      heldHandshakes.push(() => {
        next();
      });
  });
});
afterAll(async () => {
  await server.close();
});

it('a leave tapped while the connection is down reaches the server once it is back', async () => {
  // Keeps each connection the engine opens, so the test can watch it reconnect and, at the end,
  // close.
  const sockets: SocketConnection[] = [];
  const engine = new SocketEngine('games', 0xffe5223c, {
    backendUrl: () => server.url,
    idToken: () => 'player-token',
    refreshIdToken: () => Promise.resolve(false),
    logout: () => Promise.resolve(),
    navigator: () => undefined,
    snackbar: { show: () => undefined },
    openSocket: (url, handshake) => {
      const socket = SocketConnection.open(url, handshake);
      sockets.push(socket);
      return socket;
    },
    log: () => undefined,
  });
  // Real sockets need the real clock, so conditions are polled each 10 ms for up to 10 s.
  const waitFor = (check: () => void) => vi.waitFor(check, { timeout: 10_000, interval: 10 });
  try {
    engine.connect();
    const session = await games.whenConnected(engine.sessionUuid ?? '');
    await waitFor(() => {
      expect(engine.socket?.connected).toBe(true);
    });
    // Set before the cut; otherwise a quick reconnect could get through before the leave is sent.
    heldHandshakes = [];
    session.cut();
    // This flag is what makes leaveGame count the dropped socket as in session.
    await waitFor(() => {
      expect(sockets[0]?.reconnecting).toBe(true);
    });
    const args = {
      roundNumber: 0,
      countDownText: '0',
      code: 'DROPS',
      isHost: true,
      from: 'LobbyPageView',
      type: LeaveGameType.vsFriends,
    };
    const services = {
      gameSocket: engine,
      survivalSocket: { socket: undefined, emitOnce: vi.fn() },
      logEvent: () => undefined,
      restoreLanguage: () => Promise.resolve(),
      playMainMusic: () => undefined,
      log: () => undefined,
    };
    // Returns without waiting for delivery, so the message is still outstanding when the
    // handshakes are let go.
    await leaveGame(args, services, () => undefined);
    // splice(0) empties the queue as it hands it over, so no handshake is continued twice, here or
    // in the finally block.
    for (const go of heldHandshakes.splice(0)) go();
    heldHandshakes = undefined;
    // Searches all sessions, as the reconnect may not arrive on the one that was cut. The list
    // must hold exactly one leave.
    await waitFor(() => {
      const leaves = games
        .allSessions()
        .flatMap((s) => s.received)
        .filter((r) => r.event === 'leaveGame');
      expect(leaves.map((r) => r.data)).toEqual([{ code: 'DROPS', exited: true }]);
    });
    // The one-shot leave ends the session: no socket is left open.
    await waitFor(() => {
      expect(sockets.every((s) => s.closed)).toBe(true);
    });
  } finally {
    // After a failed check, handshakes may still be waiting; they are released before the engine
    // is disposed of.
    for (const go of heldHandshakes?.splice(0) ?? []) go();
    heldHandshakes = undefined;
    engine.dispose();
  }
});
