/*
 * Checks the grouping of numbers and of numeric text, and that formatters are reused. The
 * formatter cache lives as long as the module, so a locale used in one test is already cached in
 * the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { formatGrouped, formatGroupedText } from './formatNumber.ts';

describe('formatGrouped', () => {
  // `Intl.NumberFormat` throws on the malformed tag in the last row, and the English format takes
  // over.
  it.each([
    [1200, 'en', '1,200'],
    [150, 'en', '150'],
    [1234567, 'en', '1,234,567'],
    [1200, 'it', '1.200'],
    [12000, 'de', '12.000'],
    [1200, 'not a locale!', '1,200'],
  ])('%i in %s reads %s', (value, locale, text) => {
    expect(formatGrouped(value, locale)).toBe(text);
  });

  it('makes one formatter per locale, however many numbers it formats', () => {
    // Kept before the spy is installed; calling `Intl.NumberFormat` inside the mock would call the
    // mock again.
    const Real = Intl.NumberFormat;
    const made = vi.spyOn(Intl, 'NumberFormat').mockImplementation(function (
      ...args: ConstructorParameters<typeof Real>
    ) {
      return new Real(...args);
    });
    try {
      // No earlier row uses "fr", so its formatter is made here. French groups with a narrow
      // no-break space, U+202F.
      expect([1200, 5, 12000].map((value) => formatGrouped(value, 'fr'))).toEqual([
        '1\u202f200',
        '5',
        '12\u202f000',
      ]);
      expect(made).toHaveBeenCalledTimes(1);
    } finally {
      made.mockRestore();
    }
  });
});

describe('formatGroupedText', () => {
  it.each([
    ['1200', '1,200'],
    ['50', '50'],
    // Not numbers by the strict grammar: shown as given.
    ['€1,99', '€1,99'],
    ['$4.99', '$4.99'],
    ['', ''],
    [' ', ' '],
    ['12abc', '12abc'],
  ])('%j is shown as %j', (text, shown) => {
    expect(formatGroupedText(text, 'en')).toBe(shown);
  });
});
