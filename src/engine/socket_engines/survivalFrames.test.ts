/*
 * Checks with generated frames that two routes of reading survival frames agree: a WorkerSocket
 * talking over a message channel to serveSurvivalSocket, and a DecodingSocket on the same thread.
 * Each property builds JSON for a record, picks a user id, sends one envelope down both routes and
 * compares the results. It then parses the cut and the uncut data with the same record class and
 * compares what the user's screen needs, so dropped entries of other players do not count as
 * differences.
 */
import fc from 'fast-check';
import { MessageChannel } from 'node:worker_threads';
import { afterEach, describe, expect, it } from 'vitest';
import {
  BattleRoyale,
  BREndQuestion,
  BRPlayer,
  BRPlayerJoinedDto,
  BRPlayersLobby,
  BRPlayersRemaining,
  BRQuestionReady,
  BRQuestionStarted,
  BRRound,
  BRRoundStarted,
} from '../openapi/index.ts';
import { jsonFor } from '../openapi/recordArbitraries.ts';
import { DecodingSocket } from './frameSocket.ts';
import type { SocketLike } from './SocketConnection.ts';
import { listedKey, lobbyPageSize } from './survivalFrames.ts';
import {
  serveSurvivalSocket,
  type HostedSocket,
  type MessagePortLike,
} from './survivalSocketHost.ts';
import { WorkerSocket } from './WorkerSocket.ts';

// The frames a survival screen reads, read by the worker's code across a real message channel and
// by the in-process layer of tests: the same for the same frames, and the same view as the whole
// frame gives of the user's own entries, the counts and the first page of the lobby.

const closers: (() => void)[] = [];
// Runs after a whole test, so the channels of all its runs stay open until then. splice(0) empties
// the list as it hands it over, so the next test does not close them again.
afterEach(() => {
  for (const close of closers.splice(0)) close();
});

type Listener = (...args: unknown[]) => void;

/** The worker's code at one end of a channel, the page's socket at the other. */
async function workerPath(userId: string | undefined) {
  // Both ends live in this thread, yet a message arrives in a later task and as a structured
  // clone, which is why reading on this path is asynchronous.
  const { port1, port2 } = new MessageChannel();
  closers.push(() => {
    port1.close();
    port2.close();
  });
  const heard: Listener[] = [];
  // A no-op until the promise's executor, which runs at once, puts the real resolve in its place.
  let opened: () => void = () => undefined;
  const open = new Promise<void>((resolve) => (opened = resolve));
  serveSurvivalSocket(port2 as unknown as MessagePortLike, () => {
    opened();
    const socket: HostedSocket = {
      id: 'worker',
      connected: true,
      active: true,
      emit: () => undefined,
      on: () => undefined,
      // Keeps what the host registers, so that `read` can play the server by calling it.
      onAny: (listener) => heard.push(listener as Listener),
      disconnect: () => undefined,
      io: { on: () => undefined },
    };
    return socket;
  });
  const page = new WorkerSocket(
    port1 as unknown as MessagePortLike,
    'http://worker.invalid/battle-royale',
    { authorization: () => 'token', sessionuuid: 's' },
    userId,
  );
  // Without this wait a read could find `heard` still empty; nothing would pass the frame on and
  // its promise would never settle.
  await open;
  return {
    /** What the page's listener gets for a frame the worker's socket heard. */
    read(event: string, envelope: unknown): Promise<unknown> {
      return new Promise((resolve) => {
        const listener = (first: unknown) => {
          page.off(event, listener);
          resolve(first);
        };
        // Registered before the frame goes in, and removed on the first arrival, so each read
        // resolves with one frame.
        page.on(event, listener);
        // An onAny listener gets the event's name ahead of the arguments, unlike the `on`
        // listeners of the in-process fake.
        for (const l of heard) l(event, envelope);
      });
    },
    lobbyPage: (from: number, count: number) => page.lobbyPage(from, count),
  };
}

/** The layer tests and worker-less pages read through. */
function inProcessPath(userId: string | undefined) {
  // One listener per event is enough, since DecodingSocket puts a single relay on the inner socket
  // however many listeners it has itself.
  const listeners = new Map<string, Listener>();
  const fake: SocketLike = {
    id: 'page',
    connected: true,
    active: true,
    emit: () => undefined,
    on: (event, listener) => listeners.set(event, listener),
    off: (event) => listeners.delete(event ?? ''),
    disconnect: () => undefined,
    io: { on: () => undefined, off: () => undefined },
  };
  const socket = new DecodingSocket(fake, () => userId);
  return {
    read(event: string, envelope: unknown): unknown {
      let got: unknown;
      const listener = (first: unknown) => (got = first);
      socket.on(event, listener);
      // The relay calls its listeners synchronously, so `got` is set when this returns.
      listeners.get(event)?.(envelope);
      // Taking off the last listener removes the relay too, but the reader keeps its last lobby,
      // which lobbyPage needs afterwards.
      socket.off(event, listener);
      return got;
    },
    lobbyPage: (from: number, count: number) => socket.lobbyPage(from, count),
  };
}

/**
 * Envelopes may be JSON text or objects; brPlayersRemaining is not cut, so its text comes back as
 * text.
 */
const dataOf = (envelope: unknown) =>
  (typeof envelope === 'string'
    ? (JSON.parse(envelope) as { data: unknown })
    : (envelope as { data: unknown })
  ).data;

/** A user id of the frame's crowd most of the time, else one of nobody. */
function userIdFor(json: Record<string, unknown>, choice: number): string | undefined {
  const br = (json.br ?? {}) as { players?: Record<string, unknown> };
  const lobby = (json.playersRemaining ?? []) as { user?: unknown }[];
  const ids = [
    ...Object.keys(br.players ?? {}),
    ...lobby.map((p) => p.user).filter((u): u is string => typeof u === 'string'),
  ];
  if (choice === 0) return undefined;
  // The extra slot past the end stands for a stranger: with ids a and b, choice 1 gives b, 2 gives
  // 'nobody' and 3 gives a.
  return ids[choice % (ids.length + 1)] ?? 'nobody';
}

/** What a survival screen reads of an event record. */
function eventView(br: BattleRoyale, userId: string | undefined) {
  const json = br.toJson() as Record<string, unknown>;
  // Without a user nothing is cut, so all entries count. With one, only that user's entry does,
  // and it is undefined when the map lacks it, so a lost own entry fails the comparison while a
  // dropped stranger does not.
  const own = (map: ReadonlyMap<string, { toJson(): unknown }>) =>
    userId === undefined ? [...map].map(([k, v]) => [k, v.toJson()]) : [map.get(userId)?.toJson()];
  return {
    ...json,
    players: own(br.players),
    rounds: br.rounds.map((r: BRRound) => ({
      ...(r.toJson() as Record<string, unknown>),
      playersChoices: own(r.playersChoices),
    })),
  };
}

interface EventFrame {
  fromJson(value: unknown): unknown;
}

const eventFrames: [string, EventFrame & Parameters<typeof jsonFor>[0]][] = [
  ['brPlayerJoined', BRPlayerJoinedDto],
  ['brRoundStarted', BRRoundStarted],
  ['brEndQuestion', BREndQuestion],
];

describe('survival frames read off the page thread', () => {
  it.each(eventFrames)(
    '%s: the same in the worker and in process, and the view of the whole',
    async (event, record) => {
      await fc.assert(
        fc.asyncProperty(jsonFor(record), fc.nat(8), async (data, choice) => {
          const userId = userIdFor(data, choice);
          const envelope = { uuid: 'u', counter: 1, data };
          // A new channel for each run, because the user id is fixed when the page's socket is
          // made.
          const worker = await workerPath(userId);
          const fromWorker = await worker.read(event, envelope);
          expect(fromWorker).toEqual(inProcessPath(userId).read(event, envelope));
          const whole = record.fromJson(data) as { br: BattleRoyale };
          const cut = record.fromJson(dataOf(fromWorker)) as { br: BattleRoyale };
          expect(eventView(cut.br, userId)).toEqual(eventView(whole.br, userId));
          // Everything beside `br` has to survive the cut unchanged; `br` is blanked on both sides
          // as its view was compared just above.
          expect({ ...(cut as object), br: undefined }).toEqual({
            ...(whole as object),
            br: undefined,
          });
        }),
        { numRuns: 40 },
      );
    },
  );

  it('brPlayersLobby: the counts, the user first, a first page, and the rest by page', async () => {
    await fc.assert(
      fc.asyncProperty(
        jsonFor(BRPlayersLobby),
        fc.array(jsonFor(BRPlayer), {
          maxLength: lobbyPageSize * 2,
        }),
        fc.nat(8),
        async (lobby, crowd, choice) => {
          // Up to 64 more players join the generated list, so that some lobbies run past the first
          // page of 32.
          const data = {
            ...lobby,
            playersRemaining: [
              ...(Array.isArray(lobby.playersRemaining) ? (lobby.playersRemaining as []) : []),
              ...crowd,
            ],
          };
          const userId = userIdFor(data, choice);
          const envelope = { uuid: 'u', data };
          const worker = await workerPath(userId);
          const inProcess = inProcessPath(userId);
          const fromWorker = await worker.read('brPlayersLobby', envelope);
          expect(fromWorker).toEqual(inProcess.read('brPlayersLobby', envelope));
          const whole = BRPlayersLobby.fromJson(data) as BRPlayersLobby;
          const cut = BRPlayersLobby.fromJson(dataOf(fromWorker)) as BRPlayersLobby;
          // The first entry of the user moves to the front and is then left out by identity, not
          // by id, so a duplicate keeps its place: for user b, the list a, b, c, b becomes b, a,
          // c, b.
          const own = whole.playersRemaining.find((p) => p.user === userId);
          const ordered =
            own === undefined || userId === undefined
              ? whole.playersRemaining
              : [own, ...whole.playersRemaining.filter((p) => p !== own)];
          const json = (list: readonly { toJson(): unknown }[]) => list.map((p) => p.toJson());
          expect(json(cut.playersRemaining)).toEqual(json(ordered.slice(0, lobbyPageSize)));
          // Counts the whole list, not the entries carried: 40 players give 32 entries and 40
          // here.
          expect((dataOf(fromWorker) as Record<string, unknown>)[listedKey]).toBe(ordered.length);
          expect([cut.playersLength, cut.playersRemainingLength, cut.message]).toEqual([
            whole.playersLength,
            whole.playersRemainingLength,
            whole.message,
          ]);
          // Asks for more than can be left, and the slice stops at the end: with 40 players, 32 to
          // 72 gives the last 8, and with 20 it gives none.
          const rest = await worker.lobbyPage(lobbyPageSize, ordered.length);
          expect(rest).toEqual(await inProcess.lobbyPage(lobbyPageSize, ordered.length));
          expect(rest).toEqual(json(ordered.slice(lobbyPageSize)));
        },
      ),
      { numRuns: 40 },
    );
  });

  it.each([
    ['brRoundQuestionReady', BRQuestionReady],
    ['brRoundQuestionStarted', BRQuestionStarted],
    ['brPlayersRemaining', BRPlayersRemaining],
  ] as [string, EventFrame & Parameters<typeof jsonFor>[0]][])(
    '%s: read the same in the worker and in process',
    async (event, record) => {
      await fc.assert(
        fc.asyncProperty(jsonFor(record), fc.nat(8), async (data, choice) => {
          // The last expectation looks up a single entry by id, so a run without a user takes the
          // stranger's.
          const userId = userIdFor(data, choice) ?? 'nobody';
          // Sent as text, with the counter as a string too, where the tests above pass objects.
          const envelope = JSON.stringify({ uuid: 'u', counter: '7', data });
          const fromWorker = await (await workerPath(userId)).read(event, envelope);
          expect(fromWorker).toEqual(inProcessPath(userId).read(event, envelope));
          const round = (json: unknown) =>
            (record.fromJson(dataOf(json)) as { round?: BRRound }).round;
          const whole = round(envelope);
          expect(round(fromWorker)?.playersChoices.get(userId)?.toJson()).toEqual(
            whole?.playersChoices.get(userId)?.toJson(),
          );
        }),
        { numRuns: 30 },
      );
    },
  );
});
