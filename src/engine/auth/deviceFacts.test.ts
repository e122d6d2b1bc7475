/*
 * Checks countryCodeOf on tags with a region, without one, absent or malformed; "pt_BR" yields
 * "BR" because underscores become hyphens before parsing.
 */
import { describe, expect, it } from 'vitest';
import { countryCodeOf } from './deviceFacts.ts';

describe('countryCodeOf', () => {
  it.each([
    ['it-IT', 'IT'],
    ['pt_BR', 'BR'],
    ['en', 'en'],
    ['', 'en'],
    [undefined, 'en'],
    ['not a locale!', 'en'],
  ])('%s -> %s', (tag, expected) => {
    expect(countryCodeOf(tag)).toBe(expected);
  });
});
