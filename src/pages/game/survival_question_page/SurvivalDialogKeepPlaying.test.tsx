// @vitest-environment happy-dom
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kitStage, type KitStage } from '../../../components/testing/kitHarness.tsx';
import { BattleRoyale } from '../../../engine/openapi/model/BattleRoyale.ts';
import { testUser } from '../../../engine/third_party_sdks/testUser.ts';
import { UserModel } from '../../../engine/UserModel.ts';
import { pageRoute } from '../../../platform/navigation/index.ts';
import { MemoryStore, Preferences } from '../../../platform/preferences/Preferences.ts';
import { keepPlayingTiming } from './keepPlaying.ts';
import {
  keepPlayingBarrier,
  keepPlayingRoute,
  openKeepPlaying,
} from './SurvivalDialogKeepPlaying.tsx';

const texts = { survival: { keepPlaying: { title: 'Wrong answer!', description: 'Save me?' } } };
/**
 * Going through fromJson gives the dialog a real BattleRoyale instead of a cast literal. The
 * player counts are passed separately in open(), so the empty players map here does not decide
 * them.
 */
const br = BattleRoyale.fromJson({
  _id: 'br-1',
  startDate: '2026-12-21T18:00:00.000Z',
  themes: [],
  lobbyTimer: 60,
  status: 'PLAYING',
  rounds: [],
  currentRound: 1,
  optionsCombinations: [],
  positionRewards: [],
  players: {},
}) as BattleRoyale;

let stage: KitStage;
beforeEach(() => {
  Preferences.useStore(new MemoryStore());
});
afterEach(() => {
  stage.end();
  UserModel.reset();
});

/**
 * Mounts the stage, sets the user's gems and only then opens the offer, because the dialog reads
 * its balance from the shared UserModel. The returned result is a getter: a plain value would be
 * frozen before the promise settles.
 */
async function open(gems: number) {
  stage = await kitStage(texts);
  UserModel.instance.setUser(testUser({ gems }));
  let handle: ReturnType<typeof openKeepPlaying> | undefined;
  act(() => {
    handle = openKeepPlaying(stage.navigator, {
      gemPrice: 30,
      br,
      initialPlayers: 4,
      remainingPlayers: 2,
    });
  });
  stage.settle();
  // The offer can end with undefined, so a separate marker tells "ended without payment" from "not
  // ended yet".
  let result: boolean | undefined | 'pending' = 'pending';
  void handle?.result.then((r) => (result = r));
  return { handle, result: () => result };
}

describe('the keep-playing dialog', () => {
  // The two rows sit on either side of the price: 30 gems just cover it, 29 are one short.
  it.each([
    { gems: 30, notEnough: 'false', paid: true },
    { gems: 29, notEnough: 'true', paid: undefined },
  ])('with $gems gems for 30', async ({ gems, notEnough, paid }) => {
    const { result } = await open(gems);
    expect(stage.routeNames()).toEqual(['/', keepPlayingRoute]);
    expect(stage.navigator.currentRoute?.barrierColor).toBe(keepPlayingBarrier);
    expect(stage.navigator.currentRoute?.barrierDismissible).toBe(false);
    expect(screen.getByTestId('survival-keep-playing-price').dataset.notEnough).toBe(notEnough);
    stage.press(screen.getByTestId('survival-keep-playing-pay'));
    // The result arrives in a promise callback, so the microtasks must run before it is read.
    await act(async () => {
      await Promise.resolve();
    });
    if (paid === true) {
      expect(result()).toBe(true);
      expect(stage.routeNames()).toEqual(['/']);
      const log = stage.analytics.argsOf('logEvent').find((a) => a[0] === 'use_save_me_in_game');
      // Two of the four initial players remain, which is logged as the text "50.0".
      expect(log?.[1]).toMatchObject({ still_playing_users_percentage: '50.0' });
    } else {
      // A tap without enough gems leaves the offer open; the countdown then ends it with
      // undefined.
      expect(result()).toBe('pending');
      await act(async () => {
        vi.advanceTimersByTime(keepPlayingTiming.countdownMs);
        await Promise.resolve();
      });
      expect(result()).toBeUndefined();
      expect(stage.routeNames()).toEqual(['/']);
    }
  });

  it('closed by its page, it removes only its own route', async () => {
    const { handle, result } = await open(100);
    act(() => {
      // With a page on top, popping the top route would take away the wrong one, so this shows
      // that close() picks out its own route.
      void stage.navigator.push(pageRoute(() => <p>above</p>, { name: 'Above' }));
    });
    act(() => {
      handle?.close();
    });
    await act(async () => {
      await Promise.resolve();
    });
    expect(stage.routeNames()).toEqual(['/', 'Above']);
    expect(result()).toBeUndefined();
  });
});
