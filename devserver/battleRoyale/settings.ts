import { consumableKinds } from '../consumables.ts';

export interface RewardSetting {
  readonly slug: string;
  readonly quantity: number;
}

/** One prize band: finishing positions `from` to `to`, both included. */
export interface PositionRewardSetting {
  readonly from: number;
  readonly to: number;
  readonly consumables: readonly RewardSetting[];
}

/** How one survival event runs; every timing is here so tests can make an event fast. */
export interface SurvivalSettings {
  /** Length of the joining window from the start, in seconds (the event's "lobbyTimer"). */
  readonly lobbySeconds: number;
  readonly bots: number;
  /** Share (0 to 1) of questions a bot answers right. */
  readonly botAccuracy: number;
  /** A bot answers after a delay drawn between these two, in milliseconds. */
  readonly botDelayMs: readonly [number, number];
  /** Answering time of each question. */
  readonly questionMs: number;
  /** From "brGameStarted" to the first "brRoundStarted". */
  readonly startDelayMs: number;
  /** From "brRoundStarted" to "brRoundQuestionReady". */
  readonly roundIntroMs: number;
  /** From "brRoundQuestionReady" to "brRoundQuestionStarted". */
  readonly questionReadyMs: number;
  /** After "brEndQuestion", the time in which a wrong answer can be saved. */
  readonly saveMeWindowMs: number;
  /** From the round's outcome to the next "brRoundStarted". */
  readonly nextRoundMs: number;
  /** At most this many rounds (fewer when the theme has fewer questions). */
  readonly maxRounds: number;
  readonly themeSlug: string;
  readonly positionRewards: readonly PositionRewardSetting[];
  /** Gems a save-me costs when the player holds none. */
  readonly saveMePrice: number;
  /** How many times one player may be saved in an event. */
  readonly saveMeUses: number;
  /** Season points for every round a player got through, and the winner's extra. */
  readonly seasonPointsPerRound: number;
  readonly winnerSeasonPoints: number;
  /** Seeds the bots and the question order. */
  readonly seed: number;
  /** While joining, the lobby is sent again this often (0: only when someone joins). */
  readonly lobbyRepeatMs: number;
  /** Tests: the joining window stays open past its time until the test closes it. */
  readonly holdWindow: boolean;
}

/** What a person running the server gets: an event that feels like the real one. */
export function defaultSurvivalSettings(themeSlug: string): SurvivalSettings {
  return {
    lobbySeconds: 60,
    bots: 20,
    botAccuracy: 0.75,
    botDelayMs: [1500, 9000],
    questionMs: 15_000,
    startDelayMs: 2000,
    roundIntroMs: 3000,
    questionReadyMs: 2500,
    // The app shows its save-me offer 1.5 s after the reveal, for 3 s.
    saveMeWindowMs: 5500,
    // The app's interlude after a right answer runs until about 7 s after the reveal.
    nextRoundMs: 2500,
    maxRounds: 20,
    themeSlug,
    positionRewards: [
      {
        from: 1,
        to: 1,
        consumables: [
          { slug: 'gem', quantity: 100 },
          { slug: 'heart', quantity: 3 },
        ],
      },
      { from: 2, to: 3, consumables: [{ slug: 'gem', quantity: 50 }] },
      { from: 4, to: 10, consumables: [{ slug: 'gem', quantity: 20 }] },
    ],
    saveMePrice: 30,
    saveMeUses: 1,
    seasonPointsPerRound: 10,
    winnerSeasonPoints: 50,
    seed: Math.floor(Math.random() * 2 ** 32),
    lobbyRepeatMs: 0,
    holdWindow: false,
  };
}

export class SettingsError extends Error {}

type Reader<T> = (value: unknown, key: string) => T;

const nonNegative: Reader<number> = (value, key) => {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
    throw new SettingsError(`${key} must be a number of at least 0`);
  }
  return value;
};

const count: Reader<number> = (value, key) => {
  const n = nonNegative(value, key);
  if (!Number.isInteger(n)) throw new SettingsError(`${key} must be a whole number`);
  return n;
};

const share: Reader<number> = (value, key) => {
  const n = nonNegative(value, key);
  if (n > 1) throw new SettingsError(`${key} must be between 0 and 1`);
  return n;
};

const delayRange: Reader<readonly [number, number]> = (value, key) => {
  if (typeof value === 'number') return [nonNegative(value, key), value];
  if (Array.isArray(value) && value.length === 2) {
    const min = nonNegative(value[0], key);
    const max = nonNegative(value[1], key);
    if (min <= max) return [min, max];
  }
  throw new SettingsError(`${key} must be a number or [min, max]`);
};

const flag: Reader<boolean> = (value, key) => {
  if (typeof value !== 'boolean') throw new SettingsError(`${key} must be true or false`);
  return value;
};

const text: Reader<string> = (value, key) => {
  if (typeof value !== 'string' || value === '') throw new SettingsError(`${key} must be a text`);
  return value;
};

function rewardsOf(value: unknown, key: string): PositionRewardSetting[] {
  if (!Array.isArray(value)) throw new SettingsError(`${key} must be a list`);
  return value.map((band: unknown, i) => {
    const where = `${key}[${String(i)}]`;
    if (typeof band !== 'object' || band === null) throw new SettingsError(`${where}: an object`);
    const b = band as Record<string, unknown>;
    const from = count(b.from, `${where}.from`);
    const to = count(b.to, `${where}.to`);
    if (from < 1 || to < from) throw new SettingsError(`${where}: 1 <= from <= to`);
    if (!Array.isArray(b.consumables)) throw new SettingsError(`${where}.consumables: a list`);
    const consumables = b.consumables.map((c: unknown, j) => {
      const at = `${where}.consumables[${String(j)}]`;
      const r = (typeof c === 'object' && c !== null ? c : {}) as Record<string, unknown>;
      const slug = text(r.slug, `${at}.slug`);
      if (!consumableKinds.has(slug)) throw new SettingsError(`${at}.slug: unknown "${slug}"`);
      return { slug, quantity: count(r.quantity, `${at}.quantity`) };
    });
    return { from, to, consumables };
  });
}

const readers: { readonly [K in keyof SurvivalSettings]: Reader<SurvivalSettings[K]> } = {
  lobbySeconds: nonNegative,
  bots: count,
  botAccuracy: share,
  botDelayMs: delayRange,
  questionMs: nonNegative,
  startDelayMs: nonNegative,
  roundIntroMs: nonNegative,
  questionReadyMs: nonNegative,
  saveMeWindowMs: nonNegative,
  nextRoundMs: nonNegative,
  maxRounds: count,
  themeSlug: text,
  positionRewards: rewardsOf,
  saveMePrice: count,
  saveMeUses: count,
  seasonPointsPerRound: count,
  winnerSeasonPoints: count,
  seed: count,
  lobbyRepeatMs: nonNegative,
  holdWindow: flag,
};

/** The defaults with the given keys replaced; an unknown key or a bad value throws SettingsError. */
export function readSettings(
  defaults: SurvivalSettings,
  given: Readonly<Record<string, unknown>>,
): SurvivalSettings {
  const settings: Record<string, unknown> = { ...defaults };
  for (const [key, value] of Object.entries(given)) {
    if (!Object.hasOwn(readers, key)) throw new SettingsError(`Unknown setting "${key}"`);
    if (value === undefined) continue;
    settings[key] = (readers as Record<string, Reader<unknown>>)[key]?.(value, key);
  }
  return settings as unknown as SurvivalSettings;
}
