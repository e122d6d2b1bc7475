import { Auth } from '../../engine/auth/Auth.ts';
import { AuthProviderDescriptor } from '../../engine/auth/AuthProviderDescriptor.ts';
import { RoutesEngine } from '../../engine/RoutesEngine.ts';
import { ErrorDialog } from '../../components/modals/ErrorDialog.tsx';
import { ErrorType } from '../../components/modals/ErrorType.ts';
import { IdentityError } from '../../platform/identity/IdentityService.ts';
import { domAccountChooser } from '../../platform/identity/AccountChooser.tsx';
import { tr } from '../../platform/localization/index.ts';
import { PlaceholderPage } from '../PlaceholderPage.tsx';
import { NickNameChoicePageView } from './NickNameChoicePageView.tsx';

function ProviderButton(props: { descriptor: AuthProviderDescriptor; onTap: () => void }) {
  const { descriptor } = props;
  const linked = descriptor.isLinked;
  const key = linked ? 'auth.signedInWith' : 'auth.signInWith';
  return (
    <button
      type="button"
      data-testid={`sign-in-${descriptor.name.toLowerCase()}`}
      disabled={linked}
      style={linked ? { opacity: 0.5 } : undefined}
      onClick={props.onTap}
    >
      {tr(key, { args: [descriptor.name] })}
    </button>
  );
}

/** Installs the views of sign-in and of the screens links open; called once at start. */
export function installAuthViews(): void {
  Auth.accountChooser = domAccountChooser;
  AuthProviderDescriptor.buttonView = (descriptor, onTap) => (
    <ProviderButton descriptor={descriptor} onTap={onTap} />
  );
  Auth.views = {
    loader: () => <div data-testid="sign-in-loader" aria-busy="true" />,
    upgradeUserDialog: () => <PlaceholderPage name="UpgradeUserDialog" />,
    authErrorDialog: (failure) => (
      <ErrorDialog
        errorType={ErrorType.general}
        errorText={failure instanceof IdentityError ? failure.code : undefined}
      />
    ),
    nickNameChoicePage: () => <NickNameChoicePageView />,
  };
  RoutesEngine.pages = {
    missions: () => <PlaceholderPage name="MissionsPageView" />,
    shop: (tab) => <PlaceholderPage name={`ShopMainPageView-tab${String(tab)}`} />,
    profile: () => <PlaceholderPage name="ProfilePageView" />,
    news: () => <PlaceholderPage name="NewsPage" />,
    otherDetail: (title) => <PlaceholderPage name="OtherDetailPageView">{title}</PlaceholderPage>,
    powerUpChoice: (_options, code) => (
      <PlaceholderPage name="PowerUpChoicePage">{code}</PlaceholderPage>
    ),
    createAndJoin: () => <PlaceholderPage name="CreateAndJoinPageView" />,
    themeChoice: () => <PlaceholderPage name="ThemeChoicePageView" />,
    paywallHearts: () => <PlaceholderPage name="PaywallHearts" />,
  };
}
