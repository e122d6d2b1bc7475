/*
 * Turns a table of typed fields into a class that can read, write, compare, hash and print its
 * records. The builders in `t` describe fields, and defineRecord compiles them on first use into
 * read, write and empty functions, which fromJson, toJson and the constructor then run field by
 * field. Nested records are reached through lazy references, so their reads recurse through the
 * same static methods, and an error inside one travels up to the outermost call unless a readable
 * list catches it. deepEquals and deepHash must change together, because equal records have to
 * hash alike.
 */
import {
  castMap,
  dateTimeOf,
  isJsonObject,
  parseNumber,
  plainText,
  valueOfType,
  type JsonObject,
  type NonNullJson,
} from './apiHelper.ts';
import { DateTime } from './DateTime.ts';
import { EnumMember } from './enumeration.ts';
import { numberHash, stringHash } from './hashing.ts';

// A record is its field table: reading, writing, equality, hash and text form are driven from
// it, in the table's order.

type Primitive = 'string' | 'number' | 'boolean';
type PrimitiveValue<P extends Primitive> = P extends 'string'
  ? string
  : P extends 'number'
    ? number
    : boolean;

/** What a record class looks like to the kit (and to nested fields). */
export interface RecordType<T = RecordBase> {
  readonly typeName: string;
  fromJson(value: unknown): T | undefined;
  listFromJson(value: unknown): T[];
  mapFromJson(value: unknown): Map<string, T>;
  mapListFromJson(value: unknown): Map<string, T[]>;
}

/** What the kit needs of an enumeration. */
interface AnyEnum {
  readonly typeName: string;
  fromJson(value: unknown): EnumMember | undefined;
  listFromJson(value: unknown): EnumMember[];
}
/**
 * A function instead of the class itself, so a table may name a class defined later, or its own.
 * The kit calls it while reading a value, by which time the modules have loaded.
 */
type Lazy<T> = () => T;
/** A record class, as a nested field names it. */
type RecordCtor = abstract new (init: never) => object;
type Instance<C> = C extends abstract new (init: never) => infer I ? I : never;
type MemberOfEnum<E extends AnyEnum> = EnumMember<E['typeName']>;

export type FieldType =
  | { readonly kind: 'string' | 'boolean' | 'number' | 'dateTime' | 'json' }
  | { readonly kind: 'primitiveList'; readonly element: Primitive }
  | { readonly kind: 'primitiveMap'; readonly element: Primitive }
  | {
      readonly kind: 'list' | 'set' | 'map' | 'mapList';
      readonly of: Lazy<RecordType<unknown>>;
      /** A list whose unreadable elements are left out instead of failing the whole read. */
      readonly skipUnreadable?: boolean;
    }
  | { readonly kind: 'enumList' | 'enumSet' | 'enum'; readonly of: Lazy<AnyEnum> }
  | { readonly kind: 'record'; readonly of: Lazy<RecordType<unknown>> };

type Mode = 'required' | 'optional' | 'collection' | 'defaulted';

/** One field of a record: its type, JSON key and whether it may be absent. */
export class Field<V, M extends Mode> {
  /**
   * Exists for the type checker alone: `declare` emits no property, so reading it at run time
   * gives undefined. It ties V to the field's type so that ValueOf can infer it.
   */
  declare readonly __value: V;
  readonly type: FieldType;
  readonly mode: M;
  readonly jsonKey: string | undefined;
  readonly isSecret: boolean;
  /**
   * Handed out as it is, without a copy: records that fall back on it hold the same value.
   */
  readonly defaultValue: V | undefined;
  /** Required when read, yet may be absent in a record built in code. */
  readonly readsAsRequired: boolean;

  constructor(
    type: FieldType,
    mode: M,
    options: {
      jsonKey?: string;
      isSecret?: boolean;
      defaultValue?: V;
      readsAsRequired?: boolean;
    } = {},
  ) {
    this.type = type;
    this.mode = mode;
    this.jsonKey = options.jsonKey;
    this.isSecret = options.isSecret ?? false;
    this.defaultValue = options.defaultValue;
    this.readsAsRequired = options.readsAsRequired ?? false;
  }

  /**
   * Builder steps return a new field and leave the old one untouched. The changes are spread last
   * so they win over the current options, and what a step doesn't mention carries over, as in
   * t.string().key('k').secret().
   */
  private with<N extends Mode>(
    mode: N,
    changes: { jsonKey?: string; isSecret?: boolean; defaultValue?: V; readsAsRequired?: boolean },
  ): Field<V, N> {
    return new Field(this.type, mode, {
      jsonKey: this.jsonKey,
      isSecret: this.isSecret,
      defaultValue: this.defaultValue,
      readsAsRequired: this.readsAsRequired,
      ...changes,
    });
  }

  /** The JSON key, when it differs from the member name. */
  key(jsonKey: string): Field<V, M> {
    return this.with(this.mode, { jsonKey });
  }

  /** Printed as "***" in the text form: tokens and personal data. */
  secret(): Field<V, M> {
    return this.with(this.mode, { isSecret: true });
  }

  /**
   * The `this` type admits only a field still in mode "required". So optional, requiredOnRead and
   * orElse exclude one another, and none of them applies to a collection, which already reads as
   * empty when absent.
   */
  optional(this: Field<V, 'required'>): Field<V, 'optional'> {
    return this.with('optional', {});
  }

  /** Must be present on read, but a record built in code may leave it out. */
  requiredOnRead(this: Field<V, 'required'>): Field<V, 'optional'> {
    // The two settings act in different places: the mode makes the property optional in the types
    // and the constructor, the flag makes compileField pick the strict reader.
    return this.with('optional', { readsAsRequired: true });
  }

  /** Optional on the wire, with this value when absent (when read or left out in code). */
  orElse(this: Field<V, 'required'>, value: V): Field<V, 'defaulted'> {
    return this.with('defaulted', { defaultValue: value });
  }
}

/**
 * The builders ask just for a constructor, which keeps type inference simple. The cast then
 * assumes the static readers that defineRecord provides, so the class must have them.
 */
const asRecordType = (of: Lazy<RecordCtor>) => of as unknown as Lazy<RecordType<unknown>>;

/** Field builders: `t.string()`, `t.list(() => Round)`, `t.enumeration(() => GameStatusEnum)`. */
export const t = {
  string: () => new Field<string, 'required'>({ kind: 'string' }, 'required'),
  boolean: () => new Field<boolean, 'required'>({ kind: 'boolean' }, 'required'),
  number: () => new Field<number, 'required'>({ kind: 'number' }, 'required'),
  dateTime: () => new Field<DateTime, 'required'>({ kind: 'dateTime' }, 'required'),
  json: () => new Field<NonNullJson, 'required'>({ kind: 'json' }, 'required'),
  enumeration: <E extends AnyEnum>(of: Lazy<E>) =>
    new Field<MemberOfEnum<E>, 'required'>({ kind: 'enum', of }, 'required'),
  record: <C extends RecordCtor>(of: Lazy<C>) =>
    new Field<Instance<C>, 'required'>({ kind: 'record', of: asRecordType(of) }, 'required'),
  // The element name doubles as the typeof result that each element is checked against on read.
  primitiveList: <P extends Primitive>(element: P) =>
    new Field<PrimitiveValue<P>[], 'collection'>({ kind: 'primitiveList', element }, 'collection'),
  primitiveMap: <P extends Primitive>(element: P) =>
    new Field<Map<string, PrimitiveValue<P>>, 'collection'>(
      { kind: 'primitiveMap', element },
      'collection',
    ),
  list: <C extends RecordCtor>(of: Lazy<C>) =>
    new Field<Instance<C>[], 'collection'>({ kind: 'list', of: asRecordType(of) }, 'collection'),
  /** A list read element by element: one the app cannot read (a newer kind, say) is left out. */
  readableList: <C extends RecordCtor>(of: Lazy<C>) =>
    new Field<Instance<C>[], 'collection'>(
      { kind: 'list', of: asRecordType(of), skipUnreadable: true },
      'collection',
    ),
  set: <C extends RecordCtor>(of: Lazy<C>) =>
    new Field<Set<Instance<C>>, 'collection'>({ kind: 'set', of: asRecordType(of) }, 'collection'),
  map: <C extends RecordCtor>(of: Lazy<C>) =>
    new Field<Map<string, Instance<C>>, 'collection'>(
      { kind: 'map', of: asRecordType(of) },
      'collection',
    ),
  mapList: <C extends RecordCtor>(of: Lazy<C>) =>
    new Field<Map<string, Instance<C>[]>, 'collection'>(
      { kind: 'mapList', of: asRecordType(of) },
      'collection',
    ),
  enumList: <E extends AnyEnum>(of: Lazy<E>) =>
    new Field<MemberOfEnum<E>[], 'collection'>({ kind: 'enumList', of }, 'collection'),
  enumSet: <E extends AnyEnum>(of: Lazy<E>) =>
    new Field<Set<MemberOfEnum<E>>, 'collection'>({ kind: 'enumSet', of }, 'collection'),
};

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type FieldTable = Record<string, Field<any, Mode>>;

type ValueOf<F> = F extends Field<infer V, Mode> ? V : never;
/**
 * Maps each key to itself or to never, then joins the results into a union. With id required and
 * label optional, asking for "optional" gives just "label".
 */
type KeysWithMode<F extends FieldTable, M extends Mode> = {
  [K in keyof F]: F[K]['mode'] extends M ? K : never;
}[keyof F];

/** The fields of a record as properties. */
export type Values<F extends FieldTable> = {
  -readonly [K in KeysWithMode<F, 'required' | 'collection' | 'defaulted'>]: ValueOf<F[K]>;
} & {
  -readonly [K in KeysWithMode<F, 'optional'>]?: ValueOf<F[K]>;
};

/** What code gives to build a record: required scalars must be given. */
export type Init<F extends FieldTable> = {
  [K in KeysWithMode<F, 'required'>]: ValueOf<F[K]>;
} & {
  /**
   * Collections may be left out because the constructor supplies an empty one, and defaulted
   * fields because it supplies their default.
   */
  [K in KeysWithMode<F, 'optional' | 'collection' | 'defaulted'>]?: ValueOf<F[K]>;
};

/** Behaviour every record shares. */
export interface RecordMethods {
  /** The wire form: every key present, absent values as null. */
  toJson(): JsonObject;
  toJSON(): JsonObject;
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
}

/** The runtime base of every record class. */
export abstract class RecordBase implements RecordMethods {
  abstract toJson(): JsonObject;
  abstract equals(other: unknown): boolean;
  abstract hashCode(): number;

  /**
   * JSON.stringify looks for a method of exactly this name. Forwarding to toJson lets a record sit
   * anywhere inside a value being serialised.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}

export type RecordOf<F extends FieldTable> = RecordMethods & Values<F>;

export interface RecordClass<F extends FieldTable> {
  new (init: Init<F>): RecordOf<F>;
  readonly typeName: string;
  readonly fields: F;
  /**
   * The `this` parameter infers T from the class the method is called on, so a subclass's fromJson
   * is typed as giving the subclass.
   */
  fromJson<T>(this: abstract new (init: Init<F>) => T, value: unknown): T | undefined;
  listFromJson<T>(this: abstract new (init: Init<F>) => T, value: unknown): T[];
  mapFromJson<T>(this: abstract new (init: Init<F>) => T, value: unknown): Map<string, T>;
  mapListFromJson<T>(this: abstract new (init: Init<F>) => T, value: unknown): Map<string, T[]>;
}

interface CompiledField {
  readonly name: string;
  readonly jsonKey: string;
  /** The key is also a member of every object (such as "constructor"): look it up as own. */
  readonly inherited: boolean;
  readonly field: Field<unknown, Mode>;
  /**
   * Gets the raw JSON value, or undefined when the key is missing, and throws when a required
   * value can't be used.
   */
  read(value: unknown): unknown;
  /**
   * Called by toJson for present values only, so the implementations cast without checking for
   * null.
   */
  write(value: unknown): unknown;
  /**
   * What the constructor stores for a field left out. Collections must get a new instance per
   * call, or records would share their contents.
   */
  empty(): unknown;
}

// Absent lists read as one shared empty list: fixed in length, so nothing can be put in it.
const noElements = Object.freeze([] as unknown[]) as unknown[];

/**
 * Undefined alone counts as missing, so readers must turn an unusable value into undefined before
 * they call this.
 */
function requireValue<T>(value: T | undefined, typeName: string, key: string, what: string): T {
  if (value === undefined) {
    throw new TypeError(`${typeName}: required ${what} "${key}" is missing or unusable`);
  }
  return value;
}

function readPrimitiveList(
  value: unknown,
  element: Primitive,
  typeName: string,
  key: string,
): unknown[] {
  // Anything that is not an array reads as an empty list, not as an error; the strict check
  // concerns elements.
  if (!Array.isArray(value) || value.length === 0) return noElements;
  for (const item of value) {
    // Null fails too, as its typeof is "object". One bad element rejects the whole list.
    if (typeof item !== element) {
      throw new TypeError(`${typeName}: "${key}" holds an element that is not a ${element}`);
    }
  }
  // The copy keeps the caller's array unsealed. Sealing fixes the length but still lets elements
  // be replaced.
  return Object.seal(value.slice());
}

// Each distinct reason is logged once: the same report is read again at every refresh.
const loggedSkips = new Set<string>();

/**
 * Reads elements under separate try blocks, so one that throws costs only itself. An element that
 * is no object gives undefined and is dropped without a log line, and the rest keep their order.
 */
function readEachElement(
  value: readonly unknown[],
  of: RecordType<unknown>,
  typeName: string,
  key: string,
): unknown[] {
  const list: unknown[] = [];
  for (const element of value) {
    try {
      const item = of.fromJson(element);
      if (item !== undefined) list.push(item);
    } catch (e) {
      const line = `${typeName}: an element of "${key}" is left out: ${String(e)}`;
      if (!loggedSkips.has(line)) {
        loggedSkips.add(line);
        console.debug(line);
      }
    }
  }
  return Object.seal(list);
}

/**
 * Chooses a field's three functions once, so that reading many records doesn't repeat the
 * decisions about type and mode. Nested classes are not resolved here, only inside the readers.
 */
function compileField(typeName: string, name: string, field: Field<unknown, Mode>): CompiledField {
  const key = field.jsonKey ?? name;
  const required = field.mode === 'required' || field.readsAsRequired;
  const type = field.type;
  // Undefined unless the field was built with orElse, so the `?? fallback` below leaves a plain
  // optional field absent.
  const fallback = field.defaultValue;
  let read: (value: unknown) => unknown;
  // These defaults suit plain scalars. `read` has none, so the compiler insists that each kind in
  // the switch assigns it.
  let write: (value: unknown) => unknown = (value) => value;
  let empty: () => unknown = () => undefined;
  switch (type.kind) {
    case 'string':
    case 'boolean': {
      const kind = type.kind;
      // Without "required", a value of another type is treated as absent: "true" for a boolean
      // gives the fallback, not an error.
      read = required
        ? (v) => requireValue(valueOfType(v, kind), typeName, key, kind)
        : (v) => valueOfType(v, kind) ?? fallback;
      break;
    }
    case 'number':
      // Stricter than the other scalars: an optional number falls back on null or undefined alone,
      // and other values must parse. With a default of 15000, null gives 15000, "20000" gives
      // 20000 and "12abc" throws.
      read = required
        ? (v) => parseNumber(v)
        : (v) => (v === null || v === undefined ? fallback : parseNumber(v));
      break;
    case 'dateTime':
      // Text that is no date counts as absent, but a number beyond the date range throws even for
      // an optional field.
      read = required
        ? (v) => requireValue(dateTimeOf(v), typeName, key, 'date-time')
        : (v) => dateTimeOf(v) ?? fallback;
      write = (value) => (value as DateTime).toIso8601String();
      break;
    case 'json':
      read = required
        ? (v) => requireValue(valueOfType(v, 'any'), typeName, key, 'value')
        : (v) => valueOfType(v, 'any') ?? fallback;
      break;
    case 'enum': {
      const of = type.of;
      read = required
        ? (v) => requireValue(of().fromJson(v), typeName, key, 'enumeration')
        : (v) => of().fromJson(v) ?? fallback;
      write = (value) => (value as EnumMember).value;
      break;
    }
    case 'record': {
      const of = type.of;
      // A value that is no object gives undefined and may fall back. An object with a bad field
      // throws from the nested read, so even an optional record can fail the outer one.
      read = required
        ? (v) => requireValue(of().fromJson(v), typeName, key, 'record')
        : (v) => of().fromJson(v) ?? fallback;
      write = (value) => (value as RecordBase).toJson();
      break;
    }
    case 'primitiveList': {
      const element = type.element;
      read = (v) => readPrimitiveList(v, element, typeName, key);
      empty = () => [];
      break;
    }
    case 'primitiveMap': {
      const element = type.element;
      read = (v) => castMap(v, element, key) ?? new Map();
      // Object.fromEntries defines own properties instead of assigning them, so a "__proto__" key
      // needs no special handling here.
      write = (value) => Object.fromEntries(value as Map<string, unknown>);
      empty = () => new Map();
      break;
    }
    case 'list': {
      const of = type.of;
      const readList = type.skipUnreadable
        ? (v: unknown[]) => readEachElement(v, of(), typeName, key)
        : (v: unknown[]) => of().listFromJson(v);
      // The check comes first so that absent and empty lists share noElements, and both list
      // readers can count on a non-empty array.
      read = (v) => (Array.isArray(v) && v.length > 0 ? readList(v) : noElements);
      write = (value) => (value as unknown[]).map(recordToJson);
      empty = () => [];
      break;
    }
    case 'enumList': {
      const of = type.of;
      read = (v) => (Array.isArray(v) && v.length > 0 ? of().listFromJson(v) : noElements);
      write = (value) => (value as EnumMember[]).map((m) => m.value);
      empty = () => [];
      break;
    }
    case 'enumSet': {
      const of = type.of;
      // A value that is no array gives an empty set, as listFromJson then returns an empty list.
      read = (v) => new Set(of().listFromJson(v));
      write = (value) => Array.from(value as Set<EnumMember>, (m) => m.value);
      empty = () => new Set();
      break;
    }
    case 'set': {
      const of = type.of;
      // The Set compares by identity, so two records with equal contents both stay: [{name: 'a'},
      // {name: 'a'}] gives a size of 2.
      read = (v) => new Set(of().listFromJson(v));
      write = (value) => Array.from(value as Set<unknown>, toJsonValue);
      empty = () => new Set();
      break;
    }
    case 'map': {
      const of = type.of;
      read = (v) => of().mapFromJson(v);
      write = (value) => mapToJson(value as Map<string, unknown>, recordToJson);
      empty = () => new Map();
      break;
    }
    case 'mapList': {
      const of = type.of;
      read = (v) => (v === null || v === undefined ? new Map() : of().mapListFromJson(v));
      write = (value) =>
        mapToJson(value as Map<string, unknown[]>, (list) => list.map(toJsonValue));
      empty = () => new Map();
      break;
    }
  }
  // Must follow the switch, because it replaces whatever empty function the kind has set.
  if (field.mode === 'defaulted') empty = () => fallback;
  // Worked out once per key: "constructor" is found on Object.prototype and gives true, "name" is
  // not and gives false.
  return { name, jsonKey: key, inherited: key in Object.prototype, field, read, write, empty };
}

function mapToJson<V>(map: Map<string, V>, writeValue: (value: V) => unknown): JsonObject {
  const json: JsonObject = {};
  for (const [k, v] of map) {
    // Assigning "__proto__" would replace the object's prototype instead of adding a key.
    if (k === '__proto__') {
      // The flags match those of an ordinary assignment. Were the key not enumerable,
      // JSON.stringify would leave it out.
      Object.defineProperty(json, k, {
        value: writeValue(v),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    } else {
      json[k] = writeValue(v);
    }
  }
  return json;
}

const recordToJson = (value: unknown): unknown =>
  value instanceof RecordBase ? value.toJson() : toJsonValue(value);

/** The JSON form of any value a record holds. */
export function toJsonValue(value: unknown): unknown {
  if (value === undefined || value === null) return null;
  if (value instanceof RecordBase) return value.toJson();
  if (value instanceof EnumMember) return value.value;
  if (value instanceof DateTime) return value.toIso8601String();
  if (Array.isArray(value)) return value.map(toJsonValue);
  if (value instanceof Set) return Array.from(value, toJsonValue);
  if (value instanceof Map) return mapToJson(value as Map<string, unknown>, toJsonValue);
  // Strings, numbers, booleans and decoded JSON objects are already in wire form. An object is
  // returned itself, not copied.
  return value;
}

/** Equality of record field values: contents for lists, sets, maps and decoded JSON. */
export function deepEquals(a: unknown, b: unknown): boolean {
  // Settles primitives and shared instances, including enumeration members, which have no branch
  // of their own below. NaN is not equal to itself, so it makes two values differ.
  if (a === b) return true;
  // Null and undefined differ from each other here although both hash to 0; a hash may collide,
  // but equal values may not hash apart.
  if (a === null || b === null || a === undefined || b === undefined) return false;
  if (typeof a !== 'object' || typeof b !== 'object') return false;
  if (a instanceof RecordBase) return a.equals(b);
  if (a instanceof DateTime) return a.equals(b);
  if (Array.isArray(a)) {
    // Comparing lengths first means the loop can't run past the end of b, and a longer b isn't
    // taken for equal.
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!deepEquals(a[i], b[i])) return false;
    return true;
  }
  if (a instanceof Set) {
    if (!(b instanceof Set) || a.size !== b.size) return false;
    outer: for (const x of a) {
      if (b.has(x)) continue;
      for (const y of b) if (deepEquals(x, y)) continue outer;
      return false;
    }
    return true;
  }
  if (a instanceof Map) {
    // With equal sizes, finding each key of a in b proves the key sets match, so one pass is
    // enough. Insertion order plays no part.
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [k, v] of a) {
      if (!b.has(k) || !deepEquals(v, b.get(k))) return false;
    }
    return true;
  }
  if (isJsonObject(a) && isJsonObject(b)) {
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    // The own-key check stops an inherited member such as "constructor" from passing for a key
    // that b lacks.
    return keys.every((k) => Object.hasOwn(b, k) && deepEquals(a[k], b[k]));
  }
  return false;
}

/** A hash consistent with `deepEquals`. */
export function deepHash(value: unknown): number {
  // Absent values add nothing to a sum, so a record's hash doesn't depend on whether a field is
  // null or undefined.
  if (value === null || value === undefined) return 0;
  switch (typeof value) {
    case 'string':
      return stringHash(value);
    case 'number':
      return numberHash(value);
    case 'boolean':
      return value ? 1231 : 1237;
    case 'object':
      break;
    default:
      return stringHash(plainText(value));
  }
  if (value instanceof RecordBase) return value.hashCode();
  if (value instanceof DateTime) return value.hashCode();
  if (value instanceof EnumMember) return value.hashCode();
  if (Array.isArray(value)) {
    let h = 1;
    // Multiplying before adding makes order count. From 1, [true, false] gives 1262 and then
    // 40359, while [false, true] gives 1268 and then 40539. Math.imul and `| 0` keep the result a
    // 32-bit integer.
    for (const x of value) h = (Math.imul(h, 31) + deepHash(x)) | 0;
    return h;
  }
  let h = 0;
  if (value instanceof Set) {
    // Plain addition gives the same result in whatever order the elements come, as sets are
    // compared without regard to order.
    for (const x of value) h = (h + deepHash(x)) | 0;
    return h;
  }
  if (value instanceof Map) {
    // The exclusive-or ties a key to its own value before the sum, so swapping two values between
    // keys normally changes the hash, while entry order does not.
    for (const [k, v] of value) h = (h + (deepHash(k) ^ deepHash(v))) | 0;
    return h;
  }
  for (const [k, v] of Object.entries(value)) h = (h + (stringHash(k) ^ deepHash(v))) | 0;
  return h;
}

/** The text form people read in logs: lists as [a, b], maps as {k: v}. */
export function textOf(value: unknown): string {
  // Both forms of absence print as null, matching what toJson writes.
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (value instanceof Set) return `{${Array.from(value, textOf).join(', ')}}`;
  if (value instanceof Map) {
    return `{${Array.from(value as Map<unknown, unknown>, ([k, v]) => `${plainText(k)}: ${textOf(v)}`).join(', ')}}`;
  }
  // Decoded JSON objects print as JSON text with quoted keys, unlike the {k: v} form of maps.
  if (isJsonObject(value)) return JSON.stringify(value);
  return plainText(value);
}

// Tells a record's constructor that fromJson fills the fields itself.
const reading: unique symbol = Symbol('reading');

/**
 * Makes a record class from its name and field table. Extend the result to name the class and
 * add members: `export class Badge extends defineRecord('Badge', { ... }) {}`.
 */
export function defineRecord<const F extends FieldTable>(
  typeName: string,
  fields: F,
): RecordClass<F> {
  // Compiled at the first construction, read or other use, then kept for the class. The table must
  // be complete by then, since later changes to it go unnoticed.
  let compiledCache: CompiledField[] | undefined;
  const compiled = (): CompiledField[] =>
    (compiledCache ??= Object.entries(fields).map(([name, field]) =>
      compileField(typeName, name, field as Field<unknown, Mode>),
    ));

  type Bag = Record<string, unknown>;
  // The same object seen as an untyped property bag; writing through it changes the record.
  const bag = (record: object): Bag => record as Bag;

  class R extends RecordBase {
    static readonly typeName = typeName;
    static readonly fields = fields;

    /**
     * Takes values by member name, not JSON key, and stores them as given: a list passed in is not
     * copied or sealed. Only undefined brings in the empty value, so an explicit null is kept.
     */
    constructor(init: Bag | typeof reading) {
      super();
      // fromJson assigns the fields next, so building empty collections here would be wasted. A
      // subclass with its own constructor has to pass its first argument on to super for this to
      // work.
      if (init === reading) return;
      const self = bag(this);
      for (const f of compiled()) {
        const given = init[f.name];
        self[f.name] = given === undefined ? f.empty() : given;
      }
    }

    /**
     * Creates the instance from `this`, so a subclass gets instances of itself. For the same
     * reason the method must be called on a class, not passed around detached.
     */
    static fromJson(this: new (init: Bag | typeof reading) => R, value: unknown): R | undefined {
      // Two outcomes are kept apart: a value that is no JSON object gives undefined, which callers
      // skip, while an object with an unusable field throws.
      if (!isJsonObject(value)) return undefined;
      const record = new this(reading);
      const self = bag(record);
      for (const f of compiled()) {
        // For a field keyed "constructor" that is absent from the JSON, a plain lookup would find
        // the inherited function and read it as a value.
        const v = f.inherited
          ? Object.hasOwn(value, f.jsonKey)
            ? value[f.jsonKey]
            : undefined
          : value[f.jsonKey];
        // The first reader to throw ends the loop, so callers don't get a half-filled record.
        self[f.name] = f.read(v);
      }
      return record;
    }

    static listFromJson(this: typeof R, value: unknown): R[] {
      const list: R[] = [];
      if (Array.isArray(value)) {
        for (const element of value) {
          const item = this.fromJson(element);
          // Skipped elements close up, so positions in the result can differ from those in the
          // JSON.
          if (item !== undefined) list.push(item);
        }
      }
      // Sealed like the other lists that are read: nothing can be added or removed, though an
      // element can be replaced.
      return Object.seal(list);
    }

    static mapFromJson(this: typeof R, value: unknown): Map<string, R> {
      const map = new Map<string, R>();
      if (isJsonObject(value)) {
        for (const [k, v] of Object.entries(value)) {
          const item = this.fromJson(v);
          // A Map holds names such as "__proto__" as ordinary keys, which a plain object would
          // not.
          if (item !== undefined) map.set(k, item);
        }
      }
      return map;
    }

    static mapListFromJson(this: typeof R, value: unknown): Map<string, R[]> {
      const map = new Map<string, R[]>();
      if (isJsonObject(value)) {
        // The key is stored even if its value is no list; listFromJson then supplies an empty one.
        for (const [k, v] of Object.entries(value)) map.set(k, this.listFromJson(v));
      }
      return map;
    }

    toJson(): JsonObject {
      const self = bag(this);
      const json: JsonObject = {};
      for (const f of compiled()) {
        const v = self[f.name];
        // The test for absence has to come first, because the write functions call methods on the
        // value. A missing optional is written as null instead of being dropped, so the key set is
        // the same for every record of the class.
        json[f.jsonKey] = v === undefined || v === null ? null : f.write(v);
      }
      return json;
    }

    equals(other: unknown): boolean {
      if (other === this) return true;
      // Like the server's generated models: any record of this kind or one derived from it.
      if (!(other instanceof R)) return false;
      const a = bag(this);
      const b = bag(other);
      // Compares table fields alone. Members that a subclass adds outside the table affect neither
      // equality nor the hash.
      return compiled().every((f) => deepEquals(a[f.name], b[f.name]));
    }

    hashCode(): number {
      const self = bag(this);
      let h = 0;
      // Field names aren't mixed in, so two fields that swap values leave the sum unchanged.
      // Different hashes prove records unequal; equal ones prove nothing.
      for (const f of compiled()) h = (h + deepHash(self[f.name])) | 0;
      return h;
    }

    override toString(): string {
      const self = bag(this);
      const parts = compiled().map((f) => {
        const v = self[f.name];
        // A secret is masked only when it is present, so a log still shows whether it was set. The
        // label is the member name, not the JSON key.
        return `${f.name}=${f.field.isSecret && v !== undefined && v !== null ? '***' : textOf(v)}`;
      });
      return `${typeName}[${parts.join(', ')}]`;
    }
  }
  // A function's name is read-only, so plain assignment would throw in a module; defining the
  // property replaces the "R" it would otherwise show.
  Object.defineProperty(R, 'name', { value: typeName });
  return R as unknown as RecordClass<F>;
}
