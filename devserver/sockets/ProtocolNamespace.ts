import type { Server, Socket } from 'socket.io';
import { acceptsSocketToken, checkToken, identityOf } from '../identity/identityState.ts';
import type { ServerState } from '../state.ts';
import { effectiveFaults, noFaults, type SocketFaults } from './faults.ts';
import { SocketSession, type HandshakeRecord } from './SocketSession.ts';

/** A session whose client has been away this long is forgotten. */
const sessionLifetimeMs = 10 * 60_000;

export type NamespaceName = 'games' | 'battle-royale';

/** Hears every new action of a session, once per id: where the matches plug in. */
export type ActionListener = (session: SocketSession, event: string, data: unknown) => void;

/** Hears a session's client go away (no socket left) and come back. */
export type PresenceListener = (session: SocketSession, connected: boolean) => void;

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function readHandshake(socket: Socket): HandshakeRecord {
  const headers = socket.handshake.headers;
  const auth = socket.handshake.auth as Record<string, unknown>;
  const record = {
    headers: { authorization: text(headers.authorization), sessionuuid: text(headers.sessionuuid) },
    auth: { authorization: text(auth.authorization), sessionuuid: text(auth.sessionuuid) },
  };
  // A browser sends no headers over WebSocket, so `auth` is read first.
  const token = record.auth.authorization ?? record.headers.authorization ?? '';
  return { ...record, token };
}

function sessionKey(socket: Socket, handshake: HandshakeRecord): string {
  return handshake.auth.sessionuuid ?? handshake.headers.sessionuuid ?? socket.id;
}

/**
 * The protocol of one namespace: token check on the handshake, sessions across reconnections,
 * acknowledged and de-duplicated actions, numbered events, and the fault switches. Game logic
 * stays outside: it hears actions through `onAction` and sends through the sessions.
 */
export class ProtocolNamespace {
  readonly name: NamespaceName;
  /** The faults set in code; `state.faults` switches add to them. */
  readonly faults: SocketFaults = noFaults();
  private readonly sessions = new Map<string, SocketSession>();
  private readonly actionListeners = new Set<ActionListener>();
  private readonly presenceListeners = new Set<PresenceListener>();
  private readonly sessionWaiters = new Map<string, ((s: SocketSession) => void)[]>();
  private readonly ackTimers = new Set<NodeJS.Timeout>();
  /** The sessions already cut once. */
  private readonly cutOnce = new WeakSet<SocketSession>();
  private readonly state: ServerState;

  constructor(io: Server, name: NamespaceName, state: ServerState) {
    this.name = name;
    this.state = state;
    const nsp = io.of(`/${name}`);
    // A session is the account's whose token opened it: another account naming its uuid is
    // turned away as a bad token is, and the owner's session goes on untouched.
    nsp.use((socket, next) => {
      const handshake = readHandshake(socket);
      this.forgetGoneSessions();
      const known = this.sessions.get(sessionKey(socket, handshake));
      if (
        !acceptsSocketToken(state, handshake.token) ||
        (known !== undefined && known.owner !== this.ownerOf(handshake))
      ) {
        next(new Error('unauthorized'));
      } else next();
    });
    nsp.on('connection', (socket) => {
      this.connect(socket);
    });
  }

  /** The faults in force now. */
  currentFaults(): SocketFaults {
    return effectiveFaults(this.faults, this.state.faults);
  }

  session(sessionUuid: string): SocketSession | undefined {
    return this.sessions.get(sessionUuid);
  }

  allSessions(): SocketSession[] {
    return [...this.sessions.values()];
  }

  /** Resolves with the session once it has a connected socket. */
  whenConnected(sessionUuid: string): Promise<SocketSession> {
    const known = this.sessions.get(sessionUuid);
    if (known !== undefined) return known.whenConnected();
    return new Promise((resolve) => {
      const waiters = this.sessionWaiters.get(sessionUuid) ?? [];
      waiters.push(resolve);
      this.sessionWaiters.set(sessionUuid, waiters);
    });
  }

  onAction(listener: ActionListener): () => void {
    this.actionListeners.add(listener);
    return () => this.actionListeners.delete(listener);
  }

  onPresence(listener: PresenceListener): () => void {
    this.presenceListeners.add(listener);
    return () => this.presenceListeners.delete(listener);
  }

  /** Sets every fault back to none. */
  resetFaults(): void {
    Object.assign(this.faults, noFaults());
  }

  dispose(): void {
    for (const timer of this.ackTimers) clearTimeout(timer);
    this.ackTimers.clear();
    for (const session of this.sessions.values()) session.dispose();
    this.sessions.clear();
  }

  /** The account of a handshake's token; none for the opaque tokens of protocol tests. */
  private ownerOf(handshake: HandshakeRecord): string | undefined {
    return checkToken(identityOf(this.state), handshake.token)?.sub;
  }

  private forgetGoneSessions(): void {
    for (const [key, old] of this.sessions) {
      if (old.goneFor(sessionLifetimeMs)) {
        old.dispose();
        this.sessions.delete(key);
      }
    }
  }

  private connect(socket: Socket): void {
    const handshake = readHandshake(socket);
    const key = sessionKey(socket, handshake);
    let session = this.sessions.get(key);
    if (session === undefined) {
      session = new SocketSession(key, {
        faults: () => this.currentFaults(),
        owner: this.ownerOf(handshake),
      });
      this.sessions.set(key, session);
    } else if (session.owner !== this.ownerOf(handshake)) {
      // Opened by another account between this handshake's check and now.
      socket.disconnect(true);
      return;
    }
    const current = session;
    socket.onAny((event: string, ...args: unknown[]) => {
      this.receive(current, event, args);
    });
    current.attach(socket, handshake);
    socket.on('disconnect', () => {
      // A later socket of the session may already have taken this one's place.
      if (current.connected) return;
      for (const listener of this.presenceListeners) listener(current, false);
    });
    const faults = this.currentFaults();
    if (faults.authErrorAll || faults.authErrorTokens.has(handshake.token)) {
      current.send('auth_error', { message: 'Invalid token' });
    }
    for (const waiter of this.sessionWaiters.get(key)?.splice(0) ?? []) waiter(current);
    for (const listener of this.presenceListeners) listener(current, true);
  }

  private receive(session: SocketSession, event: string, args: unknown[]): void {
    const faults = this.currentFaults();
    const ack =
      typeof args.at(-1) === 'function' ? (args.pop() as (value: boolean) => void) : undefined;
    if (ack !== undefined && Math.random() >= faults.withholdAcks) {
      if (faults.ackDelayMs > 0) {
        const timer = setTimeout(() => {
          this.ackTimers.delete(timer);
          ack(true);
        }, faults.ackDelayMs);
        this.ackTimers.add(timer);
      } else {
        ack(true);
      }
    }
    const envelope = args[0];
    if (typeof envelope !== 'object' || envelope === null) return;
    const { uuid, data } = envelope as { uuid?: unknown; data?: unknown };
    if (typeof uuid !== 'string' || !session.receive(event, uuid, data)) return;
    if (faults.cutOnAction) {
      session.cut();
      return;
    }
    if (faults.answerActions !== undefined) {
      session.send(faults.answerActions.event, faults.answerActions.data);
      return;
    }
    for (const listener of this.actionListeners) listener(session, event, data);
    if (
      faults.cutOnceAfterActions > 0 &&
      session.received.length >= faults.cutOnceAfterActions &&
      !this.cutOnce.has(session)
    ) {
      this.cutOnce.add(session);
      session.cut();
    }
  }
}
