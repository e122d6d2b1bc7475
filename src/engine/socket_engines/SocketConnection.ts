import type { Socket } from 'socket.io-client';

/** What the server reads from every handshake of a session. */
export interface SocketHandshake {
  /** The raw identity token, without a scheme word; read again at every attempt. */
  readonly authorization: () => string;
  readonly sessionuuid: string;
}

/** The answer of a server that turns a handshake down for its token. */
export const refusedHandshakeMessage = 'unauthorized';

export type SocketListener = (...args: unknown[]) => void;

export interface SocketStatusListeners {
  connected?: () => void;
  disconnected?: (reason: string) => void;
  reconnecting?: () => void;
  /** The server turned the handshake down; the client will not try again by itself. */
  refused?: (message: string) => void;
}

/** Delays of the client's own reconnection after a drop. */
export const reconnectionDelayMs = 200;
export const reconnectionDelayMaxMs = 1000;

type Listener = (...args: unknown[]) => void;

/** What the connection uses of a socket.io-client socket. */
export interface SocketLike {
  readonly id: string | undefined;
  readonly connected: boolean;
  /** False once the client has given up: a refused handshake, or disconnected by us. */
  readonly active: boolean;
  emit(event: string, ...args: unknown[]): unknown;
  on(event: string, listener: Listener): unknown;
  off(event?: string, listener?: Listener): unknown;
  disconnect(): unknown;
  readonly io: {
    on(event: 'reconnect_attempt', listener: () => void): unknown;
    off(event: 'reconnect_attempt', listener: () => void): unknown;
  };
}

let socketClient: Promise<typeof import('socket.io-client') | undefined> | undefined;

// socket.io-client is fetched with the first session, not with the first script; a failed
// fetch is tried again by the next session.
function loadSocketClient(): Promise<typeof import('socket.io-client') | undefined> {
  socketClient ??= import('socket.io-client').catch(() => {
    socketClient = undefined;
    return undefined;
  });
  return socketClient;
}

/**
 * A socket whose client code is still on its way: calls are kept, in order, and made on the
 * real socket once it exists. Until then it has no id and is not connected.
 */
class DeferredSocket implements SocketLike {
  private real: Socket | undefined;
  private calls: ((socket: Socket) => void)[] = [];

  constructor(open: () => Promise<Socket | undefined>) {
    void open().then((socket) => {
      if (socket === undefined) return;
      this.real = socket;
      const calls = this.calls;
      this.calls = [];
      for (const call of calls) call(socket);
    });
  }

  private call(call: (socket: Socket) => void): void {
    if (this.real !== undefined) call(this.real);
    else this.calls.push(call);
  }

  get id(): string | undefined {
    return this.real?.id;
  }

  get connected(): boolean {
    return this.real?.connected ?? false;
  }

  // Still on its way counts as trying.
  get active(): boolean {
    return this.real?.active ?? true;
  }

  emit(event: string, ...args: unknown[]): void {
    this.call((s) => s.emit(event, ...args));
  }

  on(event: string, listener: Listener): void {
    this.call((s) => s.on(event, listener));
  }

  off(event?: string, listener?: Listener): void {
    // The emitter counts its arguments: only a call without a listener removes them all.
    this.call((s) => (listener === undefined ? s.off(event) : s.off(event, listener)));
  }

  disconnect(): void {
    this.call((s) => s.disconnect());
  }

  readonly io = {
    on: (event: 'reconnect_attempt', listener: () => void): void => {
      this.call((s) => s.io.on(event, listener));
    },
    off: (event: 'reconnect_attempt', listener: () => void): void => {
      this.call((s) => s.io.off(event, listener));
    },
  };
}

/**
 * A socket.io-client socket of its own (never a shared manager) for one namespace address. A
 * browser WebSocket cannot carry headers, so the handshake values also go in the `auth` object.
 * Both are read at every attempt, so a reconnection carries the token current at that moment.
 */
export function openClientSocket(url: string, handshake: SocketHandshake): SocketLike {
  const values = () => ({
    authorization: handshake.authorization(),
    sessionuuid: handshake.sessionuuid,
  });
  return new DeferredSocket(async () => {
    const client = await loadSocketClient();
    if (client === undefined) return undefined;
    const socket = client.io(url, {
      transports: ['websocket'],
      extraHeaders: values(),
      auth: (send) => {
        send(values());
      },
      forceNew: true,
      reconnectionDelay: reconnectionDelayMs,
      reconnectionDelayMax: reconnectionDelayMaxMs,
      autoConnect: true,
    });
    socket.io.on('reconnect_attempt', () => {
      socket.io.opts.extraHeaders = values();
    });
    return socket;
  });
}

/**
 * The one place that speaks to socket.io-client. Tests hand it a socket of their own; the app
 * opens one with `SocketConnection.open`.
 */
export class SocketConnection {
  private readonly socket: SocketLike;
  private readonly eventNames = new Set<string>();
  private statusOff: (() => void) | undefined;
  private isClosed = false;
  /** Until the first attempt has an answer, a second `connect` joins this one. */
  private firstAttemptPending: boolean;

  constructor(socket: SocketLike) {
    this.socket = socket;
    this.firstAttemptPending = !socket.connected;
    const settled = () => {
      this.firstAttemptPending = false;
      socket.off('connect', settled);
      socket.off('connect_error', settled);
    };
    socket.on('connect', settled);
    socket.on('connect_error', settled);
  }

  /**
   * A connection on a socket of its own (`openClientSocket`); `wrap` puts a layer of the
   * caller's between the client socket and the connection.
   */
  static open(
    url: string,
    handshake: SocketHandshake,
    wrap: (socket: SocketLike) => SocketLike = (socket) => socket,
  ): SocketConnection {
    return new SocketConnection(wrap(openClientSocket(url, handshake)));
  }

  /** The socket's id; empty while it has none. */
  get id(): string {
    return this.socket.id ?? '';
  }

  get connected(): boolean {
    return this.socket.connected;
  }

  get closed(): boolean {
    return this.isClosed;
  }

  /** The session's connection dropped and the client is trying it again on its own. */
  get reconnecting(): boolean {
    return (
      !this.isClosed && !this.firstAttemptPending && !this.socket.connected && this.socket.active
    );
  }

  /** The socket's first handshake is under way and has had no answer yet. */
  get opening(): boolean {
    return this.firstAttemptPending && !this.isClosed && !this.socket.connected;
  }

  /** Sends one event asking for an acknowledgement; the acknowledgement's values are ignored. */
  emit(event: string, payload: unknown, onAcknowledged: () => void): void {
    this.socket.emit(event, payload, () => {
      onAcknowledged();
    });
  }

  on(event: string, listener: SocketListener): void {
    this.eventNames.add(event);
    this.socket.on(event, listener);
  }

  /** Removes one listener, or every listener of the event when none is named. */
  off(event: string, listener?: SocketListener): void {
    if (listener === undefined) {
      this.socket.off(event);
      this.eventNames.delete(event);
    } else {
      this.socket.off(event, listener);
    }
  }

  /** Removes every event listener; the status listeners stay. */
  offAll(): void {
    for (const event of this.eventNames) this.socket.off(event);
    this.eventNames.clear();
  }

  watchStatus(listeners: SocketStatusListeners): void {
    this.statusOff?.();
    const connected = () => listeners.connected?.();
    const disconnected = (reason: unknown) => listeners.disconnected?.(String(reason));
    const reconnecting = () => listeners.reconnecting?.();
    // Only a refusal by the server leaves the socket inactive; a network failure is retried.
    const failed = (error: unknown) => {
      if (!this.socket.active) {
        listeners.refused?.(error instanceof Error ? error.message : String(error));
      }
    };
    this.socket.on('connect', connected);
    this.socket.on('disconnect', disconnected);
    this.socket.on('connect_error', failed);
    this.socket.io.on('reconnect_attempt', reconnecting);
    this.statusOff = () => {
      this.socket.off('connect', connected);
      this.socket.off('disconnect', disconnected);
      this.socket.off('connect_error', failed);
      this.socket.io.off('reconnect_attempt', reconnecting);
    };
  }

  /** Closes the socket for good: no reconnection, no more events. */
  close(): void {
    if (this.isClosed) return;
    this.isClosed = true;
    this.offAll();
    this.socket.disconnect();
    this.statusOff?.();
    this.statusOff = undefined;
  }
}
