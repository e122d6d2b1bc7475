import { UserModel } from '../UserModel.ts';

/**
 * The sign-in service. It caches the last identity token, which the REST client and both
 * socket engines send. Signing in with providers arrives with the sign-in work; until then no
 * user is ever signed in.
 */
export class Auth {
  /** The last identity token, as the sockets' "authorization" header sends it. */
  static cachedIdToken: string | undefined;

  /** Sets the session up at start-up; tells whether a user is signed in. */
  static initialize(): Promise<boolean> {
    return Promise.resolve(false);
  }

  /** Forces a new identity token under the token lock; false when there is none. */
  static refreshTokenAPI(): Promise<boolean> {
    return Promise.resolve(Auth.cachedIdToken !== undefined);
  }

  /** Signs out: clears the cached token and the held user. */
  static logout(): Promise<void> {
    Auth.cachedIdToken = undefined;
    UserModel.instance.clearUser();
    return Promise.resolve();
  }
}
