import { DateTime } from './DateTime.ts';
import { EnumMember } from './enumeration.ts';
import { FormatError, plainText } from './failures.ts';

export type JsonObject = { [key: string]: unknown };
/** Any JSON value but null. */
export type NonNullJson = string | number | boolean | object;

export { plainText };

/** A plain decoded JSON object: not an array, not a Map, not a record instance. */
export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A JSON object as it came: already decoded, or as text (a frame a server sent as a string). */
export function jsonObjectOf(raw: unknown): JsonObject | undefined {
  if (isJsonObject(raw)) return raw;
  if (typeof raw !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(raw);
    return isJsonObject(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** A value's text form, as a number parser or the "String" reader sees it. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  if (value instanceof DateTime || value instanceof EnumMember) return value.toString();
  return typeof value === 'object' ? JSON.stringify(value) : plainText(value);
}

const decimalNumber = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const decimalInteger = /^[+-]?\d+$/;

/**
 * Reads a number from a JSON number or a numeric text. `Number()` takes "", " ", [5] and
 * true, so the text goes through a strict decimal grammar; anything else is a format failure.
 */
export function parseNumber(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  const text = textForm(value);
  if (!decimalNumber.test(text)) throw new FormatError(`Invalid number: ${text}`);
  const n = Number(text);
  if (!Number.isFinite(n)) throw new FormatError(`Number out of range: ${text}`);
  return n;
}

/** Reads a whole number from an integer or a decimal integer text. */
export function parseInteger(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const text = textForm(value);
  if (!decimalInteger.test(text)) throw new FormatError(`Invalid integer: ${text}`);
  return Number(text);
}

export type ValueKind = 'string' | 'boolean' | 'number' | 'any';
type KindValue<K extends ValueKind> = K extends 'string'
  ? string
  : K extends 'boolean'
    ? boolean
    : K extends 'number'
      ? number
      : NonNullJson;

function isOfKind<K extends ValueKind>(value: unknown, kind: K): value is KindValue<K> {
  if (kind === 'any') return value !== null && value !== undefined;
  return typeof value === kind;
}

function entryOf(map: unknown, key: string): unknown {
  return isJsonObject(map) && Object.hasOwn(map, key) ? map[key] : undefined;
}

/** The value when it is of the wanted kind; any other value reads as absent. */
export function valueOfType<K extends ValueKind>(
  value: unknown,
  kind: K,
): KindValue<K> | undefined {
  return isOfKind(value, kind) ? value : undefined;
}

/** The entry under the key when it is of the wanted kind; any other value reads as absent. */
export function mapValueOfType<K extends ValueKind>(
  map: unknown,
  key: string,
  kind: K,
): KindValue<K> | undefined {
  return valueOfType(entryOf(map, key), kind);
}

/** A JSON object as a map with values of one kind; an entry of another kind is a programming error. */
export function castMap<K extends ValueKind>(
  value: unknown,
  kind: K,
  key = 'map',
): Map<string, KindValue<K>> | undefined {
  if (!isJsonObject(value)) return undefined;
  const result = new Map<string, KindValue<K>>();
  for (const [k, v] of Object.entries(value)) {
    if (!isOfKind(v, kind)) {
      throw new TypeError(`Entry "${k}" of "${key}" is not of type ${kind}`);
    }
    result.set(k, v);
  }
  return result;
}

/** The entry under the key as a map with values of one kind, when it is a JSON object. */
export function mapCastOfType<K extends ValueKind>(
  map: unknown,
  key: string,
  kind: K,
): Map<string, KindValue<K>> | undefined {
  return castMap(entryOf(map, key), kind, key);
}

/** An integer is epoch milliseconds in UTC, a text ISO-8601; anything else, a real included, none. */
export function dateTimeOf(value: unknown): DateTime | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) {
    return DateTime.fromMillisecondsSinceEpoch(value, { isUtc: true });
  }
  if (typeof value === 'string') return DateTime.tryParse(value);
  return undefined;
}

/** `dateTimeOf` of the entry under the key. */
export function mapDateTime(map: unknown, key: string): DateTime | undefined {
  return dateTimeOf(entryOf(map, key));
}

/** One query parameter; its text form is encoded as a URI query component. */
export class QueryParam {
  readonly name: string;
  readonly value: string;

  constructor(name: string, value: string) {
    this.name = name;
    this.value = value;
  }

  toString(): string {
    return `${encodeQueryComponent(this.name)}=${encodeQueryComponent(this.value)}`;
  }
}

const utf8 = new TextEncoder();
const hex = '0123456789ABCDEF';

/**
 * UTF-8 bytes, letters, digits and -._~ kept, a space as "+", every other byte as %XX.
 * Neither encodeURIComponent nor URLSearchParams encodes exactly this way.
 */
export function encodeQueryComponent(text: string): string {
  let out = '';
  for (const byte of utf8.encode(text)) {
    if (
      (byte >= 0x30 && byte <= 0x39) ||
      (byte >= 0x41 && byte <= 0x5a) ||
      (byte >= 0x61 && byte <= 0x7a) ||
      byte === 0x2d ||
      byte === 0x2e ||
      byte === 0x5f ||
      byte === 0x7e
    ) {
      out += String.fromCharCode(byte);
    } else if (byte === 0x20) {
      out += '+';
    } else {
      out += `%${hex.charAt(byte >> 4)}${hex.charAt(byte & 15)}`;
    }
  }
  return out;
}

/** None is the empty text, a date-time its UTC ISO form, an enumeration member its wire value. */
export function parameterToString(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (value instanceof DateTime) return value.toUtc().toIso8601String();
  if (value instanceof EnumMember) return value.value;
  return plainText(value);
}

const delimiters: Record<string, string> = { csv: ',', ssv: ' ', tsv: '\t', pipes: '|' };

/** Query parameters for one value; a list follows the collection format. */
export function _queryParams(collectionFormat: string, name: string, value: unknown): QueryParam[] {
  if (!Array.isArray(value)) return [new QueryParam(name, parameterToString(value))];
  if (collectionFormat === 'multi') {
    return value.map((element) => new QueryParam(name, parameterToString(element)));
  }
  const delimiter = delimiters[collectionFormat === '' ? 'csv' : collectionFormat] ?? ',';
  return [new QueryParam(name, value.map(parameterToString).join(delimiter))];
}
