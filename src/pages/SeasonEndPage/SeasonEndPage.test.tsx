// @vitest-environment happy-dom
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kitStage, type KitStage } from '../../components/testing/kitHarness.tsx';
import { HttpEngine } from '../../engine/HttpEngine.ts';
import { SeasonConsumable, type User } from '../../engine/openapi/index.ts';
import { testUser } from '../../engine/third_party_sdks/testUser.ts';
import { pageRoute } from '../../platform/navigation/index.ts';
import { MemoryStore, Preferences } from '../../platform/preferences/Preferences.ts';
import { SeasonEndPage } from './SeasonEndPage.tsx';

const texts = {
  pages: {
    seasonEnd: {
      title: 'Over',
      subtitle: 'Well',
      final_rank: 'Rank',
      carousel: 'R',
      confirm: 'Go',
    },
    missions: { rewards: { claim: 'Claim', gems: { title: '{} gems', description: 'Gems' } } },
  },
};

let stage: KitStage;
const savedApi = HttpEngine.dClient;
/**
 * Answers for the coming claims, taken from the front, one per call.
 */
let answers: (() => Promise<User | undefined>)[];

beforeEach(async () => {
  // A fresh store in memory, so no preference carries over from one test to the next.
  Preferences.useStore(new MemoryStore());
  stage = await kitStage(texts);
  // The confetti's file is not served here; the player then draws nothing.
  vi.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('offline'));
  answers = [];
  // The real client becomes the prototype, so only claimSeasonReward is replaced and savedApi
  // itself stays unchanged. With the queue empty the call resolves to undefined, which counts as a
  // failed claim.
  HttpEngine.dClient = Object.assign(Object.create(savedApi) as typeof savedApi, {
    claimSeasonReward: vi.fn(() => (answers.shift() ?? (() => Promise.resolve(undefined)))()),
  });
  const rewards = [SeasonConsumable.fromJson({ quantity: 250, consumable: { slug: 'gem' } })];
  act(() => {
    // The page is pushed as a route since it closes itself through its own route. The position 2.7
    // has a fraction on purpose.
    void stage.navigator.push(
      pageRoute(
        () => (
          <SeasonEndPage position={2.7} seasonId="s1" rewards={rewards as SeasonConsumable[]} />
        ),
        { name: 'SeasonEndPage' },
      ),
    );
  });
  stage.settle();
});
afterEach(() => {
  // The client is a static shared by the whole module, so it has to be put back after each test.
  HttpEngine.dClient = savedApi;
  stage.end();
});

const claimCalls = () =>
  (HttpEngine.dClient.claimSeasonReward as ReturnType<typeof vi.fn>).mock.calls;

/**
 * The claim goes on only after its promise has settled. The awaited act lets that happen and lets
 * React apply the result before the routes are settled.
 */
async function pressClaim() {
  stage.press(screen.getByTestId('reward-claim'));
  await act(async () => {
    await Promise.resolve();
  });
  stage.settle();
}

describe('SeasonEndPage', () => {
  it('shows the whole position; a failed claim keeps the dialog and its button works again', async () => {
    // 2.7 is cut to 2; rounding would show 3.
    expect(screen.getByTestId('season-end-position').textContent).toContain('2');
    stage.press(screen.getByTestId('season-end-confirm'));
    stage.settle();
    expect(stage.routeNames()).toEqual(['/', 'SeasonEndPage', 'BoxReward']);
    answers.push(() => Promise.reject(new Error('down')));
    await pressClaim();
    // The failure count went from 0 to 1, which gives the dialog a new key and so a new button,
    // while the route stays.
    expect(stage.routeNames()).toEqual(['/', 'SeasonEndPage', 'BoxReward']);
    answers.push(() => Promise.resolve(testUser()));
    await pressClaim();
    expect(claimCalls()).toHaveLength(2);
    // One success removes both the dialog and the page beneath it.
    expect(stage.routeNames()).toEqual(['/']);
    // The position is logged as text, and cut in the same way as the one on screen.
    expect(stage.analytics.argsOf('logEvent')).toContainEqual([
      'claim_seasonal_reward',
      { user_position: '2' },
    ]);
  });

  it('a double tap on claim sends one request, and success closes the dialog and page once', async () => {
    stage.press(screen.getByTestId('season-end-confirm'));
    stage.settle();
    answers.push(() => Promise.resolve(testUser()));
    // Both taps come before the answer is handled, so the second meets a claim still running.
    stage.doubleTap(screen.getByTestId('reward-claim'));
    await act(async () => {
      await Promise.resolve();
    });
    stage.settle();
    expect(claimCalls()).toHaveLength(1);
    expect(stage.routeNames()).toEqual(['/']);
  });
});
