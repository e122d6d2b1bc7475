/*
 * Plays a two-round match of one silent person and one very slow bot on fake timers, to show that
 * a bot's answer timer from one question cannot count as its answer to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { newUser } from '../identity/userStore.ts';
import { Match, type MatchHost } from './Match.ts';
import { defaultGamesSettings } from './settings.ts';

describe('Match', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('lets no bot answer a later question with the timer of an earlier one', () => {
    vi.useFakeTimers();
    const settings = { ...defaultGamesSettings(), seed: 1 };
    const { startDelayMs, roundIntroMs, questionReadyMs, questionMs, revealMs } = settings;
    const roundMs = roundIntroMs + questionReadyMs + questionMs + revealMs;
    // Due halfway through the second question, long after the first one ended.
    const late = roundMs + questionMs / 2;
    // Equal bounds remove the random part, so the delay is exactly `late`.
    settings.botDelayMs = [late, late];
    const person = newUser('uid-ada');
    const host: MatchHost = {
      settings,
      send: () => undefined,
      user: () => person,
      addSeasonPoints: () => ({ oldSeason: {}, newSeason: {} }),
    };
    const match = new Match(host, 'ABCDE', 'LOCAL', 'en', 2, []);
    match.addPerson(person, 'session-ada', true);
    match.addBots(1);

    expect(match.start()).toBeUndefined();
    vi.advanceTimersByTime(startDelayMs + 2 * roundMs);

    expect(match.status).toBe('ENDED');
    // The first timer fires during round two and is ignored; the second would fall due only after
    // the match has ended.
    expect(match.rounds.map((round) => round.choices.size)).toEqual([0, 0]);
    match.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
