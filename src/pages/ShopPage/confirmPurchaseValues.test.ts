/*
 * Checks how a heart or power pack becomes the values of the confirmation dialog. The elements are
 * read from JSON by the shop's model classes, so a price is compared in the form those classes
 * give it. The tests await an element, pass it on with a gem balance and compare what comes back,
 * without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { ConfirmPurchaseAction, confirmPurchaseValues } from './confirmPurchaseValues.ts';
import { HeartPurchase, PowerPurchase, ThemePurchase } from './ShopConfigModel.ts';
import { heartOffer, iapRecord, powerOffer, records, themeOffer } from './shopTestHarness.ts';

/**
 * Leaving out `price` gives an offer without gem_price; leaving out `items` keeps the record's
 * default item of quantity 3.
 */
async function heart(price: unknown, items?: unknown[]) {
  const fields = price === undefined ? {} : { gem_price: price };
  const offer = { ...heartOffer('h'), ...fields };
  // Spreading no price leaves heartOffer's default of 50 in place, so the key has to be deleted.
  if (price === undefined) delete (offer as Record<string, unknown>).gem_price;
  const rec = iapRecord('h', 'HEART', items === undefined ? {} : { items });
  const found = await HeartPurchase.fromJson(offer, records([rec]));
  if (found === undefined) throw new Error('no element');
  return found;
}

describe('confirmPurchaseValues', () => {
  // The balance is compared by >=, so 50 gems cover 50. For '49.5', 49 gems fall short, which a
  // price cut to 49 would not show. A price that cannot be parsed is affordable even with 0 gems.
  it.each<[string, unknown, number, boolean]>([
    ['a price the gems cover', 50, 60, true],
    ['a price equal to the gems', 50, 50, true],
    ['a price above the gems', 50, 49, false],
    ['a decimal price compared as a decimal', '49.5', 49, false],
    ['a decimal price just covered', '49.5', 50, true],
    ['a non-numeric price ("null")', undefined, 0, true],
    ['a text price', 'free', 0, true],
  ])('%s', async (_, price, gems, affordable) => {
    const element = await heart(price);
    expect(confirmPurchaseValues({ element, title: 'T', userGems: gems }).affordable).toBe(
      affordable,
    );
  });

  it('shows a heart pack with its quantity, body key and gem price', async () => {
    expect(confirmPurchaseValues({ element: await heart(50), title: 'T', userGems: 0 })).toEqual({
      icon: 'hearts/heart.svg',
      bodyKey: 'appPurchases.description.hearts',
      price: '50',
      currencyIcon: 'gems/gem.svg',
      quantity: 3,
      affordable: false,
    });
  });

  it('counts one unit for a record without items', async () => {
    expect(
      confirmPurchaseValues({ element: await heart(50, []), title: 'T', userGems: 0 }).quantity,
    ).toBe(1);
  });

  // The slug has a hyphen where its path has underscores. A slug outside the table, or none, falls
  // back to the shield.
  it.each<[string | undefined, string]>([
    ['rocket', 'powers/rocket/rocket_2x.svg'],
    ['eraser', 'powers/eraser/eraser_2x.svg'],
    ['sneak-peek', 'powers/sneak_peek/sneak_peek_2x.svg'],
    ['shield', 'powers/shield/shield_2x.svg'],
    ['unknown', 'powers/shield/shield_2x.svg'],
    [undefined, 'powers/shield/shield_2x.svg'],
  ])('a power pack of slug %s shows %s', async (type, icon) => {
    const element = await PowerPurchase.fromJson(
      powerOffer('p'),
      records([iapRecord('p', 'POWER')]),
    );
    if (element === undefined) throw new Error('no element');
    expect(confirmPurchaseValues({ element, title: 'T', userGems: 0, type }).icon).toBe(icon);
  });

  it('refuses any other kind of element', async () => {
    const theme = await ThemePurchase.fromJson(themeOffer('t'), records([iapRecord('t', 'THEME')]));
    expect(() =>
      confirmPurchaseValues({
        element: theme as unknown as HeartPurchase,
        title: 'T',
        userGems: 0,
      }),
    ).toThrow(TypeError);
  });

  it('names its actions', () => {
    expect(String(ConfirmPurchaseAction.buyGems)).toBe('ConfirmPurchaseAction.buyGems');
  });
});
