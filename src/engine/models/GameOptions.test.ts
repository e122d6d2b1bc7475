/*
 * Pins the printed form of GameOptions and its sharing rule: pages holding the same object see
 * each other's writes, while separately built objects share no unlocks.
 */
import { describe, expect, it } from 'vitest';
import { GameOptions } from './GameOptions.ts';

describe('GameOptions', () => {
  it.each([
    [
      new GameOptions(false, 'en'),
      'GameOptions{language: en, isVsWorld: false, isRecreated: false, isHost: false, isFromLink: false, roundNumber: null, unlockedRounds: []}',
    ],
    [
      Object.assign(
        new GameOptions(true, 'it', { isHost: true, isRecreated: true, isFromLink: true }),
        {
          roundNumber: 10,
          unlockedRounds: [15, 20],
        },
      ),
      'GameOptions{language: it, isVsWorld: true, isRecreated: true, isHost: true, isFromLink: true, roundNumber: 10, unlockedRounds: [15, 20]}',
    ],
  ])('prints its fields in order: %s', (options, text) => {
    expect(options.toString()).toBe(text);
    // String() goes through toString, so both must give the same text.
    expect(String(options)).toBe(text);
  });

  it('is one object for every page that holds it', () => {
    const options = new GameOptions(false, 'en', { isHost: true });
    const roundPage = { options };
    const themePage = { options: roundPage.options };
    // Written through one page and read through the other, so a copy made on the way would fail
    // the test.
    roundPage.options.roundNumber = 5;
    roundPage.options.unlockedRounds.push(15);
    expect(themePage.options.roundNumber).toBe(5);
    expect(themePage.options.unlockedRounds).toEqual([15]);
  });

  it('gives every object its own unlocks', () => {
    const first = new GameOptions(false, 'en');
    // The array is created anew for each construction; one shared default would carry this 15 into
    // the next object.
    first.unlockedRounds.push(15);
    expect(new GameOptions(false, 'en').unlockedRounds).toEqual([]);
  });
});
