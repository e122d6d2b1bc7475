import type { SocketLike } from './SocketConnection.ts';
import { SurvivalFrameReader, survivalFrameEvents } from './survivalFrames.ts';

type Listener = (...args: unknown[]) => void;

/** What the survival screens ask of the session beside its events. */
export interface SurvivalFeed {
  /** Entries `from` to `from + count` of the last lobby, in its order, as JSON. */
  lobbyPage(from: number, count: number): Promise<unknown[]>;
}

/**
 * A socket whose survival frames are cut down on the way in, on this thread: the transport of
 * tests and of a page without workers. One reading per frame, whatever the listeners.
 */
export class DecodingSocket implements SocketLike, SurvivalFeed {
  private readonly reader: SurvivalFrameReader;
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly relays = new Map<string, Listener>();

  constructor(
    private readonly socket: SocketLike,
    userId: () => string | undefined,
  ) {
    this.reader = new SurvivalFrameReader(userId);
  }

  get id(): string | undefined {
    return this.socket.id;
  }

  get connected(): boolean {
    return this.socket.connected;
  }

  get active(): boolean {
    return this.socket.active;
  }

  get io(): SocketLike['io'] {
    return this.socket.io;
  }

  emit(event: string, ...args: unknown[]): unknown {
    return this.socket.emit(event, ...args);
  }

  on(event: string, listener: Listener): void {
    if (!survivalFrameEvents.has(event)) {
      this.socket.on(event, listener);
      return;
    }
    let set = this.listeners.get(event);
    if (set === undefined) {
      set = new Set();
      this.listeners.set(event, set);
      const own = set;
      const relay: Listener = (first, ...rest) => {
        const args = [this.reader.read(event, first), ...rest];
        for (const l of [...own]) l(...args);
      };
      this.relays.set(event, relay);
      this.socket.on(event, relay);
    }
    set.add(listener);
  }

  off(event?: string, listener?: Listener): void {
    if (event === undefined) {
      this.listeners.clear();
      this.relays.clear();
      this.socket.off();
      return;
    }
    if (!survivalFrameEvents.has(event)) {
      if (listener === undefined) this.socket.off(event);
      else this.socket.off(event, listener);
      return;
    }
    const set = this.listeners.get(event);
    if (listener !== undefined) set?.delete(listener);
    if (listener === undefined || set?.size === 0) {
      this.listeners.delete(event);
      const relay = this.relays.get(event);
      this.relays.delete(event);
      if (relay !== undefined) this.socket.off(event, relay);
    }
  }

  /** The listeners of a frame event on this layer; none for the events it passes on. */
  listenerCount(event: string): number | undefined {
    return survivalFrameEvents.has(event) ? (this.listeners.get(event)?.size ?? 0) : undefined;
  }

  disconnect(): unknown {
    return this.socket.disconnect();
  }

  lobbyPage(from: number, count: number): Promise<unknown[]> {
    return Promise.resolve(this.reader.lobbyPage(from, count));
  }
}
