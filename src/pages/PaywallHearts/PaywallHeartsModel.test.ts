/*
 * Drives PaywallHeartsModel without a screen, against a shop harness that scripts the
 * confirmations and purchase answers and records toasts, ads, events and refreshes. A test opens
 * the model, queues the answers it needs, taps a card and then compares the model's state with the
 * harness's records. The clock is fake, so the wait after an ad reward can be stepped by the
 * millisecond, and a timer left behind fails the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfirmPurchaseAction } from '../ShopPage/confirmPurchaseValues.ts';
import { HeartPurchase } from '../ShopPage/ShopConfigModel.ts';
import {
  answer,
  cut,
  harness,
  heartOffer,
  iapRecord,
  records,
  settle,
  type Harness,
  type PurchaseStep,
} from '../ShopPage/shopTestHarness.ts';
import { paywallAdRefreshMs, PaywallHeartsModel } from './PaywallHeartsModel.ts';

let h: Harness;
let model: PaywallHeartsModel | undefined;
const onClose = vi.fn();
const onAfterPurchase = vi.fn();

/**
 * The gem offer comes first in the input but second in the expected list, so the order shown must
 * come from sorting and not from the input.
 */
const offers = () =>
  HeartPurchase.listFromJson(
    [
      heartOffer('starter', { order: 1, gem_price: 120 }),
      heartOffer('hearts-ad', { ad_purchase_active: true, android_ad_id: 'unit-1' }),
    ],
    {
      rewards: records([
        // "starter" is a gem pack too, listed first: only the heart record is sold.
        iapRecord('starter', 'GEM'),
        iapRecord('starter', 'HEART', { items: [{ quantity: 3 }] }),
        iapRecord('hearts-ad', 'HEART', { items: [{ quantity: 1 }] }),
      ]),
    },
  );

async function open(
  after?: () => void,
  read: () => Promise<HeartPurchase[]> = offers,
): Promise<PaywallHeartsModel> {
  // No hearts, but 500 gems against a price of 120: the refusal tested below comes from the
  // scripted answer, not from an empty balance.
  h = harness({ heartOffers: read, user: { life: 0, gems: 500 } });
  model = new PaywallHeartsModel(h.services, onClose, after);
  // The offers are read asynchronously; without this wait the tests would look at the cards before
  // they exist.
  await model.ready;
  await settle();
  return model;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  onClose.mockClear();
  onAfterPurchase.mockClear();
});
afterEach(() => {
  model?.dispose();
  model = undefined;
  // Checked after dispose, which must cancel a pending wait, and before the real timers return,
  // because the count exists for fake timers only.
  expect(vi.getTimerCount()).toBe(0);
  vi.useRealTimers();
});

const card = (m: PaywallHeartsModel, ad: boolean) => {
  const found = m.heartCards.find((c) => c.watchAd === ad);
  // Throwing here gives a clear failure and lets callers use the card without an undefined check.
  if (found === undefined) throw new Error('no card');
  return found;
};

describe('PaywallHeartsModel', () => {
  it('lists the offers in order, preloads the ad offer only, and sells the heart record', async () => {
    const m = await open();
    expect(m.heartCards.map((c) => [c.element.id, c.title, c.element.iap.id])).toEqual([
      ['hearts-ad', '1 appPurchases.hearts', 'iap-heart-hearts-ad'],
      ['starter', '3 appPurchases.hearts', 'iap-heart-starter'],
    ]);
    // The ad offer's unit alone is loaded; the gem offer must not cause an ad request.
    expect(h.ads.loads).toEqual(['unit-1']);
  });

  it('shows "offers unavailable" when the offers cannot be read', async () => {
    const m = await open(undefined, () => Promise.reject(new Error('no catalogue')));
    expect([m.offers, m.heartCards]).toEqual(['unavailable', []]);
  });

  it.each<[string, (() => void) | undefined, 'after' | 'close']>([
    ['with an after-purchase action', onAfterPurchase, 'after'],
    ['without one', undefined, 'close'],
  ])('a gem purchase shows the box after the refresh; continue %s', async (_, after, called) => {
    const m = await open(after);
    // Answers are queued before the tap, since the purchase asks for the confirmation and the
    // server's answer while tap is awaited.
    h.confirmWith(ConfirmPurchaseAction.buyProduct);
    h.answerWith(answer('DONE'));
    await m.tap(card(m, false));
    expect([m.showHeartBox, m.heartBoxText, h.purchases[0]?.id]).toEqual([
      true,
      '3|appPurchases.hearts',
      'iap-heart-starter',
    ]);
    m.continueAfterPurchase();
    // Exactly one of the two callbacks runs: the after-purchase action replaces closing and is not
    // followed by it.
    expect([onAfterPurchase.mock.calls.length, onClose.mock.calls.length]).toEqual(
      called === 'after' ? [1, 0] : [0, 1],
    );
  });

  // A refusal gives an error toast, while an answer lost twice gives the "not confirmed" message,
  // as the purchase may have gone through. Both refresh once, so the balance is read anew in
  // either case.
  it.each<[string, PurchaseStep[], string[], number]>([
    ['a refusal', [answer('not_enough_gems')], [], 1],
    ['an answer lost twice', [cut, cut], ['appPurchases.not_confirmed'], 0],
  ])('%s shows no box but a message, and refreshes', async (_, steps, toasts, errorToasts) => {
    const m = await open();
    h.confirmWith(ConfirmPurchaseAction.buyProduct);
    h.answerWith(...steps);
    await m.tap(card(m, false));
    expect([m.showHeartBox, h.toasts, h.errorToasts, h.fetches]).toEqual([
      false,
      toasts,
      errorToasts,
      1,
    ]);
  });

  it('a double tap buys once', async () => {
    const m = await open();
    // Two confirmations are queued so that a second purchase would have its answer ready; the
    // single purchase then shows that the second tap was stopped.
    h.confirmWith(ConfirmPurchaseAction.buyProduct, ConfirmPurchaseAction.buyProduct);
    await Promise.all([m.tap(card(m, false)), m.tap(card(m, false))]);
    expect(h.purchases).toHaveLength(1);
  });

  it('an ad reward shows the box only after the wait and the refresh', async () => {
    const m = await open();
    await m.tap(card(m, true));
    h.ads.loaded[0]?.callbacks?.onEarned();
    // These events are logged as soon as the reward is earned, before the clock moves; the box
    // waits for the refresh.
    expect(h.events.map(([n]) => n)).toEqual([
      'product_click',
      'ad_impression',
      'product_purchase',
    ]);
    // One millisecond short of the wait the box must still be hidden; the next one fires the
    // timer, and settle lets the refresh finish.
    await vi.advanceTimersByTimeAsync(paywallAdRefreshMs - 1);
    expect(m.showHeartBox).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect([m.showHeartBox, h.fetches]).toEqual([true, 1]);
  });

  it('an ad reward after the screen closed shows nothing and leaves no wait', async () => {
    const m = await open();
    await m.tap(card(m, true));
    h.ads.loaded[0]?.callbacks?.onEarned();
    // The reward has already started the wait, so this shows that dispose cancels it and no
    // refresh runs for a closed screen.
    m.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
