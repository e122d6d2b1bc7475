import { battleRoyaleRoutes } from '../../engine/battleRoyaleRoutes.ts';
import { BattleRoyaleStatusEnum, type BattleRoyale } from '../../engine/openapi/index.ts';
import type { NavigatorState } from '../../platform/navigation/NavigatorState.ts';
import type { Route } from '../../platform/navigation/Route.ts';

/** Route names the survival card opens; the app root registers a view for each. */
export const survivalButtonRoutes = Object.freeze({
  inactive: 'SurvivalLobbyInactive',
  active: battleRoyaleRoutes.survivalLobbyActive,
  paywallHearts: 'PaywallHearts',
});

/** The out-of-hearts screen's page route. */
export interface PaywallHeartsArguments {
  /** Required: its close icon calls it. */
  readonly onClose: () => void;
  /** Called once the player has obtained hearts there; may be absent. */
  readonly onPurchased?: () => void;
}

export const clickSurvivalEvent = 'click_survival_from_home';

/** The card's scale by the screen height. */
export function survivalScale(screenHeight: number): number {
  if (screenHeight < 700) return 0.9;
  if (screenHeight > 1000) return 1.4;
  if (screenHeight > 950) return 1.2;
  return 1.0;
}

/** What the event part of the engine tells the card. */
export interface SurvivalEventState {
  readonly battleRoyale: BattleRoyale | undefined;
  readonly loadError: boolean;
  readonly isActive: boolean;
}

export type SurvivalBadge = 'loading' | 'noEvent' | 'lobbyOpen' | 'startsIn' | 'inProgress';

/** The status badge's content, by the first rule that applies. */
export function survivalBadge({
  battleRoyale,
  loadError,
  isActive,
}: SurvivalEventState): SurvivalBadge {
  if (battleRoyale === undefined && !loadError) return 'loading';
  if (loadError || !isActive || battleRoyale?.status === BattleRoyaleStatusEnum.ended) {
    return 'noEvent';
  }
  if (battleRoyale?.status === BattleRoyaleStatusEnum.joining) return 'lobbyOpen';
  if (battleRoyale?.status === BattleRoyaleStatusEnum.waiting) return 'startsIn';
  return 'inProgress';
}

/** The badge is filled once the engine holds an event or its last load failed. */
export function survivalBadgeFilled({ battleRoyale, loadError }: SurvivalEventState): boolean {
  return battleRoyale !== undefined || loadError;
}

export type SurvivalDestination = 'inactive' | 'active' | 'paywallHearts';

/** Where a tap leads, from the event held before the refresh the tap starts; none without one. */
export function survivalDestination(
  event: BattleRoyale | undefined,
  hasLives: boolean,
): SurvivalDestination | undefined {
  if (event === undefined) return undefined;
  if (event.status !== BattleRoyaleStatusEnum.joining) return 'inactive';
  return hasLives ? 'active' : 'paywallHearts';
}

/** The navigators a tap may push on. */
export interface SurvivalNavigators {
  /** The nearest one. */
  readonly nearest: NavigatorState;
  readonly root: NavigatorState;
}

function logFailure(e: unknown): void {
  console.debug(`ERROR navigation: ${String(e)}`);
}

/** Opens the screen of `destination`. */
export function openSurvivalDestination(
  destination: SurvivalDestination,
  { nearest, root }: SurvivalNavigators,
): void {
  try {
    if (destination === 'inactive') {
      nearest.pushNamed(survivalButtonRoutes.inactive).catch(logFailure);
    } else if (destination === 'active') {
      root.pushNamed(survivalButtonRoutes.active).catch(logFailure);
    } else {
      openPaywallHearts(nearest);
    }
  } catch (e) {
    logFailure(e);
  }
}

/**
 * The out-of-hearts screen on `navigator`; after a purchase the survival lobby goes above it, or
 * takes its place with `replace`.
 */
export function openPaywallHearts(navigator: NavigatorState, { replace = false } = {}): void {
  // Its own route: the close and after-purchase actions act on it alone.
  const own: { route?: Route } = {};
  const args: PaywallHeartsArguments = {
    onClose: () => {
      const route = own.route;
      if (route === undefined) return;
      if (route.isCurrent) navigator.pop();
      else if (route.isActive) navigator.removeRoute(route);
    },
    onPurchased: () => {
      const route = own.route;
      if (route === undefined || !route.isActive) return;
      if (replace && route.isCurrent) {
        navigator.pushReplacementNamed(survivalButtonRoutes.active).catch(logFailure);
        return;
      }
      if (replace) navigator.removeRoute(route);
      // Above the out-of-hearts screen, on its navigator.
      navigator.pushNamed(survivalButtonRoutes.active).catch(logFailure);
    },
  };
  navigator.pushNamed(survivalButtonRoutes.paywallHearts, args).catch(logFailure);
  own.route = navigator.currentRoute;
}
