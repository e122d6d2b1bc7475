import { DecodingSocket } from './frameSocket.ts';
import { SocketConnection, type SocketLike, type SocketListener } from './SocketConnection.ts';
import { SocketEngine, type SocketEngineEnvironment } from './SocketEngine.ts';
import type { SocketEvent } from './socketMessages.ts';

/** What a scripted engine sent, in order. */
export interface ScriptedEmit {
  readonly event: string;
  readonly data: unknown;
}

/**
 * A real engine on a socket that a test plays the server of: `deliver` hands an event to every
 * listener as the server's envelope would, and `emitted` keeps what the engine sent. The
 * survival namespace's frames are cut down as the app's worker does, on this thread, for the
 * user `userId` (every entry stays without one).
 */
export function scriptedEngine(
  namespace = 'games',
  env: Partial<SocketEngineEnvironment> = {},
  { userId }: { userId?: string } = {},
) {
  const listeners = new Map<string, Set<SocketListener>>();
  const emitted: ScriptedEmit[] = [];
  let disconnects = 0;
  let uuids = 0;
  const fake = {
    id: 'scripted',
    connected: true,
    active: true,
    io: { on: () => undefined, off: () => undefined },
    on(event: string, listener: SocketListener) {
      const set = listeners.get(event) ?? new Set();
      set.add(listener);
      listeners.set(event, set);
    },
    off(event: string, listener?: SocketListener) {
      if (listener === undefined) listeners.delete(event);
      else listeners.get(event)?.delete(listener);
    },
    emit(event: string, envelope: { data?: unknown }, ack?: () => void) {
      emitted.push({ event, data: envelope.data });
      ack?.();
    },
    disconnect() {
      disconnects++;
      fake.connected = false;
    },
  };
  const decoding =
    namespace === 'battle-royale' ? new DecodingSocket(fake, () => userId) : undefined;
  const socket: SocketLike = decoding ?? fake;
  const engine = new SocketEngine(namespace, 0xffe5223c, {
    backendUrl: () => 'http://scripted.invalid',
    idToken: () => 'token',
    refreshIdToken: () => Promise.resolve(false),
    logout: () => Promise.resolve(),
    navigator: () => undefined,
    snackbar: { show: () => undefined },
    openSocket: () => new SocketConnection(socket),
    log: () => undefined,
    ...env,
  });
  engine.connect();
  return {
    engine,
    emitted,
    /** The pages of the last lobby, as the survival engine gives them. */
    lobbyPage: (from: number, count: number): Promise<unknown[]> =>
      decoding?.lobbyPage(from, count) ?? Promise.resolve([]),
    /** The server sends `event` with `data` (no counter: delivered at once). */
    deliver(event: SocketEvent, data: unknown): void {
      const envelope = { uuid: `scripted-${String(++uuids)}`, data };
      for (const listener of [...(listeners.get(event) ?? [])]) listener(envelope, () => undefined);
    },
    /**
     * The server sends `event` numbered `counter` (a resend passes the same `uuid`); true when a
     * listener acknowledged it, as the engine does for every event it hears.
     */
    send(event: SocketEvent, data: unknown, counter: number, uuid?: string): boolean {
      const envelope = { uuid: uuid ?? `scripted-${String(++uuids)}`, counter, data };
      let acked = false;
      for (const listener of [...(listeners.get(event) ?? [])]) {
        listener(envelope, () => {
          acked = true;
        });
      }
      return acked;
    },
    listenerCount(event: SocketEvent): number {
      return decoding?.listenerCount(event) ?? listeners.get(event)?.size ?? 0;
    },
    get disconnects(): number {
      return disconnects;
    },
  };
}
