import {
  DevIdentityService,
  type AccountChooser,
  type IdentityService,
} from '../../platform/identity/IdentityService.ts';
import type { NavigatorState } from '../../platform/navigation/NavigatorState.ts';
import type { RouteContent, RouteSettings } from '../../platform/navigation/Route.ts';
import { backendUrl } from '../../firebase_remote_config_service.ts';
import {
  AppleProviderDescriptor,
  GoogleProviderDescriptor,
  type AuthProviderDescriptor,
} from './AuthProviderDescriptor.ts';

/** What sign-in shows; the view layer supplies it. */
export interface AuthViews {
  loader(): RouteContent;
  upgradeUserDialog(): RouteContent;
  /**
   * Shows the sign-in error dialog for identity errors it knows, the general one for the rest,
   * under the route settings given; settles when it closes and never throws.
   */
  showAuthError(
    navigator: NavigatorState,
    failure: unknown,
    settings: RouteSettings,
  ): Promise<void>;
  nickNameChoicePage(): RouteContent;
}

export const nickNameChoiceRouteName = 'NickNameChoicePageView';

/**
 * What the view layer installs for sign-in. It lives apart from the sign-in service so that the
 * app can install it at start without loading that service.
 */
export const authHooks: {
  views: AuthViews | undefined;
  /** Asks which test account to sign in with. */
  accountChooser: AccountChooser;
  /** The identity service; made on first use. */
  identity: IdentityService | undefined;
} = { views: undefined, accountChooser: () => Promise.resolve(undefined), identity: undefined };

/** The identity service sign-in uses, made on first use. */
export function identityService(): IdentityService {
  return (authHooks.identity ??= new DevIdentityService(backendUrl, (provider, accounts) =>
    authHooks.accountChooser(provider, accounts),
  ));
}

/** The sign-in providers, as the login screen lists them. */
export function signInProviders(): AuthProviderDescriptor[] {
  return [
    new AppleProviderDescriptor(identityService),
    new GoogleProviderDescriptor(identityService),
  ];
}
