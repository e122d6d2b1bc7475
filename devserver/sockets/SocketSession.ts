import { randomUUID } from 'node:crypto';
import type { Socket } from 'socket.io';
import type { SocketFaults } from './faults.ts';

/** The envelope of every event the server sends. */
export interface SentEnvelope {
  uuid: string;
  counter: number;
  timestamp: string;
  data: unknown;
}

/** What one handshake of the session carried, header by header and in `auth`. */
export interface HandshakeRecord {
  readonly headers: { authorization?: string; sessionuuid?: string };
  readonly auth: { authorization?: string; sessionuuid?: string };
  /** The token the server went by. */
  readonly token: string;
}

/** One action the session received, once per id. */
export interface ReceivedAction {
  readonly event: string;
  readonly uuid: string;
  readonly data: unknown;
}

interface Outgoing {
  readonly event: string;
  readonly envelope: SentEnvelope;
  readonly firstSent: number;
  lastSent: number;
  queued: boolean;
}

/** An unacknowledged event goes out again after this long, and is given up after the second. */
export const eventResendMs = 1000;
export const eventGiveUpMs = 10_000;
const sweepMs = 250;
/** A partly filled reorder window goes out after this long. */
const windowFlushMs = 20;

export interface SessionHost {
  faults(): SocketFaults;
  /** The account whose token opened the session. */
  readonly owner: string | undefined;
}

/**
 * One client session, known by its "sessionuuid" across reconnections. It numbers the events it
 * sends, keeps them until they are acknowledged, sends them again after a drop, and records the
 * actions it received once per id.
 */
export class SocketSession {
  readonly sessionUuid: string;
  readonly handshakes: HandshakeRecord[] = [];
  readonly received: ReceivedAction[] = [];
  /** How many copies of each received action id arrived. */
  readonly copies = new Map<string, number>();
  private socket: Socket | undefined;
  private disconnectedAt: number | undefined;
  private counter = 0;
  private sentCount = 0;
  private readonly outbox = new Map<string, Outgoing>();
  private window: Outgoing[] = [];
  private windowTimer: NodeJS.Timeout | undefined;
  private sweepTimer: NodeJS.Timeout | undefined;
  private readonly connectWaiters: (() => void)[] = [];
  private readonly host: SessionHost;

  constructor(sessionUuid: string, host: SessionHost) {
    this.sessionUuid = sessionUuid;
    this.host = host;
  }

  /** The account whose token opened the session; only that account may resume it. */
  get owner(): string | undefined {
    return this.host.owner;
  }

  get connected(): boolean {
    return this.socket?.connected === true;
  }

  get token(): string | undefined {
    return this.handshakes.at(-1)?.token;
  }

  /** Events sent and not yet acknowledged. */
  get unacknowledged(): number {
    return this.outbox.size;
  }

  /** Resolves once the session has a connected socket. */
  whenConnected(): Promise<this> {
    if (this.connected) return Promise.resolve(this);
    return new Promise((resolve) => {
      this.connectWaiters.push(() => {
        resolve(this);
      });
    });
  }

  /** Whether the client has been away longer than `ms`. */
  goneFor(ms: number): boolean {
    return (
      this.socket === undefined &&
      this.disconnectedAt !== undefined &&
      Date.now() - this.disconnectedAt > ms
    );
  }

  attach(socket: Socket, handshake: HandshakeRecord): void {
    this.socket = socket;
    this.disconnectedAt = undefined;
    this.handshakes.push(handshake);
    socket.on('disconnect', () => {
      if (this.socket !== socket) return;
      this.socket = undefined;
      this.disconnectedAt = Date.now();
    });
    // What a drop kept from the client goes out again, in counter order.
    for (const out of this.outbox.values()) {
      if (!out.queued) this.transmit(out);
    }
    for (const waiter of this.connectWaiters.splice(0)) waiter();
  }

  /** Sends an event in its envelope; returns its id. */
  send(event: string, data: unknown): string {
    const faults = this.host.faults();
    this.sentCount++;
    if (faults.gapEvery > 0 && this.sentCount > 1 && (this.sentCount - 1) % faults.gapEvery === 0) {
      this.counter++;
    }
    const envelope: SentEnvelope = {
      uuid: randomUUID(),
      counter: ++this.counter,
      timestamp: new Date().toISOString(),
      data: data ?? null,
    };
    const out: Outgoing = { event, envelope, firstSent: Date.now(), lastSent: 0, queued: false };
    this.outbox.set(envelope.uuid, out);
    if (faults.reorderWindow > 1) {
      out.queued = true;
      this.window.push(out);
      if (this.window.length >= faults.reorderWindow) this.flushWindow();
      else if (this.windowTimer === undefined) {
        this.windowTimer = setTimeout(() => {
          this.flushWindow();
        }, windowFlushMs);
        this.windowTimer.unref();
      }
    } else {
      this.transmit(out);
    }
    this.startSweep();
    return envelope.uuid;
  }

  /**
   * Sends one event exactly as given, once, outside the session's numbering; resolves with what
   * the client acknowledged, or undefined when it did not within `timeoutMs`.
   */
  sendRaw(event: string, args: unknown[], timeoutMs = 2000): Promise<unknown[] | undefined> {
    const socket = this.socket;
    if (socket === undefined) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      socket.timeout(timeoutMs).emit(event, ...args, (error: unknown, ...answer: unknown[]) => {
        resolve(error ? undefined : answer);
      });
    });
  }

  /** Cuts the connection; the client comes back by itself. */
  cut(): void {
    this.socket?.conn.close();
  }

  /** Records an action; false for a repeat of an id. */
  receive(event: string, uuid: string, data: unknown): boolean {
    const seen = this.copies.get(uuid) ?? 0;
    this.copies.set(uuid, seen + 1);
    if (seen > 0) return false;
    this.received.push({ event, uuid, data });
    return true;
  }

  dispose(): void {
    clearTimeout(this.windowTimer);
    clearInterval(this.sweepTimer);
    this.windowTimer = undefined;
    this.sweepTimer = undefined;
    this.outbox.clear();
    this.window = [];
  }

  private flushWindow(): void {
    clearTimeout(this.windowTimer);
    this.windowTimer = undefined;
    const window = this.window;
    this.window = [];
    const inOrder = [...window];
    for (let i = window.length - 1; i > 0; i--) {
      const j = Math.floor(Math.random() * (i + 1));
      [window[i], window[j]] = [window[j] as Outgoing, window[i] as Outgoing];
    }
    // A shuffle that happens to keep the order would test nothing.
    if (window.length > 1 && window.every((out, i) => out === inOrder[i])) window.reverse();
    for (const out of window) {
      out.queued = false;
      this.transmit(out);
    }
  }

  private transmit(out: Outgoing): void {
    const socket = this.socket;
    out.lastSent = Date.now();
    if (socket?.connected !== true) return;
    const { uuid } = out.envelope;
    const acknowledged = () => this.outbox.delete(uuid);
    socket.emit(out.event, out.envelope, acknowledged);
    if (Math.random() < this.host.faults().duplicateEvents) {
      socket.emit(out.event, out.envelope, acknowledged);
    }
  }

  private startSweep(): void {
    if (this.sweepTimer !== undefined) return;
    this.sweepTimer = setInterval(() => {
      const now = Date.now();
      for (const [uuid, out] of this.outbox) {
        if (now - out.firstSent > eventGiveUpMs) {
          this.outbox.delete(uuid);
        } else if (!out.queued && now - out.lastSent >= eventResendMs) {
          this.transmit(out);
        }
      }
      if (this.outbox.size === 0) {
        clearInterval(this.sweepTimer);
        this.sweepTimer = undefined;
      }
    }, sweepMs);
    this.sweepTimer.unref();
  }
}
