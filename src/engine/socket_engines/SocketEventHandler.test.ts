/*
 * Drives SocketEventHandler under fake timers, with plain arrays on both sides in place of the app
 * and the network. Received envelopes go in through addToListened and come out in a delivered
 * array, whose order and contents are checked. Actions go out through the handler's emitter into a
 * fake socket, and the tests acknowledge them by hand. The handler has to be started before time
 * is advanced, because held events, re-sends, give-ups and drains wait for its pump's ticks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SocketConnection } from './SocketConnection.ts';
import {
  EventActionPayload,
  EventDataAction,
  SocketEventHandler,
  socketTiming,
  type DeliveryCallback,
} from './SocketEventHandler.ts';
import { SocketAction } from './socketMessages.ts';

/**
 * Tests that use these names follow a change of the timings, but the step table, the tick counts
 * and the titles carry literal numbers that rest on a 200 ms tick and a 500 ms hold.
 */
const { pumpPeriodMs, giveUpAfterMs, gapHoldMs, seenIdLifetimeMs } = socketTiming;

interface Sent {
  readonly event: string;
  readonly payload: { uuid: string; data: unknown };
  /**
   * Acknowledges this one send; a re-sent copy is another entry with its own acknowledgement.
   */
  ack(): void;
}

/** Stands in for a socket: keeps what was sent with each send's acknowledgement. */
function fakeSocket(): SocketConnection & { sent: Sent[] } {
  const sent: Sent[] = [];
  const socket = {
    sent,
    // Nothing is acknowledged by itself, so an action stays in flight until a test calls ack or
    // the handler gives it up.
    emit(event: string, payload: { uuid: string; data: unknown }, onAcknowledged: () => void) {
      sent.push({ event, payload, ack: onAcknowledged });
    },
  };
  // The cast hides that only emit and sent exist here: handler code that called another socket
  // method would fail with a TypeError.
  return socket as unknown as SocketConnection & { sent: Sent[] };
}

/**
 * Shared by all tests and not reset, so two envelopes have the same id only when a test sets one
 * or reuses the object.
 */
let uuids = 0;
/**
 * The data repeats the counter, so the delivered array shows directly which counters came through
 * and in what order. The extra fields are spread last and can therefore replace the generated id.
 */
const envelope = (counter: unknown, extra: Record<string, unknown> = {}) => ({
  uuid: `u${String(++uuids)}`,
  counter,
  data: counter,
  ...extra,
});

function setup() {
  // The clock reads the faked Date, so advancing the timers ages held events and unacknowledged
  // actions by the same amount as it moves the pump.
  const handler = new SocketEventHandler({ clock: () => Date.now() });
  const delivered: unknown[] = [];
  const listener: DeliveryCallback = (data) => delivered.push(data);
  const emit = (socket: SocketConnection, data: unknown = 1) => {
    const now = Date.now();
    handler.emitter.emit(
      new EventDataAction(
        SocketAction.selectAnswer,
        new EventActionPayload(data),
        now,
        now,
        socket,
      ),
    );
  };
  return { handler, delivered, listener, emit };
}

// Has to run before setup, so that the handler's timers and its clock are both the faked ones.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ordering received events', () => {
  // Each step happens at its time in ms from the start; the pump ticks every 200 ms.
  type Step = [atMs: number, counter: number | undefined] | [atMs: number, 'expect', unknown[]];
  // Example, the given-up gap: 1 is delivered at 0, and 3 is held because 2 is absent. The ticks
  // at 200 and 400 find it no older than 500 ms; the tick at 600 delivers it. When 2 comes at 700
  // it is below the last counter, 3, and is dropped.
  it.each<[string, Step[]]>([
    [
      'delivers events without a counter at once and leaves the sequence alone',
      [
        [0, 1],
        [10, undefined],
        [20, 2],
        [20, 'expect', [1, undefined, 2]],
      ],
    ],
    [
      'drops a counter below the last one',
      [
        [0, 1],
        [10, 2],
        [10, 0],
        [400, 'expect', [1, 2]],
      ],
    ],
    [
      'delivers a counter equal to the last one again',
      [
        [0, 1],
        [10, 1],
        [10, 'expect', [1, 1]],
      ],
    ],
    [
      'holds 3 after 1 until 2 has come, then delivers it at the next tick',
      [
        [0, 1],
        [10, 3],
        [20, 2],
        [20, 'expect', [1, 2]],
        [200, 'expect', [1, 2, 3]],
      ],
    ],
    [
      'gives a gap up at the first tick more than 500 ms after the arrival, and drops the late one',
      [
        [0, 1],
        [0, 3],
        [400, 'expect', [1]],
        [600, 'expect', [1, 3]],
        [700, 2],
        [1000, 'expect', [1, 3]],
      ],
    ],
    [
      'delivers a held lower counter before a higher one whose hold is over',
      [
        [0, 1],
        [0, 5],
        [300, 3],
        [600, 'expect', [1, 3, 5]],
        [2000, 'expect', [1, 3, 5]],
      ],
    ],
    [
      'goes on with held events that follow in sequence once a gap is given up',
      [
        [0, 1],
        [0, 3],
        [300, 4],
        [350, 6],
        [600, 'expect', [1, 3, 4]],
        [1000, 'expect', [1, 3, 4, 6]],
      ],
    ],
    [
      'holds a first event above 1 until the ones before it have come',
      [
        [0, 3],
        [10, 1],
        [10, 'expect', [1]],
        [20, 2],
        [20, 'expect', [1, 2]],
        [200, 'expect', [1, 2, 3]],
      ],
    ],
    [
      'gives up waiting for the ones before a first event 500 ms after its arrival',
      [
        [0, 5],
        [400, 'expect', []],
        [600, 'expect', [5]],
      ],
    ],
  ])('%s', (_, steps) => {
    const { handler, delivered, listener } = setup();
    const start = Date.now();
    handler.start();
    for (const step of steps) {
      // Step times count from the start, so only the remainder is advanced: from 400 to 600 that
      // is 200 ms. Steps must be in time order, and a tick due exactly at a step's time runs
      // before the step.
      vi.advanceTimersByTime(step[0] - (Date.now() - start));
      if (step[1] === 'expect') expect(delivered).toEqual(step[2]);
      else handler.addToListened(envelope(step[1]), listener);
    }
    handler.close();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reads a counter given as decimal text', () => {
    const { handler, delivered, listener } = setup();
    handler.start();
    // If the text were not read as a number, 2 would be held as a first event above 1 and be
    // absent below, since no time passes.
    handler.addToListened(envelope('1'), listener);
    handler.addToListened(envelope(2), listener);
    handler.addToListened(envelope('not a number'), listener);
    expect(delivered).toEqual(['1', 2, 'not a number']);
    handler.close();
  });

  it('keeps every event after a listener that throws', () => {
    const { handler, delivered } = setup();
    // Throws once during direct delivery (1) and once during delivery from the pump (4). Neither
    // may reach the caller, stall the sequence or lose the held 5 and 6.
    const throwing: DeliveryCallback = (data) => {
      delivered.push(data);
      if (data === 1 || data === 4) throw new Error('listener bug');
    };
    handler.start();
    handler.addToListened(envelope(1), throwing);
    handler.addToListened(envelope(2), throwing);
    handler.addToListened(envelope(5), throwing);
    handler.addToListened(envelope(4), throwing);
    handler.addToListened(envelope(6), throwing);
    vi.advanceTimersByTime(pumpPeriodMs);
    handler.addToListened(envelope(3), throwing);
    vi.advanceTimersByTime(10 * pumpPeriodMs);
    expect(delivered).toEqual([1, 2, 3, 4, 5, 6]);
    handler.close();
  });

  it('ends a walk whose listener disposed the handler', () => {
    const { handler, delivered } = setup();
    // Since 2 never comes, 3, 4 and 5 are held until the tick at 600 ms, which delivers them in
    // ascending order. Disposing at 4 must keep 5 from going out in the same walk.
    const disposing: DeliveryCallback = (data) => {
      delivered.push(data);
      if (data === 4) handler.dispose();
    };
    handler.start();
    handler.addToListened(envelope(1), disposing);
    handler.addToListened(envelope(5), disposing);
    handler.addToListened(envelope(4), disposing);
    handler.addToListened(envelope(3), disposing);
    vi.advanceTimersByTime(3 * pumpPeriodMs);
    expect(delivered).toEqual([1, 3, 4]);
    handler.close();
  });
});

describe('de-duplication', () => {
  it('hands one id to each listener once', () => {
    const { handler, delivered, listener } = setup();
    const other: unknown[] = [];
    const second: DeliveryCallback = (data) => other.push(data);
    handler.start();
    const event = envelope(1);
    // The second listener gets counter 1 although it equals the last one delivered, so only the
    // pair of id and listener can stop the repeats.
    for (const cb of [listener, listener, second, second, listener])
      handler.addToListened(event, cb);
    expect(delivered).toEqual([1]);
    expect(other).toEqual([1]);
    handler.close();
  });

  // The server's clock may be far from the device's: holds and expiry go by the arrival.
  it.each([
    ['an hour ahead of the device', Date.now() + 3_600_000],
    ['an hour behind the device', Date.now() - 3_600_000],
    ['in step with the device', Date.now()],
    ['not given', undefined],
  ])('measures from the arrival when the server clock is %s', (_, timestamp) => {
    const { handler, delivered, listener } = setup();
    // The table's timestamps are computed when the tests are collected, so every event of one run
    // carries the same fixed value.
    const stamped = (counter: number, uuid?: string) =>
      envelope(counter, { timestamp, ...(uuid === undefined ? {} : { uuid }) });
    handler.start();
    handler.addToListened(stamped(1, 'first'), listener);
    handler.addToListened(stamped(3), listener);
    // 500 - 100 = 400 ms: the ticks at 200 and 400 have run and neither is past the hold. The next
    // 200 ms bring the tick at 600, which delivers 3.
    vi.advanceTimersByTime(gapHoldMs - pumpPeriodMs / 2);
    expect(delivered).toEqual([1]);
    vi.advanceTimersByTime(pumpPeriodMs);
    expect(delivered).toEqual([1, 3]);

    // A repeat well within the lifetime of the id is dropped; one after it is new again.
    handler.addToListened(stamped(3, 'first'), listener);
    // Brings the time to 300 ms before the id's lifetime ends, counted from its first arrival. The
    // repeats carry counter 3, equal to the last one, so only the remembered id can drop them.
    vi.advanceTimersByTime(seenIdLifetimeMs - gapHoldMs - 2 * pumpPeriodMs);
    handler.addToListened(stamped(3, 'first'), listener);
    expect(delivered).toEqual([1, 3]);
    // Now 500 ms past the lifetime: the id is new again, so the repeats in between did not renew
    // it.
    vi.advanceTimersByTime(4 * pumpPeriodMs);
    handler.addToListened(stamped(3, 'first'), listener);
    expect(delivered).toEqual([1, 3, 3]);
    handler.close();
  });

  it('forgets the received state on dispose', () => {
    const { handler, delivered, listener } = setup();
    handler.start();
    const event = envelope(1);
    handler.addToListened(event, listener);
    handler.addToListened(envelope(4), listener);
    handler.dispose();
    // Same id and same listener: it is delivered again only because dispose forgot the id. The
    // held 4 must not turn up in the ticks that follow.
    handler.addToListened(event, listener);
    vi.advanceTimersByTime(5 * pumpPeriodMs);
    expect(delivered).toEqual([1, 1]);
    handler.close();
  });
});

describe('re-sending emits', () => {
  it('sends an action acknowledged before the first tick once', () => {
    const { handler, emit } = setup();
    const socket = fakeSocket();
    handler.start();
    emit(socket);
    socket.sent[0]?.ack();
    vi.advanceTimersByTime(3 * giveUpAfterMs);
    expect(socket.sent).toHaveLength(1);
    expect(handler.inFlight).toBe(0);
    handler.close();
  });

  it('sends an unacknowledged action with one id at 0, 600, 1200 and 1800 ms, then gives it up', () => {
    const { handler, emit } = setup();
    const socket = fakeSocket();
    const start = Date.now();
    const times: number[] = [];
    const originalEmit = socket.emit.bind(socket);
    // Wraps emit to note the time of each send, the first one included, which happens inside the
    // call and not at a tick.
    socket.emit = (...args) => {
      times.push(Date.now() - start);
      originalEmit(...args);
    };
    handler.start();
    emit(socket, { answer: 2 });
    vi.advanceTimersByTime(3 * giveUpAfterMs);
    expect(times).toEqual([0, 3, 6, 9].map((ticks) => ticks * pumpPeriodMs));
    expect(new Set(socket.sent.map((s) => s.payload.uuid)).size).toBe(1);
    expect(socket.sent.map((s) => s.payload.data)).toEqual(Array(4).fill({ answer: 2 }));
    expect(handler.inFlight).toBe(0);
    handler.close();
  });

  it('lets only its own acknowledgement settle a re-sent copy', () => {
    const { handler, emit } = setup();
    const socket = fakeSocket();
    handler.start();
    emit(socket);
    vi.advanceTimersByTime(3 * pumpPeriodMs);
    expect(socket.sent).toHaveLength(2);
    // The first send's acknowledgement comes after the copy went out and no longer counts; the
    // action stays in flight until the copy's own arrives.
    socket.sent[0]?.ack();
    expect(handler.inFlight).toBe(1);
    socket.sent[1]?.ack();
    expect(handler.inFlight).toBe(0);
    handler.close();
  });
});

describe('draining', () => {
  it.each([
    ['nothing in flight', false, 1],
    ['an emit that is never acknowledged', true, 11],
  ])('ends the drain of a socket with %s after %i ticks', (_, unacknowledged, ticks) => {
    const { handler, emit } = setup();
    const socket = fakeSocket();
    const drained = vi.fn();
    handler.start();
    emit(socket);
    if (!unacknowledged) socket.sent[0]?.ack();
    // Same order as when SocketEngine ends a session: dispose, then drain. Dispose must leave the
    // unacknowledged emit in flight, or the second case would end after one tick.
    handler.dispose();
    handler.drain(socket, drained);
    // With 1 tick this advances by 0 and shows that drain does not call back at once; with 11 it
    // covers 2000 ms, and the tick at 2200 ends the drain.
    vi.advanceTimersByTime((ticks - 1) * pumpPeriodMs);
    expect(drained).not.toHaveBeenCalled();
    vi.advanceTimersByTime(pumpPeriodMs);
    expect(drained).toHaveBeenCalledOnce();
    // The handler is not closed here: the pump has to stop by itself when the last drain ends.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('drains each socket on its own while a new one runs', () => {
    const { handler, emit } = setup();
    const old = fakeSocket();
    const next = fakeSocket();
    const drained = vi.fn();
    handler.start();
    emit(old);
    handler.dispose();
    handler.drain(old, drained);
    handler.start();
    emit(next);
    next.sent[0]?.ack();
    vi.advanceTimersByTime(giveUpAfterMs);
    expect(drained).not.toHaveBeenCalled();
    vi.advanceTimersByTime(pumpPeriodMs);
    expect(drained).toHaveBeenCalledOnce();
    expect(next.sent).toHaveLength(1);
    // The first send and all three re-sends: draining does not cut the attempts short.
    expect(old.sent).toHaveLength(4);
    // The start after the dispose keeps the pump going when the old socket's drain ends.
    expect(handler.isPumping).toBe(true);
    handler.close();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('moves what is in flight to a replacing socket and sends it there at once', () => {
    const { handler, emit } = setup();
    const old = fakeSocket();
    const next = fakeSocket();
    handler.start();
    emit(old, 'a');
    emit(old, 'b');
    handler.transfer(old, next);
    // The payloads match with their ids, so the receiver can recognise an action that had already
    // reached it through the old socket.
    expect(next.sent.map((s) => s.payload)).toEqual(old.sent.map((s) => s.payload));
    old.sent.forEach((s) => {
      s.ack();
    });
    // Acknowledgements from the replaced socket settle nothing; both actions now wait for the new
    // one.
    expect(handler.inFlight).toBe(2);
    next.sent.forEach((s) => {
      s.ack();
    });
    expect(handler.inFlight).toBe(0);
    handler.close();
  });

  it('stops the pump at the first tick after a dispose with nothing to drain', () => {
    const { handler } = setup();
    handler.start();
    handler.dispose();
    vi.advanceTimersByTime(pumpPeriodMs);
    expect(handler.isPumping).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
