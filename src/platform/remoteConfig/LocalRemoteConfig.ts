/*
 * Values live in two maps of text: the defaults the app sets, and the active values of the last
 * successful fetch. The getters look in the active map first, then in the defaults, and convert
 * the text only when it is read. fetchAndActivate replaces the active map only after a complete,
 * well-formed answer, so failed and throttled calls leave the readable values as they were.
 */
import {
  remoteValue,
  type RemoteConfig,
  type RemoteConfigDefault,
  type RemoteConfigSettings,
} from './RemoteConfig.ts';

/**
 * The interval works out to 43,200,000 ms, or twelve hours, between successful fetches.
 */
export const defaultRemoteConfigSettings: RemoteConfigSettings = {
  fetchTimeoutMs: 60_000,
  minimumFetchIntervalMs: 12 * 60 * 60 * 1000,
};

/**
 * Stand-in for the remote-configuration service: it starts from the app's defaults and fetches
 * the values the local game server serves at <backend>/remote-config (a JSON object of full
 * key to text). A failed fetch keeps what was active and reports false.
 */
export class LocalRemoteConfig implements RemoteConfig {
  settings: RemoteConfigSettings = defaultRemoteConfigSettings;
  private readonly defaults = new Map<string, string>();
  private readonly active = new Map<string, string>();
  /**
   * Stays undefined until a fetch succeeds, so the first call is not throttled, and a failed fetch
   * can be retried at once.
   */
  private lastFetchAt: number | undefined;
  /** What each fetch ended in, for tests. */
  readonly fetches: ('activated' | 'throttled' | 'failed')[] = [];

  constructor(
    private readonly backendUrl: () => string,
    private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init),
    private readonly now: () => number = Date.now,
  ) {}

  setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = { ...settings };
    return Promise.resolve();
  }

  setDefaults(defaults: Readonly<Record<string, RemoteConfigDefault>>): Promise<void> {
    // A new set of defaults replaces the previous one; keys missing from it are gone, not merged.
    this.defaults.clear();
    for (const [key, value] of Object.entries(defaults)) this.defaults.set(key, String(value));
    return Promise.resolve();
  }

  async fetchAndActivate(): Promise<boolean> {
    const last = this.lastFetchAt;
    if (last !== undefined && this.now() - last < this.settings.minimumFetchIntervalMs) {
      this.fetches.push('throttled');
      return false;
    }
    const values = await this.fetchValues();
    if (values === undefined) {
      this.fetches.push('failed');
      return false;
    }
    this.lastFetchAt = this.now();
    // Clearing first lets a key the server no longer sends fall back to its default. There is no
    // await between here and the last set, so a reader can't see a half-filled map.
    this.active.clear();
    for (const [key, value] of values) this.active.set(key, value);
    this.fetches.push('activated');
    return true;
  }

  private async fetchValues(): Promise<Map<string, string> | undefined> {
    try {
      const response = await this.fetchImpl(`${this.backendUrl()}/remote-config`, {
        signal: AbortSignal.timeout(this.settings.fetchTimeoutMs),
      });
      if (response.status !== 200) {
        console.debug(`Remote configuration fetch answered ${response.status}`);
        return undefined;
      }
      const body: unknown = await response.json();
      // Arrays and null also have typeof "object", so they are ruled out by name.
      if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
      const values = new Map<string, string>();
      for (const [key, value] of Object.entries(body)) {
        if (typeof value === 'string') values.set(key, value);
      }
      return values;
    } catch (e) {
      console.debug(`Remote configuration fetch failed: ${String(e)}`);
      return undefined;
    }
  }

  private value(key: string): string | undefined {
    // Only a missing key falls through to the default: a fetched empty text still wins, so with a
    // default of 5 getInt would give 0.
    return this.active.get(key) ?? this.defaults.get(key);
  }

  getString(key: string): string {
    return this.value(key) ?? '';
  }

  getBool(key: string): boolean {
    return remoteValue.bool(this.value(key));
  }

  getInt(key: string): number {
    return remoteValue.int(this.value(key));
  }
}
