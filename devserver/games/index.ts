import type { ProtocolNamespace } from '../sockets/ProtocolNamespace.ts';
import type { ServerState } from '../state.ts';

/** Vs-friends and vs-world matches on the "games" namespace; returns what stops them. */
export function registerGames(_games: ProtocolNamespace, _state: ServerState): () => void {
  return () => undefined;
}
