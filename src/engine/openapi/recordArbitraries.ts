// Random JSON that a record reads without failing, drawn from its own field table. For tests.
import fc from 'fast-check';
import { DateTime } from './DateTime.ts';
import * as openapi from './index.ts';
import { RecordBase, type Field, type FieldTable } from './recordKit.ts';

/**
 * The view of a record class that the generator relies on. The class filter below casts to it
 * after checking just the prototype chain, so the compiler can't vouch for these members.
 */
interface TableClass {
  readonly typeName: string;
  readonly fields: FieldTable;
  fromJson(value: unknown): RecordBase | undefined;
}

/** Every record class the package exports. */
export const recordClasses: TableClass[] = (Object.values(openapi) as unknown[]).filter(
  (value): value is TableClass =>
    typeof value === 'function' &&
    (value as { prototype?: unknown }).prototype instanceof RecordBase,
);

const text = fc.string({ maxLength: 8 });
/**
 * NaN and the infinities are left out because JSON has no form for them: JSON.stringify would
 * write null, which a required number rejects.
 */
const number = fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }));
const primitive: Record<'string' | 'number' | 'boolean', fc.Arbitrary<unknown>> = {
  string: text,
  number,
  boolean: fc.boolean(),
};
/**
 * The bounds are the earliest and latest millisecond a JavaScript date can hold; one past the
 * upper end makes reading throw a RangeError.
 */
const dateText = fc
  .tuple(
    fc.integer({ min: -8_640_000_000_000_000, max: 8_640_000_000_000_000 }),
    fc.integer({ min: 0, max: 999 }),
  )
  .map(([ms, micro]) => new DateTime(ms, { isUtc: true, microsecond: micro }).toIso8601String());
/**
 * At most six characters, so the nine of "__proto__" can't come up as a map key here.
 */
const keys = fc.string({ maxLength: 6 });

const cache = new Map<string, fc.Arbitrary<Record<string, unknown>>>();

function valueOf(
  field: Field<unknown, 'required' | 'optional' | 'collection' | 'defaulted'>,
): fc.Arbitrary<unknown> {
  const type = field.type;
  switch (type.kind) {
    case 'string':
    case 'boolean':
    case 'number':
      return primitive[type.kind];
    case 'dateTime':
      return dateText;
    case 'json':
      // A required JSON field treats null as missing and throws, so a top-level null must not be
      // drawn.
      return fc.jsonValue({ maxDepth: 2 }).filter((v) => v !== null);
    case 'enum':
    case 'enumList':
    case 'enumSet': {
      const members = (type.of() as unknown as { values: readonly { value: string }[] }).values;
      const member = fc.constantFrom(...members.map((m) => m.value));
      return type.kind === 'enum' ? member : fc.array(member, { maxLength: 3 });
    }
    case 'record':
      // The chain puts off the call to jsonFor until values are drawn. Called directly, a record
      // that contains itself would recurse before its arbitrary reaches the cache.
      return fc.constant(null).chain(() => jsonFor(type.of() as unknown as TableClass));
    case 'primitiveList':
      return fc.array(primitive[type.element], { maxLength: 3 });
    case 'primitiveMap':
      return fc.dictionary(keys, primitive[type.element], { maxKeys: 3 });
    case 'list':
    case 'set':
      return fc.array(
        fc.constant(null).chain(() => jsonFor(type.of() as unknown as TableClass)),
        { maxLength: 2 },
      );
    case 'map':
      return fc.dictionary(
        keys,
        fc.constant(null).chain(() => jsonFor(type.of() as unknown as TableClass)),
        { maxKeys: 2 },
      );
    case 'mapList':
      return fc.dictionary(
        keys,
        fc.array(
          fc.constant(null).chain(() => jsonFor(type.of() as unknown as TableClass)),
          {
            maxLength: 2,
          },
        ),
        { maxKeys: 2 },
      );
  }
}

/** JSON objects that the record reads successfully: required keys always there, others maybe. */
export function jsonFor(record: TableClass): fc.Arbitrary<Record<string, unknown>> {
  const known = cache.get(record.typeName);
  if (known) return known;
  const entries: Record<string, fc.Arbitrary<unknown>> = {};
  const requiredKeys: string[] = [];
  for (const [name, field] of Object.entries(record.fields)) {
    const key = field.jsonKey ?? name;
    const value = valueOf(field);
    // Must agree with the test for required fields in compileField. A field made by requiredOnRead
    // has mode "optional" yet needs its key here.
    if (field.mode === 'required' || field.readsAsRequired) {
      entries[key] = value;
      requiredKeys.push(key);
    } else {
      // Covers both forms of absence: the key may be missing, or present with null.
      entries[key] = fc.option(value, { nil: null });
    }
  }
  const arbitrary = fc.record(entries, { requiredKeys }) as fc.Arbitrary<Record<string, unknown>>;
  // The cache is keyed by type name, so two record classes must not share one.
  cache.set(record.typeName, arbitrary);
  return arbitrary;
}
