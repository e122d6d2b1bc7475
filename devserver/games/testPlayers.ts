/** Signed-in people on plain sockets of a namespace ("games" unless told), for the match tests. */
import { randomUUID } from 'node:crypto';
import { io as ioClient, type Socket } from 'socket.io-client';
import { vi } from 'vitest';
import { userByIdentity, type UserJson } from '../identity/userStore.ts';
import type { GameServer } from '../server.ts';

export interface Received {
  readonly event: string;
  readonly data: unknown;
}

/** A JSON POST to the server, with a bearer token when given. */
export async function post(server: GameServer, path: string, body: unknown, token?: string) {
  const response = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

/** One person: a player record signed in through the server's own routes, and a socket. */
export class TestPlayer {
  readonly received: Received[] = [];
  private readonly seen = new Set<string>();
  private readonly listeners: { event: string; run: (data: unknown) => void }[] = [];

  private constructor(
    readonly user: UserJson,
    readonly socket: Socket,
    /** The person's identity token, for REST calls as them. */
    readonly idToken: string,
  ) {
    // Every event is acknowledged with true and kept once per id.
    socket.onAny((event: string, ...args: unknown[]) => {
      const ack = args.at(-1);
      if (typeof ack === 'function') (ack as (v: boolean) => void)(true);
      const envelope = args[0] as { uuid?: string; data?: unknown } | undefined;
      if (envelope?.uuid === undefined || this.seen.has(envelope.uuid)) return;
      this.seen.add(envelope.uuid);
      this.received.push({ event, data: envelope.data });
      for (const l of this.listeners) if (l.event === event) l.run(envelope.data);
    });
  }

  static async join(
    server: GameServer,
    username: string,
    namespace = '/games',
  ): Promise<TestPlayer> {
    const identity = await post(server, '/identity/anonymous', {});
    const idToken = String(identity.idToken);
    await post(server, '/auth/firebase-login', { accessToken: idToken }, idToken);
    const user = userByIdentity(server.state, String(identity.uid));
    if (user === undefined) throw new Error('sign-in made no player');
    user.username = username;
    user.avatar = 'avatar_1';
    const socket = ioClient(`${server.url}${namespace}`, {
      transports: ['websocket'],
      forceNew: true,
      auth: { authorization: idToken, sessionuuid: randomUUID() },
    });
    const player = new TestPlayer(user, socket, idToken);
    await vi.waitFor(
      () => {
        if (!socket.connected) throw new Error('not connected');
      },
      { timeout: 4000, interval: 10 },
    );
    return player;
  }

  get id(): string {
    return this.user._id;
  }

  /** Runs `run` on every later event of that name. */
  on(event: string, run: (data: unknown) => void): void {
    this.listeners.push({ event, run });
  }

  emit(action: string, data: unknown): void {
    this.socket.emit(action, { uuid: randomUUID(), data }, () => undefined);
  }

  events(name: string): unknown[] {
    return this.received.filter((r) => r.event === name).map((r) => r.data);
  }

  names(): string[] {
    return this.received.map((r) => r.event);
  }

  /** The data of the `nth` event of that name (from 1), once it came. */
  async next(name: string, nth = 1, timeout = 4000): Promise<unknown> {
    await vi.waitFor(
      () => {
        if (this.events(name).length < nth) throw new Error(`no ${name} #${String(nth)} yet`);
      },
      { timeout, interval: 10 },
    );
    return this.events(name)[nth - 1];
  }

  close(): void {
    this.socket.close();
  }
}
