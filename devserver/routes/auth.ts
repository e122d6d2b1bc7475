/*
 * Signs development identities in and turns the token of a request into a player. Accounts and
 * players are kept apart: the /identity routes make accounts and tokens, while POST
 * /auth/firebase-login makes the player record, which requireUser later finds by the token's
 * subject. Hooks added here run at that login and whenever requireUser succeeds. POST
 * /dev/identity changes the settings that these routes read, and can clear both accounts and
 * players.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerState } from '../state.ts';
import {
  checkToken,
  createAccount,
  identityErrorCode,
  identityOf,
  resetIdentity,
  resetSignInControls,
  testAccounts,
  tokenFor,
  type IdentityAccount,
  type IdentityState,
  type TestAccount,
} from '../identity/identityState.ts';
import { bearerOf, type TokenClaims } from '../identity/tokens.ts';
import { newUser, userByIdentity, usersOf, type UserJson } from '../identity/userStore.ts';

/** Test accounts that already have a finished player, so signing in with them lands home. */
const finishedPlayers: Readonly<Record<string, { username: string; avatar: string }>> = {
  'google-ada': { username: 'Ada', avatar: 'avatar_1' },
  'apple-chloe': { username: 'Chloe', avatar: 'avatar_2' },
};

/** The verified identity of a request, or a 401 answer. */
export async function requireIdentity(
  state: ServerState,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<TokenClaims | undefined> {
  const claims = checkToken(identityOf(state), bearerOf(request.headers.authorization));
  if (claims === undefined) {
    // The answer is sent here, so a caller that gets undefined must stop and return the reply.
    await reply.code(401).send({ statusCode: 401, message: 'Unauthorized' });
    return undefined;
  }
  return claims;
}

type SignedInHook = (user: UserJson) => void;
/**
 * Keyed by server state, so that several servers in one process keep their hooks apart, and the
 * hooks can be collected along with their state.
 */
const signedInHooks = new WeakMap<ServerState, SignedInHook[]>();

/** Runs on every signed-in request, before its route (the day's login streak, the missions). */
export function addSignedInHook(state: ServerState, hook: SignedInHook): void {
  const hooks = signedInHooks.get(state) ?? [];
  hooks.push(hook);
  signedInHooks.set(state, hooks);
}

/** The signed-in player, or an answer already sent (401, 404). */
export async function requireUser(
  state: ServerState,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<UserJson | undefined> {
  const claims = await requireIdentity(state, request, reply);
  if (claims === undefined) return undefined;
  // A valid token may have no player yet: an identity made by /identity/anonymous has none until
  // its first login, and gets 404 here.
  const user = userByIdentity(state, claims.sub);
  if (user === undefined) {
    await reply.code(404).send({ statusCode: 404, message: 'User not found' });
    return undefined;
  }
  // Runs before the route gets the user, so the route already sees what the hooks changed.
  signedIn(state, user);
  return user;
}

/**
 * Hooks run synchronously in the order they were added. One that throws fails the request it runs
 * in.
 */
function signedIn(state: ServerState, user: UserJson): void {
  for (const hook of signedInHooks.get(state) ?? []) hook(user);
}

/**
 * The identity account of a test account, made on first use; Ada and Chloe come with a finished
 * player.
 */
export function testAccountIdentity(state: ServerState, test: TestAccount): IdentityAccount {
  const identity = identityOf(state);
  const uid = identity.byTestAccount.get(test.id);
  // The lookup takes two steps, from test account to uid and from uid to account. If either finds
  // nothing, a new account is made and the mapping is overwritten.
  let account = uid === undefined ? undefined : identity.accounts.get(uid);
  if (account === undefined) {
    account = createAccount(identity, [test.provider]);
    account.email = test.email;
    identity.byTestAccount.set(test.id, account.uid);
    const player = finishedPlayers[test.id];
    if (player !== undefined) {
      // The player exists before the first login, so that login finds it by uid and answers
      // isNewUser as false.
      const user = newUser(account.uid, { ...player, email: test.email });
      usersOf(state).set(user._id, user);
    }
  }
  return account;
}

/**
 * Each call asks for an ID token anew, while the refresh token stays the account's own. An account
 * counts as anonymous as long as it has no provider, so linking one ends that. A missing email is
 * sent as null, which keeps the key in the JSON.
 */
function session(identity: IdentityState, account: IdentityAccount) {
  return {
    uid: account.uid,
    idToken: tokenFor(identity, account),
    refreshToken: account.refreshToken,
    isAnonymous: account.providers.size === 0,
    providers: [...account.providers],
    email: account.email ?? null,
  };
}

/** Why a body of POST /dev/identity is refused, if it is. */
function refusedIdentityBody(body: Record<string, unknown>): string | undefined {
  const known = new Set([
    'reset',
    'tokenLifetimeMs',
    'allowOpaqueSocketTokens',
    'offerGuestUpgrade',
    'failNextSignIn',
  ]);
  // One unknown key refuses the whole body, so a misspelt setting shows up instead of being
  // ignored.
  const unknown = Object.keys(body).find((key) => !known.has(key));
  if (unknown !== undefined) return `Unknown setting ${unknown}`;
  const { tokenLifetimeMs, failNextSignIn } = body;
  // The negated comparison refuses NaN as well as zero and negative numbers.
  if (
    tokenLifetimeMs !== undefined &&
    (typeof tokenLifetimeMs !== 'number' || !(tokenLifetimeMs > 0))
  ) {
    return 'tokenLifetimeMs must be a positive number';
  }
  for (const key of ['reset', 'allowOpaqueSocketTokens', 'offerGuestUpgrade']) {
    if (body[key] !== undefined && typeof body[key] !== 'boolean')
      return `${key} must be true or false`;
  }
  // Null is allowed beside a code, because it clears a failure asked for earlier; leaving the key
  // out keeps that failure.
  if (
    failNextSignIn !== undefined &&
    failNextSignIn !== null &&
    (typeof failNextSignIn !== 'string' || !identityErrorCode.test(failNextSignIn))
  ) {
    return 'failNextSignIn must be an error code such as "invalid-credential", or null';
  }
  return undefined;
}

function testAccountOf(body: unknown) {
  // With no body the id is undefined and matches no test account, so the callers answer 400
  // instead of throwing.
  const id = (body as { testAccount?: unknown } | undefined)?.testAccount;
  return testAccounts.find((a) => a.id === id);
}

/**
 * The development identity endpoint (what the identity provider does for a real build) and the
 * game server's sign-in, POST /auth/firebase-login.
 */
export function registerAuth(http: FastifyInstance, state: ServerState): void {
  // The handlers below hold on to this one object, so a reset has to change it in place. Were it
  // replaced, they would go on with the old accounts while requireIdentity looked at the new ones.
  const identity = identityOf(state);
  state.resetHooks.add(() => {
    resetSignInControls(identity);
  });

  /** Answers the failure a test asked for, once; true when it did. */
  const failedOnRequest = async (reply: FastifyReply): Promise<boolean> => {
    const code = identity.settings.failNextSignIn;
    if (code === undefined) return false;
    // Cleared before the reply is awaited, so that a request arriving meanwhile does not fail as
    // well.
    identity.settings.failNextSignIn = undefined;
    await reply.code(400).send({ code });
    return true;
  };

  http.get('/identity/test-accounts', () =>
    testAccounts.map(({ id, provider, email, name }) => ({ id, provider, email, name })),
  );

  http.post('/identity/anonymous', async (_request, reply) => {
    // Checked before an account is made, so a sign-in that fails on request leaves nothing behind.
    if (await failedOnRequest(reply)) return reply;
    return session(identity, createAccount(identity));
  });

  http.post('/identity/provider', async (request, reply) => {
    if (await failedOnRequest(reply)) return reply;
    const test = testAccountOf(request.body);
    if (test === undefined) return reply.code(400).send({ message: 'Unknown test account' });
    return session(identity, testAccountIdentity(state, test));
  });

  // Links a provider's test account to the signed-in (guest) account.
  http.post('/identity/link', async (request, reply) => {
    // The token is checked first, so a link without a valid one does not use up a failure meant
    // for a later request.
    const claims = await requireIdentity(state, request, reply);
    if (claims === undefined) return reply;
    if (await failedOnRequest(reply)) return reply;
    const test = testAccountOf(request.body);
    const account = identity.accounts.get(claims.sub);
    if (test === undefined || account === undefined) {
      return reply.code(400).send({ message: 'Unknown test account' });
    }
    // A test account belongs to one identity at most, whether it got there by a provider sign-in
    // or by a link.
    if (identity.byTestAccount.has(test.id)) {
      return reply.code(409).send({ code: 'credential-already-in-use' });
    }
    account.providers.add(test.provider);
    account.email = test.email;
    // From now on a provider sign-in with this test account finds the guest's account. The uid
    // stays the same, and with it the player record.
    identity.byTestAccount.set(test.id, account.uid);
    return session(identity, account);
  });

  // Asks for no bearer token, since the ID token may have expired by the time this is called.
  http.post('/identity/token', async (request, reply) => {
    const refresh = (request.body as { refreshToken?: unknown } | undefined)?.refreshToken;
    const account = [...identity.accounts.values()].find(
      (a) => typeof refresh === 'string' && a.refreshToken === refresh,
    );
    if (account === undefined) return reply.code(401).send({ code: 'user-token-expired' });
    return session(identity, account);
  });

  http.post('/auth/firebase-login', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const claims = checkToken(
      identity,
      typeof body.accessToken === 'string' ? body.accessToken : '',
    );
    if (claims === undefined) return reply.code(401).send({ message: 'Invalid identity token' });
    let user = userByIdentity(state, claims.sub);
    // Noted before the record is created below, after which user is set in either case.
    const isNewUser = user === undefined;
    if (user === undefined) {
      user = newUser(claims.sub);
      usersOf(state).set(user._id, user);
    }
    for (const key of [
      'deviceToken',
      'deviceOs',
      'osInformations',
      'appBuildNumber',
      'countryCode',
      'selectedLanguage',
    ]) {
      // Only strings are copied, so a field that is left out or null keeps the value of an earlier
      // sign-in.
      if (typeof body[key] === 'string') user[key] = body[key];
    }
    // Worked out from the token at each login, so a player's type follows the provider they signed
    // in with this time.
    const guest = claims.provider === 'anonymous';
    user.type = guest ? 'guest' : 'user';
    // Comes after the fields and the type are set, so the hooks see the record as this login
    // leaves it.
    signedIn(state, user);
    const notifyGuestUpgrade = guest && identity.settings.offerGuestUpgrade;
    // The app goes by the identity token; the server's own tokens are not used.
    return { access_token: '', refresh_token: '', user, isNewUser, notifyGuestUpgrade };
  });

  // Test controls: token lifetime, the socket check, the guest upgrade offer, a failing sign-in,
  // and a fresh identity side. A bad body changes nothing.
  http.post('/dev/identity', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const refused = refusedIdentityBody(body);
    if (refused !== undefined) return reply.code(400).send({ message: refused });
    // The reset comes before the settings, so { reset: true, tokenLifetimeMs: 60000 } ends with a
    // lifetime of 60000.
    if (body.reset === true) {
      resetIdentity(state);
      // Players are found by the uid of an account, so they are cleared together with the
      // accounts.
      usersOf(state).clear();
    }
    if (typeof body.tokenLifetimeMs === 'number') {
      identity.settings.tokenLifetimeMs = body.tokenLifetimeMs;
    }
    if (typeof body.allowOpaqueSocketTokens === 'boolean') {
      identity.settings.allowOpaqueSocketTokens = body.allowOpaqueSocketTokens;
    }
    if (typeof body.offerGuestUpgrade === 'boolean') {
      identity.settings.offerGuestUpgrade = body.offerGuestUpgrade;
    }
    if (body.failNextSignIn !== undefined) {
      identity.settings.failNextSignIn =
        typeof body.failNextSignIn === 'string' ? body.failNextSignIn : undefined;
    }
    const { settings } = identity;
    return {
      tokenLifetimeMs: settings.tokenLifetimeMs,
      allowOpaqueSocketTokens: settings.allowOpaqueSocketTokens,
      offerGuestUpgrade: settings.offerGuestUpgrade,
      failNextSignIn: settings.failNextSignIn ?? null,
    };
  });
}
