import {
  isFirst,
  Route,
  type NavigatorState,
  type RouteContent,
} from '../../../platform/navigation/index.ts';
import { resultTiming } from './resultRules.ts';

/** Route names of the survival end screens. */
export const survivalRoutes = Object.freeze({
  globalRanking: 'SurvivalGlobalRanking',
  themeUpsell: 'SurvivalThemeUpsell',
});

/** A page of the end sequence: it fades in and out over 300 ms. */
export function fadeRoute(name: string, build: () => RouteContent): Route {
  return new Route(build, {
    settings: { name },
    transition: 'fade',
    transitionMs: resultTiming.fadeMs,
  });
}

/** Leaves the match: the main navigator goes back to its first route (home). */
export function leaveToHome(root: NavigatorState): void {
  root.popUntil(isFirst);
}
