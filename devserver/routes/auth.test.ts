/*
 * Checks sign-in from the token itself up to the user routes, the socket handshake and the test
 * controls. One server runs for the whole file, and the identity side is reset before each test,
 * so a test makes the guests it needs itself. Most checks go over HTTP through the small helpers;
 * the token functions are called directly with a given clock, and the handshake test reads the
 * server's secret to sign tokens of its own.
 */
import { io } from 'socket.io-client';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { identityOf } from '../identity/identityState.ts';
import { issueToken, verifyToken } from '../identity/tokens.ts';
import { startGameServer, type GameServer } from '../server.ts';
import { devHeaders } from '../devControls.ts';

let server: GameServer;
beforeAll(async () => {
  server = await startGameServer({ port: 0, devControls: true });
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  await post('/dev/identity', { reset: true });
});

async function post(path: string, body: unknown, token?: string) {
  // The development headers go with every POST, so that one helper serves the ordinary routes and
  // the /dev ones alike.
  const headers: Record<string, string> = { ...devHeaders };
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  const response = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

async function get(path: string, token?: string) {
  const headers: Record<string, string> =
    token === undefined ? {} : { authorization: `Bearer ${token}` };
  const response = await fetch(`${server.url}${path}`, { headers });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Returns the whole login answer beside the token, because several tests look at flags such as
 * isNewUser in it.
 */
async function guest() {
  const session = (await post('/identity/anonymous', {})).body as { idToken: string };
  const login = await post('/auth/firebase-login', { accessToken: session.idToken });
  return { token: session.idToken, login };
}

describe('identity tokens', () => {
  it('verifies its own tokens and refuses changed, foreign and expired ones', () => {
    const token = issueToken('secret', { sub: 'u1', provider: 'anonymous' }, 60_000, 1_000_000);
    const [head, payload] = token.split('.') as [string, string, string];
    // Swaps in another user and a far expiry but keeps the old signature, so the signature is the
    // only thing that can give it away.
    const forged = `${head}.${Buffer.from(
      JSON.stringify({ sub: 'u2', provider: 'anonymous', iat: 1000, exp: 9e12 }),
    ).toString('base64url')}.${token.split('.')[2] ?? ''}`;
    expect(verifyToken('secret', token, 1_000_000).ok).toBe(true);
    expect(verifyToken('other', token, 1_000_000)).toEqual({ ok: false, reason: 'signature' });
    expect(verifyToken('secret', forged, 1_000_000)).toEqual({ ok: false, reason: 'signature' });
    // Issued at 1,000,000 for 60,000 ms, the token ends at 1,060,000, and at that very millisecond
    // it already counts as expired.
    expect(verifyToken('secret', token, 1_060_000)).toEqual({ ok: false, reason: 'expired' });
    expect(verifyToken('secret', `${head}.${payload}`, 1_000_000)).toEqual({
      ok: false,
      reason: 'malformed',
    });
  });
});

describe('the user routes', () => {
  it('answers a new guest as new and the second sign-in as known', async () => {
    const first = await guest();
    expect(first.login.body.isNewUser).toBe(true);
    const again = await post('/auth/firebase-login', { accessToken: first.token });
    expect(again.body.isNewUser).toBe(false);
  });

  // HTTP routes refuse an unsigned token outright, while the socket takes one until
  // allowOpaqueSocketTokens is switched off.
  it.each([
    ['no token', undefined],
    ['an unsigned token', 'opaque'],
  ])('refuses %s with 401', async (_, token) => {
    expect((await get('/users/me/missions', token)).status).toBe(401);
  });

  // Only Date is faked, so the timers that the requests rely on keep running. The server shares
  // this process and therefore sees the same clock.
  it('lets a token expire, and the refresh credential gets a new one that works', async () => {
    // The server's clock stands still but for the step the test takes: requests on a busy
    // machine would outlast a short real lifetime.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // Has to come before the sign-in, because a token carries its expiry from the moment it is
      // issued.
      await post('/dev/identity', { tokenLifetimeMs: 60_000 });
      const session = (await post('/identity/anonymous', {})).body as {
        idToken: string;
        refreshToken: string;
      };
      await post('/auth/firebase-login', { accessToken: session.idToken });
      expect((await get('/users/me/missions', session.idToken)).status).toBe(200);
      // One millisecond more than the lifetime of 60,000 ms.
      vi.setSystemTime(Date.now() + 60_001);
      expect((await get('/users/me/missions', session.idToken)).status).toBe(401);
      const renewed = (await post('/identity/token', { refreshToken: session.refreshToken })).body;
      expect((await get('/users/me/missions', renewed.idToken as string)).status).toBe(200);
    } finally {
      // Runs even when a check fails; otherwise the tests that follow would inherit the frozen
      // clock.
      vi.useRealTimers();
    }
  });

  it('changes only the own record', async () => {
    const a = await guest();
    const b = await guest();
    const idOfB = (b.login.body.user as { _id: string })._id;
    const response = await fetch(`${server.url}/users/${idOfB}`, {
      method: 'PATCH',
      headers: { authorization: `Bearer ${a.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'taken' }),
    });
    expect(response.status).toBe(403);
  });
});

describe('the socket handshake', () => {
  // Resolves in both cases, with "connected" or with the error's message, so a test can compare
  // one string. Without reconnection, and with a new connection each time, one call makes exactly
  // one handshake.
  const connect = (token: string) =>
    new Promise<string>((resolve) => {
      const socket = io(`${server.url}/games`, {
        transports: ['websocket'],
        forceNew: true,
        reconnection: false,
        auth: { authorization: token, sessionuuid: `s-${token.slice(-8)}` },
      });
      socket.once('connect', () => {
        socket.close();
        resolve('connected');
      });
      socket.once('connect_error', (e) => {
        socket.close();
        resolve(e.message);
      });
    });

  it('accepts a valid signed token and refuses an expired or foreign one', async () => {
    const { token } = await guest();
    expect(await connect(token)).toBe('connected');
    const identity = identityOf(server.state);
    // The identity side was reset before this test, so the first account is the guest just made.
    const uid = [...identity.accounts.keys()][0] ?? '';
    // Signed with the right secret but with a lifetime below zero, so only the expiry is wrong.
    // The next one is the reverse: still running, but signed with another secret.
    const expired = issueToken(identity.settings.secret, { sub: uid, provider: 'anonymous' }, -1);
    const foreign = issueToken('not-the-secret', { sub: uid, provider: 'anonymous' }, 60_000);
    expect(await connect(expired)).toBe('unauthorized');
    expect(await connect(foreign)).toBe('unauthorized');
  });

  it('refuses opaque tokens once they are switched off', async () => {
    // Shows that the token is taken by default, so the refusal below can only come from the
    // setting.
    expect(await connect('opaque-token')).toBe('connected');
    await post('/dev/identity', { allowOpaqueSocketTokens: false });
    expect(await connect('opaque-token')).toBe('unauthorized');
  });
});

describe('the sign-in test controls', () => {
  it('offers guests the upgrade once switched on, never a provider account', async () => {
    expect((await guest()).login.body.notifyGuestUpgrade).toBe(false);
    await post('/dev/identity', { offerGuestUpgrade: true });
    expect((await guest()).login.body.notifyGuestUpgrade).toBe(true);
    const bruno = (await post('/identity/provider', { testAccount: 'google-bruno' })).body;
    const login = await post('/auth/firebase-login', { accessToken: bruno.idToken });
    expect(login.body.notifyGuestUpgrade).toBe(false);
    // The general reset has to put the offer back too, without a reset of the identity side.
    await post('/dev/reset', {});
    expect((await guest()).login.body.notifyGuestUpgrade).toBe(false);
  });

  it.each([
    ['a guest sign-in', () => post('/identity/anonymous', {})],
    ['a provider sign-in', () => post('/identity/provider', { testAccount: 'google-ada' })],
  ])('fails %s once with the code asked for', async (_, signIn) => {
    // The failure is used up by the first attempt, so the same sign-in succeeds the second time.
    await post('/dev/identity', { failNextSignIn: 'invalid-credential' });
    expect(await signIn()).toEqual({ status: 400, body: { code: 'invalid-credential' } });
    expect((await signIn()).status).toBe(200);
  });

  it('fails the next link, then links', async () => {
    // The guest signs in before the failure is asked for; the other way round, the anonymous
    // sign-in would use it up and the link would not fail.
    const { token } = await guest();
    await post('/dev/identity', { failNextSignIn: 'provider-already-linked' });
    const link = () => post('/identity/link', { testAccount: 'google-bruno' }, token);
    expect((await link()).body).toEqual({ code: 'provider-already-linked' });
    expect((await link()).status).toBe(200);
    // Linking again is refused even for the account that already holds the link.
    expect((await link()).body).toEqual({ code: 'credential-already-in-use' });
  });

  // In the last body one setting is valid and one key misspelt. The offer must still be off
  // afterwards, which shows that no part of a refused body is applied.
  it.each([
    { failNextSignIn: 'Not A Code' },
    { failNextSignIn: 7 },
    { offerGuestUpgrade: 'yes' },
    { tokenLifetimeMs: -1 },
    { offerGuestUpgrade: true, misspelt: true },
  ])('refuses %j and changes nothing', async (body) => {
    expect((await post('/dev/identity', body)).status).toBe(400);
    // An empty body changes no setting and answers with the current ones, so it serves as a read.
    const settings = (await post('/dev/identity', {})).body;
    expect(settings).toMatchObject({ offerGuestUpgrade: false, failNextSignIn: null });
  });

  it('clears a failure asked for with null', async () => {
    await post('/dev/identity', { failNextSignIn: 'invalid-credential' });
    await post('/dev/identity', { failNextSignIn: null });
    expect((await post('/identity/anonymous', {})).status).toBe(200);
  });
});
