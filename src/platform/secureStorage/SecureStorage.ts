import { SecureStorage as CapacitorSecureStorage } from '@aparajita/capacitor-secure-storage';
import { CallLog } from '../recording/CallLog.ts';

/**
 * Where secrets are kept: on Android encrypted with a key of the Android keystore; in a browser
 * the plugin's web fallback. Failures are passed on, never taken for success.
 */
export interface SecureStorageService {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The device's secure storage through the Capacitor plugin. */
export class DeviceSecureStorage implements SecureStorageService {
  async get(key: string): Promise<string | undefined> {
    return (await CapacitorSecureStorage.getItem(key)) ?? undefined;
  }

  set(key: string, value: string): Promise<void> {
    return CapacitorSecureStorage.setItem(key, value);
  }

  remove(key: string): Promise<void> {
    return CapacitorSecureStorage.removeItem(key);
  }
}

/** Stand-in for tests: keeps values in memory and records which keys were asked for. */
export class MemorySecureStorage extends CallLog implements SecureStorageService {
  readonly values = new Map<string, string>();

  get(key: string): Promise<string | undefined> {
    this.record('get', key);
    return Promise.resolve(this.values.get(key));
  }

  set(key: string, value: string): Promise<void> {
    // The value is a secret: only its key goes into the record.
    this.record('set', key);
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.record('remove', key);
    this.values.delete(key);
    return Promise.resolve();
  }
}

/** The app's secure storage; tests put a `MemorySecureStorage` in its place. */
export const secureStorage: { service: SecureStorageService } = {
  service: new DeviceSecureStorage(),
};
