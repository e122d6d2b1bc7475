import type { BRConsumable } from '../../../engine/openapi/model/BRConsumable.ts';

/** The end screen's delays. */
export const resultTiming = Object.freeze({
  /** From the screen's build to the slide-in of its content. */
  slideDelayMs: 200,
  slideMs: 1000,
  raysFadeMs: 400,
  /** The fade of the end screen, the ranking and the theme offer. */
  fadeMs: 300,
});

/** The rays' opacity once faded in. */
export const raysOpacity = 0.04;
/** The black flame's opacity behind a player who did not win. */
export const blackFlameOpacity = 0.15;

/** What the dark band of the end screen says. */
export interface ResultBand {
  readonly title: string;
  /** Under the title: a last-place subtitle, or the share row. */
  readonly subtitle?: string;
  /** The share row: "survival.results.all" or the percentage ("70%"), then its label. */
  readonly share?: { readonly value: string; readonly isKey: boolean; readonly label: string };
}

/** The share of players outlasted, halves away from zero; 0 when there were none. */
export function outlastedPercent(players: number, playersRemaining: number): number {
  if (!(players > 0)) return 0;
  const q = (1 - playersRemaining / players) * 100;
  if (!Number.isFinite(q)) return 0;
  return Math.sign(q) * Math.round(Math.abs(q));
}

/** The band's texts for position p (none counts as first). */
export function resultBand(
  position: number | undefined,
  players: number,
  playersRemaining: number,
): ResultBand {
  const p = position ?? 0;
  if (p === players && p > 1) {
    return { title: 'survival.results.lastTitle', subtitle: 'survival.results.lastSubtitle' };
  }
  if (p <= 1) {
    return {
      title: 'survival.results.survivedMoreThanAll',
      share: {
        value: 'survival.results.all',
        isKey: true,
        label: 'survival.results.other_players',
      },
    };
  }
  return {
    title: 'survival.results.survivedMoreThan',
    share: {
      value: `${String(outlastedPercent(players, playersRemaining))}%`,
      isKey: false,
      label: 'survival.results.players',
    },
  };
}

/** The prize boxes, in order; none shows an empty space instead. */
export function prizeBoxes(
  rewards: readonly BRConsumable[],
  points: number,
): readonly ('reward' | 'points')[] {
  const boxes: ('reward' | 'points')[] = [];
  if (rewards.length > 0) boxes.push('reward');
  if (points > 0) boxes.push('points');
  return boxes;
}

export function resultButtonKey(position: number | undefined): string {
  return (position ?? 1) === 1 ? 'survival.results.awesome' : 'survival.results.ok';
}

const rewardImages: Readonly<Record<string, string>> = {
  shield: 'powers/shield/shield_2x.svg',
  eraser: 'powers/eraser/eraser_2x.svg',
  rocket: 'powers/rocket/rocket_2x.svg',
  'sneak-peek': 'powers/sneak_peek/sneak_peek_2x.svg',
  heart: 'hearts/heart.svg',
};

/** A reward's picture below "assets/icons/"; anything unknown is a gem. */
export function getAssetImage(slug: string | undefined): string {
  return (
    (slug !== undefined && Object.hasOwn(rewardImages, slug) ? rewardImages[slug] : undefined) ??
    'gems/gem.svg'
  );
}

export const winnerBadge = 'assets/images/monster_badge_reward.svg';

/** What the theme offer needs of the event engine. */
export interface ThemeOfferSource {
  readonly userHasThemeUpsell: boolean;
  readonly themeUpsellOffered: boolean;
  readonly themeUpsellPrice: string;
}

/** The offer's price in whole gems; none when it is not a whole number of gems. */
export function offerPrice(price: string): number | undefined {
  const trimmed = price.trim();
  if (!/^\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

/**
 * Where the end screen's button leads: the season ranking for a player who owns the theme, or
 * when there is nothing to sell (no catalogue offer, no whole price); else the theme offer.
 */
export function resultDestination(source: ThemeOfferSource): 'ranking' | 'themeOffer' {
  if (source.userHasThemeUpsell) return 'ranking';
  if (!source.themeUpsellOffered || offerPrice(source.themeUpsellPrice) === undefined) {
    return 'ranking';
  }
  return 'themeOffer';
}

/** The category pills' cells: k per row and each cell's width. */
export function categoryCells(available: number): { perRow: number; width: number } {
  const perRow = Math.max(1, Math.floor(available / 150));
  return { perRow, width: (available - 8 * perRow) / perRow };
}
