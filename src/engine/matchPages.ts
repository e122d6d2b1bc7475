import type { NavigatorKey } from '../platform/navigation/NavigatorKey.ts';
import { Route, type RouteContent, type Transition } from '../platform/navigation/Route.ts';

/** The pages the match managers put on their wrapper's inner navigator, by route name. */
export const MatchPage = Object.freeze({
  roundNumber: 'RoundNumberPage',
  question: 'QuestionPage',
  finalPlayerResult: 'FinalPlayerResult',
  survivalDontGiveUp: 'SurvivalDontGiveUp',
  survivalFailedView: 'SurvivalFailedView',
  survivalFinalPlayerResult: 'SurvivalFinalPlayerResult',
});
export type MatchPage = (typeof MatchPage)[keyof typeof MatchPage];

/** Builds the view of a match page; the screens register theirs, the engine builds none. */
export type MatchPageBuilder = (name: MatchPage, args: unknown) => RouteContent;

let builder: MatchPageBuilder = () => null;

export const matchPages = {
  register(pages: MatchPageBuilder): void {
    builder = pages;
  },
  /** A route of the page, built lazily when the navigator draws it. */
  route(name: MatchPage, args: unknown, transition: Transition, transitionMs: number): Route {
    return new Route(() => builder(name, args), {
      settings: { name, arguments: args },
      transition,
      transitionMs,
    });
  },
};

/** The page change of a match: the top route goes and the new page comes in its place. */
export function popAndPush(key: NavigatorKey, route: Route): void {
  const navigator = key.currentState;
  if (navigator === undefined) return;
  // The wrapper's first route cannot be popped; the new page then replaces it.
  if (navigator.pop()) void navigator.push(route);
  else void navigator.pushReplacement(route);
}

export function replaceTop(key: NavigatorKey, route: Route): void {
  void key.currentState?.pushReplacement(route);
}

/**
 * The rounds of a match with `round` at position n - 1. Rounds never seen before it are filled
 * in with placeholders (given the count known and their index among the new ones).
 */
/** No match has more rounds than this; a number beyond it is not stored. */
export const maxRoundNumber = 1000;

export function withRoundAt<R>(
  rounds: readonly R[],
  n: number,
  round: R,
  copy: (round: R) => R,
  placeholder: (known: number, k: number) => R,
): R[] {
  const known = rounds.length;
  // A number past any match's length is damage: padding up to it would exhaust memory.
  if (n > maxRoundNumber) return [...rounds];
  const list =
    known < n
      ? [
          ...rounds.map(copy),
          ...Array.from({ length: Math.max(n - known - 1, 0) }, (_, k) => placeholder(known, k)),
          round,
        ]
      : [...rounds];
  // A round numbered below 1 has no place in the list.
  if (n >= 1) list[n - 1] = round;
  return list;
}

/** A socket handler that ignores unreadable data and anything after its model is disposed. */
export function whileLive<T>(
  model: { readonly isDisposed: boolean },
  handle: (value: T) => void,
): (value: T | undefined) => void {
  return (value) => {
    if (value !== undefined && !model.isDisposed) handle(value);
  };
}
