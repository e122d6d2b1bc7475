import { preparation } from '../game_preparation/preparationViews.tsx';
import { Auth } from '../../engine/auth/Auth.ts';
import { AuthProviderDescriptor } from '../../engine/auth/AuthProviderDescriptor.ts';
import { RoutesEngine } from '../../engine/RoutesEngine.ts';
import { AuthProviderButton } from '../../components/buttons/AuthProviderButton.tsx';
import { AuthErrorDialog } from '../../components/modals/AuthErrorDialog.tsx';
import { UpgradeUserDialog } from '../../components/modals/UpgradeUserDialog.tsx';
import { domAccountChooser } from '../../platform/identity/AccountChooser.tsx';
import { lazyRoute } from '../../platform/navigation/index.ts';
import { PlaceholderPage } from '../PlaceholderPage.tsx';
import { NickNameChoicePageView } from './NickNameChoicePageView.tsx';

const missionsPage = lazyRoute(
  () => import('../MissionsPage/MissionsPageView.tsx'),
  'MissionsPageView',
);
const newsPage = lazyRoute(
  () => import('../NewsPage/NewsPage.tsx'),
  'NewsPage',
  (tab) => ({
    initialTab: typeof tab === 'number' ? tab : 0,
  }),
);

/** Installs the views of sign-in and of the screens links open; called once at start. */
export function installAuthViews(): void {
  Auth.accountChooser = domAccountChooser;
  AuthProviderDescriptor.buttonView = (descriptor, onTap) => (
    <AuthProviderButton descriptor={descriptor} onTap={onTap} />
  );
  Auth.views = {
    loader: () => <div data-testid="sign-in-loader" aria-busy="true" />,
    upgradeUserDialog: () => <UpgradeUserDialog />,
    showAuthError: AuthErrorDialog.show,
    nickNameChoicePage: () => <NickNameChoicePageView />,
  };
  RoutesEngine.pages = {
    missions: () => missionsPage(undefined),
    shop: (tab) => <PlaceholderPage name={`ShopMainPageView-tab${String(tab)}`} />,
    profile: () => <PlaceholderPage name="ProfilePageView" />,
    news: (tab) => newsPage(tab),
    otherDetail: (title) => <PlaceholderPage name="OtherDetailPageView">{title}</PlaceholderPage>,
    powerUpChoice: (options, code) => preparation.powerUpChoice({ options, code }),
    createAndJoin: (options) => preparation.createAndJoin({ options }),
    themeChoice: (options) => preparation.themeChoice({ options }),
    paywallHearts: () => <PlaceholderPage name="PaywallHearts" />,
  };
}
