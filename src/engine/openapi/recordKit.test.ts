/*
 * Pins down how record classes built by the kit treat good, odd and unusable JSON, and how the
 * resulting records are written, compared, hashed and printed. Most reading cases spread a small
 * patch over a valid object and pass it through fromJson, so the outcome can be traced to the
 * patched key. The error class matters as much as the failure: FormatError stands for text or
 * values that are no number, TypeError for a required value or element of the wrong kind,
 * RangeError for an impossible date.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './DateTime.ts';
import { FormatError } from './failures.ts';
import { minimalSample, Sample, SampleChild, SampleKindEnum, StrictSample } from './testRecords.ts';

/**
 * A valid starting object for StrictSample; the failure cases below replace one key of it at a
 * time.
 */
const strictJson = {
  text: 'a',
  ready: false,
  count: 1,
  at: '2024-05-01T08:30:00Z',
  extra: { any: [1] },
  kind: 'GAME',
  child: { name: 'c' },
};

describe('reading a record', () => {
  it('gives none for anything that is not a JSON object', () => {
    // Arrays and Map instances are objects to typeof, so they check that the reader asks for a
    // plain JSON object and nothing looser.
    for (const value of [[], 'text', null, undefined, 5, new Map()]) {
      expect(Sample.fromJson(value)).toBeUndefined();
    }
  });

  it('reads the smallest object with empty collections and absent optionals', () => {
    const s = Sample.fromJson(minimalSample);
    expect(s).toBeInstanceOf(Sample);
    expect(s).toMatchObject({ id: 's1', ready: true, count: 2, hearts: 3, timer: 15000 });
    expect(s?.label).toBeUndefined();
    expect(s?.tags).toEqual([]);
    expect(s?.byUser.size).toBe(0);
    expect(s?.kinds.size).toBe(0);
    // An absent list reads as the frozen list that records share. If push worked, an element added
    // to one record would show up in others.
    expect(() => s?.tags.push('x')).toThrow(TypeError);
  });

  // Columns are title, patch, property to look at and expected value. Numbers are also accepted as
  // text ("-3e2" gives -300), while an optional string, boolean, enumeration or date of the wrong
  // form counts as absent instead of failing.
  it.each([
    ['number text', { count: '12' }, 'count', 12],
    ['real text', { count: '12.5' }, 'count', 12.5],
    ['optional number null', { amount: null }, 'amount', undefined],
    ['optional number text', { amount: '-3e2' }, 'amount', -300],
    ['optional string of another type', { label: 5 }, 'label', undefined],
    ['optional boolean as text', { flag: 'true' }, 'flag', undefined],
    ['default when absent', { timer: null }, 'timer', 15000],
    ['default overridden', { timer: '20000' }, 'timer', 20000],
    ['unknown optional enumeration', { kind: 'game' }, 'kind', undefined],
    ['known optional enumeration', { kind: 'MEMO' }, 'kind', SampleKindEnum.memo],
    ['epoch milliseconds', { at: 0 }, 'at', DateTime.utc(1970)],
    ['a real as date-time', { at: 1.5 }, 'at', undefined],
    ['a text that is no date', { at: 'yesterday' }, 'at', undefined],
    ['any JSON value', { extra: [1, { a: null }] }, 'extra', [1, { a: null }]],
    ['a list that is no array', { tags: 'a,b' }, 'tags', []],
  ])('%s', (_name, patch, field, expected) => {
    const s = Sample.fromJson({ ...minimalSample, ...patch }) as unknown as Record<string, unknown>;
    expect(s[field]).toEqual(expected);
  });

  // A patch with undefined overrides the valid value in the spread, which reads the same as a
  // missing key. An optional number still fails on "12abc": only null or undefined make it absent.
  it.each([
    ['a required number absent', { count: undefined }, FormatError],
    ['a required number that is no number', { count: 'twelve' }, FormatError],
    ['a numeric-looking text', { count: ' 12' }, FormatError],
    ['an empty text as number', { count: '' }, FormatError],
    ['a boolean as number', { count: true }, FormatError],
    ['an array as number', { count: [5] }, FormatError],
    ['an optional number that is no number', { amount: '12abc' }, FormatError],
    ['a number read when required in reading', { hearts: null }, FormatError],
    ['a required string absent', { _id: undefined }, TypeError],
    ['a required boolean as text', { ready: 'true' }, TypeError],
    ['a primitive list with another element', { tags: ['a', 1] }, TypeError],
    ['a primitive list with null', { tags: [null] }, TypeError],
    ['a primitive map with another value', { counts: { a: 'x' } }, TypeError],
    ['a date-time out of range', { at: 8_640_000_000_000_001 }, RangeError],
  ])('fails on %s', (_name, patch, failure) => {
    expect(() => Sample.fromJson({ ...minimalSample, ...patch })).toThrow(failure);
  });

  it.each([
    ['text', undefined],
    ['ready', 'no'],
    ['at', 'not a date'],
    ['extra', null],
    ['kind', 'UNKNOWN'],
    ['child', 'not an object'],
  ])('fails with a programming error when the required %s is unusable', (key, value) => {
    // The unpatched object must read first, otherwise the failure below could come from some other
    // key.
    expect(StrictSample.fromJson(strictJson)).toBeInstanceOf(StrictSample);
    expect(() => StrictSample.fromJson({ ...strictJson, [key]: value })).toThrow(TypeError);
  });

  it('reads lists, sets and maps of records, skipping what is not an object', () => {
    const s = Sample.fromJson({
      ...minimalSample,
      children: [{ name: 'a' }, 5, null, { name: 'b', score: '7' }],
      childSet: [{ name: 'a' }],
      byUser: { u2: { name: 'x' }, u1: 'skip' },
      byLanguage: { en: [{ name: 'e' }, 1], it: 'no list' },
      kinds: ['GAME', 'GAME', 'x', 3, 'MEMO'],
      counts: { a: 1, b: 2.5 },
    });
    // Of four elements, 5 and null are dropped, so the record "b" moves from index 3 to index 1.
    expect(s?.children.map((c) => c.name)).toEqual(['a', 'b']);
    expect(s?.children[1]?.score).toBe(7);
    expect([...(s?.byUser.keys() ?? [])]).toEqual(['u2']);
    expect(s?.byLanguage.get('en')?.length).toBe(1);
    // Maps of lists keep a key whose value is no list and give it an empty list, whereas byUser
    // above drops "u1" altogether.
    expect(s?.byLanguage.get('it')).toEqual([]);
    // The repeated "GAME" collapses because both texts decode to the same member; "x" and 3 decode
    // to nothing.
    expect([...(s?.kinds ?? [])]).toEqual([SampleKindEnum.game, SampleKindEnum.memo]);
    expect(s?.counts.get('b')).toBe(2.5);
  });

  it('keeps "__proto__" as a plain map key', () => {
    // JSON.parse makes "__proto__" an own key. Written as an object literal, it would set the
    // prototype and the case would test nothing.
    const parsed: unknown = JSON.parse('{"__proto__": {"name": "p"}, "u": {"name": "q"}}');
    const map = SampleChild.mapFromJson(parsed);
    expect([...map.keys()]).toEqual(['__proto__', 'u']);
    const json = JSON.stringify(Sample.fromJson({ ...minimalSample, byUser: parsed }));
    expect(JSON.parse(json)).toMatchObject({ byUser: { u: { name: 'q' } } });
    // Asks for the own keys, since reading the property by name would also succeed through the
    // inherited accessor.
    expect(Object.keys((JSON.parse(json) as { byUser: object }).byUser)).toContain('__proto__');
  });

  it('reads lists of records with listFromJson', () => {
    expect(SampleChild.listFromJson([{ name: 'a' }, { name: 'b' }, 5, null])).toHaveLength(2);
    expect(SampleChild.listFromJson({ name: 'a' })).toEqual([]);
    // Skipping applies to elements that are not objects. An object with a bad field makes the
    // whole list fail.
    expect(() => SampleChild.listFromJson([{ name: 'a', score: 'x' }])).toThrow(FormatError);
  });
});

describe('writing, comparing and printing', () => {
  // Gives optional fields and collections real contents, so that a round trip or comparison has
  // something to lose.
  const full = {
    ...minimalSample,
    label: 'l',
    flag: false,
    amount: 1.25,
    at: '2024-05-01T10:30:00.123456+02:00',
    extra: { nested: [1, 'x'] },
    kind: 'MEMO',
    tags: ['a', 'b'],
    children: [{ name: 'a', score: 1 }],
    childSet: [{ name: 'x' }, { name: 'y' }],
    byUser: { u1: { name: 'n' } },
    byLanguage: { en: [{ name: 'e' }] },
    counts: { k: 3 },
    kinds: ['GAME'],
    email: 'someone@example.com',
  };

  it('writes every key, absent values as null, and reads back what it writes', () => {
    const json = Sample.fromJson(minimalSample)?.toJson();
    // The order is that of the field table, and the names are JSON keys: the property id is
    // written as "_id".
    expect(Object.keys(json ?? {})).toEqual([
      '_id',
      'ready',
      'count',
      'label',
      'flag',
      'amount',
      'timer',
      'hearts',
      'at',
      'extra',
      'kind',
      'tags',
      'children',
      'childSet',
      'byUser',
      'byLanguage',
      'counts',
      'kinds',
      'email',
    ]);
    expect(json).toMatchObject({ label: null, at: null, kind: null, timer: 15000, byUser: {} });

    const s = Sample.fromJson(full);
    // JSON.stringify reaches the record through toJSON, so this round trip covers the path that
    // ordinary serialising code takes.
    const copy = Sample.fromJson(JSON.parse(JSON.stringify(s)));
    expect(copy?.equals(s)).toBe(true);
    expect(copy?.hashCode()).toBe(s?.hashCode());
    // 10:30 at offset +02:00 is 08:30 in UTC; the offset is dropped but the microseconds .123456
    // survive.
    expect(copy?.at?.toIso8601String()).toBe('2024-05-01T08:30:00.123456Z');
    expect(copy?.at?.isUtc).toBe(true);
  });

  it('compares by contents, not identity; sets ignore order', () => {
    const a = Sample.fromJson(full);
    const b = Sample.fromJson({ ...full, childSet: [{ name: 'y' }, { name: 'x' }] });
    expect(a?.equals(b)).toBe(true);
    // Equal records must hash alike, so reordering a set may not change the sum either.
    expect(a?.hashCode()).toBe(b?.hashCode());
    // Separate array instances show that the equality above did not rest on identity.
    expect(a?.children).not.toBe(b?.children);

    // Each patch changes one field: element order in a list, a number, an absent value, and
    // contents nested in free JSON.
    for (const patch of [
      { tags: ['b', 'a'] },
      { amount: 1.5 },
      { label: undefined },
      { extra: { nested: [1] } },
    ]) {
      expect(a?.equals(Sample.fromJson({ ...full, ...patch }))).toBe(false);
    }
    expect(a?.equals(undefined)).toBe(false);
    // Equal contents are not enough: a plain object is not an instance of the record class.
    expect(new SampleChild({ name: 'a' }).equals({ name: 'a' })).toBe(false);
  });

  it('counts an absent field as 0 in the hash and writes null for a field left out in code', () => {
    // Leaves out hearts, which may be absent in code but not on read. It is written as null, and
    // reading that null back throws.
    const built = new Sample({ id: 'x', ready: true, count: 1 });
    expect(built.hearts).toBeUndefined();
    expect(built.timer).toBe(15000);
    expect(built.toJson().hearts).toBeNull();
    expect(() => Sample.fromJson(JSON.parse(JSON.stringify(built)))).toThrow(FormatError);
    // Lists that the constructor fills in are fresh and growable, unlike the shared frozen one
    // that reading gives.
    built.tags.push('growable in code');
    expect(built.tags).toEqual(['growable in code']);
  });

  it('prints fields in order and hides secrets', () => {
    const text = String(Sample.fromJson(full));
    expect(text.startsWith('Sample[id=s1, ready=true, count=2, label=l,')).toBe(true);
    expect(text).toContain('email=***');
    expect(text).not.toContain('someone@example.com');
    // Masking applies to values that are present, so an absent secret still shows as null.
    expect(String(Sample.fromJson(minimalSample))).toContain('email=null');
    expect(String(new SampleChild({ name: 'c' }))).toBe('SampleChild[name=c, score=null]');
  });
});

describe('enumerations', () => {
  it('decodes wire values exactly and skips unknown ones in lists', () => {
    expect(SampleKindEnum.fromJson('GAME')).toBe(SampleKindEnum.game);
    // Matching is case-sensitive, and an unknown text gives undefined instead of an error.
    expect(SampleKindEnum.transformer.decode('game')).toBeUndefined();
    expect(SampleKindEnum.fromJson(null)).toBeUndefined();
    expect(SampleKindEnum.listFromJson(['GAME', 'x', null])).toEqual([SampleKindEnum.game]);
    expect(SampleKindEnum.listFromJson('GAME')).toEqual([]);
    expect(SampleKindEnum.values.map(String)).toEqual(['GAME', 'MEMO']);
    expect(JSON.stringify([SampleKindEnum.memo])).toBe('["MEMO"]');
  });
});
