import { config } from '../config.ts';
import { Preferences } from '../platform/preferences/Preferences.ts';

/** The backend the app talks to. The name is what is stored and shown. */
export class Environment {
  static readonly prod = new Environment('prod', 0, 'PROD', undefined);
  // Material red 500 and blue 500.
  static readonly staging = new Environment('staging', 1, 'STAGING', '#F44336');
  static readonly internal = new Environment('internal', 2, 'INTERNAL', '#2196F3');
  static readonly values: readonly Environment[] = Object.freeze([
    Environment.prod,
    Environment.staging,
    Environment.internal,
  ]);

  private constructor(
    readonly name: 'prod' | 'staging' | 'internal',
    readonly index: number,
    readonly suffix: string,
    /** The badge's CSS colour; none in prod, which shows no badge. */
    readonly badgeColor: string | undefined,
  ) {
    Object.freeze(this);
  }

  /** The real API host of this environment, without a scheme. */
  get builtInHost(): string {
    if (this === Environment.staging) return config.stagingHost;
    if (this === Environment.internal) return config.internalHost;
    return config.prodHost;
  }

  static fromString(text: string): Environment {
    const found = Environment.values.find((e) => e.name === text);
    if (found === undefined) throw new RangeError(`No environment named "${text}"`);
    return found;
  }

  toString(): string {
    return `Environment.${this.name}`;
  }
}

export const stagingModeKey = 'staging_mode';

/**
 * The environment chosen for this run, kept across restarts. The remote configuration, the
 * REST client and push messaging read it here; the environment switch changes it.
 */
class ChosenEnvironment {
  current: Environment = Environment.prod;
  private firstRead: Promise<void> | undefined;

  /** Reads the saved environment once per process. */
  load(): Promise<void> {
    return (this.firstRead ??= this.read());
  }

  async read(): Promise<void> {
    const preferences = Preferences.instance;
    let stored: string | undefined;
    try {
      stored = await preferences.getString(stagingModeKey);
    } catch {
      await preferences.remove(stagingModeKey);
      return;
    }
    // A name we do not know (a misspelt one, say) leaves the environment as it is.
    const known = Environment.values.find((e) => e.name === stored);
    if (known !== undefined) this.current = known;
  }

  /** Back to prod, with nothing read yet (tests). */
  reset(): void {
    this.current = Environment.prod;
    this.firstRead = undefined;
  }
}

export const chosenEnvironment = new ChosenEnvironment();
