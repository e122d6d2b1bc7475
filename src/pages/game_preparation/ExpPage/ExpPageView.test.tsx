// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { minimumPressedMs } from '../../../components/buttons/pressProtocol.ts';
import { GameManager } from '../../../engine/GameManager.ts';
import { Game } from '../../../engine/openapi/index.ts';
import { scriptedEngine } from '../../../engine/socket_engines/scriptedSocket.ts';
import { SocketEvent } from '../../../engine/socket_engines/socketMessages.ts';
import { testUser } from '../../../engine/third_party_sdks/testUser.ts';
import { UserModel } from '../../../engine/UserModel.ts';
import { ModelProvider } from '../../../platform/hooks/ModelScope.tsx';
import { Localization } from '../../../platform/localization/index.ts';
import { NavigatorKey } from '../../../platform/navigation/NavigatorKey.ts';
import { measureTextByLength } from '../../../components/testing/kitHarness.tsx';
import { loadKeysAsEnglish, showOverHome } from '../../game/GameWrappers/wrapperTestKit.tsx';
import type { InterstitialAds } from '../../../platform/ads/InterstitialAds.ts';
import { expTiming, type ExpPageServices } from './ExpPageModel.ts';
import { ExpPageView } from './ExpPageView.tsx';

/**
 * Round 3 of 3 with status ENDED, in the wire names Game.fromJson reads: a match that is already
 * over.
 */
const game = {
  code: 'ABCDE',
  language: 'en',
  type: 'LOCAL',
  rounds: [],
  rounds_quantity: 3,
  themes: [],
  current_round: 3,
  status: 'ENDED',
  players: {},
};

/**
 * The promise never settles, so neither handler in loadInterstitial runs: there is no ad, no retry
 * and no failure. Continue can then leave only through the model's continueWaitMs timer.
 */
const neverLoading: InterstitialAds = { load: () => new Promise(() => undefined) };

let undoMeasurer: () => void;
// The clock must be fake before anything renders, because the model's timers and the ticker's
// Date.now both have to move with the test.
beforeEach(async () => {
  vi.useFakeTimers();
  undoMeasurer = measureTextByLength();
  UserModel.instance.setUser(testUser({}));
  await loadKeysAsEnglish();
});
// Unmounting comes first, while the clock, language and user the page relies on are still in
// place; the shared singletons are then reset so that no state leaks into the next test.
afterEach(() => {
  cleanup();
  undoMeasurer();
  Localization.reset();
  UserModel.reset();
  vi.useRealTimers();
});

function show(report: unknown, interstitial: string) {
  const scripted = scriptedEngine();
  const manager = new GameManager(
    Game.fromJson(game) as Game,
    'ABCDE',
    true,
    new NavigatorKey(),
    false,
    {
      socket: scripted.engine,
      playGameMusic: () => undefined,
      rootNavigator: () => undefined,
    },
  );
  // Delivered before rendering because the model takes manager.playerExperience in its
  // constructor. Without a report, the page works from the experience the manager starts with.
  if (report !== undefined) scripted.deliver(SocketEvent.playerLevel, { playerExp: report });
  const pages: string[] = [];
  const services: ExpPageServices = {
    ticker: {
      now: () => Date.now(),
      // A 16 ms timeout stands for a frame, so the fake clock drives the bar. The callback reads
      // the time when it fires: after 31 frames 496 ms have passed, and the 32nd, at 512 ms,
      // passes barMs (500) and ends the bar exactly on its target.
      request: (cb) => {
        const t = setTimeout(() => {
          cb(Date.now());
        }, 16);
        return () => {
          clearTimeout(t);
        };
      },
    },
    interstitialConfig: () => interstitial,
    interstitialAds: neverLoading,
    logEvent: () => undefined,
    logLevelEnd: () => undefined,
    user: () => ({ currentExp: 0, level: 1, life: 1 }),
    fetchUser: () => Promise.resolve(),
    // An undefined answer makes applyPrizes return early, so the default prize of 5 hearts stays.
    findLevelRewards: () => Promise.resolve(undefined),
    restoreLanguage: () => Promise.resolve(),
    pauseMusic: () => Promise.resolve(),
    resumeMusic: () => undefined,
    showRewardDialog: () => undefined,
    // Each route is kept in order, so leaving twice would show as a second entry.
    replacePage: (route) => pages.push(route),
  };
  showOverHome('ExpPage', () => (
    <ModelProvider model={manager}>
      <ExpPageView services={services} />
    </ModelProvider>
  ));
  // This advance is synchronous and does not wait for promises between timers. Steps that hang on
  // a resolved promise need the awaited advanceTimersByTimeAsync used in the tests.
  const run = (ms: number) => {
    act(() => {
      vi.advanceTimersByTime(ms);
    });
  };
  const press = () => {
    const button = screen.getByTestId('exp-continue');
    fireEvent.pointerDown(button, { pointerId: 1, button: 0 });
    fireEvent.pointerUp(button, { pointerId: 1, button: 0 });
    run(minimumPressedMs);
  };
  return {
    pages,
    run,
    press,
    end: () => {
      manager.dispose();
      scripted.engine.dispose();
    },
  };
}

const text = (id: string) => screen.getByTestId(id).textContent;

describe('ExpPageView', () => {
  it('without an experience report shows 0 XP and a full bar', async () => {
    const page = show(undefined, '');
    await act(async () => {
      // 3000 ms outlasts the whole timeline: the bar starts at 800 ms and runs for 500, and the
      // total appears at 600 ms and counts for 1200.
      await vi.advanceTimersByTimeAsync(3000);
    });
    expect(text('exp-numbers')).toBe('0 / 0');
    expect(text('exp-gained')).toBe('+0 XP');
    // 0 / 0 is NaN, which expAnimationValue turns into 1, hence a full bar.
    expect(screen.getByTestId('exp-bar').getAttribute('aria-valuenow')).toBe('1');
    page.end();
  });

  it('draws the report, and continue is busy while the interstitial loads, then leaves once', async () => {
    const page = show(
      {
        nickname: 'Ada',
        points: 10,
        bot: false,
        host: true,
        leaved: false,
        streak: [],
        correct_answers: 2,
        won: true,
        top3: true,
        start_exp: { currentExp: 100, nextLevelExp: 1000, level: 4 },
        new_exp: { total: 180 },
        end_exp: { currentExp: 280, nextLevelExp: 1000, level: 4 },
        progresses_missions: [],
      },
      JSON.stringify({ enabled: true, androidId: 'interstitial-exp' }),
    );
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    // 100 + 180 = 280 stays below 1000, so there is no level-up and the bar runs once, from 100 to
    // 280.
    expect(text('exp-numbers')).toBe('280 / 1000');
    expect(text('exp-gained')).toBe('+180 XP');
    expect(screen.getByTestId('level-up').dataset.level).toBe('4');
    page.press();
    // Lets the pauseMusic promise resolve, since afterPause starts the wait timer only then.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId('exp-continue').hasAttribute('disabled')).toBe(true);
    // A press while busy must change nothing: the button is disabled, and navigateToNewPage also
    // returns early while isWaitingForAd is set.
    page.press();
    page.run(expTiming.continueWaitMs);
    expect(page.pages).toEqual(['PlayAgainPageView']);
    page.end();
  });
});
