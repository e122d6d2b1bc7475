/*
 * Checks the title lines as pairs of text and size, then the star count by difficulty, with a
 * two-entry lookup as the translator.
 */
import { describe, expect, it } from 'vitest';
import { filledStars, roundTitleLines } from './roundTitle.ts';

/**
 * A key outside the lookup comes back as itself, so a wrong key would show up in the compared
 * text.
 */
const tr = (key: string) =>
  ({ 'game.lastRound': 'Last round ever', 'game.round': 'Round' })[key] ?? key;

describe('round titles', () => {
  it.each([
    [
      3,
      5,
      [
        ['Round', 24],
        ['3', 64],
      ],
    ],
    [
      5,
      5,
      [
        ['Last', 32],
        ['round', 48],
      ],
    ],
  ])('round %i of %i', (round, of, lines) => {
    expect(roundTitleLines(round, of, tr).map((l) => [l.text, l.fontSize])).toEqual(lines);
  });

  it('a one-word last-round title leaves the second line empty', () => {
    // Splitting 'Final' on spaces gives one word, so words[1] is undefined and falls back to ''.
    expect(roundTitleLines(2, 2, () => 'Final')[1].text).toBe('');
  });

  it.each([
    [0, 1],
    [2, 3],
    [3, 4],
    [7, 4],
  ])('difficulty %i fills %i stars', (difficulty, filled) => {
    // Star 0 is filled even at difficulty 0, hence one more star than the difficulty; 7 stops at 4
    // because there are four stars.
    expect(filledStars(difficulty).filter(Boolean)).toHaveLength(filled);
  });
});
