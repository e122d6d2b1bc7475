/*
 * Keeps typed preference values as JSON texts in a store that knows only strings. Every setter
 * wraps its value with a kind tag, and every typed getter goes through one read that compares the
 * tag before handing the value back. The store underneath is either the device's or a map in
 * memory, and the app-wide instance uses the device's unless another was put in first.
 */
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';

/** Where preference texts are kept: the device store, or memory in tests. */
export interface KeyValueStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** The device's own store (Android shared preferences; localStorage on the web). */
export const deviceStore: KeyValueStore = {
  async get(key) {
    // The plugin reports a missing key as null, while this interface promises undefined. An empty
    // text is kept, since ?? replaces only null and undefined.
    return (await CapacitorPreferences.get({ key })).value ?? undefined;
  },
  set: (key, value) => CapacitorPreferences.set({ key, value }),
  remove: (key) => CapacitorPreferences.remove({ key }),
  clear: () => CapacitorPreferences.clear(),
};

export class MemoryStore implements KeyValueStore {
  /**
   * Open to tests, which can plant or inspect raw texts without going through the typed setters.
   */
  readonly values = new Map<string, string>();

  get(key: string): Promise<string | undefined> {
    return Promise.resolve(this.values.get(key));
  }

  set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }

  clear(): Promise<void> {
    this.values.clear();
    return Promise.resolve();
  }
}

interface Kinds {
  string: string;
  bool: boolean;
  int: number;
  double: number;
  stringList: string[];
}
type Kind = keyof Kinds;
/**
 * A union with one member per kind, so the compiler rejects a tag paired with the wrong value
 * type, such as 'int' with a string.
 */
type Stored = { [K in Kind]: { t: K; v: Kinds[K] } }[Kind];

/**
 * Typed key-value preferences. Each value keeps its kind, so reading a key as another kind
 * fails (a TypeError), as the device store does.
 */
export class Preferences {
  private static current: Preferences | undefined;
  private readonly store: KeyValueStore;

  constructor(store: KeyValueStore) {
    this.store = store;
  }

  static get instance(): Preferences {
    return (Preferences.current ??= new Preferences(deviceStore));
  }

  /** Replaces the app-wide instance (tests use a MemoryStore). */
  static useStore(store: KeyValueStore): Preferences {
    // Only the shared field changes: a caller still holding an earlier instance goes on using that
    // one's store.
    Preferences.current = new Preferences(store);
    return Preferences.current;
  }

  private async read<K extends Kind>(key: string, kind: K): Promise<Kinds[K] | undefined> {
    const text = await this.store.get(key);
    if (text === undefined) return undefined;
    let stored: Stored;
    try {
      stored = JSON.parse(text) as Stored;
    } catch {
      throw new TypeError(`Preference "${key}" holds no readable value`);
    }
    // int and double are separate kinds although both are numbers, so a value written by setInt is
    // refused by getDouble.
    if (stored.t !== kind)
      throw new TypeError(`Preference "${key}" is a ${stored.t}, not a ${kind}`);
    return stored.v as Kinds[K];
  }

  private write(key: string, stored: Stored): Promise<void> {
    // For example, setInt with 5 stores {"t":"int","v":5}.
    return this.store.set(key, JSON.stringify(stored));
  }

  async containsKey(key: string): Promise<boolean> {
    // Looks only for a text, without parsing it, so a key whose value no getter could read still
    // counts as present.
    return (await this.store.get(key)) !== undefined;
  }

  getString(key: string): Promise<string | undefined> {
    return this.read(key, 'string');
  }

  getBool(key: string): Promise<boolean | undefined> {
    return this.read(key, 'bool');
  }

  getInt(key: string): Promise<number | undefined> {
    return this.read(key, 'int');
  }

  getDouble(key: string): Promise<number | undefined> {
    return this.read(key, 'double');
  }

  getStringList(key: string): Promise<string[] | undefined> {
    return this.read(key, 'stringList');
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, { t: 'string', v: value });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, { t: 'bool', v: value });
  }

  setInt(key: string, value: number): Promise<void> {
    // Thrown at once and not as a rejected promise, because the method is not async. NaN and the
    // infinities are refused here too.
    if (!Number.isInteger(value)) throw new RangeError(`Not an integer: ${String(value)}`);
    return this.write(key, { t: 'int', v: value });
  }

  setDouble(key: string, value: number): Promise<void> {
    return this.write(key, { t: 'double', v: value });
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, { t: 'stringList', v: [...value] });
  }

  remove(key: string): Promise<void> {
    return this.store.remove(key);
  }

  clear(): Promise<void> {
    return this.store.clear();
  }
}
