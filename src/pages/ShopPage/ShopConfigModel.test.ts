/*
 * Checks how the shop configuration text and the server's purchase records become typed offers,
 * with the parser talking to a real HTTP server on the loopback address. A request whose URL
 * starts with /iap is logged in iapRequests and answered from records and iapStatus; other
 * requests get remoteValues. A test sets those variables, parses, then compares the offers and
 * often the exact list of requests. The variables are shared by the whole file, so beforeEach
 * resets them before each test. The small builders make valid elements and records, whose fields a
 * test overrides one by one.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config.ts';
import { HttpEngine } from '../../engine/HttpEngine.ts';
import { ApiException, FormatError, ResponseInAppPurchaseDto } from '../../engine/openapi/index.ts';
import { StagingModeHandler } from '../../engine/StagingModeHandler.ts';
import {
  FirebaseRemoteConfigKeys,
  FirebaseRemoteConfigService,
} from '../../firebase_remote_config_service.ts';
import { MemoryStore, Preferences } from '../../platform/preferences/Preferences.ts';
import { LocalRemoteConfig } from '../../platform/remoteConfig/LocalRemoteConfig.ts';
import {
  GemPurchase,
  HeartPurchase,
  PowerPurchase,
  ShopConfigModel,
  ThemePurchase,
} from './ShopConfigModel.ts';

type Json = Record<string, unknown>;

let server: Server;
let baseUrl: string;
/**
 * URLs of the /iap requests in arrival order. Comparing the whole list checks how many requests
 * were sent as well as the order of the ids in them.
 */
const iapRequests: string[] = [];
let records: Json[] = [];
let iapStatus = 200;
let remoteValues: Record<string, string> = {};
/**
 * Taken while the file loads, before beforeAll replaces the value, so that afterAll can put it
 * back.
 */
const savedOverride = config.backendOverride;

beforeAll(async () => {
  // The handler reads the variables when a request arrives, so a test may assign them long after
  // the server has started.
  server = createServer((request, response) => {
    const url = request.url ?? '';
    let body: unknown = remoteValues;
    if (url.startsWith('/iap')) {
      // Logged before the status is looked at, so a request answered with an error counts too.
      iapRequests.push(url);
      body = iapStatus === 200 ? records : { message: 'no' };
    }
    response.writeHead(url.startsWith('/iap') ? iapStatus : 200, {
      'content-type': 'application/json',
    });
    response.end(JSON.stringify(body));
  });
  // Port 0 lets the system choose a free port. The number is known only once the server listens,
  // so the base URL has to be built after this await.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  config.backendOverride = baseUrl;
});
afterAll(async () => {
  config.backendOverride = savedOverride;
  HttpEngine.reset();
  // The callback of close runs only when the open connections have ended, so the hook waits for
  // it.
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // A fresh store for each test, so preferences written by one are not read by the next.
  Preferences.useStore(new MemoryStore());
  StagingModeHandler.reset();
  FirebaseRemoteConfigKeys.reset();
  HttpEngine.reset();
  HttpEngine.initClient('token');
  // Emptied in place because the array is a constant that the server callback pushes to.
  iapRequests.length = 0;
  records = [];
  iapStatus = 200;
  remoteValues = {};
});

/**
 * Not reset between tests, so generated record ids stay unique and tell apart two records that
 * share a slug.
 */
let serial = 0;
/**
 * The extra fields are spread last and can replace any default, even _id.
 */
const record = (slug: string, type: string, fields: Json = {}): Json => ({
  _id: `r${String(++serial)}`,
  slug,
  type,
  category: 'NORMAL',
  items: [{ quantity: 3 }],
  ...fields,
});

const gem = (id: string, fields: Json = {}): Json => ({
  id,
  order: 0,
  title: 'Gems',
  visible: true,
  ...fields,
});
/**
 * The result of gem supplies id, order and visible; title is then replaced, and the caller's
 * fields win over both.
 */
const heart = (id: string, fields: Json = {}): Json => ({
  ...gem(id),
  title: 'Hearts',
  gem_price: 50,
  ad_purchase_active: false,
  ...fields,
});
/**
 * Power elements need the same keys as heart elements; free_quantity is optional, so one builder
 * serves both.
 */
const power = heart;
/**
 * Has no title, because a theme's title is made from its id.
 */
const theme = (id: string, fields: Json = {}): Json => ({
  id,
  order: 0,
  visible: true,
  gem_price: 150,
  ...fields,
});

/**
 * JSON.stringify leaves out keys whose value is undefined, so an override such as title: undefined
 * reaches the parser as a missing key.
 */
const shop = (sections: Json) => ShopConfigModel.fromJson(JSON.stringify(sections));
const ids = (list: readonly { id: string }[] | undefined) => list?.map((e) => e.id);
/**
 * List lengths in the order gems, hearts, themes, powers. An undefined model stays undefined and
 * so cannot pass for four empty lists.
 */
const sizes = (model: ShopConfigModel | undefined) =>
  model && [model.gems, model.hearts, model.themes, model.powers].map((list) => list.length);
/**
 * Compares the ids of the joined records, since offers with the same slug have the same id
 * whichever record they were joined with.
 */
const iapIds = (list: readonly { iap: ResponseInAppPurchaseDto }[] | undefined) =>
  list?.map((e) => e.iap.id);

describe('ShopConfigModel.fromJson', () => {
  it("asks once for every element's id and joins each list only with records of its kind", async () => {
    const gemX = record('x', 'GEM');
    const heartX = record('x', 'HEART');
    // The heart record of "x" stands before the gem record, so a join by slug alone would give the
    // gem offer the wrong one. The OTHER record does the same for "t".
    records = [heartX, gemX, record('p', 'THEME'), record('t', 'OTHER'), record('t', 'THEME')];

    const model = await shop({
      gems: [gem('x'), gem('missing')],
      hearts: [heart('x')],
      themes: [theme('t')],
      powers: [power('p')],
    });

    // The ids follow the section order gems, hearts, themes, powers, and "x" is sent twice because
    // duplicates are not removed.
    expect(iapRequests).toEqual(['/iap?ids=x&ids=missing&ids=x&ids=t&ids=p']);
    expect(iapIds(model?.gems)).toEqual([gemX._id]);
    expect(iapIds(model?.hearts)).toEqual([heartX._id]);
    expect(ids(model?.themes)).toEqual(['t']);
    expect(model?.themes[0]?.iap.type?.value).toBe('THEME');
    // The only record for "p" is a THEME one, so the power offer is left out.
    expect(model?.powers).toEqual([]);
  });

  it('uses the first of two records with the same slug and kind', async () => {
    const first = record('rocket', 'POWER');
    // The heart record comes first but is passed over for its kind; of the two power records the
    // earlier one wins.
    records = [record('rocket', 'HEART'), first, record('rocket', 'POWER')];
    const model = await shop({ powers: [power('rocket')] });
    expect(iapIds(model?.powers)).toEqual([first._id]);
  });

  it('drops invisible elements and sorts by order, keeping the array order of equals', async () => {
    records = ['a', 'b', 'c', 'd', 'e'].map((slug) => record(slug, 'HEART'));
    const model = await shop({
      hearts: [
        heart('a', { order: 2 }),
        heart('b', { order: 1 }),
        heart('c', { order: 3, visible: false }),
        heart('d', { order: 1 }),
        heart('e', { order: -1 }),
      ],
    });
    // Without the hidden "c" the orders are a 2, b 1, d 1, e -1. Sorting gives e, b, d, a, with b
    // before d because the sort is stable.
    expect(ids(model?.hearts)).toEqual(['e', 'b', 'd', 'a']);
  });

  // Each text is valid JSON but not an object, so parsing ends with undefined before the request
  // is made.
  it.each(['[]', '[{"gems": []}]', '5', '"text"', 'null', 'true'])(
    'gives none for %s, without a request',
    async (text) => {
      expect(await ShopConfigModel.fromJson(text)).toBeUndefined();
      expect(iapRequests).toEqual([]);
    },
  );

  it.each<[string, Json]>([
    ['an object without the four arrays', {}],
    ['sections that are not arrays', { gems: 5, hearts: { id: 'x' }, themes: null, powers: 'x' }],
  ])('gives four empty lists for %s, still asking the server', async (_, sections) => {
    // With a record for "x" on the server, the hearts object { id: 'x' } would turn into an offer
    // if it were taken for a list.
    records = [record('x', 'HEART')];
    const model = await shop(sections);
    expect(sizes(model)).toEqual([0, 0, 0, 0]);
    expect(iapRequests).toEqual(['/iap']);
  });

  // An empty answer ends the read before an element is built, so the wrong order, visible and
  // video values go unnoticed. The ids still have to be texts, as the request is made from them.
  it('gives four empty lists without records, whatever the keys besides "id" hold', async () => {
    const model = await shop({
      gems: [{ id: 'g', order: 1.5 }],
      hearts: [{ id: 'h', visible: 'yes' }],
      themes: [{ id: 't', video: 5 }],
      powers: [{ id: 'p' }],
    });
    expect(sizes(model)).toEqual([0, 0, 0, 0]);
  });

  it('never reads an element without a matching record', async () => {
    records = [record('kept', 'POWER')];
    // The order 'x' would fail the integer check, but "other" finds no record, so its remaining
    // keys are not read.
    const model = await shop({ powers: [{ id: 'other', order: 'x' }, power('kept')] });
    expect(ids(model?.powers)).toEqual(['kept']);
  });

  describe('fails the whole read', () => {
    // The last column lists the requests sent before the failure; the constructor type with
    // never[] accepts an error class whatever its parameters are.
    it.each<[string, string, Json[], new (...args: never[]) => Error, string[]]>([
      ['an empty text', '', [], SyntaxError, []],
      ['a text that is not JSON', '{gems: []}', [], SyntaxError, []],
      ['an element that is not an object', '{"hearts": [5]}', [], FormatError, []],
      ['an element whose id is not a text', '{"gems": [{"id": 3}]}', [], FormatError, []],
      ['an element without an id', '{"themes": [{"order": 1}]}', [], FormatError, []],
      ['a failed records request', '{"gems": [{"id": "g"}]}', [], ApiException, ['/iap?ids=g']],
    ])('on %s', async (_, text, served, error, requests) => {
      records = served;
      // The row that expects a request is the one where the request itself has to fail.
      if (requests.length > 0) iapStatus = 404;
      await expect(ShopConfigModel.fromJson(text)).rejects.toThrow(error);
      expect(iapRequests).toEqual(requests);
    });

    it.each<[string, Json]>([
      ['a non-integer order', { gems: [gem('k', { order: 1.5 })] }],
      ['an order given as text', { hearts: [heart('k', { order: '1' })] }],
      ['a missing title', { powers: [power('k', { title: undefined })] }],
      ['a missing visible flag', { themes: [theme('k', { visible: undefined })] }],
      ['a visible flag given as text', { gems: [gem('k', { visible: 'true' })] }],
      ['a missing ad flag', { hearts: [heart('k', { ad_purchase_active: undefined })] }],
      ['an ad unit that is not a text', { powers: [power('k', { android_ad_id: 7 })] }],
      ['an iOS ad unit that is not a text', { hearts: [heart('k', { ios_ad_id: false })] }],
      ['a newUntil that is not a text', { gems: [gem('k', { newUntil: 20250101 })] }],
      ['a video that is not a text', { themes: [theme('k', { video: {} })] }],
      ['a non-integer free quantity', { powers: [power('k', { free_quantity: 0.5 })] }],
    ])('on a kept element with %s', async (_, sections) => {
      // Records of all four kinds exist for "k", so every spoiled element is joined and reaches
      // its reader. Without a record the wrong value would be ignored and the test would prove
      // nothing.
      records = ['GEM', 'HEART', 'THEME', 'POWER'].map((type) => record('k', type));
      await expect(shop(sections)).rejects.toThrow(FormatError);
    });
  });

  it('reads the fields of each kind', async () => {
    records = [
      record('promo', 'GEM', { category: 'SINGLEPROMO' }),
      record('pack', 'GEM'),
      record('h', 'HEART'),
      record('Rock-n Roll', 'THEME'),
      record('p', 'POWER'),
    ];
    const model = await shop({
      gems: [
        gem('promo', { gem_price: 10, newUntil: '2030-01-01T00:00:00Z' }),
        gem('pack', { order: 1, title: 'Big Pack' }),
      ],
      hearts: [
        heart('h', {
          gem_price: '150',
          ad_purchase_active: true,
          android_ad_id: 'unit-a',
          ios_ad_id: 'unit-i',
          newUntil: null,
        }),
      ],
      themes: [theme('Rock-n Roll', { title: 'Ignored', video: 'https://v.example/t.mp4' })],
      powers: [power('p', { gem_price: undefined, free_quantity: 2, android_ad_id: null })],
    });

    // Limits the comparison to the named keys, so order, iap and the rest are not checked here. An
    // absent key shows as undefined.
    const pick = (e: object | undefined, keys: string[]) =>
      Object.fromEntries(keys.map((k) => [k, (e as Json | undefined)?.[k]]));
    const base = ['productTitle', 'price', 'newUntil', 'video', 'isPromo'];
    // The price of a gem pack is '...' even though the first element has gem_price 10. The promo
    // flag comes from the category of the record, not from the element.
    expect(model?.gems.map((e) => pick(e, base))).toEqual([
      {
        productTitle: 'gems',
        price: '...',
        newUntil: '2030-01-01T00:00:00Z',
        video: undefined,
        isPromo: true,
      },
      {
        productTitle: 'big_pack',
        price: '...',
        newUntil: undefined,
        video: undefined,
        isPromo: false,
      },
    ]);
    // A null newUntil counts as absent and reads as undefined.
    expect(pick(model?.hearts[0], [...base, 'adPurchaseActive', 'androidAdId'])).toEqual({
      productTitle: 'hearts',
      price: '150',
      newUntil: undefined,
      video: undefined,
      isPromo: false,
      adPurchaseActive: true,
      androidAdId: 'unit-a',
    });
    // The title 'Ignored' is not used: the id 'Rock-n Roll' is formatted to 'rock_n_roll', while
    // the id itself stays unchanged.
    expect(pick(model?.themes[0], ['id', 'productTitle', 'price', 'video'])).toEqual({
      id: 'Rock-n Roll',
      productTitle: 'rock_n_roll',
      price: '150',
      video: 'https://v.example/t.mp4',
    });
    // The undefined gem_price is lost in the JSON text, and an absent price becomes the text
    // 'null' instead of failing the read.
    expect(
      pick(model?.powers[0], ['price', 'freeQuantity', 'adPurchaseActive', 'androidAdId']),
    ).toEqual({
      price: 'null',
      freeQuantity: 2,
      adPurchaseActive: false,
      androidAdId: undefined,
    });
    expect(model?.powers[0]?.iap).toBeInstanceOf(ResponseInAppPurchaseDto);
  });

  // A price is converted, not checked: 12.5 is accepted here, whereas an order of 1.5 fails the
  // read.
  it.each<[unknown, string]>([
    [150, '150'],
    ['150', '150'],
    [12.5, '12.5'],
    [null, 'null'],
  ])('writes the gem price %j as %j', async (price, text) => {
    records = [record('t', 'THEME')];
    const model = await shop({ themes: [theme('t', { gem_price: price })] });
    expect(model?.themes[0]?.price).toBe(text);
  });
});

describe('listFromJson', () => {
  // Returns before asking the server, unlike ShopConfigModel.fromJson, which sends its request
  // even when all four sections are empty.
  it.each<[string, unknown]>([
    ['none', undefined],
    ['an object', { id: 'x' }],
    ['a text', 'x'],
    ['an empty list', []],
  ])('gives an empty list for %s without a request', async (_, json) => {
    const lists = await Promise.all([
      GemPurchase.listFromJson(json),
      HeartPurchase.listFromJson(json),
      ThemePurchase.listFromJson(json),
      PowerPurchase.listFromJson(json, { filterVisible: false }),
    ]);
    expect(lists).toEqual([[], [], [], []]);
    expect(iapRequests).toEqual([]);
  });

  it('fetches the records of its own ids when none are given, and joins only its own kind', async () => {
    // "t" has a record of another kind only, so it is asked for but not offered.
    records = [record('t', 'POWER'), record('u', 'THEME')];
    const themes = await ThemePurchase.listFromJson([theme('t'), theme('u')]);
    expect(iapRequests).toEqual(['/iap?ids=t&ids=u']);
    expect(ids(themes)).toEqual(['u']);
  });

  it.each<[string, string]>([
    ['GEM', 'HEART'],
    ['HEART', 'GEM'],
  ])('sells the %s record of "starter" when a %s record shares its slug', async (own, other) => {
    // The record of the other kind is served first, so matching on the slug alone would pick
    // 'other-id'.
    records = [
      record('starter', other, { _id: 'other-id' }),
      record('starter', own, { _id: 'own-id' }),
    ];
    const list =
      own === 'HEART'
        ? await HeartPurchase.listFromJson([heart('starter')])
        : await GemPurchase.listFromJson([gem('starter')]);
    expect(list.map((e) => [e.id, e.iap.id, e.iap.type?.value])).toEqual([
      ['starter', 'own-id', own],
    ]);
  });

  it('joins with the given records alone, skipping elements that are not objects', async () => {
    // A record without a slug must not match { order: 1 }, which has no id: the join stops at an
    // id that is not a text, before comparing two undefined values.
    const slugless = record('', 'HEART', { slug: undefined });
    const given = [slugless, record('h', 'HEART')]
      .map((r) => ResponseInAppPurchaseDto.fromJson(r))
      .filter((r) => r !== undefined);
    // Given records skip the request and, with it, the check that every element is an object with
    // a text id. The join then drops 5, null and the two objects without a text id one by one.
    const hearts = await HeartPurchase.listFromJson(
      [5, null, { order: 1 }, heart('h'), { id: 4 }],
      {
        rewards: given,
      },
    );
    expect(ids(hearts)).toEqual(['h']);
    expect(iapRequests).toEqual([]);
  });

  it('keeps invisible powers only when asked to', async () => {
    records = [record('a', 'POWER'), record('b', 'POWER')];
    // Within this test the name config means this list, not the imported module.
    const config = [power('a', { order: 2, visible: false }), power('b', { order: 1 })];
    expect(ids(await PowerPurchase.listFromJson(config))).toEqual(['b']);
    expect(ids(await PowerPurchase.listFromJson(config, { filterVisible: false }))).toEqual([
      'b',
      'a',
    ]);
  });

  // A wrong value in a joined element rejects the promise, while an element without a record
  // resolves to undefined.
  it('ends the future with the failure of a single element read', async () => {
    const given = [ResponseInAppPurchaseDto.fromJson(record('g', 'GEM'))].filter(
      (r) => r !== undefined,
    );
    await expect(GemPurchase.fromJson(gem('g', { order: null }), given)).rejects.toThrow(
      FormatError,
    );
    expect(await GemPurchase.fromJson(gem('other'), given)).toBeUndefined();
  });
});

describe('PowerPurchase.getAll', () => {
  // Publishes a configuration text through the local server and installs it as the service's
  // source. It has to be awaited before getAll, which reads the text without waiting for a fetch.
  async function serve(shopConfig: string) {
    remoteValues = { [FirebaseRemoteConfigKeys.SHOP_CONFIG]: shopConfig };
    const remote = new LocalRemoteConfig(() => baseUrl);
    FirebaseRemoteConfigService.reset(remote);
    expect(await remote.fetchAndActivate()).toBe(true);
  }

  it('reads every power with a record from the environment key, hidden ones included', async () => {
    records = [record('a', 'POWER'), record('b', 'HEART'), record('c', 'POWER')];
    await serve(
      JSON.stringify({
        hearts: [heart('b')],
        powers: [power('a', { order: 3 }), power('b'), power('c', { order: 1, visible: false })],
      }),
    );
    expect(FirebaseRemoteConfigKeys.SHOP_CONFIG).toBe('SHOP_CONFIG_PROD');
    // "b" has only a heart record and drops out; "c" is hidden yet kept, and its order 1 puts it
    // before "a" with 3.
    expect(ids(await PowerPurchase.getAll())).toEqual(['c', 'a']);
    // Only the ids of the powers section are asked for; the "b" in the list is the power, not the
    // heart.
    expect(iapRequests).toEqual(['/iap?ids=a&ids=b&ids=c']);
  });

  // JSON that is not an object is an error here, whereas ShopConfigModel.fromJson answers it with
  // undefined.
  it.each<[string, new (...args: never[]) => Error]>([
    ['[]', FormatError],
    ['"powers"', FormatError],
    ['', SyntaxError],
  ])('fails on the configuration %j', async (text, error) => {
    await serve(text);
    await expect(PowerPurchase.getAll()).rejects.toThrow(error);
  });
});
