/*
 * Builds the routes that the hub model pushes, pairing each destination with its content, name and
 * transition. Missions, news, ranking and season end are lazy imports declared here, while the
 * paywall, match set-up, shop and profile pages come from the table in RoutesEngine. The model
 * decides when a route opens and does the pushing.
 */
import { DailyLoginDialog } from '../../components/modals/DailyLoginDialog.tsx';
import { RoutesEngine } from '../../engine/RoutesEngine.ts';
import {
  dialogRoute,
  lazyRoute,
  pageRoute,
  Route,
  type RouteContent,
} from '../../platform/navigation/index.ts';
import { palette } from '../../utils/palette.ts';
import type { HomeRoutes, SeasonEndPageArguments } from './HomePageModel.ts';

// The hub's own screens are fetched on first use.
const missionsPage = lazyRoute(
  () => import('../MissionsPage/MissionsPageView.tsx'),
  'MissionsPageView',
);
const newsPage = lazyRoute(
  () => import('../NewsPage/NewsPage.tsx'),
  'NewsPage',
  () => ({
    initialTab: 0,
  }),
);
const rankingPage = lazyRoute(() => import('../ranking/RankingPage.tsx'), 'SignedInRankingPage');
/**
 * The cast checks nothing at run time; the typed seasonEnd entry of homeRoutes is what gives the
 * arguments their shape.
 */
const seasonEndPage = lazyRoute(
  () => import('../SeasonEndPage/SeasonEndPage.tsx'),
  'SeasonEndPage',
  (args) => args as SeasonEndPageArguments,
  { background: palette.violet },
);

/** The menu screens and full-screen pages of the hub slide up from one screen height below. */
function slideUp(name: string, build: () => RouteContent): Route {
  // The kind matters beyond the animation: popping a page route above home triggers the model's
  // return sequence, which refreshes the user and the badges.
  return new Route(build, { settings: { name }, kind: 'page', transition: 'slideUp' });
}

/**
 * Delays the table lookup until the route builds its content, so this module can load before the
 * table is set.
 */
function other(build: (pages: NonNullable<typeof RoutesEngine.pages>) => RouteContent) {
  return () => {
    const pages = RoutesEngine.pages;
    // The page table is set at start-up, before home can open anything.
    return pages === undefined ? null : build(pages);
  };
}

/** The routes the hub opens, with their pages. */
export const homeRoutes: HomeRoutes = {
  dailyDialog: (reward, day) =>
    dialogRoute(() => <DailyLoginDialog dailyReward={reward} dayNumber={day} />, {
      settings: { name: 'DailyLoginDialog' },
      barrierDismissible: true,
    }),
  seasonEnd: (args) => slideUp('SeasonEndPage', () => seasonEndPage(args)),
  // onClose comes from the model: it pops this route when it is current, or removes it from the
  // stack when another route lies on top.
  paywallHearts: (onClose) =>
    slideUp(
      'PaywallHearts',
      other((pages) => pages.paywallHearts(onClose)),
    ),
  missions: () => slideUp('MissionsPageView', () => missionsPage(undefined)),
  ranking: () => slideUp('RankingPage', () => rankingPage(undefined)),
  news: () => slideUp('NewsPage', () => newsPage(undefined)),
  powerUpChoice: (options) =>
    pageRoute(
      other((pages) => pages.powerUpChoice(options, '')),
      { name: 'PowerUpChoicePage', arguments: options },
    ),
  createAndJoin: (options) =>
    pageRoute(
      other((pages) => pages.createAndJoin(options)),
      { name: 'CreateAndJoinPageView', arguments: options },
    ),
  shop: (tab) =>
    pageRoute(
      other((pages) => pages.shop(tab)),
      {
        name: 'ShopMainPageView',
        arguments: { initialTab: tab },
      },
    ),
  profile: () =>
    pageRoute(
      other((pages) => pages.profile()),
      { name: 'ProfilePageView' },
    ),
};
