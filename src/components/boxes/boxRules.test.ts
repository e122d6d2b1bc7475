/*
 * Pins the theme sheet's plain rules and the purchase reveal's schedule and looks, using tables of
 * cases. The sheet's rules are pure functions, called directly with values at and around their
 * limits. The reveal runs as a live timeline on a fake clock: each case builds it, moves time
 * forward, then compares the stages reached and the sound cues heard. Fake timers have to be in
 * place before a timeline is built, and disposing of it has to leave no timer pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PowerType } from '../../engine/models/PowerType.ts';
import { palette } from '../../utils/palette.ts';
import { categoryGrid, footerButton, isScrolledAt, notEnoughGems } from './detailTheme.ts';
import {
  purchaseSoundAtMs,
  PurchaseRevealTimeline,
  revealKind,
  revealSteps,
  softenMusicAtMs,
  type RevealStage,
} from './purchaseReveal.ts';

describe('the theme sheet', () => {
  // Ownership matters for the two named pages alone. Any other opener, the empty name included,
  // falls through to 'gotIt'.
  it.each([
    ['ShopMainPageView', true, 'purchased'],
    ['ShopMainPageView', false, 'buy'],
    ['ThemeChoicePageView', true, 'select'],
    ['ThemeChoicePageView', false, 'buy'],
    ['MyThemePageView', true, 'gotIt'],
    ['MyThemePageView', false, 'gotIt'],
    ['', false, 'gotIt'],
  ] as const)('from %s, owned %s: the %s button', (from, owned, button) => {
    expect(footerButton(from, owned)).toBe(button);
  });

  // The comparison is strict, so a price equal to the balance is affordable. 'free', '' and '12.5'
  // are not whole numbers and count as 0; read as a decimal, 12.5 would be short against 0 gems.
  it.each([
    ['120', 100, true],
    ['120', 120, false],
    ['1200', 1199, true],
    ['free', 0, false],
    ['', 0, false],
    ['12.5', 0, false],
  ])('a price of %s with %d gems is short: %s', (price, gems, short) => {
    expect(notEnoughGems(price, gems)).toBe(short);
  });

  // One gap is taken off per tile: 310 holds floor(310 / 150) = 2 tiles of (310 - 16) / 2 = 147.
  // At width 0 the row count is raised to 1 and the width of -8 is clamped to 0.
  it.each([
    [310, 2, 147],
    [300, 2, 142],
    [299, 1, 291],
    [450, 3, 142],
    [100, 1, 92],
    [0, 1, 0],
  ])('a category grid %d wide holds %d tiles per row, each %d wide', (width, perRow, tile) => {
    expect(categoryGrid(width)).toEqual({ perRow, tileWidth: tile });
  });

  it.each([
    [0, false],
    [20, false],
    [20.5, true],
    [21, true],
  ])('scrolled %d: compact %s', (offset, compact) => {
    expect(isScrolledAt(offset)).toBe(compact);
  });
});

describe('the purchase reveal', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Derives the expected stages from the step table, a step due at exactly `ms` included. The
  // literal lists below pin the times themselves; this pins that the timeline follows the table.
  const at = (ms: number): RevealStage[] =>
    revealSteps.filter((s) => s.atMs <= ms).flatMap((s) => s.stages);

  it.each([
    [299, []],
    [300, ['shown']],
    [599, ['shown']],
    [600, ['shown', 'expanded']],
    [800, ['shown', 'expanded', 'contentShown']],
    [900, ['shown', 'expanded', 'contentShown', 'raysShown', 'descriptionShown']],
    [1099, ['shown', 'expanded', 'contentShown', 'raysShown', 'descriptionShown']],
    [1100, ['shown', 'expanded', 'contentShown', 'raysShown', 'descriptionShown', 'buttonShown']],
  ] as const)('at %d ms shows %j', (ms, stages) => {
    const heard: string[] = [];
    const timeline = new PurchaseRevealTimeline({
      softenMusic: () => heard.push('soften'),
      playPurchaseSound: () => heard.push('sound'),
    });
    vi.advanceTimersByTime(ms);
    expect(timeline.stages).toEqual(stages);
    expect(timeline.stages).toEqual(at(ms));
    // A cue not yet due yields false and is filtered out. The list also fixes the order: soften
    // comes before the sound.
    expect(heard).toEqual(
      [ms >= softenMusicAtMs && 'soften', ms >= purchaseSoundAtMs && 'sound'].filter(Boolean),
    );
    // In the early cases later steps are still pending here, so a count of 0 shows that disposal
    // cancels them.
    timeline.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does nothing for the steps due after it was removed', () => {
    const heard: string[] = [];
    const timeline = new PurchaseRevealTimeline({
      softenMusic: () => heard.push('soften'),
      playPurchaseSound: () => heard.push('sound'),
    });
    let notified = 0;
    timeline.addListener(() => notified++);
    // 450 ms lies between the stages at 300 and 600, hence a single notification; the further 2000
    // ms would pass the last stage at 1100.
    vi.advanceTimersByTime(450);
    timeline.dispose();
    vi.advanceTimersByTime(2000);
    expect([heard, notified, vi.getTimerCount()]).toEqual([['soften'], 1, 0]);
  });

  // A power type without a power falls back to the rocket picture, and an unknown type looks the
  // same as a theme.
  it.each([
    ['heart', undefined, palette.magenta, '/assets/icons/hearts/heart_2x.svg', 59432, palette.ink],
    ['gem', undefined, palette.cyan, '/assets/icons/gems/gem_2x.svg', 59424, palette.ink],
    ['theme', undefined, palette.orange, undefined, 59458, palette.ink],
    [
      'powers',
      PowerType.sneak_peak,
      palette.deepViolet,
      '/assets/icons/powers/sneak_peek/sneak_peek_2x.svg',
      59481,
      palette.white,
    ],
    [
      'powers',
      PowerType.eraser_50_50,
      palette.deepViolet,
      '/assets/icons/powers/eraser/eraser_2x.svg',
      59481,
      palette.white,
    ],
    [
      'powers',
      PowerType.negativity_shield,
      palette.deepViolet,
      '/assets/icons/powers/shield/shield_2x.svg',
      59481,
      palette.white,
    ],
    [
      'powers',
      PowerType.rocket_multiplier,
      palette.deepViolet,
      '/assets/icons/powers/rocket/rocket_2x.svg',
      59481,
      palette.white,
    ],
    [
      'powers',
      undefined,
      palette.deepViolet,
      '/assets/icons/powers/rocket/rocket_2x.svg',
      59481,
      palette.white,
    ],
    ['other', undefined, palette.orange, undefined, 59458, palette.ink],
  ])('%s (%s) is drawn in its colours', (type, power, accent, picture, icon, foreground) => {
    expect(revealKind(type, power)).toMatchObject({
      accentColor: accent,
      pictureAsset: picture,
      icon,
      foreground,
    });
  });
});
