/*
 * Exercises the catalogue routes, mostly through the app's own `HttpEngine` client, against a
 * Fastify server on a local port. One server and one `state` last for the whole file, while each
 * test gets a new account, token and user record, so balances do not carry over. The tests read
 * `user` directly after a purchase: the object put into the store is the one the route changes.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../src/config.ts';
import { HttpEngine } from '../../src/engine/HttpEngine.ts';
import { PurchaseDto } from '../../src/engine/openapi/index.ts';
import { ShopConfigModel } from '../../src/pages/ShopPage/ShopConfigModel.ts';
import { catalogueRecords, catalogueThemes, sampleShopConfig } from '../catalogue/index.ts';
import { baseThemeIds } from '../content/index.ts';
import { createAccount, identityOf, tokenFor } from '../identity/identityState.ts';
import { newUser, usersOf, type UserJson } from '../identity/userStore.ts';
import { createServerState, type ServerState } from '../state.ts';
import { registerAuth } from './auth.ts';
import { registerCatalogue } from './catalogue.ts';

let http: FastifyInstance;
let state: ServerState;
let url: string;
/**
 * Kept so that `afterAll` can put it back, since `beforeAll` overwrites a field of the imported
 * `config` object.
 */
const savedOverride = config.backendOverride;

beforeAll(async () => {
  // A server of its own: routes cannot be added to one that is already listening.
  state = createServerState();
  http = Fastify({ logger: false });
  registerAuth(http, state);
  registerCatalogue(http, state);
  // Port 0 lets the system pick a free port, and `listen` resolves to the address with the real
  // one, which is why `url` is taken from its result.
  url = await http.listen({ port: 0, host: '127.0.0.1' });
  config.backendOverride = url;
});
afterAll(async () => {
  config.backendOverride = savedOverride;
  HttpEngine.reset();
  await http.close();
});

let user: UserJson;
let token: string;
// The steps depend on each other: the token and the user record both need the account, and
// `initClient` needs the token. The user must be in the store before a request is made, or the
// purchase route would have no record to charge.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  const identity = identityOf(state);
  const account = createAccount(identity);
  token = tokenFor(identity, account);
  user = newUser(account.uid, { gems: 1000, life: 2 });
  usersOf(state).set(user._id, user);
  HttpEngine.reset();
  HttpEngine.initClient(token);
});

/**
 * A slug can occur under two types, as "starter" does for gems and hearts, so the type is part of
 * the lookup. A missing record throws here, which names the cause better than a later failure on
 * undefined.
 */
const bySlug = (slug: string, type: string) => {
  const found = catalogueRecords.find((r) => r.slug === slug && r.type === type);
  if (found === undefined) throw new Error(`no ${type} ${slug} in the catalogue`);
  return found;
};
const buy = (purchaseId: string) =>
  HttpEngine.dClient.handlePurchase(new PurchaseDto({ purchaseId }));

describe('GET /iap', () => {
  it('lists the records of the slugs asked, each once', async () => {
    // "rocket" is asked twice and "nope" matches nothing. The route filters the catalogue by a set
    // of slugs, so the order of the answer is the catalogue's and not that of the request: hearts
    // come before powers.
    const found = await HttpEngine.dClient.findAllIAP(['rocket', 'nope', 'hearts-1', 'rocket']);
    expect(found?.map((r) => [r.slug, r.type?.value])).toEqual([
      ['hearts-1', 'HEART'],
      ['rocket', 'POWER'],
    ]);
  });

  // Uses plain `fetch`, because the shared client was set up with a valid token.
  it('answers only signed-in players', async () => {
    const response = await fetch(`${url}/iap?ids=rocket`);
    expect(response.status).toBe(401);
  });

  it('joins every offer of the sample configuration', async () => {
    const shop = await ShopConfigModel.fromJson(JSON.stringify(sampleShopConfig));
    const offered = (list: readonly { id: string }[] | undefined) => list?.map((e) => e.id);
    expect(offered(shop?.gems)).toEqual(sampleShopConfig.gems.map((e) => e.id));
    expect(shop?.gems.map((e) => e.isPromo)).toEqual([true, true, false]);
    expect(offered(shop?.hearts)).toEqual(['hearts-ad', 'hearts-1', 'starter', 'hearts-5']);
    // The hearts tab lists its packs from the smallest up.
    expect(shop?.hearts.map((e) => e.iap.items[0]?.quantity)).toEqual([1, 1, 3, 5]);
    // "starter" is a gem pack first and a heart pack second: the heart offer sells the heart one.
    expect(shop?.hearts[2]?.iap.id).toBe('iap-heart-starter');
    expect(offered(shop?.themes)).toEqual(catalogueThemes.map((t) => t.slug));
    expect(offered(shop?.powers)).toEqual([
      ...['rocket', 'eraser', 'sneak-peek', 'shield'],
      ...['rocket-1', 'eraser-1', 'sneak-peek-1', 'shield-1'],
    ]);
    // Gem offers are not part of this check. Ad offers and records without a price are skipped;
    // for the rest the offer must show the record's price as text.
    for (const e of [...(shop?.hearts ?? []), ...(shop?.themes ?? []), ...(shop?.powers ?? [])]) {
      if (e.iap.price !== undefined && e.iap.origin?.value !== 'ADS') {
        expect(e.price).toBe(String(e.iap.price));
      }
    }
  });
});

describe('POST /iap/purchase', () => {
  it('takes the gem price and gives a theme, a power pack and hearts', async () => {
    const geography = bySlug(catalogueThemes[0]?.slug ?? '', 'THEME');
    const rocket = bySlug('rocket', 'POWER');
    const hearts = bySlug('hearts-5', 'HEART');

    // The rocket pack is bought twice to show that quantities add up in one entry: 3 + 3 gives the
    // `totalQuantity` of 6 expected below, not two entries of 3.
    for (const iap of [geography, rocket, rocket, hearts]) {
      const answer = await buy(iap._id);
      expect([answer?.status, answer?.purchaseId, answer?.iap.slug]).toEqual([
        'done',
        iap._id,
        iap.slug,
      ]);
    }

    const price = geography.price + 2 * rocket.price + hearts.price;
    // The sum counts the rocket price twice, once per purchase, and starts from the 1000 gems
    // given in `beforeEach`.
    expect(user.gems).toBe(1000 - price);
    // The bought theme is appended, so it stands after the base themes that a new user starts
    // with.
    expect(user.themes).toEqual([...baseThemeIds, catalogueThemes[0]?._id]);
    expect(user.life).toBe(2 + 5);
    expect(user.consumables).toEqual([
      expect.objectContaining({ slug: 'rocket', totalQuantity: 6, usedQuantity: 0 }),
    ]);
  });

  it('refuses a purchase the gems do not cover and changes nothing', async () => {
    const shield = bySlug('shield', 'POWER');
    // One gem short is the closest balance that must still be refused, as a balance equal to the
    // price is enough.
    user.gems = shield.price - 1;
    const answer = await buy(shield._id);
    // This refusal comes as a normal answer with a reason in `status`, so `buy` resolves here,
    // unlike in the table of error codes further down.
    expect(answer?.status).not.toBe('done');
    expect([user.gems, user.consumables]).toEqual([shield.price - 1, []]);
  });

  it('gives a free gem pack once', async () => {
    const promo = bySlug('gems-free', 'GEM');
    const quantity = promo.items[0]?.quantity ?? 0;
    // The elements are evaluated from left to right, so the second purchase starts after the first
    // has been answered and its claim recorded.
    const statuses = [(await buy(promo._id))?.status, (await buy(promo._id))?.status];
    expect(statuses[0]).toBe('done');
    expect(statuses[1]).not.toBe('done');
    // The quantity is added once and the record id is listed once; a second grant would show as
    // 1000 + 2 * quantity.
    expect([user.gems, user.iapSinglePromos]).toEqual([1000 + quantity, [promo._id]]);
  });

  // The table is built while the tests are being collected, before `beforeAll` runs, so its rows
  // may use the imported catalogue but not `user`, `token` or `url`. These cases answer with an
  // HTTP error, which the client turns into a rejection carrying `code`.
  it.each<[string, string, number]>([
    ['an unknown record', 'no-such-id', 404],
    ['an ad reward', bySlug('hearts-ad', 'HEART')._id, 400],
    ['a gem pack sold through the store', bySlug('gems-500', 'GEM')._id, 400],
  ])('refuses %s', async (_, purchaseId, code) => {
    await expect(buy(purchaseId)).rejects.toThrow(expect.objectContaining({ code }) as Error);
    expect(user.gems).toBe(1000);
  });

  it.each<[string, Record<string, string>, unknown, number]>([
    ['without a token', {}, { purchase_id: 'x' }, 401],
    ['without a purchase id', { authorization: 'Bearer T' }, {}, 400],
  ])('refuses a request %s', async (_, headers, body, status) => {
    // The token is set in `beforeEach`, after the table was built, so the header is completed
    // here. `replace` swaps the first capital T, and "Bearer" has none. Without a header in the
    // row the result stays undefined and none is sent.
    const auth = headers.authorization?.replace('T', token);
    const response = await fetch(`${url}/iap/purchase`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(auth === undefined ? {} : { authorization: auth }),
      },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(status);
  });
});
