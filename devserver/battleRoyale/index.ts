import type { FastifyInstance } from 'fastify';
import type { ProtocolNamespace } from '../sockets/ProtocolNamespace.ts';
import type { ServerState } from '../state.ts';

/** The scheduled survival event on the "battle-royale" namespace; returns what stops it. */
export function registerBattleRoyale(_nsp: ProtocolNamespace, _state: ServerState): () => void {
  return () => undefined;
}

/** GET /battle-royale/info and the event's test controls. */
export function registerBattleRoyaleRoutes(_http: FastifyInstance, _state: ServerState): void {
  // The event's routes are added here.
}
