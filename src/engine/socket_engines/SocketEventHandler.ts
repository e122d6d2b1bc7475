import { ModelTimer } from '../../utils/ChangeNotifierWithTimers.ts';
import { readEventResponse, type EventDataResponse } from './eventEnvelope.ts';
import type { SocketConnection } from './SocketConnection.ts';
import type { SocketAction } from './socketMessages.ts';

/** The reliability timings of a session, in milliseconds. */
export const socketTiming = Object.freeze({
  /** The pump's period. */
  pumpPeriodMs: 200,
  /** An unacknowledged emit goes out again once this long has passed since its last sending. */
  retryAfterMs: 500,
  /** An emit still unacknowledged this long after its first sending is given up. */
  giveUpAfterMs: 2000,
  /** An event held for a gap in the counters is released this long after it arrived. */
  gapHoldMs: 500,
  /** A received id is remembered this long after it arrived. */
  seenIdLifetimeMs: 60_000,
});

/** The function a received event's data is delivered to. */
export type DeliveryCallback = (data: unknown) => void;

/** Milliseconds on the device's own clock; only differences between readings matter. */
export type SocketClock = () => number;

export interface PumpTimer {
  cancel(): void;
  readonly isActive: boolean;
}

/** Starts a periodic timer for the pump. */
export type PumpScheduler = (periodMs: number, tick: () => void) => PumpTimer;

export const periodicPump: PumpScheduler = (periodMs, tick) =>
  new ModelTimer(
    periodMs,
    () => {
      tick();
    },
    true,
  );

/** A monotonic clock: a change of the wall clock neither stalls nor hurries the pump. */
export const deviceClock: SocketClock = () => performance.now();

/** The emitted envelope: exactly {"uuid", "data"} on the wire. */
export class EventActionPayload {
  readonly uuid: string;
  readonly data: unknown;

  constructor(data: unknown, uuid: string = crypto.randomUUID()) {
    this.uuid = uuid;
    this.data = data;
  }

  toJson(): { uuid: string; data: unknown } {
    return { uuid: this.uuid, data: this.data ?? null };
  }

  toJSON(): { uuid: string; data: unknown } {
    return this.toJson();
  }

  equals(other: unknown): boolean {
    return other instanceof EventActionPayload && other.uuid === this.uuid;
  }
}

/** One sending of an action; every re-send is a new copy with the same id and creation time. */
export class EventDataAction {
  constructor(
    readonly action: SocketAction,
    readonly payload: EventActionPayload,
    /** Device time of the first sending. */
    readonly created: number,
    /** Device time of this sending. */
    readonly lastSent: number,
    /** The socket the action belongs to; its re-sends go there too. */
    readonly socket: SocketConnection,
  ) {}

  resent(now: number, socket: SocketConnection = this.socket): EventDataAction {
    return new EventDataAction(this.action, this.payload, this.created, now, socket);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof EventDataAction &&
      other.action === this.action &&
      other.created === this.created &&
      other.lastSent === this.lastSent &&
      other.payload.equals(this.payload) &&
      other.socket === this.socket
    );
  }
}

/** Sends actions with an acknowledgement and reports the acknowledgements to the handler. */
export class SocketEventEmitter {
  /** The engine's current socket. */
  socket: SocketConnection | undefined;
  handler: SocketEventHandler;

  constructor(handler: SocketEventHandler) {
    this.handler = handler;
  }

  emit(action: EventDataAction): void {
    this.handler.addToEmitted(action);
    action.socket.emit(action.action, action.payload.toJson(), () => {
      this.handler.acknowledge(action);
    });
  }
}

interface HeldEvent {
  readonly counter: number;
  readonly data: unknown;
  readonly callback: DeliveryCallback;
  readonly arrival: number;
}

interface SeenId {
  readonly uuid: string;
  readonly callback: DeliveryCallback;
  readonly arrival: number;
}

export interface SocketEventHandlerOptions {
  clock?: SocketClock;
  schedule?: PumpScheduler;
  log?: (line: string) => void;
}

/**
 * Makes a session's traffic reliable: emits are re-sent until acknowledged or given up, and
 * received events are de-duplicated per listener and delivered in counter order. One pump drives
 * it all; a socket that is being closed keeps its own drain until its emits are done with.
 *
 * Everything runs on the one JavaScript thread and each step reads and changes its list at once,
 * so no locks are needed.
 */
export class SocketEventHandler {
  readonly emitter: SocketEventEmitter;
  private readonly clock: SocketClock;
  private readonly schedule: PumpScheduler;
  private readonly log: (line: string) => void;

  private emitted: EventDataAction[] = [];
  /** Received ids by listener, and the same records in arrival order for expiry. */
  private readonly seenIds = new Map<string, Set<DeliveryCallback>>();
  private seenQueue: SeenId[] = [];
  private seenHead = 0;
  /** Held events, sorted by counter; events of one counter keep their arrival order. */
  private pendingEvents: HeldEvent[] = [];
  private lastCounter: number | undefined;

  private pumpTimer: PumpTimer | undefined;
  private running = false;
  /** Sockets waiting for their emits to drain, with what to do once they have. */
  private readonly drains = new Map<SocketConnection, () => void>();
  /** Changes on every dispose, so a delivery that disposed the handler ends the walk. */
  private generation = 0;
  /** The last envelope that came as text, read: each listener of its event gets the same one. */
  private lastText: { raw: string; response: EventDataResponse | undefined } | undefined;

  constructor(options: SocketEventHandlerOptions = {}) {
    this.clock = options.clock ?? deviceClock;
    this.schedule = options.schedule ?? periodicPump;
    this.log = options.log ?? (() => undefined);
    this.emitter = new SocketEventEmitter(this);
  }

  /** How many emits wait for an acknowledgement. */
  get inFlight(): number {
    return this.emitted.length;
  }

  get isPumping(): boolean {
    return this.pumpTimer?.isActive === true;
  }

  addToEmitted(action: EventDataAction): void {
    this.emitted.push(action);
  }

  /** Removes only the copy this acknowledgement answers. */
  acknowledge(action: EventDataAction): void {
    const index = this.emitted.findIndex((a) => a.equals(action));
    if (index >= 0) this.emitted.splice(index, 1);
  }

  /**
   * Receives one event for one listener. Answers false only for an event dropped because a later
   * one was delivered before it: what it told is lost.
   */
  addToListened(raw: unknown, callback: DeliveryCallback): boolean {
    const arrival = this.clock();
    const response = this.readEnvelope(raw);
    if (response === undefined) return true;
    if (!this.markSeen(response.uuid, callback, arrival)) return true;
    this.log(`[WS] event with sequence number ${response.counter ?? 'null'}`);
    const counter = response.counter;
    if (counter === undefined) {
      this.deliver(callback, response.data);
      return true;
    }
    const last = this.lastCounter;
    if (last !== undefined && counter < last) return false;
    // A session numbers its events from 1: a first arrival above that may have overtaken the
    // ones before it, so it waits for them as any gap does.
    const inSequence = last === undefined ? counter <= 1 : counter === last || counter === last + 1;
    if (inSequence) {
      this.lastCounter = counter;
      this.deliver(callback, response.data);
      return true;
    }
    this.hold({ counter, data: response.data, callback, arrival });
    return true;
  }

  private readEnvelope(raw: unknown): EventDataResponse | undefined {
    if (typeof raw !== 'string') return readEventResponse(raw);
    if (this.lastText?.raw !== raw) this.lastText = { raw, response: readEventResponse(raw) };
    return this.lastText.response;
  }

  /** Starts the pump; a running or draining pump goes on as it is. */
  start(): void {
    this.running = true;
    if (this.pumpTimer?.isActive !== true) {
      this.pumpTimer = this.schedule(socketTiming.pumpPeriodMs, () => {
        this.tick();
      });
    }
  }

  /** Forgets the received state; the pump stops once no socket is left to drain. */
  dispose(): void {
    this.generation++;
    this.running = false;
    this.seenIds.clear();
    this.seenQueue = [];
    this.seenHead = 0;
    this.pendingEvents = [];
    this.lastCounter = undefined;
    this.lastText = undefined;
  }

  /** Calls `onDrained` at the first tick that finds no emit of `socket` in flight. */
  drain(socket: SocketConnection, onDrained: () => void): void {
    this.drains.set(socket, onDrained);
  }

  /** Moves the emits in flight on `from` to `to` and sends them there at once. */
  transfer(from: SocketConnection, to: SocketConnection): void {
    const moving = this.emitted.filter((a) => a.socket === from);
    if (moving.length === 0) return;
    this.emitted = this.emitted.filter((a) => a.socket !== from);
    const now = this.clock();
    for (const action of moving) this.emitter.emit(action.resent(now, to));
  }

  /** Stops everything at once: what still drains ends now (the engine's own end). */
  close(): void {
    this.dispose();
    this.emitted = [];
    const drains = [...this.drains.values()];
    this.drains.clear();
    for (const onDrained of drains) onDrained();
    this.pumpTimer?.cancel();
    this.pumpTimer = undefined;
  }

  private tick(): void {
    this.checkForRetry();
    this.cleanExpiredIds();
    this.checkForEventsToHandle();
    if (!this.running && this.drains.size === 0) {
      this.pumpTimer?.cancel();
      this.pumpTimer = undefined;
    }
  }

  private checkForRetry(): void {
    const now = this.clock();
    const waiting: EventDataAction[] = [];
    const due: EventDataAction[] = [];
    for (const action of this.emitted) {
      if (action.created + socketTiming.giveUpAfterMs < now) continue;
      (now - action.lastSent >= socketTiming.retryAfterMs ? due : waiting).push(action);
    }
    this.emitted = waiting;
    for (const action of due) {
      this.log(`[WS] retryied ${action.action} for missing ack`);
      try {
        this.emitter.emit(action.resent(now));
      } catch (e) {
        this.log(`[WS] retry of ${action.action} failed: ${String(e)}`);
      }
    }
    for (const [socket, onDrained] of [...this.drains]) {
      if (this.emitted.some((a) => a.socket === socket)) continue;
      this.drains.delete(socket);
      try {
        onDrained();
      } catch (e) {
        this.log(`[WS] closing a drained socket failed: ${String(e)}`);
      }
    }
  }

  private cleanExpiredIds(): void {
    const now = this.clock();
    const queue = this.seenQueue;
    let head = this.seenHead;
    while (head < queue.length) {
      const seen = queue[head];
      if (seen === undefined || seen.arrival + socketTiming.seenIdLifetimeMs >= now) break;
      const listeners = this.seenIds.get(seen.uuid);
      listeners?.delete(seen.callback);
      if (listeners?.size === 0) this.seenIds.delete(seen.uuid);
      head++;
    }
    if (head > 1024 && head * 2 > queue.length) {
      this.seenQueue = queue.slice(head);
      head = 0;
    }
    this.seenHead = head;
  }

  /**
   * Delivers held events in counter order: those next in sequence, and every one up to the
   * highest whose hold is over, so a lower counter is never skipped for a higher one.
   */
  private checkForEventsToHandle(): void {
    const pending = this.pendingEvents;
    if (pending.length === 0) return;
    const now = this.clock();
    let releaseThrough: HeldEvent | undefined;
    for (const event of pending) {
      if (event.arrival + socketTiming.gapHoldMs < now) releaseThrough = event;
    }
    const generation = this.generation;
    let releasing = releaseThrough !== undefined;
    let q = this.lastCounter ?? 0;
    for (let event = pending[0]; event !== undefined; event = pending[0]) {
      if (!releasing && event.counter !== q && event.counter !== q + 1) break;
      pending.shift();
      if (event === releaseThrough) releasing = false;
      q = event.counter;
      this.lastCounter = q;
      this.deliver(event.callback, event.data);
      // A listener that disconnected the session has already cleared what is held.
      if (generation !== this.generation) return;
    }
  }

  private markSeen(uuid: string, callback: DeliveryCallback, arrival: number): boolean {
    let listeners = this.seenIds.get(uuid);
    if (listeners?.has(callback) === true) return false;
    if (listeners === undefined) {
      listeners = new Set();
      this.seenIds.set(uuid, listeners);
    }
    listeners.add(callback);
    this.seenQueue.push({ uuid, callback, arrival });
    return true;
  }

  private hold(event: HeldEvent): void {
    const pending = this.pendingEvents;
    let index = pending.length;
    while (index > 0 && (pending[index - 1] as HeldEvent).counter > event.counter) index--;
    pending.splice(index, 0, event);
  }

  /** A listener that throws ends only its own delivery. */
  private deliver(callback: DeliveryCallback, data: unknown): void {
    try {
      callback(data);
    } catch (e) {
      this.log(`[WS] a listener failed: ${String(e)}`);
    }
  }
}
