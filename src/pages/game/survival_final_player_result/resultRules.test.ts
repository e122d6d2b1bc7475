/*
 * Pins down the pure rules behind the survival end screen and the theme offer through tables of
 * inputs and expected results. The first group covers what the screen shows: band, percentage,
 * prize boxes, button label and reward pictures. The second covers where the button leads, which
 * depends on a readable price, and how category cells fit a given width.
 */
import { describe, expect, it } from 'vitest';
import { BRConsumable } from '../../../engine/openapi/model/BRConsumable.ts';
import {
  categoryCells,
  getAssetImage,
  offerPrice,
  outlastedPercent,
  prizeBoxes,
  resultBand,
  resultButtonKey,
  resultDestination,
} from './resultRules.ts';

/**
 * Has no consumable on purpose: prizeBoxes needs a list that is not empty, not a known slug.
 */
const reward = BRConsumable.fromJson({ quantity: 2 }) as BRConsumable;

describe('the end screen', () => {
  it.each([
    {
      p: 1,
      remaining: 3,
      title: 'survival.results.survivedMoreThanAll',
      share: 'survival.results.all',
      button: 'survival.results.awesome',
    },
    {
      p: undefined,
      remaining: 3,
      title: 'survival.results.survivedMoreThanAll',
      share: 'survival.results.all',
      button: 'survival.results.awesome',
    },
    {
      p: 3,
      remaining: 3,
      title: 'survival.results.survivedMoreThan',
      share: '70%',
      button: 'survival.results.ok',
    },
    {
      p: 3,
      remaining: 7,
      title: 'survival.results.survivedMoreThan',
      share: '30%',
      button: 'survival.results.ok',
    },
    {
      p: 10,
      remaining: 3,
      title: 'survival.results.lastTitle',
      share: undefined,
      button: 'survival.results.ok',
    },
  ])('position $p of 10 with $remaining remaining', ({ p, remaining, title, share, button }) => {
    // The share follows the players remaining, not the position: at position 3 of 10, 3 remaining
    // gives 70% and 7 remaining gives 30%. A missing position is treated like first place, and a
    // position equal to the player count gets the last-place title.
    const band = resultBand(p, 10, remaining);
    expect(band.title).toBe(title);
    // The last place has no share at all, so the optional access gives undefined, which matches
    // the table.
    expect(band.share?.value).toBe(share);
    if (share === undefined) expect(band.subtitle).toBe('survival.results.lastSubtitle');
    expect(resultButtonKey(p)).toBe(button);
  });

  it.each([
    { players: 0, remaining: 0, q: 0 },
    { players: 8, remaining: 1, q: 88 },
    { players: 200, remaining: 1, q: 100 },
    { players: 8, remaining: 3, q: 63 },
  ])('$remaining of $players remaining outlasts $q %', ({ players, remaining, q }) => {
    // Halves round up: 7 of 8 is 87.5 and reads 88, 5 of 8 is 62.5 and reads 63, and 199 of 200 is
    // 99.5 and reads 100. No players gives 0, where a plain 0 / 0 would be NaN.
    expect(outlastedPercent(players, remaining)).toBe(q);
  });

  it.each([
    { rewards: [], points: 0, boxes: [] },
    { rewards: [reward], points: 0, boxes: ['reward'] },
    { rewards: [], points: 25, boxes: ['points'] },
    { rewards: [reward], points: 25, boxes: ['reward', 'points'] },
  ])('prize boxes for $rewards.length rewards and $points points', ({ rewards, points, boxes }) => {
    // The order matters as well, since the screen draws the boxes as listed: reward before points.
    expect(prizeBoxes(rewards, points)).toEqual(boxes);
  });

  it.each([
    ['shield', 'powers/shield/shield_2x.svg'],
    ['eraser', 'powers/eraser/eraser_2x.svg'],
    ['rocket', 'powers/rocket/rocket_2x.svg'],
    ['sneak-peek', 'powers/sneak_peek/sneak_peek_2x.svg'],
    ['heart', 'hearts/heart.svg'],
    ['gem', 'gems/gem.svg'],
    ['toString', 'gems/gem.svg'],
    [undefined, 'gems/gem.svg'],
  ])('the picture of "%s"', (slug, image) => {
    // 'toString' is a name every plain object inherits, so a bare lookup by slug would find a
    // function. It has to fall back to the gem like a missing slug does.
    expect(getAssetImage(slug)).toBe(image);
  });
});

describe('the theme offer', () => {
  it.each([
    { name: 'owned', owned: true, offered: true, price: '500', to: 'ranking' },
    { name: 'not owned', owned: false, offered: true, price: '500', to: 'themeOffer' },
    { name: 'without an offer', owned: false, offered: false, price: '0', to: 'ranking' },
    { name: 'a price of 4.99', owned: false, offered: true, price: '4.99', to: 'ranking' },
    { name: 'a price of "abc"', owned: false, offered: true, price: 'abc', to: 'ranking' },
  ])('$name', ({ owned, offered, price, to }) => {
    // An offer whose price is not a whole number, such as '4.99' or 'abc', counts as no offer, so
    // the player goes on to the ranking instead of a page that could not state its price.
    expect(
      resultDestination({
        userHasThemeUpsell: owned,
        themeUpsellOffered: offered,
        themeUpsellPrice: price,
      }),
    ).toBe(to);
  });

  it.each([
    ['1200', 1200],
    [' 30 ', 30],
    ['-5', undefined],
    ['1e3', undefined],
    ['', undefined],
  ])('price "%s" reads %s', (text, value) => {
    // Spaces around the digits are accepted, but a sign or an exponent is not, although
    // Number('1e3') would give 1000. The empty text must give undefined too, where Number('')
    // would give 0.
    expect(offerPrice(text)).toBe(value);
  });

  it.each([
    { width: 358, perRow: 2, cell: 171 },
    { width: 100, perRow: 1, cell: 92 },
  ])('category cells in $width px', ({ width, perRow, cell }) => {
    // Each cell gives up 8 px of its share: 358 / 2 - 8 is 171, and 100 / 1 - 8 is 92. The narrow
    // case still gets one cell per row.
    expect(categoryCells(width)).toEqual({ perRow, width: cell });
  });
});
