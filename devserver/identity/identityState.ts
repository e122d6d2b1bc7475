import { randomUUID } from 'node:crypto';
import type { ServerState } from '../state.ts';
import { issueToken, newSecret, verifyToken, type TokenClaims } from './tokens.ts';

/** How long an identity token lives unless a test sets another lifetime. */
export const defaultTokenLifetimeMs = 60 * 60_000;

/** The accounts the development identity endpoint offers for Google and Apple sign-in. */
export const testAccounts: readonly TestAccount[] = [
  { id: 'google-ada', provider: 'google.com', email: 'ada@test.pavo.example', name: 'Ada' },
  { id: 'google-bruno', provider: 'google.com', email: 'bruno@test.pavo.example', name: 'Bruno' },
  { id: 'apple-chloe', provider: 'apple.com', email: 'chloe@test.pavo.example', name: 'Chloe' },
];

export interface TestAccount {
  readonly id: string;
  readonly provider: 'google.com' | 'apple.com';
  readonly email: string;
  readonly name: string;
}

/** One account of the identity service. */
export interface IdentityAccount {
  readonly uid: string;
  /** Provider ids linked to the account; none for a guest. */
  readonly providers: Set<string>;
  email?: string;
  /** Long-lived credential the app trades for new identity tokens. */
  refreshToken: string;
}

export interface IdentitySettings {
  /** The server's development signing secret; never sent anywhere. */
  readonly secret: string;
  tokenLifetimeMs: number;
  /**
   * Socket handshakes with tokens that are not signed ones are let through while this is on,
   * for the protocol tests that connect with opaque tokens. Signed tokens are always checked.
   */
  allowOpaqueSocketTokens: boolean;
  /** Guests' logins answer that the app should offer linking the account. */
  offerGuestUpgrade: boolean;
  /** The next sign-in or link fails with this identity error code, once. */
  failNextSignIn: string | undefined;
}

export interface IdentityState {
  readonly settings: IdentitySettings;
  readonly accounts: Map<string, IdentityAccount>;
  /** Test account id (or uid) to the identity account created for it. */
  readonly byTestAccount: Map<string, string>;
  /** Every token issued, so tests can tell the app sent a newer one. */
  readonly issued: string[];
}

const states = new WeakMap<ServerState, IdentityState>();

/** The identity side of one server run, created on first use. */
export function identityOf(state: ServerState): IdentityState {
  let identity = states.get(state);
  if (identity === undefined) {
    identity = {
      settings: {
        secret: process.env.PAVO_DEV_IDENTITY_SECRET ?? newSecret(),
        tokenLifetimeMs: defaultTokenLifetimeMs,
        allowOpaqueSocketTokens: true,
        offerGuestUpgrade: false,
        failNextSignIn: undefined,
      },
      accounts: new Map(),
      byTestAccount: new Map(),
      issued: [],
    };
    states.set(state, identity);
  }
  return identity;
}

export function createAccount(identity: IdentityState, providers: string[] = []): IdentityAccount {
  const account: IdentityAccount = {
    uid: randomUUID(),
    providers: new Set(providers),
    refreshToken: randomUUID(),
  };
  identity.accounts.set(account.uid, account);
  return account;
}

export function tokenFor(identity: IdentityState, account: IdentityAccount): string {
  const provider = [...account.providers][0] ?? 'anonymous';
  const token = issueToken(
    identity.settings.secret,
    { sub: account.uid, provider },
    identity.settings.tokenLifetimeMs,
  );
  identity.issued.push(token);
  return token;
}

/** The claims of a valid token whose account still exists. */
export function checkToken(identity: IdentityState, token: string): TokenClaims | undefined {
  const verdict = verifyToken(identity.settings.secret, token);
  if (!verdict.ok || !identity.accounts.has(verdict.claims.sub)) return undefined;
  return verdict.claims;
}

/** The socket handshake's check; see `allowOpaqueSocketTokens`. */
export function acceptsSocketToken(state: ServerState, token: string): boolean {
  if (token === '') return false;
  const identity = identityOf(state);
  const verdict = verifyToken(identity.settings.secret, token);
  if (verdict.ok) return identity.accounts.has(verdict.claims.sub);
  return verdict.reason === 'malformed' && identity.settings.allowOpaqueSocketTokens;
}

export function resetIdentity(state: ServerState): void {
  const identity = identityOf(state);
  identity.settings.tokenLifetimeMs = defaultTokenLifetimeMs;
  identity.settings.allowOpaqueSocketTokens = true;
  resetSignInControls(identity);
  identity.accounts.clear();
  identity.byTestAccount.clear();
  identity.issued.length = 0;
}

/** The sign-in test controls back to their defaults. */
export function resetSignInControls(identity: IdentityState): void {
  identity.settings.offerGuestUpgrade = false;
  identity.settings.failNextSignIn = undefined;
}

/** Identity error codes as the identity service writes them. */
export const identityErrorCode = /^[a-z][a-z0-9-]{0,63}$/;
