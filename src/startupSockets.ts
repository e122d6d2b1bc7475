import { GameSocketEngine } from './engine/socket_engines/GameSocketEngine.ts';
import { SocketAction } from './engine/socket_engines/socketMessages.ts';

/** Declining the rejoin question leaves that game for good, in a one-shot session. */
export function leaveGameOnce(code: string): void {
  GameSocketEngine.instance.emitOnce(SocketAction.leaveGame, { code, exited: true });
}
