/*
 * Keeps one app-wide engine, built on first use of `instance` and entered in `appSessions`. The
 * constructor can also build separate engines with parts of their environment replaced.
 */
import { appSessions } from './appSessions.ts';
import { SocketEngine, type SocketEngineEnvironment } from './SocketEngine.ts';
import { socketEngineEnvironment } from './socketEngineDefaults.ts';

/** The "games" session: vs-friends and vs-world matches. */
export class GameSocketEngine extends SocketEngine {
  private static current: GameSocketEngine | undefined;

  constructor(overrides: Partial<SocketEngineEnvironment> = {}) {
    super('games', 0xffe5223c, socketEngineEnvironment(overrides));
  }

  static get instance(): GameSocketEngine {
    // After `reset` the field is empty again, so the next access builds and enters a new engine.
    return (GameSocketEngine.current ??= appSessions.add(new GameSocketEngine()));
  }

  /** Closes and drops the app-wide instance (tests). */
  static reset(): void {
    GameSocketEngine.current?.dispose();
    appSessions.delete(GameSocketEngine.current);
    GameSocketEngine.current = undefined;
  }
}
