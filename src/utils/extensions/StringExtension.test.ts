/*
 * Pins the exact text of translation keys and the upper-casing of a first letter, including
 * letters outside ASCII.
 */
import { describe, expect, it } from 'vitest';
import { capitalize, formatForTranslationKey } from './StringExtension.ts';

describe('formatForTranslationKey', () => {
  // "A.B, C-D" becomes "a.b, c-d", then "a.b,_c_d", then "ab_c_d": spaces and hyphens turn into
  // underscores, while dots, commas and parentheses vanish. "&" is kept.
  it.each([
    ['Sport & Games (Kids)', 'sport_&_games_kids'],
    ['Rock-n-Roll', 'rock_n_roll'],
    ['A.B, C-D', 'ab_c_d'],
    ['rocket_multiplier', 'rocket_multiplier'],
    ['Über Größe', 'über_größe'],
    ['', ''],
  ])('%j -> %j', (text, key) => {
    expect(formatForTranslationKey(text)).toBe(key);
  });
});

describe('capitalize', () => {
  it.each([
    ['hello world', 'Hello world'],
    ['Hello', 'Hello'],
    ['hELLO', 'HELLO'],
    ['élan', 'Élan'],
    ['1st place', '1st place'],
    // A letter outside the basic plane is upper-cased whole, not split.
    ['\u{10428}x', '\u{10400}x'],
    ['', ''],
  ])('%j -> %j', (text, shown) => {
    expect(capitalize(text)).toBe(shown);
  });
});
