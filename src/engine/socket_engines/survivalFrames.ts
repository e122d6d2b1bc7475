// What the survival screens read of the namespace's frames. With every player of an event in one
// lobby and one match, a lobby or round frame carries the whole crowd; the screens read only the
// counts, the player's own entries and the page of the lobby list in view. This cuts a frame
// down to that, wherever it is read (a worker, or the socket's own thread in tests).
import { isJsonObject, jsonObjectOf, type JsonObject } from '../openapi/apiHelper.ts';

/** How many lobby entries a frame carries: more than the list shows at once. */
export const lobbyPageSize = 32;

/** The events whose data this reader cuts down; every other event passes as it came. */
export const survivalFrameEvents: ReadonlySet<string> = new Set([
  'brPlayersLobby',
  'brPlayerJoined',
  'brRoundStarted',
  'brRoundQuestionReady',
  'brRoundQuestionStarted',
  'brEndQuestion',
]);

/** The key, beside the record's own, that tells how many players the lobby lists. */
export const listedKey = 'listed';

/** Only the user's own entry of a map by user id; a map of another form stays as it is. */
function ownOnly(map: unknown, userId: string): unknown {
  if (!isJsonObject(map)) return map;
  return Object.hasOwn(map, userId) ? { [userId]: map[userId] } : {};
}

function cutRound(round: unknown, userId: string): unknown {
  if (!isJsonObject(round) || !Object.hasOwn(round, 'playersChoices')) return round;
  return { ...round, playersChoices: ownOnly(round.playersChoices, userId) };
}

/** An event record's JSON with only the user's own entries of the crowd. */
export function cutEvent(br: unknown, userId: string): unknown {
  if (!isJsonObject(br)) return br;
  const cut: JsonObject = { ...br };
  if (Object.hasOwn(br, 'players')) cut.players = ownOnly(br.players, userId);
  if (Array.isArray(br.rounds)) cut.rounds = br.rounds.map((r) => cutRound(r, userId));
  return cut;
}

/** The user's own entry first, then the others in the server's order. */
function lobbyOrder(entries: readonly unknown[], userId: string | undefined): unknown[] {
  if (userId === undefined) return [...entries];
  const at = entries.findIndex((e) => isJsonObject(e) && e.user === userId);
  if (at <= 0) return [...entries];
  return [entries[at], ...entries.slice(0, at), ...entries.slice(at + 1)];
}

/**
 * Reads the survival frames of one session. Keeps the last lobby's list, in the order the
 * lobby shows it, for the pages the list asks for as it scrolls.
 */
export class SurvivalFrameReader {
  private lobby: unknown[] = [];

  /** Without a user, nothing of the crowd can be told apart and every entry stays. */
  constructor(private readonly userId: () => string | undefined) {}

  /** The envelope of `event` with its data cut down; anything unreadable passes as it came. */
  read(event: string, envelope: unknown): unknown {
    if (!survivalFrameEvents.has(event)) return envelope;
    const read = jsonObjectOf(envelope);
    if (read === undefined || !Object.hasOwn(read, 'data')) return envelope;
    return { ...read, data: this.cut(event, read.data) };
  }

  /** Entries `from` to `from + count` of the last lobby, in its order. */
  lobbyPage(from: number, count: number): unknown[] {
    const start = Math.max(0, Math.trunc(from));
    return this.lobby.slice(start, start + Math.max(0, Math.trunc(count)));
  }

  private cut(event: string, data: unknown): unknown {
    if (!isJsonObject(data)) return data;
    const userId = this.userId();
    if (event === 'brPlayersLobby') {
      if (!Array.isArray(data.playersRemaining)) return data;
      this.lobby = lobbyOrder(data.playersRemaining, userId);
      return {
        ...data,
        playersRemaining: this.lobby.slice(0, lobbyPageSize),
        [listedKey]: this.lobby.length,
      };
    }
    if (userId === undefined) return data;
    const cut: JsonObject = { ...data };
    if (Object.hasOwn(data, 'br')) cut.br = cutEvent(data.br, userId);
    if (Object.hasOwn(data, 'round')) cut.round = cutRound(data.round, userId);
    return cut;
  }
}

/** How many players a cut lobby frame lists; the entries it carries when it does not say. */
export function listedPlayers(data: unknown): number | undefined {
  if (!isJsonObject(data)) return undefined;
  const listed = data[listedKey];
  if (typeof listed === 'number' && Number.isInteger(listed) && listed >= 0) return listed;
  return Array.isArray(data.playersRemaining) ? data.playersRemaining.length : undefined;
}
