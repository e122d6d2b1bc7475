import { Preferences } from '../preferences/Preferences.ts';
import { secureStorage } from '../secureStorage/SecureStorage.ts';

/** A sign-in provider with the scopes asked of it. */
export interface AuthProvider {
  readonly providerId: string;
  readonly scopes: readonly string[];
}

export const googleProviderId = 'google.com';
export const appleProviderId = 'apple.com';

export function googleProvider(): AuthProvider {
  return { providerId: googleProviderId, scopes: ['email', 'profile'] };
}

export function appleProvider(): AuthProvider {
  return { providerId: appleProviderId, scopes: ['email', 'name'] };
}

/** A failure of the identity service, with its code ("popup-closed-by-user", ...). */
export class IdentityError extends Error {
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
    this.name = 'IdentityError';
  }
}

export interface IdentityUser {
  readonly uid: string;
  readonly isAnonymous: boolean;
  readonly providerData: readonly { readonly providerId: string }[];
  /** The identity token; a new one when `forceRefresh`, else the held one while it is valid. */
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

/** The identity service the app signs in with. */
export interface IdentityService {
  /** Settles once the session of an earlier run has been read back. */
  ready(): Promise<void>;
  readonly currentUser: IdentityUser | undefined;
  signInAnonymously(): Promise<IdentityUser>;
  signInWithProvider(provider: AuthProvider): Promise<IdentityUser>;
  linkWithProvider(user: IdentityUser, provider: AuthProvider): Promise<IdentityUser>;
  signOut(): Promise<void>;
}

export interface TestAccount {
  readonly id: string;
  readonly provider: string;
  readonly email: string;
  readonly name: string;
}

/** Asks the player which account to use; undefined when they close the chooser. */
export type AccountChooser = (
  providerId: string,
  accounts: readonly TestAccount[],
) => Promise<string | undefined>;

interface Session {
  uid: string;
  idToken: string;
  refreshToken: string;
  providers: string[];
}

/** The code of a refresh credential the service no longer accepts. */
export const revokedCode = 'user-token-expired';
/**
 * Where the session is kept across runs: its tokens in secure storage, and only the account
 * (its id and providers) in the preferences.
 */
export const identityTokensKey = 'identity_tokens';
export const identityAccountKey = 'identity_account';
/** Where earlier builds kept the whole session, tokens included, in the preferences. */
export const legacyIdentitySessionKey = 'identity_session';
/** A held token this close to its expiry is renewed rather than handed out. */
export const tokenRenewMarginMs = 5000;

function isSession(value: unknown): value is Session {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.uid === 'string' &&
    typeof v.idToken === 'string' &&
    typeof v.refreshToken === 'string' &&
    Array.isArray(v.providers) &&
    v.providers.every((p) => typeof p === 'string')
  );
}

type Tokens = Pick<Session, 'idToken' | 'refreshToken'>;
type Account = Pick<Session, 'uid' | 'providers'>;

/** The session that two stored halves make, when both read as theirs. */
function sessionOf(account: unknown, tokens: unknown): Session | undefined {
  if (typeof account !== 'object' || account === null) return undefined;
  if (typeof tokens !== 'object' || tokens === null) return undefined;
  const a = account as Record<string, unknown>;
  const t = tokens as Record<string, unknown>;
  const session = {
    uid: a.uid,
    providers: a.providers,
    idToken: t.idToken,
    refreshToken: t.refreshToken,
  };
  return isSession(session) ? session : undefined;
}

function parsed(text: string | undefined): unknown {
  return text === undefined ? undefined : JSON.parse(text);
}

/** Runs every step, then fails with the first failure, if any. */
async function allOf(steps: readonly (() => Promise<void>)[]): Promise<void> {
  const results = await Promise.allSettled(steps.map((step) => step()));
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed !== undefined) throw failed.reason;
}

/** The expiry instant (epoch ms) a token states, or 0 when it states none. */
function expiryOf(token: string): number {
  try {
    const payload = token.split('.')[1] ?? '';
    const json = atob(payload.replaceAll('-', '+').replaceAll('_', '/'));
    const exp = (JSON.parse(json) as { exp?: unknown }).exp;
    return typeof exp === 'number' ? exp * 1000 : 0;
  } catch {
    return 0;
  }
}

/**
 * The identity service of development builds: the local game server's identity endpoint, with
 * Google and Apple sign-in through a chooser of its test accounts.
 */
export class DevIdentityService implements IdentityService {
  private session: Session | undefined;
  private restored: Promise<void> | undefined;

  constructor(
    private readonly baseUrl: () => string,
    private readonly chooseAccount: AccountChooser,
    private readonly now: () => number = Date.now,
  ) {}

  ready(): Promise<void> {
    return (this.restored ??= this.restore());
  }

  private async restore(): Promise<void> {
    try {
      this.session = sessionOf(
        parsed(await Preferences.instance.getString(identityAccountKey)),
        parsed(await secureStorage.service.get(identityTokensKey)),
      );
    } catch {
      // An unreadable session is no session.
    }
    if (this.session === undefined) {
      await this.moveLegacySession();
      return;
    }
    // A move cut short after both halves were written leaves the old copy: it goes now.
    await Preferences.instance.remove(legacyIdentitySessionKey).catch(() => undefined);
  }

  /**
   * Earlier builds kept the session with its tokens in clear in the preferences: it moves once,
   * and the player stays signed in. A move that fails leaves it where it was, for the next run.
   */
  private async moveLegacySession(): Promise<void> {
    let value: unknown;
    try {
      const text = await Preferences.instance.getString(legacyIdentitySessionKey);
      if (text === undefined) return;
      value = JSON.parse(text);
    } catch {
      value = undefined;
    }
    try {
      if (isSession(value)) {
        this.session = value;
        await this.store(value);
      }
      // An unreadable one is no session, and its tokens are not left lying about.
      await Preferences.instance.remove(legacyIdentitySessionKey);
    } catch {
      // Kept for the next run; this run goes on with the session read.
    }
  }

  get currentUser(): IdentityUser | undefined {
    const session = this.session;
    if (session === undefined) return undefined;
    return {
      uid: session.uid,
      isAnonymous: session.providers.length === 0,
      providerData: session.providers.map((providerId) => ({ providerId })),
      getIdToken: (forceRefresh = false) => this.idToken(session, forceRefresh),
    };
  }

  private async idToken(session: Session, forceRefresh: boolean): Promise<string> {
    if (session !== this.session) throw new IdentityError('user-signed-out');
    if (!forceRefresh && expiryOf(session.idToken) - tokenRenewMarginMs > this.now()) {
      return session.idToken;
    }
    let renewed: Session;
    try {
      renewed = await this.post('/identity/token', { refreshToken: session.refreshToken });
    } catch (e) {
      // A refused credential (account deleted or revoked) ends the session, as a real
      // identity service does.
      if (e instanceof IdentityError && e.code === revokedCode && session === this.session) {
        await this.signOut();
      }
      throw e;
    }
    // A sign-out that came meanwhile wins.
    if (session !== this.session) throw new IdentityError('user-signed-out');
    await this.hold(renewed);
    return renewed.idToken;
  }

  async signInAnonymously(): Promise<IdentityUser> {
    await this.ready();
    await this.hold(await this.post('/identity/anonymous', {}));
    return this.signedIn();
  }

  async signInWithProvider(provider: AuthProvider): Promise<IdentityUser> {
    await this.ready();
    const testAccount = await this.pick(provider);
    await this.hold(await this.post('/identity/provider', { testAccount }));
    return this.signedIn();
  }

  async linkWithProvider(user: IdentityUser, provider: AuthProvider): Promise<IdentityUser> {
    const testAccount = await this.pick(provider);
    const token = await user.getIdToken();
    await this.hold(await this.post('/identity/link', { testAccount }, token));
    return this.signedIn();
  }

  async signOut(): Promise<void> {
    await this.ready();
    this.session = undefined;
    await allOf([
      () => secureStorage.service.remove(identityTokensKey),
      () => Preferences.instance.remove(identityAccountKey),
      () => Preferences.instance.remove(legacyIdentitySessionKey),
    ]);
  }

  private signedIn(): IdentityUser {
    const user = this.currentUser;
    if (user === undefined) throw new IdentityError('internal-error');
    return user;
  }

  private async pick(provider: AuthProvider): Promise<string> {
    const response = await this.fetch('/identity/test-accounts', { method: 'GET' });
    const all = (await response.json()) as TestAccount[];
    const offered = all.filter((a) => a.provider === provider.providerId);
    const chosen = await this.chooseAccount(provider.providerId, offered);
    if (chosen === undefined) throw new IdentityError('popup-closed-by-user');
    return chosen;
  }

  private async hold(session: Session): Promise<void> {
    this.session = session;
    await this.store(session);
  }

  private async store(session: Session): Promise<void> {
    const tokens: Tokens = { idToken: session.idToken, refreshToken: session.refreshToken };
    const account: Account = { uid: session.uid, providers: session.providers };
    await secureStorage.service.set(identityTokensKey, JSON.stringify(tokens));
    await Preferences.instance.setString(identityAccountKey, JSON.stringify(account));
  }

  private async post(path: string, body: unknown, token?: string): Promise<Session> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token !== undefined) headers.authorization = `Bearer ${token}`;
    const response = await this.fetch(path, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
    });
    const value: unknown = await response.json();
    if (!isSession(value)) throw new IdentityError('internal-error');
    return value;
  }

  private async fetch(path: string, init: RequestInit): Promise<Response> {
    let response: Response;
    try {
      response = await fetch(`${this.baseUrl()}${path}`, init);
    } catch {
      throw new IdentityError('network-request-failed');
    }
    if (!response.ok) {
      const answer = (await response.json().catch(() => ({}))) as { code?: unknown };
      const code =
        typeof answer.code === 'string' ? answer.code : `http-${String(response.status)}`;
      throw new IdentityError(code);
    }
    return response;
  }
}
