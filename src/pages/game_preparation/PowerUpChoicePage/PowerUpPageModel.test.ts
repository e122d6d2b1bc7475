/*
 * Checks `PowerUpPageModel` against the shop's test harness, which records events, dialogs,
 * toasts, purchases and ad loads in place of the real services. `open` builds a model over a small
 * catalogue and lets its loading settle; a test then taps an offer and reads what the harness
 * recorded. Answers and confirmations are queued on the harness before the tap, since the model
 * asks for them during it. Timers are faked throughout, so loading and ad callbacks finish under
 * the test's control.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PowerType } from '../../../engine/models/PowerType.ts';
import { maxAdLoadAttempts } from '../../../platform/ads/RewardedAdLoader.ts';
import { ConfirmPurchaseAction } from '../../ShopPage/confirmPurchaseValues.ts';
import { PowerPurchase } from '../../ShopPage/ShopConfigModel.ts';
import {
  answer,
  failWith,
  harness,
  iapRecord,
  powerOffer,
  records,
  type Harness,
} from '../../ShopPage/shopTestHarness.ts';
import { PowerUpPageModel, refusalsBeforeDialog, type PowerOffer } from './PowerUpPageModel.ts';

type Json = Record<string, unknown>;

/**
 * A store record holding one item. The item's slug is the part before the first hyphen, so
 * 'rocket-1' and 'eraser-ad' give the powers 'rocket' and 'eraser'; `fields` comes last and can
 * override the rest.
 */
const unit = (slug: string, quantity: number, fields: Json = {}) =>
  iapRecord(slug, 'POWER', {
    items: [{ quantity, consumable: { _id: `c-${slug}`, slug: slug.split('-')[0], name: slug } }],
    ...fields,
  });

/**
 * Each pack stands for one case: a plain one, a hidden one, one of three units, one paid by an ad,
 * and one with neither price nor ad.
 */
const packsJson = [
  powerOffer('rocket-1', { gem_price: 40 }),
  powerOffer('eraser-1', { visible: false, gem_price: 40 }),
  powerOffer('shield', { gem_price: 100 }),
  powerOffer('eraser-ad', {
    ad_purchase_active: true,
    android_ad_id: 'unit-eraser',
    gem_price: undefined,
  }),
  powerOffer('odd-1', { gem_price: undefined }),
];
/**
 * The records behind the packs, under the same slugs. The quantity set here decides whether the
 * model offers a pack: 'shield' with 3 is left out.
 */
const packRecords = [
  unit('rocket-1', 1),
  unit('eraser-1', 1),
  unit('shield', 3),
  unit('eraser-ad', 1, { origin: 'ADS', price: 0 }),
  unit('odd-1', 1),
];

/**
 * `filterVisible: false` keeps 'eraser-1', which is marked as not visible.
 */
const allPacks = () =>
  PowerPurchase.listFromJson(packsJson, { rewards: records(packRecords), filterVisible: false });

interface Page {
  h: Harness;
  model: PowerUpPageModel;
  reveals: [string, PowerType][];
  offer: (id: string) => PowerOffer;
}

/**
 * Opens the page's model for a user with the given fields; `packs` can be swapped to make the
 * catalogue fail.
 */
async function open(
  user: Json = {},
  packs: () => Promise<PowerPurchase[]> = allPacks,
): Promise<Page> {
  const h = harness({ user });
  const reveals: [string, PowerType][] = [];
  const model = new PowerUpPageModel({
    ...h.services,
    powerPacks: packs,
    showReveal: (description, power) => {
      reveals.push([description, power]);
      return Promise.resolve();
    },
  });
  // The constructor starts `init` without awaiting it, so the catalogue and the first ad load have
  // to settle before the offers can be read.
  await vi.runAllTimersAsync();
  return {
    h,
    model,
    reveals,
    // Looks the offer up at each call and throws on an unknown id, so a misspelt id fails at once
    // with its name.
    offer: (id) => {
      const found = model.offers.find((o) => o.pack.id === id);
      if (found === undefined) throw new Error(`no offer ${id}`);
      return found;
    },
  };
}

/**
 * Event names in the order they were logged.
 */
const names = (h: Harness) => h.events.map(([name]) => name);

beforeEach(() => {
  vi.useFakeTimers();
});
// Puts the real clock back so that faked timers do not leak into the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('PowerUpPageModel', () => {
  it('offers the one-unit packs, hidden ones too, and loads the ad of each ad pack', async () => {
    const { model, h } = await open();
    expect(model.isLoading).toBe(false);
    expect(model.offers.map((o) => [o.pack.id, o.power.slug])).toEqual([
      ['rocket-1', 'rocket'],
      ['eraser-1', 'eraser'],
      ['eraser-ad', 'eraser'],
      // A slug outside the four shows as the rocket.
      ['odd-1', 'rocket'],
    ]);
    // One load, because only 'eraser-ad' is ad-driven and has an ad id.
    expect(h.ads.loads).toEqual(['unit-eraser']);
    model.dispose();
    // Disposing the model must also release the ads it has loaded and leave no timer waiting.
    expect(h.ads.loaded.every((ad) => ad.disposed)).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a failed catalogue ends the loader with a toast and no cards', async () => {
    const { model, h } = await open({}, () => Promise.reject(new Error('down')));
    expect([model.isLoading, model.offers, h.toasts]).toEqual([false, [], ['errors.loadFailed']]);
  });

  // The price is 40 and the model turns back on less than that: 40 < 40 is false and opens the
  // dialog, 39 < 40 is true and ends after the click event.
  it.each([
    ['at the price', 40, true],
    ['one below', 39, false],
  ])('gems %s open the confirmation: %s', async (_, gems, opened) => {
    const { model, h, offer } = await open({ gems });
    await model.tap(offer('rocket-1'));
    expect(h.confirms.length).toBe(opened ? 1 : 0);
    expect(names(h)).toEqual(opened ? ['product_click', 'product_close'] : ['product_click']);
  });

  // Holdings are total minus used, here 5 - 2 = 3, taken from the user's consumable whose slug
  // matches the power's.
  it('the confirmation gets the title, the balance and the holdings of the power', async () => {
    const { model, h, offer } = await open({
      gems: 300,
      consumables: [
        {
          consumable: 'c-rocket',
          slug: 'rocket',
          name: 'rocket',
          consumableType: 'POWER_GAME',
          totalQuantity: 5,
          usedQuantity: 2,
        },
      ],
    });
    await model.tap(offer('rocket-1'));
    expect(h.confirms[0]).toMatchObject({
      title: 'pages.shop.powers_type.rocket_multiplier',
      userGems: 300,
      type: 'rocket',
      alreadyOwn: 3,
    });
  });

  // The status is matched without regard to case, and an answer other than done counts as a
  // failure even though the request itself went through.
  it.each([
    ['done', true],
    ['DONE', true],
    ['pending', false],
  ])('a purchase answered %s', async (status, bought) => {
    const { model, h, offer, reveals } = await open({ gems: 100 });
    h.confirmWith(ConfirmPurchaseAction.buyProduct);
    h.answerWith(answer(status));
    await model.tap(offer('rocket-1'));
    // The purchase is sent with the store record's id, not with the pack's id 'rocket-1' by which
    // the page knows the offer.
    expect(h.purchases.map((p) => p.id)).toEqual(['iap-power-rocket-1']);
    expect(names(h).at(-1)).toBe(bought ? 'product_purchase' : 'product_error');
    expect(reveals).toEqual(
      bought ? [['1|pages.shop.powers_type.rocket_multiplier', offer('rocket-1').power]] : [],
    );
    expect(h.errorToasts).toBe(bought ? 0 : 1);
    // The balances are read again either way; a success once more after the reveal.
    expect(h.fetches).toBe(bought ? 2 : 1);
    // The success event replaces two of the common parameters: the title becomes the pack's own
    // and the type gains the record's slug.
    if (bought) {
      expect(h.events.at(-1)?.[1]).toMatchObject({
        productTitle: 'rocket_1',
        productType: 'power_up_rocket-1',
        from: 'Pre Lobby',
      });
    }
  });

  it('a server refusal logs the error and tells the player', async () => {
    const { model, h, offer } = await open({ gems: 100 });
    h.confirmWith(ConfirmPurchaseAction.buyProduct);
    h.answerWith(failWith(402));
    await model.tap(offer('rocket-1'));
    expect([names(h).at(-1), h.errorToasts]).toEqual(['product_error', 1]);
  });

  // The missing price counts as 0 in the first check, and 0 < 0 is false, so even a player without
  // gems gets as far as the dialog.
  it('a price that is no number opens the confirmation and buys nothing', async () => {
    const { model, h, offer } = await open({ gems: 0 });
    h.confirmWith(ConfirmPurchaseAction.buyProduct);
    await model.tap(offer('odd-1'));
    expect([h.confirms.length, h.purchases.length]).toEqual([1, 0]);
  });

  // The first tap sets `isBusy` before its first wait, so the second returns at once. Two
  // confirmations are queued so that a second purchase would show up if that guard were gone.
  it('a second tap while a purchase waits buys once', async () => {
    const { model, h, offer } = await open({ gems: 100 });
    h.confirmWith(ConfirmPurchaseAction.buyProduct, ConfirmPurchaseAction.buyProduct);
    await Promise.all([model.tap(offer('rocket-1')), model.tap(offer('rocket-1'))]);
    expect([h.confirms.length, h.purchases.length]).toEqual([1, 1]);
  });

  it('a page closed during the purchase shows no reveal, the purchase stands', async () => {
    const { model, h, offer, reveals } = await open({ gems: 100 });
    h.confirmWith(ConfirmPurchaseAction.buyProduct);
    const tapped = model.tap(offer('rocket-1'));
    // `tap` has already run up to its first wait, the confirmation. The purchase still goes out
    // after this, and the reveal is what checks for the closed page.
    model.dispose();
    await tapped;
    expect([h.purchases.length, reveals.length]).toEqual([1, 0]);
  });

  it('every sixth refusal for lack of gems shows the no-gems dialog, the others vibrate', async () => {
    const { model, h, offer } = await open({ gems: 100 });
    // The dialog is told 100 gems; the balance read after it is lower.
    h.services.user().gems = 100;
    // Called between the tap and its await: the tap has by then passed the first check with 100
    // gems, and the confirmation's later reading finds 10, less than the price of 40.
    const drop = () => {
      h.services.user().gems = 10;
    };
    // Runs six times with a limit of 5. The first five refusals vibrate and raise the count to 5;
    // the sixth finds it at the limit, shows the dialog and sets it back to 0.
    for (let i = 0; i <= refusalsBeforeDialog; i++) {
      h.services.user().gems = 100;
      h.confirmWith(ConfirmPurchaseAction.buyProduct);
      const tapped = model.tap(offer('rocket-1'));
      drop();
      await tapped;
    }
    expect(h.vibrations).toBe(refusalsBeforeDialog);
    expect(h.dialogs).toEqual([['noGems', 'showNoGemsErrorDialog()']]);
    expect(model.failedPurchaseCount).toBe(0);
    expect(h.purchases).toEqual([]);
  });

  // Choosing to buy gems in the dialog gives a step other than 'go', so the model stops before the
  // purchase call.
  it('the price button without enough gems logs and buys nothing', async () => {
    const { model, h, offer } = await open({ gems: 100 });
    h.confirmWith(ConfirmPurchaseAction.buyGems);
    await model.tap(offer('rocket-1'));
    expect(names(h)).toEqual(['product_click', 'product_error_not_enough']);
    expect(h.purchases).toEqual([]);
  });

  describe('ads', () => {
    // The ad path skips the price check and the gem purchase, so a player with 0 gems can take it
    // and no purchase is recorded.
    it('an earned ad shows the reveal and reads the balances; the server grants the power', async () => {
      const { model, h, offer, reveals } = await open({ gems: 0 });
      const ad = h.ads.loaded[0];
      await model.tap(offer('eraser-ad'));
      // A second tap while it shows finds no ad.
      await model.tap(offer('eraser-ad'));
      expect(h.toasts).toEqual(['errors.adNotAvailable']);
      // The user's id travels with the ad, since the power is granted on the server's side and not
      // by this model.
      expect(ad?.verification?.userId).toBe(h.services.user().id);
      // Earning starts the reveal and logs the impression; dismissing is what brings the new load.
      ad?.callbacks?.onEarned();
      ad?.callbacks?.onDismissed();
      await vi.runAllTimersAsync();
      // `watch_ad` is logged at each tap, before the loader is asked, so the second tap counts too
      // although it finds no ad.
      expect(names(h)).toEqual(['watch_ad', 'watch_ad', 'ad_impression']);
      expect(h.events[0]?.[1]).toMatchObject({ scope: 'buy_power', productTitle: 'eraser-ad' });
      expect(reveals.map(([text]) => text)).toEqual(['1|pages.shop.powers_type.eraser_50_50']);
      expect([h.purchases.length, h.fetches]).toEqual([0, 1]);
      // The dismissed ad is replaced by a new load.
      expect(h.ads.loads).toEqual(['unit-eraser', 'unit-eraser']);
      model.dispose();
    });

    it(`stops loading after ${String(maxAdLoadAttempts)} failures and says none is there`, async () => {
      const h0 = harness({});
      // Set before the model exists, because its constructor already starts the loading; `open`
      // would leave no room for this.
      h0.ads.failures = 10;
      const model = new PowerUpPageModel({
        ...h0.services,
        powerPacks: allPacks,
        showReveal: () => Promise.resolve(),
      });
      await vi.runAllTimersAsync();
      expect(h0.ads.loads.length).toBe(maxAdLoadAttempts);
      const eraser = model.offers.find((o) => o.pack.id === 'eraser-ad');
      if (eraser === undefined) throw new Error('no eraser');
      await model.tap(eraser);
      expect(h0.toasts).toEqual(['errors.adNotAvailable']);
      model.dispose();
    });

    it('a page closed before the reward shows no reveal', async () => {
      const { model, h, offer, reveals } = await open();
      await model.tap(offer('eraser-ad'));
      model.dispose();
      // The reward callback can arrive after the page has closed. The model then returns from the
      // reveal before showing anything.
      h.ads.loaded[0]?.callbacks?.onEarned();
      await vi.runAllTimersAsync();
      expect(reveals).toEqual([]);
    });
  });
});
