import { appSessions } from './appSessions.ts';
import { SocketEngine, type SocketEngineEnvironment } from './SocketEngine.ts';
import { socketEngineEnvironment } from './socketEngineDefaults.ts';

/** The "battle-royale" session: survival events. */
export class SurvivalSocketEngine extends SocketEngine {
  private static current: SurvivalSocketEngine | undefined;

  constructor(overrides: Partial<SocketEngineEnvironment> = {}) {
    super('battle-royale', 0xff0a7489, socketEngineEnvironment(overrides));
  }

  static get instance(): SurvivalSocketEngine {
    return (SurvivalSocketEngine.current ??= appSessions.add(new SurvivalSocketEngine()));
  }

  /** Closes and drops the app-wide instance (tests). */
  static reset(): void {
    SurvivalSocketEngine.current?.dispose();
    appSessions.delete(SurvivalSocketEngine.current);
    SurvivalSocketEngine.current = undefined;
  }
}
