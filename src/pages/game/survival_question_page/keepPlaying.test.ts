/*
 * Checks the keep-playing dialog's model and its percentage text under fake timers, so that the 3
 * s countdown and the shakes run without real waiting. Each model test builds its model through
 * setup, moves the clock, and compares what was closed and logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BattleRoyale } from '../../../engine/openapi/model/BattleRoyale.ts';
import { KeepPlayingModel, keepPlayingTiming, stillPlayingPercentage } from './keepPlaying.ts';

const br = BattleRoyale.fromJson({
  _id: 'br-1',
  startDate: '2026-12-21T18:00:00.000Z',
  themes: [],
  lobbyTimer: 60,
  status: 'PLAYING',
  rounds: [],
  currentRound: 3,
  optionsCombinations: [],
  positionRewards: [],
  players: {},
}) as BattleRoyale;

/**
 * Builds a model with 4 initial and 2 remaining players. The arrays record every close and log
 * call, so a test can also prove that a second one did not happen.
 */
function setup(gems: number | undefined, price = 30) {
  const closes: (boolean | undefined)[] = [];
  const logs: { name: string; parameters: Record<string, string> }[] = [];
  const model = new KeepPlayingModel(price, br, 4, 2, {
    gems: () => gems,
    logEvent: (name, parameters) => logs.push({ name, parameters }),
    close: (result) => closes.push(result),
  });
  return { model, closes, logs };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the keep-playing dialog', () => {
  // Covers the boundary: 30 gems are enough for a price of 30, 29 are not, and an unknown balance
  // counts as 0.
  it.each([
    { gems: 30, notEnough: false },
    { gems: 29, notEnough: true },
    { gems: undefined, notEnough: true },
  ])('$gems gems for 30', ({ gems, notEnough }) => {
    const { model, closes, logs } = setup(gems);
    expect(model.notEnoughGems).toBe(notEnough);
    vi.advanceTimersByTime(2000);
    // Pressed twice at 2 s, before the countdown ends. When paid, the second press must neither
    // close nor log again.
    model.press();
    model.press();
    if (notEnough) {
      expect(closes).toEqual([]);
      expect(model.isShaking).toBe(true);
      vi.advanceTimersByTime(keepPlayingTiming.shakeMs * keepPlayingTiming.shakes);
      expect(model.isShaking).toBe(false);
      // The failed presses must not stop the countdown, which still closes the dialog unpaid.
      vi.advanceTimersByTime(keepPlayingTiming.countdownMs);
      expect(closes).toEqual([undefined]);
      expect(logs).toEqual([]);
    } else {
      expect(closes).toEqual([true]);
      vi.advanceTimersByTime(keepPlayingTiming.countdownMs);
      expect(closes).toEqual([true]);
      expect(logs).toEqual([
        {
          name: 'use_save_me_in_game',
          parameters: {
            round_number: '3',
            id_battle_royale: 'br-1',
            initial_players: '4',
            remaining_players: '2',
            still_playing_users_percentage: '50.0',
            gemPrice: '30',
          },
        },
      ]);
    }
    model.dispose();
    // No timer may be left after dispose.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the countdown closes it unpaid at 3 s, not before', () => {
    const { model, closes } = setup(100);
    vi.advanceTimersByTime(keepPlayingTiming.countdownMs - 1);
    expect(closes).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(closes).toEqual([undefined]);
    model.press();
    expect(closes).toEqual([undefined]);
    model.dispose();
  });

  // 100 / 3 keeps its full digits, while whole results gain ".0". Both cases with 0 initial
  // players divide by zero and must give "0.0".
  it.each([
    { initial: 4, remaining: 2, text: '50.0' },
    { initial: 3, remaining: 1, text: String(100 / 3) },
    { initial: 10, remaining: 10, text: '100.0' },
    { initial: 0, remaining: 0, text: '0.0' },
    { initial: 0, remaining: 3, text: '0.0' },
  ])('$remaining of $initial still playing: "$text"', ({ initial, remaining, text }) => {
    expect(stillPlayingPercentage(initial, remaining)).toBe(text);
  });
});
