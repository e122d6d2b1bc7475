/*
 * Checks the list of purchasable powers, the power button's model and the power banner's model
 * without a network or a real clock. Raw JSON goes through the real `fromJson` parsers, while the
 * socket is a scripted engine that records what is emitted and lets a test deliver events by hand.
 * Button tests start from `setupButton` and finish with its `end`, which disposes the model and
 * the engine and then checks that no timer is left. Fake timers are installed before each test,
 * and that count depends on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Consumable,
  PurchaseResponseDto,
  ResponseInAppPurchaseDto,
  type PurchaseDto,
  User,
} from '../../../engine/openapi/index.ts';
import { scriptedEngine } from '../../../engine/socket_engines/scriptedSocket.ts';
import { SocketEvent } from '../../../engine/socket_engines/socketMessages.ts';
import { testUserJson } from '../../../engine/third_party_sdks/testUser.ts';
import { PowerPurchase } from '../../ShopPage/ShopConfigModel.ts';
import { powerBannerMs, PowerActiveNotificationsModel } from './PowerActiveNotificationsModel.ts';
import { notEnoughGemsSecondImpactMs, PowerButtonModel } from './PowerButtonModel.ts';
import { PurchasablePower } from './PurchasablePower.ts';

/**
 * The id is built from the slug, "rocket" giving "c-rocket", and `iap` and `held` build the same
 * id, so records from the three helpers match each other.
 */
const consumable = (slug: string, type = 'POWER_GAME') =>
  Consumable.fromJson({ _id: `c-${slug}`, slug, name: slug, consumableType: type }) as Consumable;

function iap(slug: string, items: { slug: string; quantity: number }[]) {
  return ResponseInAppPurchaseDto.fromJson({
    _id: `iap-${slug}`,
    slug,
    type: 'POWER',
    price: 40,
    items: items.map((i) => ({
      quantity: i.quantity,
      consumable: { _id: `c-${i.slug}`, slug: i.slug },
    })),
  }) as ResponseInAppPurchaseDto;
}

/**
 * A pack as the shop configuration lists it. `price` is unknown so that a test can pass text that
 * is not a number.
 */
const packEntry = (id: string, price: unknown, order = 0, visible = true) => ({
  id,
  order,
  title: id,
  visible,
  gem_price: price,
  ad_purchase_active: false,
});

describe('PurchasablePower.getFullList', () => {
  // Covers the cases of the one-unit rule: a single unit, three units of one power, and a bundle
  // of two different powers.
  const records = [
    iap('rocket-1', [{ slug: 'rocket', quantity: 1 }]),
    iap('rocket-3', [{ slug: 'rocket', quantity: 3 }]),
    iap('eraser-1', [{ slug: 'eraser', quantity: 1 }]),
    iap('mixed', [
      { slug: 'shield', quantity: 1 },
      { slug: 'rocket', quantity: 1 },
    ]),
  ];
  // The packs are turned into text so that they pass through the real `JSON.parse` of
  // `getFullList`; undefined consumables stand for a request without an answer.
  const run = (powers: unknown[], consumables: Consumable[] | undefined) =>
    PurchasablePower.getFullList({
      shopConfigText: () => JSON.stringify({ powers }),
      findAllConsumables: () => Promise.resolve(consumables),
      // The real pack parser runs here, with the purchase records handed to it directly.
      powerPacks: (json) => PowerPurchase.listFromJson(json, { rewards: records }),
    });

  it('offers the in-match powers in server order, each with its one-unit pack', async () => {
    // "rocket-3" is listed first but holds three units, so "rocket-1" must win. "mixed" holds two
    // items, so the shield ends up with no pack, and the heart is dropped for its type.
    const list = await run(
      [
        packEntry('rocket-3', 100, 0),
        packEntry('rocket-1', 40, 1),
        packEntry('eraser-1', 'free', 2),
        packEntry('mixed', 40, 3),
      ],
      [
        consumable('eraser'),
        consumable('heart', 'HEART'),
        consumable('rocket'),
        consumable('shield'),
      ],
    );
    expect(list.map((p) => [p.consumable.slug, p.purchasable, p.gemPrice, p.purchaseId])).toEqual([
      // A price that is not a number is no price.
      ['eraser', true, undefined, 'iap-eraser-1'],
      ['rocket', true, 40, 'iap-rocket-1'],
      ['shield', false, undefined, undefined],
    ]);
  });

  // The last column is the expected `purchasable` flag of each listed power. A missing answer
  // gives an empty list, while a hidden pack keeps the power in the list but not for sale.
  it.each([
    ['no consumables answer', [packEntry('rocket-1', 40)], undefined, []],
    ['a hidden pack', [packEntry('rocket-1', 40, 0, false)], [consumable('rocket')], [false]],
  ])('with %s', async (_, powers, consumables, purchasable) => {
    const list = await run(powers, consumables);
    expect(list.map((p) => p.purchasable)).toEqual(purchasable);
  });

  // The first case throws while parsing, before any request starts. The second has valid JSON, so
  // the failure comes from the rejected request.
  it.each([
    ['a configuration that is not JSON', () => 'not json', () => Promise.resolve([])],
    ['a failed request', () => '{}', () => Promise.reject(new Error('offline'))],
  ])('fails on %s', async (_, shopConfigText, findAllConsumables) => {
    await expect(
      PurchasablePower.getFullList({
        shopConfigText,
        findAllConsumables,
        powerPacks: () => Promise.resolve([]),
      }),
    ).rejects.toThrow();
  });
});

function user(fields: Record<string, unknown>) {
  return User.fromJson(testUserJson(fields)) as User;
}

/**
 * A user's record of a power; what is left is `total` minus `usedQ`, so `held('rocket', 3, 1)`
 * leaves 2.
 */
const held = (slug: string, total: number, usedQ = 0) => ({
  consumable: `c-${slug}`,
  slug,
  name: slug,
  consumableType: 'POWER_GAME',
  totalQuantity: total,
  usedQuantity: usedQ,
});

/**
 * The defaults describe a user who holds no rocket but can pay for one, 100 gems against a price
 * of 40, with a purchase that succeeds. Each test overrides just what it is about.
 */
function setupButton({
  consumables = [] as unknown[],
  gems = 100,
  price = 40,
  purchasable = true,
  answer = (_dto: PurchaseDto): Promise<PurchaseResponseDto | undefined> =>
    Promise.resolve(
      PurchaseResponseDto.fromJson({ status: 'done', purchase_id: 'iap-rocket-1', iap: {} }),
    ),
} = {}) {
  const scripted = scriptedEngine();
  let current = user({ gems, consumables });
  const userModel = {
    // A getter, so the model sees the user that `setUser` put in place on its next read.
    // `fetchUser` changes nothing itself; a test sets the new user before triggering it.
    get current() {
      return current;
    },
    fetchUser: vi.fn(() => Promise.resolve(current)),
  };
  const setUser = (fields: Record<string, unknown>) => {
    current = user(fields);
  };
  const match = { code: 'ABCDE', setPowerToPurchase: vi.fn() };
  const events: string[] = [];
  const haptics: string[] = [];
  const showError = vi.fn();
  const purchase = vi.fn(answer);
  const power = new PurchasablePower(consumable('rocket'), purchasable, price, 'iap-rocket-1');
  const model = new PowerButtonModel(power, {
    socket: scripted.engine,
    userModel,
    purchase,
    // Keeps only the event names; the parameters are not checked in these tests.
    logEvent: (name) => events.push(name),
    haptic: (s) => haptics.push(s),
    showError,
    match,
  });
  // Filters the recorded messages when called, so it reflects whatever has been emitted up to that
  // point.
  const uses = () => scripted.emitted.filter((e) => e.event === 'useConsumable').map((e) => e.data);
  // Call it last: the model no longer reacts afterwards. A timer that outlives both disposals
  // fails the test here.
  const end = () => {
    model.dispose();
    scripted.engine.dispose();
    expect(vi.getTimerCount()).toBe(0);
  };
  return {
    scripted,
    model,
    match,
    events,
    haptics,
    showError,
    purchase,
    uses,
    setUser,
    userModel,
    end,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the power button', () => {
  // `told` is the flag the match should receive, true when none are left; undefined means the
  // match must not be called, as for a user without a record.
  it.each([
    {
      name: 'two held',
      consumables: [held('rocket', 3, 1)],
      purchasable: false,
      quantity: 2,
      hidden: false,
      told: false,
    },
    {
      name: 'none held, no pack',
      consumables: [],
      purchasable: false,
      quantity: 0,
      hidden: true,
      told: undefined,
    },
    {
      name: 'none left, with a pack',
      consumables: [held('rocket', 1, 1)],
      purchasable: true,
      quantity: 0,
      hidden: false,
      told: true,
    },
  ])('$name', ({ consumables, purchasable, quantity, hidden, told }) => {
    const { model, match, end } = setupButton({ consumables, purchasable });
    expect(model.quantity).toBe(quantity);
    expect(model.isHidden).toBe(hidden);
    if (told === undefined) expect(match.setPowerToPurchase).not.toHaveBeenCalled();
    else expect(match.setPowerToPurchase).toHaveBeenCalledWith('c-rocket', told);
    end();
  });

  it('uses a held power; the echo marks it used, re-reads the user; the next panel frees it', async () => {
    const { model, scripted, uses, events, haptics, setUser, end } = setupButton({
      consumables: [held('rocket', 2)],
    });
    model.activatePower();
    model.activatePower(); // pending: nothing more
    expect(uses()).toEqual([{ code: 'ABCDE', consumableId: 'c-rocket' }]);
    expect(events).toEqual(['power_app_use_in_game']);
    expect(haptics).toEqual(['heavy']);
    // The user after the use, with 2 in total and 1 used. It has to be set before the event is
    // delivered, because the event starts the re-read.
    setUser({ gems: 100, consumables: [held('rocket', 2, 1)] });
    // A use of another power must leave this button alone.
    scripted.deliver(SocketEvent.useConsumable, { code: 'ABCDE', consumableId: 'c-other' });
    expect(model.used).toBe(false);
    scripted.deliver(SocketEvent.useConsumable, { code: 'ABCDE', consumableId: 'c-rocket' });
    expect([model.used, model.pending]).toEqual([true, false]);
    // Moves the clock by nothing but lets settled promises run, so the quantity is refreshed
    // before the next check.
    await vi.advanceTimersByTimeAsync(0);
    expect(model.quantity).toBe(1);
    scripted.deliver(SocketEvent.playerIsland, {});
    expect([model.used, model.locked, model.pending]).toEqual([false, false, false]);
    end();
  });

  it.each([SocketEvent.selectAnswer, SocketEvent.endTimer])(
    'locks on %s until the next panel',
    (event) => {
      const { model, scripted, uses, end } = setupButton({ consumables: [held('rocket', 2)] });
      // The payload is arbitrary because the model's handlers for these two events take no data.
      scripted.deliver(event, 'x');
      model.activatePower();
      expect(uses()).toEqual([]);
      scripted.deliver(SocketEvent.playerIsland, {});
      model.activatePower();
      expect(uses()).toHaveLength(1);
      end();
    },
  );

  // Returns a function, so the answer is created when the model makes the purchase, not when the
  // table is built.
  const done = (status: string) => () =>
    Promise.resolve(PurchaseResponseDto.fromJson({ status, purchase_id: 'p', iap: {} }));

  // `status` only names the case; `used` says whether the purchase should lead to a use. The two
  // spellings of "done" show that letter case does not matter.
  it.each([
    { status: 'done', answer: done('done'), used: true },
    { status: 'DONE', answer: done('DONE'), used: true },
    { status: 'failed', answer: done('failed'), used: false },
    { status: 'no answer', answer: () => Promise.resolve(undefined), used: false },
    { status: 'a failed request', answer: () => Promise.reject(new Error('offline')), used: false },
  ])('buys in two taps; answer $status', async ({ answer, used }) => {
    const { model, purchase, uses, events, showError, end } = setupButton({
      answer: answer,
    });
    model.activatePower();
    expect(model.confirmingPurchase).toBe(true);
    expect(purchase).not.toHaveBeenCalled();
    model.activatePower();
    model.activatePower(); // pending
    expect(purchase).toHaveBeenCalledTimes(1);
    expect((purchase.mock.calls[0]?.[0] as PurchaseDto).toJson()).toEqual({
      purchase_id: 'iap-rocket-1',
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(uses()).toHaveLength(used ? 1 : 0);
    expect(events.includes('product_purchase')).toBe(used);
    expect(showError).toHaveBeenCalledTimes(used ? 0 : 1);
    // Either way the offer is closed; a failure leaves the button usable again.
    expect(model.confirmingPurchase).toBe(false);
    // After a success the button still waits for the use event, which this test never delivers.
    expect(model.pending).toBe(used);
    end();
  });

  it('a tap outside withdraws the offer; leaving mid-purchase ignores the late answer', async () => {
    // Holds the resolver of the open purchase, so the test decides when the answer arrives.
    let settle: (v: PurchaseResponseDto | undefined) => void = () => undefined;
    const { model, uses, showError, end } = setupButton({
      answer: () => new Promise((resolve) => (settle = resolve)),
    });
    model.activatePower();
    model.cancelPowerActivation();
    expect(model.confirmingPurchase).toBe(false);
    // The withdrawn offer has to be opened again, so it takes two more taps to reach the purchase.
    model.activatePower();
    model.activatePower();
    // Disposes the model while the purchase is still open; the successful answer below must then
    // neither use the power nor show an error.
    end();
    settle(PurchaseResponseDto.fromJson({ status: 'done', purchase_id: 'p', iap: {} }));
    await vi.advanceTimersByTimeAsync(0);
    expect(uses()).toEqual([]);
    expect(showError).not.toHaveBeenCalled();
  });

  it('without enough gems shakes (twice, then once), buzzes twice and sends nothing', () => {
    // 10 gems against the default price of 40, so each tap is refused.
    const { model, purchase, events, haptics, end } = setupButton({ gems: 10 });
    expect(model.hasEnoughtGems).toBe(false);
    model.activatePower();
    expect(model.shakes).toBe(2);
    expect(haptics).toEqual(['medium']);
    vi.advanceTimersByTime(notEnoughGemsSecondImpactMs);
    expect(haptics).toEqual(['medium', 'heavy']);
    // Adds one shake to the first two. Its second impact is still waiting when `end` runs, which
    // shows that disposing the model cancels the timer.
    model.activatePower();
    expect(model.shakes).toBe(3);
    expect(events).toEqual(['product_error_not_enough', 'product_error_not_enough']);
    expect(purchase).not.toHaveBeenCalled();
    end();
  });
});

describe('the power banner', () => {
  it('shows the latest power for 3 s from its use; unknown ids and unreadable data show nothing', () => {
    const scripted = scriptedEngine();
    // The banner looks an id up among these two, so "c-nothing" finds no power.
    const powers = [
      new PurchasablePower(consumable('rocket'), true),
      new PurchasablePower(consumable('eraser'), true),
    ];
    const model = new PowerActiveNotificationsModel(() => powers, scripted.engine);
    scripted.deliver(SocketEvent.useConsumable, { code: 'A', consumableId: 'c-nothing' });
    scripted.deliver(SocketEvent.useConsumable, 'broken');
    expect(model.visible).toBe(false);
    scripted.deliver(SocketEvent.useConsumable, { code: 'A', consumableId: 'c-rocket' });
    vi.advanceTimersByTime(2000);
    scripted.deliver(SocketEvent.useConsumable, { code: 'A', consumableId: 'c-eraser' });
    expect(model.power?.slug).toBe('eraser');
    // The eraser restarts the 3 s at 2000 ms, so the banner lasts until 5000 ms: still up at 4999
    // and gone one step later. A leftover rocket timer would have hidden it at 3000.
    vi.advanceTimersByTime(powerBannerMs - 1);
    expect(model.visible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(model.visible).toBe(false);
    model.dispose();
    // After disposal even a known power must not bring the banner back.
    scripted.deliver(SocketEvent.useConsumable, { code: 'A', consumableId: 'c-rocket' });
    expect(model.visible).toBe(false);
    scripted.engine.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
