/*
 * Drives the shop over HTTP against a real dev server in the same process, checking purchases, ad
 * rewards and interstitials. Each test starts from a reset server and a fresh player with 1000
 * gems and no hearts, placed straight into the server's user store. Requests go out either through
 * the app's own PurchaseClient or as raw fetches that let a test choose keys, ids and signatures.
 * Results are read from the answers, from the live user object and from the ledger. Settings and
 * faults must be set before the request they are meant to affect.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../src/config.ts';
import { HttpEngine } from '../../src/engine/HttpEngine.ts';
import { isDone, PurchaseClient } from '../../src/engine/PurchaseClient.ts';
import { catalogueRecords, eraserAdUnit } from '../catalogue/index.ts';
import { allowedRounds, roundsAdUnit } from '../games/roundOptions.ts';
import { devFetch } from '../devControls.ts';
import { createAccount, identityOf, tokenFor } from '../identity/identityState.ts';
import { newUser, usersOf, type UserJson } from '../identity/userStore.ts';
import { startGameServer, type GameServer } from '../server.ts';
import { sign, verificationPath } from './adNetwork.ts';
import type { LedgerEntry } from './shopState.ts';

let server: GameServer;
let user: UserJson;
let token: string;
/**
 * Read before beforeAll replaces it, so afterAll can put the real value back.
 */
const savedOverride = config.backendOverride;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from server.url after
  // the start.
  server = await startGameServer({ port: 0, devControls: true });
  config.backendOverride = server.url;
});
afterAll(async () => {
  config.backendOverride = savedOverride;
  // Drops the client that was set up for this server's address before the server closes.
  HttpEngine.reset();
  await server.close();
});
// The reset has to come first: the account and user are created afterwards, so they belong to the
// clean state. The token changes with each account, which is why the HTTP client is rebuilt at the
// end.
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  await devFetch(server.url, '/dev/reset', {});
  const identity = identityOf(server.state);
  const account = createAccount(identity);
  token = tokenFor(identity, account);
  user = newUser(account.uid, { gems: 1000, life: 0 });
  // The store holds this very object, so the tests read user.gems and user.life directly to see
  // what the server did.
  usersOf(server.state).set(user._id, user);
  HttpEngine.reset();
  HttpEngine.initClient(token);
});

/**
 * Gives an empty string when the catalogue has no such record, so a renamed slug shows up as a
 * refused purchase rather than an error here.
 */
const idOf = (slug: string, type: string) =>
  catalogueRecords.find((r) => r.slug === slug && r.type === type)?._id ?? '';
const rocket = () => idOf('rocket', 'POWER');
/**
 * A new purchase client per call, over whichever HTTP client the last beforeEach set up.
 */
const client = () => new PurchaseClient(() => HttpEngine.dClient);
/**
 * Asks for this player's entries only, through the same route a person would use, instead of
 * reading the shop state directly.
 */
const ledger = async () =>
  (
    (await (await devFetch(server.url, `/dev/shop/ledger?player=${user._id}`)).json()) as {
      entries: LedgerEntry[];
    }
  ).entries;
const faults = (on: string[]) => devFetch(server.url, '/dev/faults', { on });
/**
 * Bypasses PurchaseClient, so the test decides on the idempotency key and on repeats itself. Extra
 * headers are spread last and can therefore replace the defaults.
 */
const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, ...headers },
    body: JSON.stringify(body),
  });

describe('POST /iap/purchase with a key', () => {
  it('answers a repeated key with the first outcome and charges once', async () => {
    const headers = { 'idempotency-key': 'k1' };
    const first: unknown = await (
      await post('/iap/purchase', { purchase_id: rocket() }, headers)
    ).json();
    const again: unknown = await (
      await post('/iap/purchase', { purchase_id: rocket() }, headers)
    ).json();
    // The second answer must equal the first in full, including the gem balance: 1000 - 100 = 900
    // both times, not 800 on the repeat.
    expect(again).toEqual(first);
    expect(first).toMatchObject({ status: 'done', gems: 900 });
    expect(user.gems).toBe(900);
    expect((await ledger()).map((e) => [e.kind, e.purchaseId, e.key])).toEqual([
      ['charge', rocket(), 'k1'],
    ]);
  });

  // A key is bound to the record it was first used for. Replaying the rocket's outcome for a
  // shield would tell the app it had bought something it had not.
  it('refuses a key reused for another record with 422 and changes nothing', async () => {
    const headers = { 'idempotency-key': 'k2' };
    await post('/iap/purchase', { purchase_id: rocket() }, headers);
    const other = await post('/iap/purchase', { purchase_id: idOf('shield', 'POWER') }, headers);
    expect(other.status).toBe(422);
    expect(user.gems).toBe(900);
  });

  // Each fault applies the purchase but hides the answer at least once, so the client has to ask
  // again to learn the outcome. Under "purchase-chaos" request 1 is applied and cut off, request 2
  // is answered 500 and request 3 gets the stored outcome. A balance of 900 with one ledger entry
  // shows the repeats were not charged.
  it.each([['purchase-answer-lost'], ['purchase-5xx-after-apply'], ['purchase-chaos']])(
    'charges once under "%s" through the client',
    async (fault) => {
      await faults([fault]);
      const outcome = await client().purchase(rocket());
      expect(isDone(outcome)).toBe(true);
      expect(user.gems).toBe(900);
      expect(await ledger()).toHaveLength(1);
    },
  );

  it('locks a heart pack for the cool-down and refuses it meanwhile', async () => {
    // One minute is far longer than the test runs, so the second purchase surely falls within the
    // cool-down.
    await devFetch(server.url, '/dev/shop', { heartCooldownMs: 60_000 });
    const hearts = idOf('hearts-1', 'HEART');
    const statuses = [];
    for (let i = 0; i < 2; i++) {
      const outcome = await client().purchase(hearts);
      // An outcome without an answer contributes its kind, so a failed request is named in the
      // comparison below instead of breaking it.
      statuses.push(outcome.kind === 'answered' ? outcome.answer.status : outcome.kind);
    }
    expect(statuses).toEqual(['done', 'limited']);
    expect(user.life).toBe(1);
    // One entry only: the refused purchase neither adds a second timer nor a second heart.
    expect(user.purchaseLimitTimers).toEqual([
      { purchaseId: hearts, endTimerDate: expect.any(String) as unknown },
    ]);
  });

  // The text '5' is refused, not converted, because the check is on the type as well as the range.
  it.each<[string, unknown]>([
    ['an unknown setting', { adFill: 1 }],
    ['a negative number', { adDurationMs: -1 }],
    ['a text', { heartCooldownMs: '5' }],
  ])('POST /dev/shop refuses %s and changes nothing', async (_, body) => {
    const response = await devFetch(server.url, '/dev/shop', body);
    expect(response.status).toBe(400);
    // An empty body passes the check and changes nothing, so this POST serves to read the current
    // settings.
    const settings = (await (await devFetch(server.url, '/dev/shop', {})).json()) as {
      settings: Record<string, number>;
    };
    expect(settings.settings).toMatchObject({ adDurationMs: 5000, heartCooldownMs: 0 });
  });
});

describe('the ad network and its verification', () => {
  const network = async (path: string, body: unknown) => {
    const response = await post(`/ad-network/${path}`, body);
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };
  // Leaves the ad running: it is loaded and started for the player, but completing it is left to
  // the caller, who controls the clock.
  const watch = async () => {
    const loaded = await network('load', { unit: 'rewarded-hearts' });
    const adId = loaded.body.adId;
    await network('start', { adId, userId: user._id });
    return adId;
  };

  it('loads after the set fill failures, and grants once after the full duration', async () => {
    // Only Date is faked. The server shares this process and so sees the same clock, while real
    // timers keep the requests moving.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      await devFetch(server.url, '/dev/shop', { adFillFailures: 2 });
      const loads = [];
      for (let i = 0; i < 3; i++)
        loads.push((await network('load', { unit: 'rewarded-hearts' })).status);
      // The setting counts down per load: 2 failures left, then 1, then 0, after which the third
      // load is filled.
      expect(loads).toEqual([503, 503, 200]);
      const adId = await watch();
      // The duration is 5000 ms, so 4999 ms after the start is refused and one more millisecond is
      // accepted: the limit itself counts as watched.
      vi.setSystemTime(Date.now() + 4999);
      expect((await network('complete', { adId })).body.error).toBe('too_early');
      expect(user.life).toBe(0);
      vi.setSystemTime(Date.now() + 1);
      expect((await network('complete', { adId })).status).toBe(200);
      // A finished ad cannot be completed again, so one viewing cannot lead to two rewards.
      expect((await network('complete', { adId })).status).toBe(409);
    } finally {
      vi.useRealTimers();
    }
    // Completing the ad does not itself give the heart. It comes with the separate verification
    // call, which may arrive after the answer, so the test polls for it.
    await vi.waitFor(
      () => {
        expect(user.life).toBe(1);
      },
      { timeout: 10_000 },
    );
    expect((await ledger()).map((e) => [e.kind, e.slug, typeof e.transactionId])).toEqual([
      ['grant', 'hearts-ad', 'string'],
    ]);
  });

  // Both units lead to the same catalogue record, 'hearts-ad', so the ledger looks alike for
  // either.
  it.each(['rewarded-hearts', 'rewarded-play-again'])(
    'an ad of "%s" watched to the end grants one heart, once',
    async (unit) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      try {
        const adId = (await network('load', { unit })).body.adId;
        await network('start', { adId, userId: user._id });
        vi.setSystemTime(Date.now() + 5000);
        expect((await network('complete', { adId })).status).toBe(200);
      } finally {
        vi.useRealTimers();
      }
      await vi.waitFor(
        () => {
          expect(user.life).toBe(1);
        },
        { timeout: 10_000 },
      );
      expect((await ledger()).map((e) => [e.kind, e.slug])).toEqual([['grant', 'hearts-ad']]);
    },
  );

  // The first two changes leave the signature not matching the fields, giving 403. The third signs
  // again after the change, so it passes the signature check and is refused for its unit with 400.
  it.each<[string, (q: Record<string, string>) => Record<string, string>, number]>([
    ['a bad signature', (q) => ({ ...q, signature: '00'.repeat(32) }), 403],
    ['a changed user id', (q) => ({ ...q, user_id: 'someone-else' }), 403],
    ['an unknown unit, signed', (q) => resign({ ...q, ad_unit: 'nope' }), 400],
  ])('refuses %s and grants nothing', async (_, change, status) => {
    const query = change(resign(signedQuery()));
    const response = await fetch(`${server.url}${verificationPath}?${new URLSearchParams(query)}`);
    expect(response.status).toBe(status);
    expect(user.life).toBe(0);
  });

  it('grants a repeated transaction once', async () => {
    // Built once and sent twice, so both requests carry the same transaction id and the second is
    // recognised as a repeat.
    const query = resign(signedQuery());
    const url = `${server.url}${verificationPath}?${new URLSearchParams(query)}`;
    const answers = [await (await fetch(url)).json(), await (await fetch(url)).json()];
    expect(answers).toEqual([{ granted: true }, { granted: false, repeated: true }]);
    expect(user.life).toBe(1);
  });

  it('grants the eraser of its unit and one game of 15 rounds for the rounds unit', async () => {
    for (const unit of [eraserAdUnit, roundsAdUnit]) {
      // Each pass draws a new transaction id, otherwise the second grant would be answered as a
      // repeat. The unit is replaced before signing so that the signature covers it.
      const query = resign({ ...signedQuery(), ad_unit: unit });
      const response = await fetch(
        `${server.url}${verificationPath}?${new URLSearchParams(query)}`,
      );
      expect(await response.json()).toEqual({ granted: true });
    }
    const eraser = (
      user.consumables as { slug: string; totalQuantity: number }[] | undefined
    )?.find((c) => c.slug === 'eraser');
    expect(eraser?.totalQuantity).toBe(1);
    // The unlock is used up by one game.
    expect(allowedRounds(server.state, user._id, 15, 5)).toBe(15);
    expect(allowedRounds(server.state, user._id, 15, 5)).toBe(5);
  });

  // Rewarded hearts exist in the catalogue as a record, but buying that record directly is
  // refused. The heart comes only through the signed verification call.
  it("has no route that grants on the app's word", async () => {
    expect((await post('/iap/purchase', { purchase_id: idOf('hearts-ad', 'HEART') })).status).toBe(
      400,
    );
    expect(user.life).toBe(0);
  });

  // Returns the fields without a signature; resign adds it. The random transaction id makes each
  // result a new transaction.
  function signedQuery(): Record<string, string> {
    return {
      ad_unit: 'rewarded-hearts',
      custom_data: '',
      timestamp: String(Date.now()),
      transaction_id: `t-${String(Math.random())}`,
      user_id: user._id,
    };
  }
  // Takes any earlier signature out first, as it must not be among the fields being signed. It
  // works equally on fields that have none yet.
  function resign(q: Record<string, string>): Record<string, string> {
    const { signature: _old, ...fields } = q;
    return { ...fields, signature: sign(server.state, fields as Parameters<typeof sign>[1]) };
  }
});

describe("the ad network's interstitial", () => {
  const network = async (path: string, body: unknown) => {
    const response = await post(`/ad-network/${path}`, body);
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };
  const load = () => network('load', { unit: 'interstitial-exp' });

  // The rewarded and interstitial failure counters are separate: with adFillFailures at 2, both
  // interstitial loads are still filled.
  it.each<[string, Record<string, number>, number[]]>([
    ['fills every load', {}, [200, 200]],
    [
      'answers "no fill" to the set interstitial loads only',
      { interstitialFillFailures: 1 },
      [503, 200],
    ],
    ['keeps rewarded fill failures for rewarded loads', { adFillFailures: 2 }, [200, 200]],
  ])('%s', async (_, settings, statuses) => {
    await devFetch(server.url, '/dev/shop', settings);
    const seen = [(await load()).status, (await load()).status];
    expect(seen).toEqual(statuses);
  });

  // The single set failure is used up by the first start, so the second ad starts although no
  // userId is sent. Completing it gives 404, and the ledger stays empty.
  it('starts without a player, fails to start as set, and never rewards', async () => {
    await devFetch(server.url, '/dev/shop', { interstitialShowFailures: 1 });
    const first = await load();
    expect(first.body.format).toBe('interstitial');
    expect((await network('start', { adId: first.body.adId })).body.error).toBe('show_failed');
    const second = await load();
    expect((await network('start', { adId: second.body.adId })).status).toBe(200);
    expect((await network('complete', { adId: second.body.adId })).status).toBe(404);
    expect(await ledger()).toEqual([]);
  });

  it('holds a silent load unanswered until /dev/reset answers it "no fill"', async () => {
    await devFetch(server.url, '/dev/shop', { interstitialSilentLoads: 1 });
    let answered: number | undefined;
    // Not awaited, since this load stays open. The one silent load is spent on it, and the next
    // load is answered normally.
    const held = load().then((r) => (answered = r.status));
    expect((await load()).status).toBe(200);
    // Gives a wrongly sent answer time to arrive before the check that there is none.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(answered).toBeUndefined();
    await devFetch(server.url, '/dev/reset', {});
    // The reset releases held loads. Without that, this await would never finish and the test
    // would time out.
    await held;
    expect(answered).toBe(503);
  });
});
