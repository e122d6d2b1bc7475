/*
 * Stands in for a socket that lives in a worker: calls become posted messages, and posted messages
 * become listener calls. The constructor asks the worker to open the connection, and every answer
 * comes in through `receive`, which updates the status, runs listeners and settles
 * acknowledgements and page requests by number. Until the worker's first message, emits are also
 * kept locally, so `fallBack` can replay them on a socket opened on this thread. From then on that
 * local socket takes over the calls and the worker's messages are ignored.
 */
import type { SocketHandshake, SocketLike } from './SocketConnection.ts';
import type { SurvivalFeed } from './frameSocket.ts';
import type {
  FromSocketHost,
  MessagePortLike,
  SocketStatusKind,
  ToSocketHost,
} from './survivalSocketHost.ts';

type Listener = (...args: unknown[]) => void;

/**
 * The page's side of a socket that a worker holds: the same calls as a socket.io-client socket,
 * made by messages. Events come in the order the worker's socket heard them.
 */
export class WorkerSocket implements SocketLike, SurvivalFeed {
  private socketId: string | undefined;
  private isConnected = false;
  private isActive = true;
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly reconnecting = new Set<() => void>();
  private readonly acknowledged = new Map<number, () => void>();
  private readonly pages = new Map<number, (entries: unknown[]) => void>();
  /**
   * Numbers emits and page requests from one counter, so an id is never shared between
   * `acknowledged` and `pages`.
   */
  private serial = 0;
  private closed = false;
  /** Emits made before the worker first spoke, kept for a socket opened here if it never does. */
  private early: [string, ...unknown[]][] | undefined = [];
  /** The socket opened on this thread in place of a worker that could not start. */
  private here: (SocketLike & SurvivalFeed) | undefined;

  constructor(
    private readonly port: MessagePortLike,
    url: string,
    private readonly handshake: SocketHandshake,
    userId: string | undefined,
    private readonly onClosed: () => void = () => undefined,
  ) {
    port.addEventListener('message', ({ data }) => {
      this.receive(data as FromSocketHost);
    });
    // A MessagePort listened to through addEventListener delivers nothing until it is started; a
    // Worker has no such method, hence the optional call.
    port.start?.();
    this.post({
      t: 'open',
      url,
      sessionuuid: handshake.sessionuuid,
      ...(userId === undefined ? {} : { userId }),
    });
  }

  /**
   * Tests `here` itself rather than using `??`, because a local socket's id may be undefined and
   * that must be the answer.
   */
  get id(): string | undefined {
    return this.here === undefined ? this.socketId : this.here.id;
  }

  get connected(): boolean {
    return this.here?.connected ?? this.isConnected;
  }

  get active(): boolean {
    return this.here?.active ?? this.isActive;
  }

  readonly io = {
    on: (event: 'reconnect_attempt', listener: () => void): void => {
      this.reconnecting.add(listener);
      this.here?.io.on(event, listener);
    },
    off: (event: 'reconnect_attempt', listener: () => void): void => {
      this.reconnecting.delete(listener);
      this.here?.io.off(event, listener);
    },
  };

  /**
   * Opens the socket on this thread instead, when the worker fails before it ever spoke (its
   * script could not start); true if it did. The listeners and the emits made so far carry over.
   */
  fallBack(open: () => SocketLike & SurvivalFeed): boolean {
    // `early` is undefined once the worker has spoken or a fallback has happened, so a late or
    // repeated error event changes nothing.
    if (this.closed || this.early === undefined || this.here !== undefined) return false;
    const here = open();
    this.here = here;
    // Listeners go on before the emits are replayed, so nothing the new socket reports in answer
    // can be missed.
    for (const [event, set] of this.listeners) for (const listener of set) here.on(event, listener);
    for (const listener of this.reconnecting) here.io.on('reconnect_attempt', listener);
    for (const [event, ...args] of this.early) here.emit(event, ...args);
    this.early = undefined;
    // The callbacks are not lost: each kept emit still carries its own as last argument. Page
    // requests are not replayed, so they resolve empty instead of staying pending.
    this.acknowledged.clear();
    for (const resolve of this.pages.values()) resolve([]);
    this.pages.clear();
    return true;
  }

  emit(event: string, ...args: unknown[]): void {
    if (this.here !== undefined) {
      this.here.emit(event, ...args);
      return;
    }
    // The spread makes a copy, so the `pop` below does not take the callback out of the kept emit.
    this.early?.push([event, ...args]);
    const last = args[args.length - 1];
    // Emits without a callback use up a number too; their `acked` message then finds no entry and
    // does nothing. A first call `emit('a', 5, done)` posts payload 5 with ack 1 and stores `done`
    // under 1.
    const ack = ++this.serial;
    if (typeof last === 'function') {
      args.pop();
      this.acknowledged.set(ack, last as () => void);
    }
    this.post({ t: 'emit', event, payload: args[0], ack });
  }

  /**
   * Kept in the local map even after a fallback; no double call follows, since `receive` no longer
   * dispatches by then.
   */
  on(event: string, listener: Listener): void {
    this.here?.on(event, listener);
    let set = this.listeners.get(event);
    if (set === undefined) {
      set = new Set();
      this.listeners.set(event, set);
    }
    set.add(listener);
  }

  off(event?: string, listener?: Listener): void {
    this.here?.off(event, listener);
    if (event === undefined) this.listeners.clear();
    else if (listener === undefined) this.listeners.delete(event);
    else this.listeners.get(event)?.delete(listener);
  }

  disconnect(): void {
    if (this.closed) return;
    this.here?.disconnect();
    this.closed = true;
    this.isConnected = false;
    this.isActive = false;
    // With `closed` set, whatever the worker still sends is dropped, so its listeners hear no
    // disconnect event. Waiting acknowledgement callbacks are discarded uncalled, while page
    // requests resolve empty.
    this.post({ t: 'close' });
    this.acknowledged.clear();
    for (const resolve of this.pages.values()) resolve([]);
    this.pages.clear();
    this.onClosed();
  }

  lobbyPage(from: number, count: number): Promise<unknown[]> {
    if (this.here !== undefined) return this.here.lobbyPage(from, count);
    // A reply would be ignored after closing, so a posted request would never resolve.
    if (this.closed) return Promise.resolve([]);
    const id = ++this.serial;
    return new Promise((resolve) => {
      this.pages.set(id, resolve);
      this.post({ t: 'page', id, from, count });
    });
  }

  private post(message: ToSocketHost): void {
    this.port.postMessage(message);
  }

  private dispatch(event: string, args: unknown[]): void {
    // Walks a copy, so a listener may add or remove listeners without changing who is called for
    // this event.
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(...args);
  }

  private receive(message: FromSocketHost): void {
    if (this.closed || this.here !== undefined) return;
    // Any message proves the worker's script runs, so the kept emits are released and `fallBack`
    // refuses from here on.
    this.early = undefined;
    switch (message.t) {
      case 'status':
        // The fields change before the listeners run, so a connect listener already reads the new
        // `id` and `connected`.
        this.socketId = message.id;
        this.isConnected = message.connected;
        this.isActive = message.active;
        this.status(message.kind, message.detail);
        return;
      case 'event': {
        const { event, ack } = message;
        const heard = (this.listeners.get(event)?.size ?? 0) > 0;
        if (ack !== undefined && !heard) this.post({ t: 'unheard', id: ack });
        if (!heard) return;
        // An event that wants an answer gets a reply function as its last argument. With args
        // ['x'] and ack 4, a listener calling it with 'ok' posts id 4 and value ['ok'].
        const args =
          ack === undefined
            ? message.args
            : [
                ...message.args,
                (...value: unknown[]) => {
                  this.post({ t: 'ack', id: ack, value });
                },
              ];
        this.dispatch(event, args);
        return;
      }
      case 'acked': {
        const done = this.acknowledged.get(message.id);
        // Removed before it is called, so a repeated acknowledgement finds nothing.
        this.acknowledged.delete(message.id);
        done?.();
        return;
      }
      case 'page': {
        const resolve = this.pages.get(message.id);
        this.pages.delete(message.id);
        resolve?.(message.entries);
        return;
      }
      case 'token?':
        // Read when the handshake asks, handed to the worker by message only.
        this.post({ t: 'token', token: this.handshake.authorization() });
        return;
    }
  }

  /**
   * Reconnect attempts go to the `io` listeners, the other kinds to the ordinary ones. Text cannot
   * stand in for an error there, so a connect error's detail is wrapped in an Error.
   */
  private status(kind: SocketStatusKind, detail: string | undefined): void {
    if (kind === 'reconnect_attempt') {
      for (const listener of [...this.reconnecting]) listener();
      return;
    }
    if (kind === 'connect_error') {
      this.dispatch(kind, [new Error(detail ?? '')]);
      return;
    }
    this.dispatch(kind, kind === 'disconnect' ? [detail ?? ''] : []);
  }
}

/** A worker with the survival socket in it, when this page can run one. */
export function survivalSocketWorker(): Worker | undefined {
  if (typeof Worker !== 'function') return undefined;
  try {
    return new Worker(new URL('./survivalSocket.worker.ts', import.meta.url), {
      type: 'module',
      name: 'survival-socket',
    });
  } catch {
    // Covers only a constructor that throws at once; a script that fails to load shows up later as
    // the worker's error event.
    return undefined;
  }
}
