/** The Socket.IO namespaces, their envelopes and acknowledgements, and the fault switches. */
import type { Server } from 'socket.io';
import type { ServerState } from '../state.ts';
import { ProtocolNamespace, type NamespaceName } from './ProtocolNamespace.ts';

export interface SocketNamespaces {
  readonly games: ProtocolNamespace;
  readonly battleRoyale: ProtocolNamespace;
  of(name: NamespaceName): ProtocolNamespace;
}

const registered = new WeakMap<Server, SocketNamespaces>();

/** The "games" and "battle-royale" namespaces; the matches plug into them. */
export function registerSocketNamespaces(io: Server, state: ServerState): SocketNamespaces {
  const games = new ProtocolNamespace(io, 'games', state);
  const battleRoyale = new ProtocolNamespace(io, 'battle-royale', state);
  const namespaces: SocketNamespaces = {
    games,
    battleRoyale,
    of: (name) => (name === 'games' ? games : battleRoyale),
  };
  registered.set(io, namespaces);
  io.httpServer.once('close', () => {
    games.dispose();
    battleRoyale.dispose();
  });
  return namespaces;
}

/** The namespaces of a running server, for tests and the matches. */
export function socketNamespaces(io: Server): SocketNamespaces {
  const namespaces = registered.get(io);
  if (namespaces === undefined) throw new Error('The socket namespaces are not registered');
  return namespaces;
}

export {
  ProtocolNamespace,
  type ActionListener,
  type NamespaceName,
  type PresenceListener,
} from './ProtocolNamespace.ts';
export {
  SocketSession,
  eventGiveUpMs,
  eventResendMs,
  type HandshakeRecord,
  type ReceivedAction,
  type SentEnvelope,
} from './SocketSession.ts';
export { delayedAckMs, noFaults, socketFaultSwitches, type SocketFaults } from './faults.ts';
