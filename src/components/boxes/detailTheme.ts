// The pure rules of the theme sheet: its footer, its category grid, its header state.
import { readWholeNumber } from '../cards/cardRules.ts';

export type FooterButton = 'purchased' | 'buy' | 'select' | 'gotIt';

/** The footer's button by the opening page and whether the player owns the theme. */
export function footerButton(from: string, alreadyPurchased: boolean): FooterButton {
  if (from === 'ShopMainPageView') return alreadyPurchased ? 'purchased' : 'buy';
  if (from === 'ThemeChoicePageView') return alreadyPurchased ? 'select' : 'buy';
  return 'gotIt';
}

/** A price above the balance; a price that is no whole number counts as 0. */
export function notEnoughGems(price: string, gems: number): boolean {
  return (readWholeNumber(price) ?? 0) > gems;
}

export const categoryTileMinWidth = 150;
export const categoryTileGap = 8;

/** Tiles per row and each tile's width for a box of inner width `width`. */
export function categoryGrid(width: number): { perRow: number; tileWidth: number } {
  const perRow = Math.max(1, Math.floor(width / categoryTileMinWidth));
  return { perRow, tileWidth: Math.max(0, (width - categoryTileGap * perRow) / perRow) };
}

/** Past this scroll offset the header is compact. */
export const compactAfterPx = 20;

export function isScrolledAt(offset: number): boolean {
  return offset > compactAfterPx;
}

/** The compact title's scale and the header's transitions. */
export const compactTitleScale = 0.7;
export const headerTransitionMs = 200;
