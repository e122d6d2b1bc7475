// @vitest-environment happy-dom
import { act, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { kitStage, type KitStage } from '../../../components/testing/kitHarness.tsx';
import { pageRoute } from '../../../platform/navigation/index.ts';
import english from '../../../translations/en.json';
import { GameRankingPage } from './GameRankingPage.tsx';

let stage: KitStage | undefined;
// The stage may still be undefined if building it failed, hence the optional call. Clearing it
// keeps a later test from ending the same stage twice.
afterEach(() => {
  stage?.end();
  stage = undefined;
});

it('shows the results title; continue, tapped twice, replaces it by the experience page once', async () => {
  let opened = 0;
  stage = await kitStage(english, (settings) => {
    if (settings.name !== 'ExpPage') return undefined;
    // Counting here catches a second navigation that the final route list alone might hide, since
    // one replacement after another also leaves two names.
    opened++;
    return pageRoute(() => <p>exp</p>, settings);
  });
  act(() => {
    void stage?.navigator.push(
      pageRoute(() => <GameRankingPage ranking={[]} />, { name: 'GameRankingPage' }),
    );
  });
  stage.settle();
  expect(screen.getByTestId('route-GameRankingPage').textContent).toContain('Match results');
  stage.doubleTap(screen.getByTestId('game-ranking-continue'));
  stage.settle();
  // Two names remain because the results page is replaced and not covered.
  expect(stage.routeNames()).toEqual(['/', 'ExpPage']);
  expect(opened).toBe(1);
});
