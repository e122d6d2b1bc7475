/*
 * Checks which slugs levelPrizeOf gives at chosen levels: heart and gem first, then one power at
 * multiples of five, taken in turn, so level 25 repeats level 5.
 */
import { describe, expect, it } from 'vitest';
import { levelPrizeOf } from './levelPrizes.ts';

describe('levelPrizeOf', () => {
  it.each<[number, string[]]>([
    [2, ['heart', 'gem']],
    [5, ['heart', 'gem', 'rocket']],
    [10, ['heart', 'gem', 'eraser']],
    [20, ['heart', 'gem', 'shield']],
    [25, ['heart', 'gem', 'rocket']],
    [0, ['heart', 'gem']],
  ])('level %i gives %j', (level, slugs) => {
    const prize = levelPrizeOf(level);
    expect(prize.map((p) => p.slug)).toEqual(slugs);
    expect(prize.every((p) => Number.isInteger(p.quantity) && p.quantity > 0)).toBe(true);
  });
});
