/*
 * Maps each after-match page name to a builder of its page, whose module is fetched by dynamic
 * import. The ranking page alone gets a third argument, a function giving an empty ranking.
 */
import type { ReactNode } from 'react';
import { lazyRoute } from '../../../platform/navigation/lazyRoute.tsx';
import type { afterMatchPages } from './gameWrapperRoute.ts';

/**
 * The union of the names in `afterMatchPages`; as the Record's key type it turns a name without a
 * builder into a compile error.
 */
type AfterMatchPage = (typeof afterMatchPages)[number];

/** The after-match pages of the inner navigator, one line each, loaded on first use. */
export const afterMatchRoutes: Record<AfterMatchPage, (args: unknown) => ReactNode> = {
  ExpPage: lazyRoute(() => import('../../game_preparation/ExpPage/ExpPageView.tsx'), 'ExpPageView'),
  GlobalRankingUpdatePage: lazyRoute(
    () => import('../../game_preparation/play_again/GlobalRankingUpdatePage.tsx'),
    'GlobalRankingUpdatePage',
  ),
  PlayAgainPageView: lazyRoute(
    () => import('../../game_preparation/play_again/PlayAgainPageView.tsx'),
    'PlayAgainPageView',
  ),
  GameRankingPage: lazyRoute(
    () => import('../../game_preparation/play_again/GameRankingPage.tsx'),
    'GameRankingPage',
    () => ({ ranking: [] }),
  ),
};
