/** The shortest fill the survivors bar shows, so the skull never leaves the track's start. */
export const minimumFillFraction = 0.2;
/** How long the fill takes to reach a new length. */
export const survivorsBarAnimationMs = 500;
/** Screens this high or lower lift the bubble a little more. */
export const shortScreenHeight = 700;

/**
 * The share of the track the fill covers: survivors over total, never below the minimum (a game
 * without players, or any count that is no number, shows the minimum); not limited above.
 */
export function fillFraction(survivors: number, total: number): number {
  if (!(total > 0) || !Number.isFinite(total)) return minimumFillFraction;
  const fraction = survivors / total;
  return fraction > minimumFillFraction ? fraction : minimumFillFraction;
}

/** How far above the bar the bubble stands. */
export function bubbleLift(screenHeight: number): number {
  return screenHeight <= shortScreenHeight ? 65 : 60;
}
