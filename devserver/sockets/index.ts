import type { Server } from 'socket.io';
import type { ServerState } from '../state.ts';

/** The "games" and "battle-royale" namespaces. */
export function registerSocketNamespaces(_io: Server, _state: ServerState): void {
  // Filled in with the namespaces.
}
