/*
 * Turns a type name given as text into a read of a decoded JSON value. `register` fills a
 * module-wide map from names to readers, and must have run for a record before that record is read
 * by name. `readByTypeName` tries the built-in scalars, then the map, then the container patterns,
 * calling itself for each element of a container.
 */
import { ApiException } from './ApiException.ts';
import { isJsonObject, parseInteger, parseNumber, textForm } from './apiHelper.ts';
import { DateTime } from './DateTime.ts';
import { isRecoverable } from './failures.ts';

type Reader = (value: unknown) => unknown;

/** Anything with a `fromJson` and a type name: a record class or a stand-alone enumeration. */
export interface Registrable {
  readonly typeName: string;
  fromJson(value: unknown): unknown;
}

const readers = new Map<string, Reader>();

/** Enters a record or stand-alone enumeration under its class name. */
export function register(...types: Registrable[]): void {
  for (const type of types) {
    // Types listed earlier in the same call are already entered when this throws.
    if (readers.has(type.typeName)) {
      throw new RangeError(`Type name registered twice: ${type.typeName}`);
    }
    readers.set(type.typeName, (value) => type.fromJson(value));
  }
}

/** The names entered so far, for completeness checks. */
export function registeredTypeNames(): string[] {
  return [...readers.keys()];
}

let patterns: { list: RegExp; set: RegExp; map: RegExp } | undefined;
/**
 * Built on the first container read and then reused. The greedy group with the end anchor peels
 * off one outer layer: `List<List<int>>` gives `List<int>`, which the next call reduces to `int`.
 */
const containerPatterns = () =>
  (patterns ??= { list: /^List<(.*)>$/, set: /^Set<(.*)>$/, map: /^Map<String,(.*)>$/ });

/**
 * Reads a decoded JSON value as the type an endpoint names ("User", "List<QuizTheme>",
 * "Map<String,int>"). Recoverable failures become ApiException 500; programming errors pass.
 */
export function readByTypeName(value: unknown, typeName: string): unknown {
  try {
    switch (typeName) {
      case 'String':
        return textForm(value);
      case 'int':
        return parseInteger(value);
      case 'double':
        return parseNumber(value);
      case 'bool': {
        if (typeof value === 'boolean') return value;
        const text = textForm(value).toLowerCase();
        // Any other text counts as false: 1 becomes "1" and reads as true, while "yes" reads as
        // false.
        return text === 'true' || text === '1';
      }
      case 'DateTime':
        if (value instanceof DateTime) return value;
        if (typeof value !== 'string') throw new TypeError('A DateTime must be read from a text');
        return DateTime.tryParse(value);
    }
    // Scalar names have already returned, so a type registered as "int" would never be reached.
    const reader = readers.get(typeName);
    if (reader) return reader(value);
    const { list, set, map } = containerPatterns();
    let m: RegExpExecArray | null;
    if (Array.isArray(value) && (m = list.exec(typeName))) {
      const inner = m[1] ?? '';
      // Sealing fixes the length; elements read as undefined keep their place.
      return Object.seal(value.map((element: unknown) => readByTypeName(element, inner)));
    }
    if (value instanceof Set && (m = set.exec(typeName))) {
      const inner = m[1] ?? '';
      return new Set(Array.from(value as Set<unknown>, (member) => readByTypeName(member, inner)));
    }
    if (isJsonObject(value) && (m = map.exec(typeName))) {
      const inner = m[1] ?? '';
      const result = new Map<string, unknown>();
      for (const [k, v] of Object.entries(value)) result.set(k, readByTypeName(v, inner));
      return result;
    }
  } catch (e) {
    // Runs at every nesting level, so a failure inside a list of lists is wrapped once per level.
    if (isRecoverable(e)) throw ApiException.wrap(500, 'Exception during deserialization.', e);
    throw e;
  }
  // Reached when no branch returned. It lies outside the try, so this call doesn't wrap it, though
  // an enclosing container read can.
  throw new ApiException(500, 'Could not find a suitable class for deserialization');
}
