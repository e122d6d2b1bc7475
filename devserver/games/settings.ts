import type { ServerState } from '../state.ts';

/** How vs-friends and vs-world matches run; every timing is here so tests can make a match fast. */
export interface GamesSettings {
  /** Answering time of each question. */
  questionMs: number;
  /** From "startGame" to the first "startRound": the app enters the match 700 ms after "startGame". */
  startDelayMs: number;
  /** From "startRound" to "questionReady" (the round page). */
  roundIntroMs: number;
  /** From "questionReady" to "startQuestion" (the app's answer slots appear meanwhile). */
  questionReadyMs: number;
  /** From "endQuestion" to the next "startRound", or to the end of the match. */
  revealMs: number;
  /** Vs world: from the first search to filling the match with bots. */
  botWaitMs: number;
  /** Vs friends: a lobby's host whose client has been away this long has left it. */
  hostGraceMs: number;
  /** Vs world: from "startCountdown" to "startGame". */
  countdownMs: number;
  /** Vs world: players of a match, bots included. */
  worldPlayers: number;
  worldRounds: number;
  /** Share (0 to 1) of questions a bot answers right. */
  botAccuracy: number;
  /** A bot answers after a delay drawn between these two, in milliseconds. */
  botDelayMs: [number, number];
  /** Seeds bots and questions (match codes are always random); none draws a new seed per match. */
  seed: number | undefined;
}

export function defaultGamesSettings(): GamesSettings {
  return {
    questionMs: 15_000,
    startDelayMs: 2500,
    roundIntroMs: 3000,
    questionReadyMs: 2500,
    // The reveal, then the player panel's schedule of about 3.8 s.
    revealMs: 5000,
    // A lone search is filled with bots and told its start within a couple of seconds.
    botWaitMs: 1500,
    hostGraceMs: 30_000,
    countdownMs: 5000,
    worldPlayers: 4,
    worldRounds: 5,
    botAccuracy: 0.7,
    botDelayMs: [2000, 9000],
    seed: undefined,
  };
}

const settingsOf = new WeakMap<ServerState, GamesSettings>();

/** The settings in force; change them in place (tests) or through POST /dev/games. */
export function gameSettings(state: ServerState): GamesSettings {
  let settings = settingsOf.get(state);
  if (settings === undefined) {
    settings = defaultGamesSettings();
    settingsOf.set(state, settings);
    const own = settings;
    state.resetHooks.add(() => {
      Object.assign(own, defaultGamesSettings());
    });
  }
  return settings;
}

const durations = [
  'questionMs',
  'startDelayMs',
  'roundIntroMs',
  'questionReadyMs',
  'revealMs',
  'botWaitMs',
  'hostGraceMs',
  'countdownMs',
] as const;

const isCount = (v: unknown, min: number, max: number): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;
const isDuration = (v: unknown): v is number => isCount(v, 0, 10 * 60_000);

/** Applies the changes of a request body; an error text for the first bad value, nothing changed. */
export function applyGamesSettings(
  settings: GamesSettings,
  body: Record<string, unknown>,
): string | undefined {
  const next: GamesSettings = { ...settings, botDelayMs: [...settings.botDelayMs] };
  for (const [key, value] of Object.entries(body)) {
    if ((durations as readonly string[]).includes(key)) {
      if (!isDuration(value)) return `${key} must be a whole number of milliseconds`;
      next[key as (typeof durations)[number]] = value;
    } else if (key === 'worldPlayers') {
      if (!isCount(value, 2, 10)) return 'worldPlayers must be from 2 to 10';
      next.worldPlayers = value;
    } else if (key === 'worldRounds') {
      if (!isCount(value, 1, 20)) return 'worldRounds must be from 1 to 20';
      next.worldRounds = value;
    } else if (key === 'botAccuracy') {
      if (typeof value !== 'number' || !(value >= 0 && value <= 1)) {
        return 'botAccuracy must be from 0 to 1';
      }
      next.botAccuracy = value;
    } else if (key === 'botDelayMs') {
      if (!Array.isArray(value) || value.length !== 2 || !value.every(isDuration)) {
        return 'botDelayMs must be [min, max] in milliseconds';
      }
      const [min, max] = value as [number, number];
      if (min > max) return 'botDelayMs must be [min, max] in milliseconds';
      next.botDelayMs = [min, max];
    } else if (key === 'seed') {
      if (value !== null && !isCount(value, 0, 2 ** 32 - 1)) return 'seed must be a 32-bit number';
      next.seed = value ?? undefined;
    } else {
      return `Unknown setting ${key}`;
    }
  }
  Object.assign(settings, next);
  return undefined;
}
