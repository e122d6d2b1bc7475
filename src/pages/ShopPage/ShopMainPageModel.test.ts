/*
 * Drives the shop page's model through loading, badges, tab selection, purchases and rewarded ads,
 * with a harness standing in for its services. A test builds a catalogue, a harness and the model,
 * waits for ready, then taps cards and reads the effects back from the harness: events, dialogs,
 * toasts, purchases, fetches and ads. The current harness and model live in two variables shared
 * with the hooks. Time is faked, so a delay passes only when a test advances the clock. After each
 * test the model is disposed and no timer may be left, so each test also checks for leaked timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfirmPurchaseAction } from './confirmPurchaseValues.ts';
import { shakesBeforeDialog, ShopMainPageModel, shopTiming } from './ShopMainPageModel.ts';
import {
  answer,
  catalogue,
  cut,
  failWith,
  gemOffer,
  harness,
  heartOffer,
  iapRecord,
  malformed,
  powerOffer,
  settle,
  themeOffer,
  type CatalogueJson,
  type Harness,
  type PurchaseStep,
} from './shopTestHarness.ts';

const { buyProduct, buyGems } = ConfirmPurchaseAction;

/**
 * The theme inside a record has its own id, such as theme-geo, distinct from the record's id
 * iap-theme-geo. Ownership goes by the first and badges by the second. The two categories give the
 * "2" in the overlay text of a bought theme.
 */
const themeItem = (slug: string) => ({
  quantity: 1,
  theme: { _id: `theme-${slug}`, slug, categories: ['a', 'b'], image: 'https://img/x.svg' },
});

/**
 * The gems section has a single pack, so claiming it empties that tab. The plain heart offer comes
 * before the ad offer, and geo before art; tests that take the first card rely on this order.
 */
const fullCatalogue: CatalogueJson = {
  gems: [gemOffer('gems-free')],
  hearts: [
    heartOffer('hearts-1'),
    heartOffer('hearts-ad', { ad_purchase_active: true, android_ad_id: 'unit-1', order: 1 }),
  ],
  themes: [themeOffer('geo'), themeOffer('art', { order: 1 })],
  powers: [powerOffer('rocket'), powerOffer('sneak-peek', { order: 1, free_quantity: 1 })],
  records: [
    iapRecord('gems-free', 'GEM', { category: 'SINGLEPROMO', price: 0, items: [{ quantity: 50 }] }),
    iapRecord('hearts-1', 'HEART', { items: [{ quantity: 1 }] }),
    iapRecord('hearts-ad', 'HEART', { origin: 'ADS', items: [{ quantity: 1 }] }),
    iapRecord('geo', 'THEME', { items: [themeItem('geo')] }),
    iapRecord('art', 'THEME', { items: [themeItem('art')] }),
    iapRecord('rocket', 'POWER'),
    iapRecord('sneak-peek', 'POWER'),
  ],
};

let h: Harness;
/**
 * Cleared after every test, so a test that fails before building its own model does not dispose
 * the previous one again.
 */
let model: ShopMainPageModel | undefined;

async function open(
  json: CatalogueJson = fullCatalogue,
  user: Record<string, unknown> = {},
  tab = 0,
) {
  // The catalogue is finished before the model exists, and every read hands out the same object. A
  // test can therefore notice if the model changes it.
  const shop = await catalogue(json);
  h = harness({ catalogue: () => Promise.resolve(shop), user });
  model = new ShopMainPageModel(h.services, tab);
  await model.ready;
  return model;
}

beforeEach(() => {
  // Has to run before the model is built, so that the timers it starts belong to the fake clock.
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  model?.dispose();
  model = undefined;
  // Counted after dispose, which has to clear what the model started, and before the real timers
  // return, because the count concerns the fake clock.
  expect(vi.getTimerCount()).toBe(0);
  vi.useRealTimers();
});

const names = () => h.events.map(([name]) => name);

describe('loading', () => {
  it('builds every tab, preloads the ad unit and ends the loader', async () => {
    const m = await open();
    expect(m.isLoading).toBe(false);
    // Kinds are numbers: 0 gems, 1 themes, 2 powers, 3 hearts. A kind without cards is missing
    // from the list.
    expect(m.shownKinds()).toEqual([0, 1, 2, 3]);
    expect(m.powerCards.map((c) => [c.title, c.quantity, c.freeQuantity])).toEqual([
      ['pages.shop.powers_type.rocket_multiplier', 3, undefined],
      ['pages.shop.powers_type.sneak_peek', 3, 1],
    ]);
    expect(m.heartCards.map((c) => c.watchAd)).toEqual([false, true]);
    // The only ad offer is hearts-ad, and its unit is requested during loading, before a card is
    // tapped.
    expect(h.ads.loads).toEqual(['unit-1']);
    expect(m.themeIds).toEqual(['iap-theme-geo', 'iap-theme-art']);
  });

  // A missing catalogue and a rejected read must end alike: one dialog, no tabs and no endless
  // loader.
  it.each<[string, () => Promise<never>]>([
    ['no catalogue', () => Promise.resolve(undefined as never)],
    ['a failed GET /iap', () => Promise.reject(new Error('503'))],
  ])('ends the loader with the general error dialog on %s, tabs empty', async (_, read) => {
    h = harness({ catalogue: read });
    model = new ShopMainPageModel(h.services);
    // Resolves here too, because a failed load is reported by the dialog and not by a rejection.
    await model.ready;
    expect([model.isLoading, model.shownKinds(), h.dialogs]).toEqual([
      false,
      [],
      [['general', 'ShopMainPageModel.init()']],
    ]);
  });

  it('lists unowned themes first, by order within each group, on a copy', async () => {
    const m = await open(fullCatalogue, { themes: ['theme-geo'] });
    // By order alone geo (0) would precede art (1); owning theme-geo moves it behind.
    expect(m.themeCards.map((c) => [c.element.id, c.owned])).toEqual([
      ['art', false],
      ['geo', true],
    ]);
    // The second read returns the shared catalogue object, which still has geo first. Sorting it
    // in place would show up here.
    expect((await m.fetchRemoteConfigModel())?.themes.map((t) => t.id)).toEqual(['geo', 'art']);
  });

  it('offers no claimed free pack and locks a heart card by its limit', async () => {
    const end = '2026-06-01T00:01:30.000Z';
    const m = await open(fullCatalogue, {
      iapSinglePromos: ['iap-gem-gems-free'],
      purchaseLimitTimers: [{ purchaseId: 'iap-heart-hearts-1', endTimerDate: end }],
    });
    // The claimed pack is matched by the id of its record. It was the only gem card, so kind 0
    // disappears.
    expect(m.shownKinds()).toEqual([1, 2, 3]);
    // The limit is found by the record id of hearts-1, and its end date is held as epoch
    // milliseconds.
    expect(m.heartCards[0]?.availableAgain).toBe(Date.parse(end));
  });
});

describe('new badges', () => {
  // The seen list mixes two sorts of id: powers are remembered by the element's id, rocket, and
  // themes by the record's id, iap-theme-geo. An unreadable date counts as not new and raises no
  // error.
  it.each<[string, string | undefined, string[], boolean]>([
    ['a future date', '2099-01-01T00:00:00.000Z', [], true],
    ['a past date', '2020-01-01T00:00:00.000Z', [], false],
    ['an unreadable date', 'soon', [], false],
    ['a seen id', '2099-01-01T00:00:00.000Z', ['rocket', 'iap-theme-geo'], false],
  ])('%s', async (_, newUntil, seen, expected) => {
    const shop = await catalogue({
      ...fullCatalogue,
      powers: [powerOffer('rocket', { newUntil })],
      themes: [themeOffer('geo', { newUntil })],
    });
    h = harness({ catalogue: () => Promise.resolve(shop) });
    h.prefs.set('shopNewBadgeSeen', seen);
    model = new ShopMainPageModel(h.services);
    await model.ready;
    // The gem offers have no newUntil in this catalogue, so kind 0 shows no badge in any row.
    expect([model.getNewBadge(2), model.getNewBadge(1), model.getNewBadge(0)]).toEqual([
      expected,
      expected,
      false,
    ]);
    // The theme card's label follows the date alone.
    expect(model.themeCards[0]?.isNew).toBe(newUntil?.startsWith('2099') ?? false);
  });

  it('a click on the themes tab stores the shown themes and hides its dot', async () => {
    const shop = await catalogue({
      ...fullCatalogue,
      themes: [themeOffer('geo', { newUntil: '2099-01-01T00:00:00Z' })],
    });
    h = harness({ catalogue: () => Promise.resolve(shop) });
    h.prefs.set('shopNewBadgeSeen', ['old-id']);
    model = new ShopMainPageModel(h.services);
    await model.ready;
    expect(model.getNewBadge(1)).toBe(true);
    model.clickTab(1);
    // The click replaces the stored list instead of adding to it: old-id is gone afterwards.
    expect([model.getNewBadge(1), h.prefs.get('shopNewBadgeSeen')]).toEqual([
      false,
      ['iap-theme-geo'],
    ]);
    expect(h.events).toEqual([['click_tab_shop', { type: 'themes' }]]);
  });
});

describe('tabs and selection', () => {
  // With the free pack claimed, kind 0 has no cards, so asking for it falls back to 1, the first
  // kind shown.
  it.each<[string, number, number | undefined]>([
    ['a shown kind', 3, 3],
    ['a kind without cards', 0, 1],
  ])('%s', async (_, tab, selected) => {
    const m = await open(fullCatalogue, { iapSinglePromos: ['iap-gem-gems-free'] }, tab);
    expect(m.selectedShownKind()).toBe(selected);
  });

  it('keeps the selected kind after a claim empties the gems tab', async () => {
    const m = await open(fullCatalogue, {}, 2);
    const gem = m.gemCards[0];
    if (gem === undefined) throw new Error('no gem card');
    await m.tapGem(gem);
    // Kind 2 moves from the third to the second position when kind 0 disappears. The selection has
    // to follow the kind, since a stored position would now point at the hearts.
    expect([m.shownKinds(), m.selectedShownKind(), m.showGemOverlay]).toEqual([[1, 2, 3], 2, true]);
  });
});

describe('not enough gems', () => {
  it('shakes and vibrates five times, shows the no-gems dialog the sixth, vibrates the seventh', async () => {
    const m = await open(fullCatalogue, { gems: 0 });
    const card = m.powerCards[0];
    if (card === undefined) throw new Error('no card');
    const seen: [number, number, number][] = [];
    for (let i = 1; i <= 7; i++) {
      // Each tap asks for confirmation again, so an answer is queued for each one before it.
      h.confirmWith(buyProduct);
      await m.tapPower(card);
      seen.push([m.shakeCount, h.vibrations, h.dialogs.length]);
    }
    // Each row holds shakes, vibrations and dialogs after one tap. The sixth tap opens the dialog
    // instead of shaking, so the first two stay at 5; the seventh shakes again without a second
    // dialog.
    expect(seen).toEqual([
      [1, 1, 0],
      [2, 2, 0],
      [3, 3, 0],
      [4, 4, 0],
      [5, 5, 0],
      [5, 5, 1],
      [6, 6, 1],
    ]);
    expect(shakesBeforeDialog).toBe(5);
    expect(h.dialogs[0]).toEqual(['noGems', 'showNoGemsErrorDialog()']);
    expect(h.purchases).toEqual([]);
  });

  it('buyGems from the dialog logs only product_error_not_enough', async () => {
    const m = await open();
    const card = m.heartCards[0];
    if (card === undefined) throw new Error('no card');
    // The default user can pay for this card, as the purchase flows below show, so the event
    // follows from the dialog's answer and not from the balance.
    h.confirmWith(buyGems);
    await m.tapHeart(card);
    expect([names(), h.vibrations]).toEqual([['product_click', 'product_error_not_enough'], 0]);
  });
});

type Kind = 'power' | 'heart' | 'theme' | 'gem';

/**
 * Runs one whole purchase with the first card of a kind. Powers and hearts need a queued
 * confirmation, a theme is first selected and then bought, and the free gem pack is claimed by the
 * tap alone.
 */
async function buy(m: ShopMainPageModel, kind: Kind) {
  if (kind === 'power') {
    h.confirmWith(buyProduct);
    await m.tapPower(m.powerCards[0] ?? never());
  } else if (kind === 'heart') {
    h.confirmWith(buyProduct);
    await m.tapHeart(m.heartCards[0] ?? never());
  } else if (kind === 'theme') {
    m.tapTheme(m.themeCards[0] ?? never());
    expect(m.buySelectedTheme()).toBe(true);
    // buySelectedTheme returns whether the purchase was started, not its outcome, so the request
    // still has to run.
    await settle();
  } else {
    await m.tapGem(m.gemCards[0] ?? never());
  }
  await settle();
}
/**
 * The return type never lets it stand after ?? without widening the card's type, and a missing
 * card fails with a clear message.
 */
function never(): never {
  throw new Error('no card');
}
const overlayOf = (m: ShopMainPageModel) =>
  [m.showPowerOverlay, m.showHeartOverlay, m.showThemeOverlay, m.showGemOverlay].some(Boolean);
const successEvent: Record<Kind, string> = {
  power: 'product_purchase',
  heart: 'product_purchase',
  theme: 'product_purchase',
  gem: 'free_gems',
};
const failureEvent: Record<Kind, string> = {
  power: 'product_error',
  heart: 'product_error',
  theme: 'product_error',
  gem: 'free_gems_error',
};

describe('ids of the shown cards', () => {
  it('a rebuild replaces them: after the rebuilds of purchases every id is there once', async () => {
    const m = await open();
    // Each purchase rebuilds cards. If a rebuild appended ids instead of replacing them, the kinds
    // bought twice would list theirs several times.
    for (const kind of ['heart', 'theme', 'gem', 'heart', 'theme'] as const) await buy(m, kind);
    expect([m.heartIds, m.themeIds, m.gemIds]).toEqual([
      ['hearts-1', 'hearts-ad'],
      ['iap-theme-geo', 'iap-theme-art'],
      ['gems-free'],
    ]);
    m.clickTab(1);
    // The click stores the shown theme ids, so duplicates would end up in the preferences as well.
    expect(h.prefs.get('shopNewBadgeSeen')).toEqual(['iap-theme-geo', 'iap-theme-art']);
  });
});

describe('purchase flows', () => {
  const kinds: Kind[] = ['power', 'heart', 'theme', 'gem'];
  // Columns are the label, the scripted replies, the outcome and the number of requests expected.
  // A refusal is a definite no from the server; unconfirmed means no readable answer came, so the
  // purchase may have gone through. A cut connection is tried once more, while a refusal or a
  // malformed answer is not.
  const cases: [string, PurchaseStep[], 'done' | 'refused' | 'unconfirmed', number][] = [
    ['"done"', [answer('done')], 'done', 1],
    ['"DONE"', [answer('DONE')], 'done', 1],
    ['"not_enough_gems"', [answer('not_enough_gems')], 'refused', 1],
    ['"already_claimed"', [answer('already_claimed')], 'refused', 1],
    ['400', [failWith(400)], 'refused', 1],
    ['503', [failWith(503)], 'refused', 1],
    ['a cut, then the replayed answer', [cut, answer('done')], 'done', 2],
    ['a cut twice', [cut, cut], 'unconfirmed', 2],
    ['a malformed answer', [malformed], 'unconfirmed', 1],
  ];
  // Every kind meets every case: 4 kinds times 9 cases make 36 tests.
  const table = kinds.flatMap((kind) =>
    cases.map(([label, steps, result, asked]) => [kind, label, steps, result, asked] as const),
  );

  it.each(table)('%s against %s', async (kind, _, steps, result, asked) => {
    const m = await open();
    h.answerWith(...steps);
    h.serverUser = { gems: 900 };
    // Read before the purchase and turned into text, because the event parameters hold balances as
    // text.
    const gemsBefore = String(h.services.user().gems);
    const fetchesBefore = h.fetches;
    await buy(m, kind);
    const keys = new Set(h.purchases.map((p) => p.key));
    // A repeated request has to carry the key of the first one, so a cut gives two requests but
    // one distinct key. With a new key the server could not tell a repeat from a second purchase.
    expect([h.purchases.length, keys.size]).toEqual([asked, 1]);
    expect(overlayOf(m)).toBe(result === 'done');
    const logged = h.events.find(
      ([name]) => name === (result === 'done' ? successEvent[kind] : failureEvent[kind]),
    );
    // Balances in the parameters are those before the refresh.
    expect(logged?.[1].userGems).toBe(gemsBefore);
    // The balances are read again after every outcome, refusals included.
    expect(h.fetches).toBeGreaterThan(fetchesBefore);
    // The two messages exclude each other: an unconfirmed purchase gets its own toast and no error
    // toast, a refusal the reverse.
    expect(h.toasts.includes('appPurchases.not_confirmed')).toBe(result === 'unconfirmed');
    expect(h.errorToasts).toBe(result === 'refused' ? 1 : 0);
  });

  it('a power success shows its overlay with quantity and title; the heart one the title', async () => {
    const m = await open();
    await buy(m, 'power');
    expect([m.overlayText, m.overlayPowerType?.name]).toEqual([
      '3|pages.shop.powers_type.rocket_multiplier',
      'rocket_multiplier',
    ]);
    // Hidden directly, because closeOverlay would also refresh the balances.
    m.showPowerOverlay = false;
    await buy(m, 'heart');
    expect(m.overlayText).toBe('1|appPurchases.hearts');
  });

  it('a theme success stores it as the only chosen theme and reveals it', async () => {
    const m = await open();
    await buy(m, 'theme');
    // What is stored is the id of the theme itself, not of the purchase record, in a list with
    // that one entry. The key has to be spelt exactly like this to find the value.
    expect(h.prefs.get('choosen_themes')).toBe('[{"id":"theme-geo"}]');
    expect([m.themeOverlayTitle, m.overlayText, m.isPurchasing]).toEqual([
      'themes.geo',
      '2|pages.shop.newCategories',
      false,
    ]);
  });

  it('a theme the gems do not cover closes the box with the no-gems toast', async () => {
    const m = await open(fullCatalogue, { gems: 10 });
    m.tapTheme(m.themeCards[0] ?? never());
    // False tells the caller that no purchase was started. The balance of 10 is checked on the
    // client, so no request is sent.
    expect(m.buySelectedTheme()).toBe(false);
    expect([h.toasts, h.purchases]).toEqual([['errors.notEnoughGems'], []]);
  });

  it.each<[string, (m: ShopMainPageModel) => Promise<void>]>([
    ['a power card', (m) => m.tapPower(m.powerCards[0] ?? never())],
    ['a heart card', (m) => m.tapHeart(m.heartCards[0] ?? never())],
    ['a gem card', (m) => m.tapGem(m.gemCards[0] ?? never())],
  ])('a double tap on %s runs one flow and buys once', async (_, tap) => {
    const m = await open();
    // Two answers are queued although one should be used. A second flow would then find its
    // confirmation and buy again, which the purchase count reveals.
    h.confirmWith(buyProduct, buyProduct);
    await Promise.all([tap(m), tap(m)]);
    await settle();
    expect(h.purchases).toHaveLength(1);
    // One dialog for a power or a heart, none for the free gem pack.
    expect(h.confirms.length).toBeLessThanOrEqual(1);
  });

  it('leaving mid-request shows nothing, still refreshes and leaves no timer', async () => {
    const m = await open();
    h.confirmWith(buyProduct);
    const pending = m.tapPower(m.powerCards[0] ?? never());
    // Disposed while the tap is still pending. The purchase goes on regardless, so the balances
    // still have to be read once, but no overlay may open. The hook disposes the model a second
    // time, so dispose has to tolerate that.
    m.dispose();
    await pending;
    await settle();
    expect([m.showPowerOverlay, h.fetches]).toEqual([false, 1]);
  });

  // The flag makes the refresh fail. The overlay has to close in both cases, and a failure adds a
  // single error toast.
  it.each<['heart' | 'powers', boolean]>([
    ['heart', true],
    ['powers', false],
  ])('the %s overlay closes after the refresh, also when it fails (%s)', async (kind, fails) => {
    const m = await open();
    if (kind === 'heart') m.showHeartOverlay = true;
    else m.showPowerOverlay = true;
    h.failFetch = fails;
    await m.closeOverlay(kind);
    expect([m.showHeartOverlay, m.showPowerOverlay, h.errorToasts]).toEqual([
      false,
      false,
      fails ? 1 : 0,
    ]);
  });
});

describe('rewarded ads in the hearts tab', () => {
  const adCard = (m: ShopMainPageModel) => m.heartCards.find((c) => c.watchAd) ?? never();

  it('shows the heart overlay at once on the reward and reads the balances 1500 ms later', async () => {
    const m = await open();
    // Lets the preload started during loading finish, so that the tap has an ad to show.
    await settle();
    await m.tapHeart(adCard(m));
    const ad = h.ads.loaded[0];
    expect(ad?.verification).toEqual({ userId: 'u1' });
    ad?.callbacks?.onEarned();
    // The overlay does not wait for the server: it is open while no balances have been fetched
    // yet.
    expect([m.showHeartOverlay, m.overlayText, h.fetches]).toEqual([
      true,
      '1|appPurchases.hearts',
      0,
    ]);
    expect(names()).toEqual(['watch_ad', 'ad_impression']);
    expect(h.events[0]?.[1]).toMatchObject({
      scope: 'buy_heart',
      productTitle: 'hearts-ad',
      userLives: '5',
    });
    // Stopping one millisecond short and then adding it pins the refresh to exactly the configured
    // delay.
    await vi.advanceTimersByTimeAsync(shopTiming.adRewardRefreshMs - 1);
    expect(h.fetches).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(h.fetches).toBe(1);
  });

  // Both ends come without onEarned, so no overlay opens. The used ad is disposed and the same
  // unit is loaded a second time.
  it.each<[string, (ad: NonNullable<Harness['ads']['loaded'][number]>) => void]>([
    ['skipped', (ad) => ad.callbacks?.onDismissed()],
    ['failing to show', (ad) => ad.callbacks?.onFailedToShow(new Error('x'))],
  ])('an ad %s grants nothing and loads the next', async (_, end) => {
    const m = await open();
    await settle();
    await m.tapHeart(adCard(m));
    const ad = h.ads.loaded[0] ?? never();
    end(ad);
    await settle();
    expect([m.showHeartOverlay, ad.disposed, h.ads.loads]).toEqual([
      false,
      true,
      ['unit-1', 'unit-1'],
    ]);
  });

  it('four failed loads, then none; a tap shows "errors.adNotAvailable"', async () => {
    const shop = await catalogue(fullCatalogue);
    h = harness({ catalogue: () => Promise.resolve(shop) });
    // Set before the model is built, since loading starts the preload. Ten failures are more than
    // the four attempts expected, so it is the model that stops and not the harness running out of
    // failures.
    h.ads.failures = 10;
    model = new ShopMainPageModel(h.services);
    await model.ready;
    await settle();
    expect(h.ads.loads).toEqual(['unit-1', 'unit-1', 'unit-1', 'unit-1']);
    await model.tapHeart(adCard(model));
    expect(h.toasts).toEqual(['errors.adNotAvailable']);
  });

  it('a reward after the shop closed changes nothing and starts no timer', async () => {
    const m = await open();
    await settle();
    await m.tapHeart(adCard(m));
    const ad = h.ads.loaded[0] ?? never();
    m.dispose();
    ad.callbacks?.onEarned();
    // The timers are counted here and not left to the hook, whose second dispose could clear a
    // timer started by the late reward and so hide it.
    expect([m.showHeartOverlay, vi.getTimerCount()]).toEqual([false, 0]);
  });
});
