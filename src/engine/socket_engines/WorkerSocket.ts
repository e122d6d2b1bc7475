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
  private serial = 0;
  private closed = false;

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
    port.start?.();
    this.post({
      t: 'open',
      url,
      sessionuuid: handshake.sessionuuid,
      ...(userId === undefined ? {} : { userId }),
    });
  }

  get id(): string | undefined {
    return this.socketId;
  }

  get connected(): boolean {
    return this.isConnected;
  }

  get active(): boolean {
    return this.isActive;
  }

  readonly io = {
    on: (_event: 'reconnect_attempt', listener: () => void): void => {
      this.reconnecting.add(listener);
    },
    off: (_event: 'reconnect_attempt', listener: () => void): void => {
      this.reconnecting.delete(listener);
    },
  };

  emit(event: string, ...args: unknown[]): void {
    const last = args[args.length - 1];
    const ack = ++this.serial;
    if (typeof last === 'function') {
      args.pop();
      this.acknowledged.set(ack, last as () => void);
    }
    this.post({ t: 'emit', event, payload: args[0], ack });
  }

  on(event: string, listener: Listener): void {
    let set = this.listeners.get(event);
    if (set === undefined) {
      set = new Set();
      this.listeners.set(event, set);
    }
    set.add(listener);
  }

  off(event?: string, listener?: Listener): void {
    if (event === undefined) this.listeners.clear();
    else if (listener === undefined) this.listeners.delete(event);
    else this.listeners.get(event)?.delete(listener);
  }

  disconnect(): void {
    if (this.closed) return;
    this.closed = true;
    this.isConnected = false;
    this.isActive = false;
    this.post({ t: 'close' });
    this.acknowledged.clear();
    for (const resolve of this.pages.values()) resolve([]);
    this.pages.clear();
    this.onClosed();
  }

  lobbyPage(from: number, count: number): Promise<unknown[]> {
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
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(...args);
  }

  private receive(message: FromSocketHost): void {
    if (this.closed) return;
    switch (message.t) {
      case 'status':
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
    return undefined;
  }
}
