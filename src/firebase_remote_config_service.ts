import { config } from './config.ts';
import { chosenEnvironment, Environment } from './engine/Environment.ts';
import { LocalRemoteConfig } from './platform/remoteConfig/LocalRemoteConfig.ts';
import type { RemoteConfig, RemoteConfigDefault } from './platform/remoteConfig/RemoteConfig.ts';

/**
 * The remote-configuration key names. Each is built at its first read with the suffix of the
 * environment current then, and stays so for the rest of the run.
 */
export class FirebaseRemoteConfigKeys {
  private static readonly built = new Map<string, string>();

  private static key(base: string): string {
    let name = FirebaseRemoteConfigKeys.built.get(base);
    if (name === undefined) {
      name = `${base}_${chosenEnvironment.current.suffix}`;
      FirebaseRemoteConfigKeys.built.set(base, name);
    }
    return name;
  }

  /** The one key without a suffix: a JSON object from environment suffix to host. */
  static readonly BACKEND_URL = 'BACKEND_URL';

  static get MIN_BUILD_NUMBER(): string {
    return this.key('MIN_BUILD_NUMBER');
  }
  static get MAINTENANCE_MODE(): string {
    return this.key('MAINTENANCE_MODE');
  }
  static get OPTIONS_TIMER_LIFE_BUTTON(): string {
    return this.key('OPTIONS_TIMER_LIFE_BUTTON');
  }
  static get DISABLE_PAYWALL_HEARTS(): string {
    return this.key('DISABLE_PAYWALL_HEARTS');
  }
  static get CLICK_GEMS_BADGE(): string {
    return this.key('CLICK_GEMS_BADGE');
  }
  static get SHOW_ONBOARDING_BEFORE_LOGIN(): string {
    return this.key('SHOW_ONBOARDING_BEFORE_LOGIN');
  }
  static get SHOW_THEME_PREVIEW(): string {
    return this.key('SHOW_THEME_PREVIEW');
  }
  static get DAYS_BETWEEN_REVIEW(): string {
    return this.key('DAYS_BETWEEN_REVIEW');
  }
  static get PLAY_AGAIN_AD(): string {
    return this.key('AD_PLAY_AGAIN');
  }
  static get HIDE_ONBOARDING(): string {
    return this.key('HIDE_ONBOARDING');
  }
  static get SHOP_CONFIG(): string {
    return this.key('SHOP_CONFIG');
  }
  static get BR_EVENT(): string {
    return this.key('BR_EVENT');
  }
  static get ROUNDS_NUMBER_OPTION(): string {
    return this.key('ROUNDS_NUMBER_OPTION');
  }
  static get INTERSTITIAL_AD(): string {
    return this.key('INTERSTITIAL_AD');
  }

  /** Forgets the names built so far (tests). */
  static reset(): void {
    FirebaseRemoteConfigKeys.built.clear();
  }
}

export const remoteConfigFetchTimeoutMs = 60_000;
export const remoteConfigMinimumFetchIntervalMs = 60_000;

// A real host name, with an optional port: a fetched value is put after "https://" as it is.
const hostName =
  /^[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*(?::\d{1,5})?$/;

/** Typed reads of the remote configuration, with the app's defaults. */
export class FirebaseRemoteConfigService {
  private static _instance: FirebaseRemoteConfigService | undefined;

  constructor(readonly remoteConfig: RemoteConfig) {}

  static get instance(): FirebaseRemoteConfigService {
    return (FirebaseRemoteConfigService._instance ??= new FirebaseRemoteConfigService(
      new LocalRemoteConfig(backendUrl),
    ));
  }

  /** Replaces the app-wide instance (tests); none makes a fresh one on next use. */
  static reset(remoteConfig?: RemoteConfig): void {
    FirebaseRemoteConfigService._instance =
      remoteConfig === undefined ? undefined : new FirebaseRemoteConfigService(remoteConfig);
  }

  /** Lists the built-in hosts, but is not JSON: without a fetched value each keeps its own. */
  static get _backendUrlDefaults(): string {
    const hosts = Environment.values.map((e) => `${e.suffix}: ${e.builtInHost}`);
    return `{${hosts.join(', ')}}`;
  }

  /** Never fails: without a fetched configuration the app runs on the defaults. */
  async initialize(): Promise<void> {
    try {
      await this._setConfigSettings();
    } catch (e) {
      console.debug(`ERROR remote configuration settings: ${String(e)}`);
    }
    try {
      // The key names take the saved environment's suffix, so it is read first.
      await chosenEnvironment.load();
    } catch (e) {
      console.debug(`ERROR reading the saved environment: ${String(e)}`);
    }
    try {
      await this._setDefaults();
      await this._fetchAndActivate();
    } catch (e) {
      console.debug(`ERROR remote configuration: ${String(e)}`);
    }
  }

  _setConfigSettings(): Promise<void> {
    return this.remoteConfig.setConfigSettings({
      fetchTimeoutMs: remoteConfigFetchTimeoutMs,
      minimumFetchIntervalMs: remoteConfigMinimumFetchIntervalMs,
    });
  }

  _setDefaults(): Promise<void> {
    const K = FirebaseRemoteConfigKeys;
    const defaults: Record<string, RemoteConfigDefault> = {
      [K.MIN_BUILD_NUMBER]: 1,
      [K.MAINTENANCE_MODE]: 1,
      [K.OPTIONS_TIMER_LIFE_BUTTON]: true,
      [K.DISABLE_PAYWALL_HEARTS]: false,
      [K.CLICK_GEMS_BADGE]: false,
      [K.SHOW_ONBOARDING_BEFORE_LOGIN]: false,
      [K.SHOW_THEME_PREVIEW]: false,
      [K.DAYS_BETWEEN_REVIEW]: 14,
      [K.PLAY_AGAIN_AD]: '{}',
      [K.BACKEND_URL]: FirebaseRemoteConfigService._backendUrlDefaults,
    };
    return this.remoteConfig.setDefaults(defaults);
  }

  /** False when nothing was fetched; the defaults stay. */
  _fetchAndActivate(): Promise<boolean> {
    return this.remoteConfig.fetchAndActivate();
  }

  getString(key: string): string {
    return this.remoteConfig.getString(key);
  }

  getBool(key: string): boolean {
    return this.remoteConfig.getBool(key);
  }

  getInt(key: string): number {
    return this.remoteConfig.getInt(key);
  }

  /**
   * The host for the environment from "BACKEND_URL"; the built-in host when that holds no
   * host name for it.
   */
  getBackendUrl(environment: Environment): string {
    let decoded: unknown;
    try {
      decoded = JSON.parse(this.getString(FirebaseRemoteConfigKeys.BACKEND_URL));
    } catch {
      return environment.builtInHost;
    }
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      return environment.builtInHost;
    }
    const host: unknown = Object.hasOwn(decoded, environment.suffix)
      ? (decoded as Record<string, unknown>)[environment.suffix]
      : undefined;
    return typeof host === 'string' && hostName.test(host) ? host : environment.builtInHost;
  }
}

/**
 * The backend's base address in the chosen environment. The build setting backendOverride stands
 * in for all three hosts: "origin" is the page's own origin, anything else is used as given.
 */
export function backendUrl(): string {
  const override = config.backendOverride.trim();
  if (override === 'origin') {
    const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
    if (origin !== undefined && origin !== 'null') return origin;
  } else if (override !== '') {
    return override.replace(/\/+$/, '');
  }
  return `https://${FirebaseRemoteConfigService.instance.getBackendUrl(chosenEnvironment.current)}`;
}
