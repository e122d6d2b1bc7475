/*
 * Checks where separators land for zero to three items, and that the input list is left alone.
 */
import { describe, expect, it } from 'vitest';
import { interleave } from './ListExtension.ts';

describe('interleave', () => {
  it.each([
    [[], []],
    [['a'], ['a']],
    [
      ['a', 'b'],
      ['a', 's', 'b'],
    ],
    [
      ['a', 'b', 'c'],
      ['a', 's', 'b', 's', 'c'],
    ],
  ])('%j -> %j', (items, result) => {
    // Copied before the call, since a changed `items` would always equal itself.
    const before = [...items];
    const out = interleave(items, 's');
    expect(out).toEqual(result);
    expect(out).not.toBe(items);
    expect(items).toEqual(before);
  });

  // A generator can be read only once, so this also needs `interleave` to iterate its input a
  // single time.
  it('takes any iterable', () => {
    function* numbers() {
      yield 1;
      yield 2;
      yield 3;
    }
    expect(interleave(numbers(), 0)).toEqual([1, 0, 2, 0, 3]);
    expect(interleave(new Set(['x', 'y']), '|')).toEqual(['x', '|', 'y']);
  });
});
