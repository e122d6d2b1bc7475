import type { ReactNode } from 'react';
import { lazyRoute } from '../../../platform/navigation/index.ts';
import type { afterMatchPages } from './gameWrapperRoute.ts';

/** The after-match pages built so far, each fetched on first use; the others stay frames. */
export const afterMatchRoutes: Partial<
  Record<(typeof afterMatchPages)[number], (args: unknown) => ReactNode>
> = {
  GlobalRankingUpdatePage: lazyRoute(
    () => import('../../game_preparation/play_again/GlobalRankingUpdatePage.tsx'),
    'GlobalRankingUpdatePage',
  ),
  GameRankingPage: lazyRoute(
    () => import('../../game_preparation/play_again/GameRankingPage.tsx'),
    'GameRankingPage',
    () => ({ ranking: [] }),
  ),
};
