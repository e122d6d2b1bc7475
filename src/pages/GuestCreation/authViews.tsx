/*
 * Connects engine code that knows no React views with the screens and dialogs it has to open.
 * Installing fills shared hook objects with functions: authHooks gets the sign-in views,
 * AuthProviderDescriptor its button, and RoutesEngine the pages. Many of these functions wrap lazy
 * routes, whose code is fetched on first use. They have to be in place before the engine calls
 * them, so installation belongs before any sign-in or link handling.
 */
import { preparation } from '../game_preparation/preparationViews.tsx';
import { authHooks } from '../../engine/auth/authHooks.ts';
import { AuthProviderDescriptor } from '../../engine/auth/AuthProviderDescriptor.ts';
import { RoutesEngine } from '../../engine/RoutesEngine.ts';
import { AuthProviderButton } from '../../components/buttons/AuthProviderButton.tsx';
import { domAccountChooser } from '../../platform/identity/AccountChooser.tsx';
import type { PaywallHeartsProps } from '../PaywallHearts/paywallRoute.ts';
import { lazyRoute, lazyRoutes, showDialog } from '../../platform/navigation/index.ts';
import { tabFromArgument } from '../ShopPage/shopRoute.ts';
import { profileRoutes } from '../ProfilePage/profileRoutes.tsx';

const missionsPage = lazyRoute(
  () => import('../MissionsPage/MissionsPageView.tsx'),
  'MissionsPageView',
);
/**
 * The tab arrives unchecked and the mapper settles it: 2 opens tab 2, while a string or undefined
 * opens tab 0.
 */
const newsPage = lazyRoute(
  () => import('../NewsPage/NewsPage.tsx'),
  'NewsPage',
  (tab) => ({
    initialTab: typeof tab === 'number' ? tab : 0,
  }),
);

// Loaded on first use, like the named routes.
const shopPage = lazyRoute(
  () => import('../ShopPage/ShopMainPageView.tsx'),
  'ShopMainPageView',
  (args) => args as { initialTab: number },
);
// The sign-in dialogs come with the sign-in service, on first use.
const upgradeUserDialog = lazyRoute(
  () => import('../../components/modals/UpgradeUserDialog.tsx'),
  'UpgradeUserDialog',
  undefined,
  { background: 0 },
);

/**
 * The cast checks nothing at run time; the paywallHearts entry below supplies the object with both
 * callbacks.
 */
const paywallPage = lazyRoute(
  () => import('../PaywallHearts/PaywallHearts.tsx'),
  'PaywallHearts',
  (args) => args as PaywallHeartsProps,
);

/** Installs the views of sign-in and of the screens links open; called once at start. */
export function installAuthViews(): void {
  // Lets the engine ask for an account through the DOM without importing a component itself.
  authHooks.accountChooser = domAccountChooser;
  AuthProviderDescriptor.buttonView = (descriptor, onTap) => (
    <AuthProviderButton descriptor={descriptor} onTap={onTap} />
  );
  authHooks.views = {
    loader: () => <div data-testid="sign-in-loader" aria-busy="true" />,
    upgradeUserDialog: () => upgradeUserDialog(undefined),
    // Import and display share one try, so a dialog that loads but fails to show also ends in the
    // fallback.
    showAuthError: async (navigator, failure, settings) => {
      try {
        const { AuthErrorDialog } = await import('../../components/modals/AuthErrorDialog.tsx');
        await AuthErrorDialog.show(navigator, failure, settings);
      } catch (e) {
        // The dialog's code did not arrive: the connection dialog tells why instead.
        console.debug(`ERROR showAuthError: ${String(e)}`);
        // Read at the moment of failure, so a dialog set after installation is still found. With
        // none set, the debug line is all that remains.
        const dialog = lazyRoutes.failureDialog;
        if (dialog !== undefined) await showDialog(navigator, dialog, { settings });
      }
    },
    // Passes no arguments, so the page uses its default word filter.
    nickNameChoicePage: () => profileRoutes.NickNameChoicePageView(undefined),
  };
  // Each entry turns the engine's positional arguments into what its route takes, often a single
  // object: otherDetail('A', 'B') passes { title: 'A', url: 'B' }. The order of the parameters
  // here must match the engine's calls.
  RoutesEngine.pages = {
    missions: () => missionsPage(undefined),
    // The tab is converted here because the shop route casts its arguments without a check.
    shop: (tab) => shopPage({ initialTab: tabFromArgument(tab) }),
    profile: () => profileRoutes.ProfilePageView(undefined),
    // Passed on raw, since the news route's own mapper handles values that aren't numbers.
    news: (tab) => newsPage(tab),
    otherDetail: (title, url) => profileRoutes.OtherDetailPageView({ title, url }),
    powerUpChoice: (options, code) => preparation.powerUpChoice({ options, code }),
    createAndJoin: (options) => preparation.createAndJoin({ options }),
    themeChoice: (options) => preparation.themeChoice({ options }),
    paywallHearts: (onClose, onAfterPurchase) => paywallPage({ onClose, onAfterPurchase }),
  };
}
