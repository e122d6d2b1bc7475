export interface RemoteConfigSettings {
  readonly fetchTimeoutMs: number;
  readonly minimumFetchIntervalMs: number;
}

export type RemoteConfigDefault = string | number | boolean;

/** The remote-configuration service, as the app calls it. */
export interface RemoteConfig {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  setDefaults(defaults: Readonly<Record<string, RemoteConfigDefault>>): Promise<void>;
  /** Fetches and activates the values; false when nothing new was activated. */
  fetchAndActivate(): Promise<boolean>;
  /** A missing key gives "". */
  getString(key: string): string;
  /** "true" or "1" in any case is true; anything else, and a missing key, false. */
  getBool(key: string): boolean;
  /** A decimal integer text; anything else, and a missing key, 0. */
  getInt(key: string): number;
}

const integer = /^[+-]?\d+$/;

/** How the service turns a value's text into the kinds the app reads. */
export const remoteValue = {
  bool(text: string | undefined): boolean {
    const lower = text?.trim().toLowerCase();
    return lower === 'true' || lower === '1';
  },
  int(text: string | undefined): number {
    const trimmed = text?.trim();
    if (trimmed === undefined || !integer.test(trimmed)) return 0;
    const value = Number(trimmed);
    return Number.isSafeInteger(value) ? value : 0;
  },
};
