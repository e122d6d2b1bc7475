import { DailyLoginDialog } from '../../components/modals/DailyLoginDialog.tsx';
import { RoutesEngine } from '../../engine/RoutesEngine.ts';
import {
  dialogRoute,
  pageRoute,
  Route,
  type RouteContent,
} from '../../platform/navigation/index.ts';
import { MissionsPageView } from '../MissionsPage/MissionsPageView.tsx';
import { NewsPage } from '../NewsPage/NewsPage.tsx';
import { PlaceholderPage } from '../PlaceholderPage.tsx';
import { SeasonEndPage } from '../SeasonEndPage/SeasonEndPage.tsx';
import type { HomeRoutes } from './HomePageModel.ts';

/** The menu screens and full-screen pages of the hub slide up from one screen height below. */
function slideUp(name: string, build: () => RouteContent): Route {
  return new Route(build, { settings: { name }, kind: 'page', transition: 'slideUp' });
}

function other(
  name: string,
  build: (pages: NonNullable<typeof RoutesEngine.pages>) => RouteContent,
) {
  return () => {
    const pages = RoutesEngine.pages;
    return pages === undefined ? <PlaceholderPage name={name} /> : build(pages);
  };
}

/** The routes the hub opens, with their pages. */
export const homeRoutes: HomeRoutes = {
  dailyDialog: (reward, day) =>
    dialogRoute(() => <DailyLoginDialog dailyReward={reward} dayNumber={day} />, {
      settings: { name: 'DailyLoginDialog' },
      barrierDismissible: true,
    }),
  seasonEnd: (args) => slideUp('SeasonEndPage', () => <SeasonEndPage {...args} />),
  paywallHearts: (onClose) =>
    slideUp(
      'PaywallHearts',
      other('PaywallHearts', (pages) => pages.paywallHearts(onClose)),
    ),
  missions: () => slideUp('MissionsPageView', () => <MissionsPageView />),
  ranking: () => slideUp('RankingPage', () => <PlaceholderPage name="RankingPage" />),
  news: () => slideUp('NewsPage', () => <NewsPage initialTab={0} />),
  powerUpChoice: (options) =>
    pageRoute(
      other('PowerUpChoicePage', (pages) => pages.powerUpChoice(options, '')),
      { name: 'PowerUpChoicePage', arguments: options },
    ),
  createAndJoin: (options) =>
    pageRoute(
      other('CreateAndJoinPageView', (pages) => pages.createAndJoin(options)),
      { name: 'CreateAndJoinPageView', arguments: options },
    ),
  shop: (tab) =>
    pageRoute(
      other('ShopMainPageView', (pages) => pages.shop(tab)),
      {
        name: 'ShopMainPageView',
        arguments: { initialTab: tab },
      },
    ),
  profile: () =>
    pageRoute(
      other('ProfilePageView', (pages) => pages.profile()),
      { name: 'ProfilePageView' },
    ),
};
