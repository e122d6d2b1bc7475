/*
 * Pins how `readByTypeName` turns a value and a type name into a result or a failure. Tables cover
 * the plain conversions, the names that can't be resolved and the failures that get wrapped; the
 * last test covers errors that must pass through as they are. The sample records are registered by
 * importing `testRecords.ts`.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from './ApiException.ts';
import { DateTime } from './DateTime.ts';
import { FormatError } from './failures.ts';
import { minimalSample, Sample, SampleChild } from './testRecords.ts';
import { readByTypeName } from './typeRegistry.ts';

const notFound = 'Could not find a suitable class for deserialization';
const duringRead = 'Exception during deserialization.';

function failureOf(run: () => unknown): unknown {
  try {
    run();
  } catch (e) {
    return e;
  }
  // Stands after the try block, so the helper's own catch can't return it as the failure being
  // looked for.
  throw new Error('expected a failure');
}

describe('type-name registry', () => {
  // `List<Nope>` reads an empty array without complaint because the inner name is looked up only
  // when an element is read.
  it.each([
    ['String', 'text', 'text'],
    ['String', 12, '12'],
    ['int', '12', 12],
    ['int', 7, 7],
    ['double', 3, 3],
    ['double', '1.5', 1.5],
    ['bool', 'TRUE', true],
    ['bool', 'yes', false],
    ['bool', 1, true],
    ['bool', false, false],
    ['DateTime', 'nonsense', undefined],
    ['SampleChild', null, undefined],
    ['SampleChild', [1], undefined],
    ['List<SampleChild>', [], []],
    ['List<Nope>', [], []],
    ['List<int>', ['1', 2], [1, 2]],
    ['List<List<int>>', [[1], ['2']], [[1], [2]]],
  ])('%s of %j', (name, value, expected) => {
    expect(readByTypeName(value, name)).toEqual(expected);
  });

  it('reads a DateTime text and a record by its name', () => {
    const d = readByTypeName('2024-05-01T08:30:00Z', 'DateTime');
    expect(d).toBeInstanceOf(DateTime);
    expect(readByTypeName(minimalSample, 'Sample')).toBeInstanceOf(Sample);
    expect(() => readByTypeName(5, 'DateTime')).toThrow(TypeError);
  });

  // The unreadable 5 stays as undefined at index 1, so later elements would keep their positions.
  it('keeps none inside lists and the order of maps, and makes lists fixed', () => {
    const list = readByTypeName([{ name: 'a' }, 5], 'List<SampleChild>') as unknown[];
    expect(list[0]).toBeInstanceOf(SampleChild);
    expect(list[1]).toBeUndefined();
    // The list is sealed, so adding an element throws; replacing an existing one would still be
    // possible.
    expect(() => list.push(1)).toThrow(TypeError);
    const map = readByTypeName({ b: '1', a: 2 }, 'Map<String,int>') as Map<string, number>;
    expect([...map]).toEqual([
      ['b', 1],
      ['a', 2],
    ]);
  });

  // `Set<int>` fails for an array because the set branch takes only a real Set.
  it.each([
    ['an unknown name', {}, 'Nope'],
    ['a list name given an object', {}, 'List<SampleChild>'],
    ['a list name given null', null, 'List<SampleChild>'],
    ['a set name', [1], 'Set<int>'],
    ['a map name given an array', [], 'Map<String,int>'],
  ])('fails with "not found" on %s', (_what, value, name) => {
    const e = failureOf(() => readByTypeName(value, name));
    expect(e).toBeInstanceOf(ApiException);
    // An undefined cause shows that the failure was raised directly and not wrapped around another
    // one.
    expect(e).toMatchObject({ code: 500, message: notFound, cause: undefined });
  });

  // With `List<Nope>` the inner call throws "not found" and the outer call wraps it, so the cause
  // is itself an ApiException.
  it.each([
    ['int of a real text', '1.5', 'int', FormatError],
    ['double of a word', 'x', 'double', FormatError],
    ['an unknown inner name', [1], 'List<Nope>', ApiException],
    ['a record with a bad number', { name: 'n', score: 'x' }, 'SampleChild', FormatError],
  ])('wraps a recoverable failure: %s', (_what, value, name, causeClass) => {
    const e = failureOf(() => readByTypeName(value, name));
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ code: 500, message: duringRead });
    expect((e as ApiException).cause).toBeInstanceOf(causeClass);
    expect((e as ApiException).causeStackTrace).toMatch(/\n\s+at /);
  });

  // The list case passes through two nested calls, and neither may wrap the TypeError.
  it('lets programming errors through unchanged', () => {
    expect(() => readByTypeName({ score: 1 }, 'SampleChild')).toThrow(TypeError);
    expect(() => readByTypeName([{ score: 1 }], 'List<SampleChild>')).toThrow(TypeError);
  });
});
