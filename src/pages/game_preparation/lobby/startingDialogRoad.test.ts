/*
 * Follows the route stack from the event page through the starting dialog to the lobby and the
 * match, using the real engine and navigator. road() opens the dialog at once; a test then closes
 * it or goes by way of the out-of-hearts screen, and compares the route names. The engine's
 * isDialogShowing flag is checked along the way.
 */
import { describe, expect, it } from 'vitest';
import {
  BattleRoyaleEngine,
  routeContext,
  type LobbyStartingDialogArguments,
} from '../../../engine/BattleRoyaleEngine.ts';
import {
  openPaywallHearts,
  type PaywallHeartsArguments,
} from '../../../components/buttons/survivalButton.ts';
import { testUser } from '../../../engine/third_party_sdks/testUser.ts';
import { NavigatorState } from '../../../platform/navigation/NavigatorState.ts';
import { pageRoute, type Route } from '../../../platform/navigation/Route.ts';

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** The event page over home, the engine that opens the starting dialog from it. */
function road(hasLives: boolean) {
  const navigator = new NavigatorState({
    initialRoutes: [
      pageRoute(() => 'home', { name: '/homepage' }),
      pageRoute(() => 'event', { name: 'SurvivalLobbyInactive' }),
    ],
    // Keeps each route's settings, which is how the tests get at the arguments of the dialog and
    // of the paywall.
    onGenerateRoute: (settings) => pageRoute(() => settings.name ?? '', settings),
  });
  const engine = new BattleRoyaleEngine({
    // hasLives is the one thing that varies; the dialog's canPlay is expected to follow it.
    user: () => ({ user: testUser(), hasLives, fetchUser: () => Promise.resolve() }),
    logEvent: () => Promise.resolve(),
    log: () => undefined,
  });
  // Kept, not awaited: it settles after the dialog's route has gone, and the tests must first act
  // on the open dialog.
  const shown = engine.showEventStartingDialog(routeContext(navigator, navigator.currentRoute));
  // Looked up when called, since the paywall is pushed only after road() has returned.
  const paywallArgs = () =>
    navigator.routes.find((r) => r.settings.name === 'PaywallHearts')?.settings
      .arguments as PaywallHeartsArguments;
  return {
    navigator,
    engine,
    shown,
    paywallArgs,
    names: () => navigator.routes.map((r) => r.settings.name),
    dialogArgs: () => navigator.currentRoute?.settings.arguments as LobbyStartingDialogArguments,
  };
}

const isHome = (r: Route) => r.settings.name === '/homepage';

describe('from the starting dialog to the lobby', () => {
  it.each([
    [true, ['/homepage', 'SurvivalLobbyActive']],
    [false, ['/homepage']],
  ])(
    'the dialog closed with %s: the lobby replaces the event page, or the page goes',
    async (play, after) => {
      // Both rows have hearts, so only the value the dialog closes with decides the outcome.
      const kit = road(true);
      expect(kit.dialogArgs().canPlay).toBe(true);
      expect(kit.engine.isDialogShowing).toBe(true);
      kit.navigator.pop(play);
      await kit.shown;
      expect(kit.names()).toEqual(after);
      expect(kit.engine.isDialogShowing).toBe(false);
    },
  );

  it('without hearts: closing the out-of-hearts screen shows the dialog again', () => {
    const kit = road(false);
    expect(kit.dialogArgs().canPlay).toBe(false);
    openPaywallHearts(kit.navigator, { replace: true });
    // Called by hand, as no page is drawn here. The paywall must leave the stack and the dialog
    // must be on top again.
    kit.paywallArgs().onClose();
    expect(kit.names()).toEqual(['/homepage', 'SurvivalLobbyInactive', 'LobbyStartingDialog']);
  });

  it('a purchase puts the lobby above the open dialog; the flag clears once that route goes', async () => {
    const kit = road(false);
    openPaywallHearts(kit.navigator, { replace: true });
    kit.paywallArgs().onPurchased?.();
    expect(kit.names()).toEqual([
      '/homepage',
      'SurvivalLobbyInactive',
      'LobbyStartingDialog',
      'SurvivalLobbyActive',
    ]);
    // The flag follows the dialog's presence in the stack, not whether it is on top: the lobby
    // covers it and the flag is still set.
    expect(kit.engine.isDialogShowing).toBe(true);
    // The match takes the place of everything above home, the dialog with it.
    void kit.navigator.pushNamedAndRemoveUntil('SurvivalGameManagerWrapper', isHome);
    // Settles because the push above removed the dialog's route along with the rest.
    await kit.shown;
    await flush();
    expect(kit.engine.isDialogShowing).toBe(false);
    expect(kit.names()).toEqual(['/homepage', 'SurvivalGameManagerWrapper']);
    kit.engine.dispose();
  });
});
