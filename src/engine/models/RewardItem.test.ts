/*
 * Builds reward items from consumables and compares the four derived fields with a table of
 * expected values. The rows walk through the constructor's branches: known slugs, slugs that fall
 * to the default row, and missing consumables that give the empty reward. A second test pins the
 * order and names of the kinds, so a renamed or reordered member shows up here.
 */
import { describe, expect, it } from 'vitest';
import { Consumable } from '../openapi/model/Consumable.ts';
import { RewardConsumable } from '../openapi/model/RewardConsumable.ts';
import { RewardItem, RewardType } from './RewardItem.ts';

/**
 * An undefined slug still produces a nested consumable, so it reaches the default row and keeps
 * its quantity. Only a missing consumable gives the empty reward.
 */
const of = (slug: string | undefined, quantity: number) =>
  new RewardConsumable({ quantity, consumable: new Consumable({ slug }) });

describe('RewardItem', () => {
  // The first column only titles the case. "Gem" misses because slugs match by exact case, and
  // "__proto__" because only the table's own keys count. A quantity of 2.7 is cut to 2.
  it.each([
    // consumable, type, picture, stem, quantity
    [
      'gem',
      of('gem', 3),
      RewardType.gems,
      'assets/icons/gems/gem.svg',
      'pages.missions.rewards.gems',
      3,
    ],
    [
      'heart',
      of('heart', 1),
      RewardType.hearts,
      'assets/icons/hearts/heart.svg',
      'pages.missions.rewards.hearts',
      1,
    ],
    [
      'rocket',
      of('rocket', 2),
      RewardType.rockets,
      'assets/icons/powers/rocket/rocket_2x.svg',
      'pages.missions.rewards.rocket',
      2,
    ],
    [
      'eraser',
      of('eraser', 2),
      RewardType.erasers,
      'assets/icons/powers/eraser/eraser_2x.svg',
      'pages.missions.rewards.eraser',
      2,
    ],
    [
      'sneak-peek',
      of('sneak-peek', 4),
      RewardType.sneakpeeks,
      'assets/icons/powers/sneak_peek/sneak_peek_2x.svg',
      'pages.missions.rewards.sneak_peek',
      4,
    ],
    [
      'shield',
      of('shield', 5),
      RewardType.shields,
      'assets/icons/powers/shield/shield_2x.svg',
      'pages.missions.rewards.negativity_shield',
      5,
    ],
    ['a capital G', of('Gem', 7), RewardType.gems, 'assets/icons/gem.svg', 'general.random', 7],
    ['"power"', of('power', 7), RewardType.gems, 'assets/icons/gem.svg', 'general.random', 7],
    ['no slug', of(undefined, 7), RewardType.gems, 'assets/icons/gem.svg', 'general.random', 7],
    [
      '"__proto__"',
      of('__proto__', 1),
      RewardType.gems,
      'assets/icons/gem.svg',
      'general.random',
      1,
    ],
    [
      '2.7 gems',
      of('gem', 2.7),
      RewardType.gems,
      'assets/icons/gems/gem.svg',
      'pages.missions.rewards.gems',
      2,
    ],
    [
      '3 of no consumable',
      new RewardConsumable({ quantity: 3 }),
      RewardType.undefined,
      'assets/icons/gems/gem.svg',
      '',
      0,
    ],
    ['nothing', undefined, RewardType.undefined, 'assets/icons/gems/gem.svg', '', 0],
  ])(
    '%s gives its kind, picture, stem and quantity',
    (_, consumable, type, picture, stem, quantity) => {
      const item = new RewardItem(consumable);
      // Identity is enough here, since each kind exists as one shared instance.
      expect(item.type).toBe(type);
      expect(item.imagePath).toBe(picture);
      expect(item.baseTranslationkey).toBe(stem);
      expect(item.quantity).toBe(quantity);
    },
  );

  it('is frozen and names its kind as analytics reports it', () => {
    const item = new RewardItem(of('rocket', 1));
    expect(Object.isFrozen(item)).toBe(true);
    // String goes through toString, so this compares the reported names in their declared order.
    expect(RewardType.values.map(String)).toEqual([
      'gems',
      'hearts',
      'rockets',
      'erasers',
      'sneakpeeks',
      'shields',
      'undefined',
    ]);
  });
});
