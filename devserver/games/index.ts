import type { ProtocolNamespace } from '../sockets/ProtocolNamespace.ts';
import type { ServerState } from '../state.ts';

/** Vs-friends and vs-world matches on the "games" namespace; returns what stops them. */
export function registerGames(games: ProtocolNamespace, state: ServerState): () => void {
  void games;
  void state;
  return () => undefined;
}
