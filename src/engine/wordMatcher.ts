// The nickname matcher: pure, so the app's filter and the local game server judge a name alike.

const dayMs = 24 * 60 * 60 * 1000;

/** Texts shorter than this are never compared. */
export const minimumCheckedLength = 3;
/** Longer unwanted words are skipped: nicknames have at most 12 characters. */
export const longestComparedWord = 12;
/** Window lengths tried around a word's own length, either way. */
export const windowSlack = 2;

/** Halves away from zero. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

function substitutionMap(value: unknown): Map<string, string[]> {
  const map = new Map<string, string[]>();
  if (!isObject(value)) return map;
  for (const [replacement, patterns] of Object.entries(value)) {
    map.set(replacement, textList(patterns));
  }
  return map;
}

/** One copy of the filter's data, as downloaded or as kept in the preferences. */
export class InappropriateDataCache {
  constructor(
    readonly expiresAt: number,
    readonly inappropriateWords: readonly string[] = [],
    readonly commonSubstitution: ReadonlyMap<string, readonly string[]> = new Map(),
    readonly whiteList: readonly string[] = [],
  ) {}

  /** From the downloaded body; throws a SyntaxError when it is not JSON. */
  static fromHttpRequest(body: string, now = Date.now()): InappropriateDataCache {
    const json: unknown = JSON.parse(body);
    if (!isObject(json) || Object.keys(json).length === 0) return new InappropriateDataCache(now);
    const days = typeof json.cacheDuration === 'number' ? json.cacheDuration : 0;
    return new InappropriateDataCache(
      now + days * dayMs,
      textList(json.inappropriateWords),
      substitutionMap(json.commonSubstitution),
      textList(json.whiteList),
    );
  }

  /** From the stored text; undefined when it is not a JSON object. */
  static fromMemory(text: string, now = Date.now()): InappropriateDataCache | undefined {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return undefined;
    }
    if (!isObject(json)) return undefined;
    return new InappropriateDataCache(
      typeof json.expiresAt === 'number' ? json.expiresAt : now,
      textList(json.inappropriateWords),
      substitutionMap(json.commonSubstitution),
      textList(json.whiteList),
    );
  }

  toJson(): string {
    return JSON.stringify({
      expiresAt: this.expiresAt,
      commonSubstitution: Object.fromEntries(this.commonSubstitution),
      inappropriateWords: this.inappropriateWords,
      whiteList: this.whiteList,
    });
  }
}

/** Levenshtein distance of the two texts, lower-cased, by UTF-16 code units. */
export function editDistance(a: string, b: string): number {
  const s = a.toLowerCase();
  const t = b.toLowerCase();
  let previous = Array.from({ length: t.length + 1 }, (_, j) => j);
  for (let i = 1; i <= s.length; i++) {
    const row = [i];
    for (let j = 1; j <= t.length; j++) {
      const cost = s.charCodeAt(i - 1) === t.charCodeAt(j - 1) ? 0 : 1;
      row.push(
        Math.min((previous[j] ?? 0) + 1, (row[j - 1] ?? 0) + 1, (previous[j - 1] ?? 0) + cost),
      );
    }
    previous = row;
  }
  return previous[t.length] ?? 0;
}

/** Undoes look-alike spellings. A pattern that is not a valid expression is left out. */
function normalise(text: string, substitutions: ReadonlyMap<string, readonly string[]>): string {
  let result = text.toLowerCase();
  for (const [replacement, patterns] of substitutions) {
    for (const pattern of patterns) {
      let expression: RegExp;
      try {
        expression = new RegExp(pattern, 'gi');
      } catch {
        continue;
      }
      result = result.replace(expression, () => replacement);
    }
  }
  return result;
}

/** Whether some stretch of the text is within a small edit distance of an unwanted word. */
export function fuzzyMatches(text: string, data: InappropriateDataCache): boolean {
  if (text.length < minimumCheckedLength) return false;
  const normalised = normalise(text, data.commonSubstitution);
  for (const word of data.inappropriateWords) {
    if (word.length > longestComparedWord) continue;
    const threshold = roundHalfAway(0.1 * Math.min(word.length, text.length));
    windows: for (
      let length = Math.max(word.length - windowSlack, 2);
      length <= word.length + windowSlack;
      length++
    ) {
      if (length >= normalised.length) {
        if (editDistance(word, normalised) <= threshold) return true;
        break windows;
      }
      for (let start = 0; start <= normalised.length - length; start++) {
        if (editDistance(word, normalised.slice(start, start + length)) <= threshold) return true;
      }
    }
  }
  return false;
}

/**
 * Whether a nickname passes the word data: an always-allowed word (within one edit) passes,
 * otherwise no stretch of it may be close to an unwanted word.
 */
export function nicknameAcceptable(text: string, data: InappropriateDataCache): boolean {
  const lowered = text.toLowerCase();
  if (data.whiteList.some((allowed) => editDistance(allowed, lowered) <= 1)) return true;
  return !fuzzyMatches(text, data);
}
