import type { FastifyInstance } from 'fastify';
import type { ProtocolNamespace } from '../sockets/ProtocolNamespace.ts';
import type { ServerState } from '../state.ts';

/** The scheduled survival event on the "battle-royale" namespace; returns what stops it. */
export function registerBattleRoyale(nsp: ProtocolNamespace, state: ServerState): () => void {
  void nsp;
  void state;
  return () => undefined;
}

/** GET /battle-royale/info and the event's test controls. */
export function registerBattleRoyaleRoutes(http: FastifyInstance, state: ServerState): void {
  void http;
  void state;
}
