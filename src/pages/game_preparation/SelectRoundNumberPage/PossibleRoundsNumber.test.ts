/*
 * Feeds config texts to PossibleRoundsNumber.listFromJson and compares the round counts that come
 * out. The table covers order, visibility, type checks and unreadable text; a separate case covers
 * the ad unit and the fixed length of the list.
 */
import { describe, expect, it } from 'vitest';
import { PossibleRoundsNumber } from './PossibleRoundsNumber.ts';

/**
 * A valid entry by default. The given fields are spread last and win, so a row can spoil one field
 * and leave the others sound.
 */
const entry = (fields: Record<string, unknown>) => ({
  roundQuantity: 5,
  order: 1,
  visible: true,
  isAdDriven: false,
  ...fields,
});
const counts = (text: string | null) =>
  PossibleRoundsNumber.listFromJson(text).map((e) => e.roundQuantity);

describe('PossibleRoundsNumber.listFromJson', () => {
  // In the row of wrong types just the last entry is whole. If the entry without isAdDriven got
  // through as well, the result would be [3, 3].
  it.each<[string, string | null, number[]]>([
    [
      'sorted by order, invisible ones left out',
      JSON.stringify([
        entry({ roundQuantity: 10, order: 2 }),
        entry({ roundQuantity: 5, order: 1 }),
        entry({ roundQuantity: 15, order: 0, visible: false }),
      ]),
      [5, 10],
    ],
    [
      'entries of the wrong types skipped',
      JSON.stringify([
        entry({ roundQuantity: '5' }),
        entry({ roundQuantity: 5.5 }),
        entry({ order: null }),
        entry({ visible: 'true' }),
        entry({ isAdDriven: 1 }),
        entry({ androidAdId: 7 }),
        { roundQuantity: 3, order: 0, visible: true },
        [3],
        'nonsense',
        null,
        entry({ roundQuantity: 3, order: 0 }),
      ]),
      [3],
    ],
    ['an element that is JSON text', JSON.stringify([JSON.stringify(entry({}))]), [5]],
    ['not JSON', '[{', []],
    ['an object, not a list', JSON.stringify(entry({})), []],
    ['empty text', '', []],
    ['absent', null, []],
  ])('%s', (_, text, expected) => {
    expect(counts(text)).toEqual(expected);
  });

  it('keeps the ad unit and gives a fixed list', () => {
    const list = PossibleRoundsNumber.listFromJson(
      JSON.stringify([
        entry({ roundQuantity: 15, isAdDriven: true, androidAdId: 'rewarded-rounds-15' }),
      ]),
    );
    expect(list[0]).toMatchObject({ isAdDriven: true, androidAdId: 'rewarded-rounds-15' });
    // The cast lifts the readonly type so that push compiles; the sealed array then refuses the
    // new element at run time with a TypeError.
    expect(() => (list as PossibleRoundsNumber[]).push(list[0] as PossibleRoundsNumber)).toThrow(
      TypeError,
    );
  });
});
