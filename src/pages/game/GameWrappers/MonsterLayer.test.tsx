// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LottieShelf } from '../../../components/animations/lottieShelf.ts';
import { fakeLottie } from '../../../components/animations/lottieTestKit.ts';
import { MonsterState, type SurvivalGameManager } from '../../../engine/SurvivalGameManager.ts';
import { ChangeNotifier } from '../../../utils/ChangeNotifier.ts';
import { MonsterLayer } from './MonsterLayer.tsx';
import { monsterAlign, monsterAnimations } from './monsterAssets.ts';

/**
 * Has just a state and notifications, which is all these tests drive the layer with; the cast
 * below lets it pass as the full manager.
 */
class Monster extends ChangeNotifier {
  constructor(public monsterState: MonsterState | undefined) {
    super();
  }
  set(state: MonsterState): void {
    this.monsterState = state;
    this.notifyListeners();
  }
}

/**
 * Waits for a real zero-delay timer, so promise callbacks already queued run inside act.
 */
const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

const built = (builds: { asset: unknown }[]) =>
  builds.map((b) => (b.asset as { name: string }).name);

beforeEach(() => {
  // No server: the layer's own fetch of the files finds nothing; the shelf's stand-in has them.
  vi.stubGlobal('fetch', () => Promise.resolve(new Response('{}', { status: 404 })));
});

// Unmounting comes first, so the layer's cleanup runs before the shelf is reset and the global
// fetch is restored.
afterEach(() => {
  cleanup();
  LottieShelf.reset();
  vi.unstubAllGlobals();
});

describe('the monster', () => {
  // Both rows expect the same animation: a layer without a state shows the startRound file, just
  // as it does for `neutral`.
  it.each([
    ['mounted with a state', MonsterState.neutral],
    ['mounted before any state', undefined],
  ])('%s, under StrictMode: the prepared file is lent, none is built again', async (_, state) => {
    const { shelf, builds } = fakeLottie();
    // Builds the file once before the layer mounts, so a second entry in `builds` would mean the
    // layer did not use it.
    await shelf.prepare(monsterAnimations.startRound, monsterAlign);
    const monster = new Monster(state);
    render(
      <StrictMode>
        <MonsterLayer manager={monster as unknown as SurvivalGameManager} />
      </StrictMode>,
    );
    await settle();
    expect(built(builds)).toEqual([monsterAnimations.startRound]);
    const layer = screen.getByTestId('survival-monster');
    expect(layer.dataset.animation).toBe(monsterAnimations.startRound);
    // One drawing must remain after StrictMode's double mount.
    expect(layer.querySelectorAll('[data-build]')).toHaveLength(1);
    // A new state swaps the file; the one that showed goes back to the shelf for the next time.
    act(() => {
      monster.set(MonsterState.attack);
    });
    await settle();
    expect(layer.dataset.animation).toBe(monsterAnimations.attack);
    act(() => {
      monster.set(MonsterState.neutral);
    });
    await settle();
    expect(layer.dataset.animation).toBe(monsterAnimations.startRound);
    // Three states were shown but two files built: the return to `neutral` reused the first one.
    expect(built(builds)).toEqual([monsterAnimations.startRound, monsterAnimations.attack]);
  });
});
