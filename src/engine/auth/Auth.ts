import { Mutex } from 'async-mutex';
import {
  IdentityError,
  type AccountChooser,
  type IdentityService,
} from '../../platform/identity/IdentityService.ts';
import type { NavigatorState } from '../../platform/navigation/NavigatorState.ts';
import { dialogRoute, pageRoute } from '../../platform/navigation/Route.ts';
import { Preferences } from '../../platform/preferences/Preferences.ts';
import { HttpEngine } from '../HttpEngine.ts';
import { FirebaseLoginDto } from '../openapi/model/FirebaseLoginDto.ts';
import { Strategy } from '../openapi/model/Strategy.ts';
import { RoutesEngine } from '../RoutesEngine.ts';
import { appSessions } from '../socket_engines/appSessions.ts';
import { FirebaseAnalyticsEngine } from '../third_party_sdks/FirebaseAnalyticsEngine.ts';
import { FirebaseNotificationEngine } from '../third_party_sdks/FirebaseNotificationEngine.ts';
import { UserModel } from '../UserModel.ts';
import {
  AppleProviderDescriptor,
  GoogleProviderDescriptor,
  type AuthProviderDescriptor,
} from './AuthProviderDescriptor.ts';
import {
  authHooks,
  identityService,
  nickNameChoiceRouteName,
  signInProviders,
  type AuthViews,
} from './authHooks.ts';
import { deviceFacts, type DeviceFacts } from './deviceFacts.ts';
import { initializeServices, logLogin, tiktokLogout } from './sessionServices.ts';

export { nickNameChoiceRouteName };
export type { AuthViews };

/** The sign-in service. It caches the last identity token, which both socket engines send. */
export class Auth {
  static readonly _lock = new Mutex();
  /** The last identity token read; undefined when nobody was signed in at that read. */
  static cachedIdToken: string | undefined;
  static device: DeviceFacts = deviceFacts;

  static get views(): AuthViews | undefined {
    return authHooks.views;
  }

  static set views(views: AuthViews | undefined) {
    authHooks.views = views;
  }

  /** Asks which test account to sign in with; set by the view layer. */
  static get accountChooser(): AccountChooser {
    return authHooks.accountChooser;
  }

  static set accountChooser(chooser: AccountChooser) {
    authHooks.accountChooser = chooser;
  }

  static get identity(): IdentityService {
    return identityService();
  }

  static set identity(service: IdentityService) {
    authHooks.identity = service;
  }

  static get providers(): AuthProviderDescriptor[] {
    return signInProviders();
  }

  static async _getUserIDToken(forceRefresh = false): Promise<string> {
    await Auth.identity.ready();
    const user = Auth.identity.currentUser;
    let token: string | undefined;
    try {
      token = user === undefined ? undefined : await user.getIdToken(forceRefresh);
    } catch (e) {
      // A session the service has ended is no signed-in user, not a failure.
      if (!(e instanceof IdentityError) || Auth.identity.currentUser !== undefined) throw e;
    }
    Auth.cachedIdToken = token;
    return token ?? '';
  }

  /** Starts the session of a signed-in user; false when nobody is signed in. */
  static async initialize(options: { forceRefresh?: boolean } = {}): Promise<boolean> {
    const token = await Auth._getUserIDToken(options.forceRefresh ?? false);
    if (token === '') return false;
    HttpEngine.initClient(token);
    const user = await UserModel.instance.fetchUser({ notify: false });
    initializeServices(user);
    return true;
  }

  private static showLoader(navigator: NavigatorState | undefined): () => void {
    const views = Auth.views;
    if (navigator === undefined || views === undefined) return () => undefined;
    const route = dialogRoute(() => views.loader(), { barrierDismissible: false });
    void navigator.push(route);
    return () => {
      if (route.isActive) navigator.removeRoute(route);
    };
  }

  private static async showError(
    navigator: NavigatorState | undefined,
    failure: unknown,
    operation: string,
  ) {
    const views = Auth.views;
    console.debug(`ERROR sign-in: ${failure instanceof Error ? failure.name : 'failure'}`);
    if (navigator === undefined || views === undefined) return;
    await views.showAuthError(navigator, failure, {
      name: 'ErrorDialog',
      arguments: { error_type: `${operation}()` },
    });
  }

  private static async loginDto(strategy: Strategy, token: string): Promise<FirebaseLoginDto> {
    const d = Auth.device;
    return new FirebaseLoginDto({
      accessToken: token,
      strategy,
      deviceToken: await d.identifier(),
      deviceOs: 'android',
      osInformations: await d.osInformations(),
      appBuildNumber: await d.buildNumber(),
      countryCode: d.countryCode(),
      selectedLanguage: d.selectedLanguage(),
    });
  }

  /** Signs in with a provider or as a guest (the login screen). */
  static async signInWithCredential(
    strategy: Strategy,
    navigator: NavigatorState | undefined = RoutesEngine.mainNavigatorKey.currentState,
  ): Promise<void> {
    const closeLoader = Auth.showLoader(navigator);
    try {
      if (strategy === Strategy.apple)
        await new AppleProviderDescriptor(() => Auth.identity).signIn();
      else if (strategy === Strategy.google) {
        await new GoogleProviderDescriptor(() => Auth.identity).signIn();
      } else if (strategy === Strategy.guest) await Auth.identity.signInAnonymously();
      else throw new TypeError('Unknown sign-in strategy');
      const token = await Auth._getUserIDToken();
      if (token === '') {
        closeLoader();
        return;
      }
      HttpEngine.initClient(token);
      const answer = await HttpEngine.dClient.firebaseLogin(await Auth.loginDto(strategy, token));
      logLogin(strategy);
      closeLoader();
      if (answer?.notifyGuestUpgrade === true && navigator !== undefined && Auth.views) {
        const views = Auth.views;
        await navigator.push(dialogRoute(() => views.upgradeUserDialog()));
      }
      await Auth.initialize({ forceRefresh: true });
      void FirebaseNotificationEngine.resetFirebaseTopicSubscriptions();
      if (answer?.isNewUser === true) {
        const root = RoutesEngine.mainNavigatorKey.currentState ?? navigator;
        const views = Auth.views;
        if (root !== undefined && views !== undefined) {
          void root.push(
            pageRoute(() => views.nickNameChoicePage(), { name: nickNameChoiceRouteName }),
          );
        }
        return;
      }
      void UserModel.instance.fetchUser().catch((e: unknown) => {
        console.debug(`ERROR fetchUser(): ${String(e)}`);
      });
    } catch (failure) {
      closeLoader();
      // The provider may have signed in before the server refused: sign it out again, so its
      // button is not left showing "signed in" and dead on the login page.
      if (Auth.identity.currentUser !== undefined && !UserModel.instance.hasUser) {
        await Auth.identity.signOut().catch((e: unknown) => {
          console.debug(`ERROR signOut(): ${String(e)}`);
        });
      }
      await Auth.showError(navigator, failure, 'signInWithCredential');
    }
  }

  /** Links the signed-in (guest) account to Google or Apple; false when it failed. */
  static async linkCredential(
    descriptor: AuthProviderDescriptor,
    navigator: NavigatorState | undefined = RoutesEngine.mainNavigatorKey.currentState,
  ): Promise<boolean> {
    const closeLoader = Auth.showLoader(navigator);
    try {
      const user = Auth.identity.currentUser;
      if (user !== undefined) await Auth.identity.linkWithProvider(user, descriptor.provider());
      const token = await Auth._getUserIDToken();
      const strategy =
        descriptor instanceof GoogleProviderDescriptor ? Strategy.google : Strategy.apple;
      await HttpEngine.dClient.firebaseLogin(await Auth.loginDto(strategy, token));
      closeLoader();
      return true;
    } catch (failure) {
      closeLoader();
      await Auth.showError(navigator, failure, 'linkCredential');
      return false;
    }
  }

  /** A new identity token, forced, one refresh at a time; false when there is none. */
  static refreshTokenAPI(): Promise<boolean> {
    return Auth._lock.runExclusive(async () => {
      try {
        const token = await Auth._getUserIDToken(true);
        if (token === '') return false;
        HttpEngine.updateAccessToken = token;
        return true;
      } catch (e) {
        console.debug(`ERROR refreshTokenAPI(): ${e instanceof Error ? e.name : 'failure'}`);
        return false;
      }
    });
  }

  // What both sign-out and account deletion end: the sockets and the push topics.
  private static endDeviceSession(): void {
    appSessions.disconnectAll();
    void FirebaseNotificationEngine.resetFirebaseTopicSubscriptions();
  }

  /** Signs out. A failing identity sign-out is passed on, but the held user is gone anyway. */
  static async logout(): Promise<void> {
    Auth.endDeviceSession();
    tiktokLogout();
    try {
      await Auth.identity.signOut();
    } finally {
      Auth._clearUserData();
    }
  }

  /** Deletes the account; a failure before the server call clears nothing. */
  static async deleteAccount(): Promise<void> {
    void FirebaseAnalyticsEngine.logEvent('confirm_delete_account');
    const id = UserModel.instance.user.id;
    if (id === undefined) throw new Error('No user to delete');
    await HttpEngine.dClient.deleteUser(id);
    // A deleted account keeps no socket session or push subscription on this device.
    Auth.endDeviceSession();
    try {
      await Auth.identity.signOut();
    } finally {
      void Preferences.instance.remove('showOnboarding');
      Auth._clearUserData();
    }
  }

  static _clearUserData(): void {
    Auth.cachedIdToken = undefined;
    UserModel.instance.clear();
    const navigator = RoutesEngine.mainNavigatorKey.currentState;
    navigator?.popUntil((route) => RoutesEngine.routeIsHome(route));
  }

  /** Back to the start of the run (tests). */
  static reset(): void {
    Auth.cachedIdToken = undefined;
    authHooks.identity = undefined;
    Auth.views = undefined;
    Auth.device = deviceFacts;
    Auth.accountChooser = () => Promise.resolve(undefined);
  }
}

// The REST client comes first and refreshes tokens through this service once it is here.
HttpEngine.session = Auth;
