/*
 * Checks theme purchases against the full server: one that succeeds, one for a theme already held
 * and one the gems do not cover. `signedIn` gets a token for a test account, `buy` spends with it,
 * and `player` sets or reads the record over `/dev/users`. State and identities are both reset
 * before each test, so a token must be fetched anew inside the test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { catalogueRecords } from '../catalogue/index.ts';
import { devFetch } from '../devControls.ts';
import { startGameServer, type GameServer } from '../server.ts';

let server: GameServer;
beforeAll(async () => {
  server = await startGameServer({ port: 0, devControls: true });
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  await devFetch(server.url, '/dev/reset', {});
  await devFetch(server.url, '/dev/identity', { reset: true });
});

const geography = catalogueRecords.find((r) => r.type === 'THEME' && r.slug === 'geography');

async function signedIn(testAccount: string): Promise<string> {
  const session = (await (
    await fetch(`${server.url}/identity/provider`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ testAccount }),
    })
  ).json()) as { idToken: string };
  return session.idToken;
}

/**
 * The HTTP status is not looked at, since a refusal such as "already_owned" arrives in the body's
 * `status` like a success does.
 */
async function buy(token: string, purchaseId: string) {
  const response = await fetch(`${server.url}/iap/purchase`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ purchase_id: purchaseId }),
  });
  return (await response.json()) as { status: string };
}

/**
 * Called without fields it just reads the record. The account is fixed to "google-ada", so a test
 * must sign in with that one for `buy` and `player` to mean the same user.
 */
async function player(fields: Record<string, unknown> = {}) {
  const response = await devFetch(server.url, '/dev/users', { player: 'google-ada', ...fields });
  return ((await response.json()) as { user: { gems: number; themes: string[] } }).user;
}

describe('buying a theme for gems', () => {
  it('answers "already_owned" for a theme the player holds, and charges nothing', async () => {
    const token = await signedIn('google-ada');
    const iap = geography;
    if (iap === undefined) throw new Error('no geography theme on sale');
    // The empty list removes the themes a new player starts with, so the later checks can name the
    // bought theme alone.
    await player({ gems: 200, themes: [] });

    expect((await buy(token, iap._id)).status).toBe('done');
    expect(await player()).toMatchObject({ gems: 200 - iap.price, themes: ['theme-geography'] });

    expect((await buy(token, iap._id)).status).toBe('already_owned');
    // The balance must still be 200 less one price; a second charge would take the price off
    // twice.
    expect(await player()).toMatchObject({ gems: 200 - iap.price, themes: ['theme-geography'] });
  });

  it('refuses a theme the gems do not cover, changing nothing', async () => {
    const token = await signedIn('google-ada');
    // Together the two tests need a price above 100 and at most 200: here 100 gems must fall
    // short, while 200 had to be enough above.
    await player({ gems: 100, themes: [] });
    expect((await buy(token, geography?._id ?? '')).status).toBe('not_enough_gems');
    expect(await player()).toMatchObject({ gems: 100, themes: [] });
  });
});
