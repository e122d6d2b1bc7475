/** What tests can change on the running local game server. */
export interface ServerState {
  /** Remote-configuration values served to the app, by full key ("MIN_BUILD_NUMBER_PROD"). */
  remoteConfig: Map<string, string>;
  /** Fault switches for tests; each route reads its own. */
  faults: Set<string>;
  /** Bug reports the app sent, in order. */
  bugReports: Record<string, unknown>[];
  /** What /dev/reset also clears: each part of the server adds its own. */
  readonly resetHooks: Set<() => void>;
}

export function createServerState(): ServerState {
  return { remoteConfig: new Map(), faults: new Set(), bugReports: [], resetHooks: new Set() };
}
