// @vitest-environment happy-dom
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { kitStage, type KitStage } from '../../../components/testing/kitHarness.tsx';
import { UserModel } from '../../../engine/UserModel.ts';
import { BRPositionReward } from '../../../engine/openapi/model/BRPositionReward.ts';
import { testUser } from '../../../engine/third_party_sdks/testUser.ts';
import { dialogRoute, pageRoute } from '../../../platform/navigation/index.ts';
import { MemoryStore, Preferences } from '../../../platform/preferences/Preferences.ts';
import { SurvivalReward } from '../SurvivalLobbyInactive/SurvivalLobbyInactive.tsx';
import { LobbyStartingDialog } from './LobbyStartingDialog.tsx';

/**
 * The nesting mirrors the keys the components translate, such as
 * 'survival.lobbyInactive.startingDialog.title'.
 */
const texts = {
  general: { exit: 'Exit', play: 'Play' },
  survival: {
    lobbyInactive: {
      rank: 'Place',
      startingDialog: { title: 'Starting', description: 'Join now', heart: 'One heart' },
    },
  },
};

let stage: KitStage;
beforeEach(async () => {
  // Preferences and the user are shared singletons, so they are set before the stage is built and
  // the user is reset after each test.
  Preferences.useStore(new MemoryStore());
  UserModel.instance.setUser(testUser({ life: 2 }));
  // Any route name gets a page showing that name, so the paywall can be pushed without its real
  // screen.
  stage = await kitStage(texts, (settings) => pageRoute(() => <p>{settings.name}</p>, settings));
});
afterEach(() => {
  stage.end();
  UserModel.reset();
});

function open(canPlay: boolean) {
  // The text 'open' stands until the route's promise resolves, which tells a dialog still waiting
  // from one closed with false.
  let result: unknown = 'open';
  act(() => {
    void stage.navigator
      .push(
        dialogRoute(() => <LobbyStartingDialog canPlay={canPlay} />, { barrierDismissible: false }),
      )
      .then((r) => {
        result = r;
      });
  });
  stage.settle();
  // Returned as a function because the result changes after the taps that follow.
  return () => result;
}

describe('the starting dialog', () => {
  // Columns: case name, `canPlay`, button tapped, expected result, and the routes left on the
  // stack.
  it.each([
    ['play with hearts', true, 'lobby-starting-play', true, ['/']],
    ['exit with hearts', true, 'lobby-starting-exit', false, ['/']],
    ['exit without hearts', false, 'lobby-starting-exit', false, ['/']],
    ['play without hearts', false, 'lobby-starting-play', 'open', ['/', 'dialog', 'PaywallHearts']],
  ] as const)('%s', async (_, canPlay, button, result, routes) => {
    const resultOf = open(canPlay);
    // Two taps check that the second one neither pops the page below nor opens another paywall.
    stage.doubleTap(screen.getByTestId(button));
    stage.settle();
    // Lets the promise callback that stores the result run before the expectations.
    await act(async () => {
      await Promise.resolve();
    });
    expect(resultOf()).toBe(result);
    expect(stage.routeNames()).toEqual(routes);
  });
});

describe('the prize rows', () => {
  // Builds a reward for a range of places with one consumable per quantity, so `[100, 3]` is
  // expected to show two icons.
  const band = (from: number, to: number, quantities: number[]) =>
    BRPositionReward.fromJson({
      positionRangeFrom: from,
      positionRangeTo: to,
      brConsumables: quantities.map((quantity) => ({ quantity, consumable: { slug: 'gem' } })),
    }) as BRPositionReward;

  it.each([
    // index, band, its first place (shown), its last place (not shown), crowned, reward icons
    [0, band(1, 1, [100, 3]), '1', '', true, 2],
    [1, band(2, 3, [50]), '2', '3', false, 1],
    [2, band(4, 10, [20]), '4', '10', false, 1],
  ])(
    'row %d shows its first place, the crown and badge on the first only',
    (index, reward, place, last, crowned, icons) => {
      act(() => {
        void stage.navigator.push(
          pageRoute(() => <SurvivalReward reward={reward} index={index} />),
        );
      });
      stage.settle();
      const row = screen.getByTestId('survival-prize');
      expect(row.textContent).toContain(place);
      // The text is given as 'Place', so this also checks that the row puts it in capitals.
      expect(row.textContent).toContain('PLACE');
      // An empty string is contained in any text, so the first row has to skip this check. In the
      // others the quantities 50 and 20 contain neither '3' nor '10' and cannot trip it.
      if (last !== '') expect(row.textContent).not.toContain(last);
      // `queryByTestId` returns null for a missing element where `getByTestId` would throw, so
      // absence can be compared as a boolean.
      expect(screen.queryByTestId('survival-prize-crown') !== null).toBe(crowned);
      expect(screen.queryByTestId('survival-prize-badge') !== null).toBe(crowned);
      expect(screen.getAllByTestId('reward-icon')).toHaveLength(icons);
    },
  );
});
