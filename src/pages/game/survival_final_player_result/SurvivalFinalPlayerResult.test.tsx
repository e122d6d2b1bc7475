// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kitStage, type KitStage } from '../../../components/testing/kitHarness.tsx';
import { BattleRoyaleEngine } from '../../../engine/BattleRoyaleEngine.ts';
import { BattleRoyale } from '../../../engine/openapi/model/BattleRoyale.ts';
import { BRConsumable } from '../../../engine/openapi/model/BRConsumable.ts';
import { scriptedEngine } from '../../../engine/socket_engines/scriptedSocket.ts';
import { SurvivalGameManager } from '../../../engine/SurvivalGameManager.ts';
import { testUser } from '../../../engine/third_party_sdks/testUser.ts';
import { UserModel } from '../../../engine/UserModel.ts';
import { ModelProvider } from '../../../platform/hooks/ModelScope.tsx';
import {
  Navigator,
  NavigatorKey,
  NavigatorState,
  pageRoute,
} from '../../../platform/navigation/index.ts';
import { MemoryStore, Preferences } from '../../../platform/preferences/Preferences.ts';
import { SurvivalFinalPlayerResult } from './SurvivalFinalPlayerResult.tsx';

/**
 * Labels stand here in mixed case; the screen uppercases the button's text, which is why the
 * checks look for 'AWESOME'.
 */
const texts = {
  survival: {
    results: {
      title: 'Results',
      awesome: 'Awesome',
      ok: 'OK',
      all: 'All',
      lastTitle: 'Out first',
    },
  },
};

/**
 * Both variables are filled by show and used again in afterEach, so a test here has to call show
 * before it ends.
 */
let stage: KitStage;
let manager: SurvivalGameManager;

beforeEach(() => {
  // A new store in memory for each test, so nothing saved by one reaches the next.
  Preferences.useStore(new MemoryStore());
  UserModel.instance.setUser(testUser({ gems: 10 }));
  // The black flame's file: none here, so its layer stays empty.
  vi.stubGlobal('fetch', () => Promise.resolve(new Response('{}', { status: 404 })));
});
afterEach(() => {
  stage.end();
  manager.dispose();
  UserModel.reset();
  vi.unstubAllGlobals();
});

/**
 * Builds the nesting the screen depends on: the stage's navigator holds the match route, and that
 * route holds a second navigator with the end screen in it. By default there are no rewards or
 * points, the theme is not owned and an offer exists, which is the path to the theme offer.
 */
async function show({
  position,
  rewards = [],
  points = 0,
  owned = false,
  offered = true,
}: {
  position: number;
  rewards?: string[];
  points?: number;
  owned?: boolean;
  offered?: boolean;
}) {
  stage = await kitStage(texts);
  const engine = BattleRoyaleEngine.instance;
  // These three getters are what resultDestination reads. The price is a whole number, so the
  // outcome turns on ownership and the offer alone.
  vi.spyOn(engine, 'userHasThemeUpsell', 'get').mockReturnValue(owned);
  vi.spyOn(engine, 'themeUpsellOffered', 'get').mockReturnValue(offered);
  vi.spyOn(engine, 'themeUpsellPrice', 'get').mockReturnValue('500');
  // The same key goes to the manager and to the inner Navigator below. The button finds its
  // navigator through the manager's key, so with two different keys a press would do nothing.
  const key = new NavigatorKey();
  manager = new SurvivalGameManager(
    BattleRoyale.fromJson({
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
    }) as BattleRoyale,
    10,
    key,
    0xfff2495f,
    0xff10c1e5,
    { socket: scriptedEngine('battle-royale').engine, playGameMusic: () => undefined },
  );
  // Position and rewards are set before the route is pushed, so the first draw already has them.
  manager.position = position;
  manager.rewards = rewards.map(
    (slug) => BRConsumable.fromJson({ quantity: 2, consumable: { slug } }) as BRConsumable,
  );
  // Created outside the rendered tree so that the tests can read its routes directly.
  const inner = new NavigatorState({
    initialRoutes: [
      pageRoute(() => <SurvivalFinalPlayerResult points={points} />, {
        name: 'SurvivalFinalPlayerResult',
      }),
    ],
  });
  act(() => {
    void stage.navigator.push(
      pageRoute(
        () => (
          <ModelProvider model={manager}>
            <Navigator state={inner} navigatorKey={key} />
          </ModelProvider>
        ),
        { name: 'SurvivalGameManagerWrapper' },
      ),
    );
  });
  stage.settle();
  // A function and not a list, so that a call after a press reads the stack as it is then.
  const innerNames = () => inner.routes.map((r) => r.settings.name);
  return { inner, innerNames };
}

describe('the survival end screen', () => {
  it.each([
    { position: 1, button: 'AWESOME', flame: false, badge: true },
    { position: 3, button: 'OK', flame: true, badge: false },
  ])('position $position', async ({ position, button, flame, badge }) => {
    await show({ position, rewards: ['heart', 'rocket'], points: 25 });
    expect(screen.getByTestId('survival-result-button').textContent).toContain(button);
    const items = screen.getByTestId('survival-rewards').children;
    // The winner's badge is drawn ahead of the consumables, so at position 1 it is the first
    // child; at position 3 the heart takes that place.
    expect(items[0]?.getAttribute('data-testid')).toBe(
      badge ? 'survival-reward-badge' : 'survival-reward',
    );
    expect(screen.getByTestId('survival-reward-box')).toBeTruthy();
    expect(screen.getByTestId('survival-points-box').textContent).toContain('+25');
    // The flame after the content, the rays once it has slid in.
    stage.settle();
    // Flame and rays exclude each other: the flame is for players who are not first, the rays for
    // the first one after the slide.
    expect(screen.queryByTestId('survival-flame') !== null).toBe(flame);
    expect(screen.queryByTestId('survival-rays') !== null).toBe(position === 1);
  });

  it('no rewards and no points: no prize boxes', async () => {
    await show({ position: 2 });
    expect(screen.queryByTestId('survival-reward-box')).toBeNull();
    expect(screen.queryByTestId('survival-points-box')).toBeNull();
  });

  it('a player owning the theme goes to the ranking; closing it goes home', async () => {
    const { innerNames } = await show({ position: 2, owned: true });
    stage.press(screen.getByTestId('survival-result-button'));
    stage.settle();
    // The ranking is pushed, not swapped in, so the end screen stays below it.
    expect(innerNames()).toEqual(['SurvivalFinalPlayerResult', 'SurvivalGlobalRanking']);
    fireEvent.click(screen.getByTestId('ranking-close'));
    stage.settle();
    // Closing acts on the outer navigator, so the match route goes together with everything inside
    // it.
    expect(stage.routeNames()).toEqual(['/']);
  });

  it.each([
    { name: 'an offer', offered: true, first: 'SurvivalThemeUpsell' },
    { name: 'no offer', offered: false, first: 'SurvivalFinalPlayerResult' },
  ])('a theme not owned with $name', async ({ offered, first }) => {
    const { innerNames } = await show({ position: 2, offered });
    stage.press(screen.getByTestId('survival-result-button'));
    stage.settle();
    // With an offer the end screen is replaced, so the offer becomes the bottom route; without one
    // the end screen keeps that place.
    expect(innerNames()[0]).toBe(first);
    if (!offered) {
      expect(innerNames()).toEqual(['SurvivalFinalPlayerResult', 'SurvivalGlobalRanking']);
      return;
    }
    expect(innerNames()).toEqual(['SurvivalThemeUpsell']);
    // Closing the offer shows the ranking first, and only its close leaves the match.
    fireEvent.click(screen.getByTestId('survival-upsell-close'));
    stage.settle();
    expect(innerNames()).toEqual(['SurvivalThemeUpsell', 'SurvivalGlobalRanking']);
    // The match route is still on the outer stack, which shows that closing the offer has not yet
    // left the match.
    expect(stage.routeNames()).toEqual(['/', 'SurvivalGameManagerWrapper']);
    fireEvent.click(screen.getByTestId('ranking-close'));
    stage.settle();
    expect(stage.routeNames()).toEqual(['/']);
  });
});
