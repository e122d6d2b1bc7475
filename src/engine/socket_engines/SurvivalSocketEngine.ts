import { appSessions } from './appSessions.ts';
import { DecodingSocket, type SurvivalFeed } from './frameSocket.ts';
import { openClientSocket, SocketConnection, type SocketHandshake } from './SocketConnection.ts';
import { SocketEngine, type SocketEngineEnvironment } from './SocketEngine.ts';
import { signedInUserId, socketEngineEnvironment } from './socketEngineDefaults.ts';
import { WorkerSocket, survivalSocketWorker } from './WorkerSocket.ts';

/** How the survival socket is opened: in a worker when the page can run one. */
export interface SurvivalTransport {
  /** The signed-in user, whose own entries the cut-down frames keep. */
  readonly userId: () => string | undefined;
  /** A worker to hold the socket; none reads the frames on this thread. */
  readonly worker: () => Worker | undefined;
}

const appTransport: SurvivalTransport = { userId: signedInUserId, worker: survivalSocketWorker };

/** Opens the survival socket, its frames cut down in a worker or else on this thread. */
export function openSurvivalSocket(
  url: string,
  handshake: SocketHandshake,
  transport: SurvivalTransport,
): { connection: SocketConnection; feed: SurvivalFeed } {
  const userId = transport.userId();
  const here = () => new DecodingSocket(openClientSocket(url, handshake), () => userId);
  const worker = transport.worker();
  if (worker === undefined) {
    const socket = here();
    return { connection: new SocketConnection(socket), feed: socket };
  }
  const socket = new WorkerSocket(worker, url, handshake, userId);
  // A worker whose script cannot start (a WebView without module workers, a failed fetch) never
  // speaks: the session then opens on this thread rather than wait for it for ever.
  worker.addEventListener('error', () => {
    if (socket.fallBack(here)) worker.terminate();
  });
  return { connection: new SocketConnection(socket), feed: socket };
}

/** The "battle-royale" session: survival events. */
export class SurvivalSocketEngine extends SocketEngine {
  private static current: SurvivalSocketEngine | undefined;
  private readonly feeds: { current: SurvivalFeed | undefined };

  constructor(
    overrides: Partial<SocketEngineEnvironment> = {},
    transport: SurvivalTransport = appTransport,
  ) {
    const feeds: { current: SurvivalFeed | undefined } = { current: undefined };
    const env = socketEngineEnvironment(overrides);
    super('battle-royale', 0xff0a7489, {
      ...env,
      openSocket:
        overrides.openSocket ??
        ((url, handshake) => {
          const opened = openSurvivalSocket(url, handshake, transport);
          feeds.current = opened.feed;
          return opened.connection;
        }),
    });
    this.feeds = feeds;
  }

  static get instance(): SurvivalSocketEngine {
    return (SurvivalSocketEngine.current ??= appSessions.add(new SurvivalSocketEngine()));
  }

  /** Entries `from` to `from + count` of the last lobby heard, in the lobby's order. */
  lobbyPage(from: number, count: number): Promise<unknown[]> {
    return this.feeds.current?.lobbyPage(from, count) ?? Promise.resolve([]);
  }

  /** Closes and drops the app-wide instance (tests). */
  static reset(): void {
    SurvivalSocketEngine.current?.dispose();
    appSessions.delete(SurvivalSocketEngine.current);
    SurvivalSocketEngine.current = undefined;
  }
}
