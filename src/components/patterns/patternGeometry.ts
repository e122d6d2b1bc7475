// The shapes of the painted patterns, as plain numbers so they can be checked without a page.

export interface Segment {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The distance from one oblique line to the next. */
export function obliqueStep(angle: number, gap: number, strokeWidth: number): number {
  return Math.abs(gap / Math.sin((angle * Math.PI) / 180)) + strokeWidth;
}

/** Parallel lines crossing a w by h box at `angle` degrees, overshooting it on every side. */
export function obliqueLines(
  w: number,
  h: number,
  angle: number,
  gap: number,
  strokeWidth: number,
): Segment[] {
  const a = (angle * Math.PI) / 180;
  const step = obliqueStep(angle, gap, strokeWidth);
  // A zero step would never end the loop.
  if (!(step > 0) || !Number.isFinite(step)) return [];
  const run = h / Math.tan(a);
  const lines: Segment[] = [];
  for (let x = -(h + 2 * step); x < w + 2 * step; x += step) {
    lines.push({ x1: x, y1: 2 * h, x2: x + run, y2: -h });
  }
  return lines;
}

/** The zig-zag's teeth across a width `w`, each a triangle of three points. */
export function triangleTeeth(w: number, height: number, flip: boolean): Point[][] {
  const n = Math.floor(w / (4 * height) + 0.1);
  if (!(n > 0) || !Number.isFinite(n)) return [];
  const c = w / n;
  const y = flip ? c / 4 : 0;
  const tipY = flip ? y - c / 4 : y + c / 4;
  const teeth: Point[][] = [];
  for (let i = 0; i < n; i++) {
    const x = i * c;
    teeth.push([
      { x, y },
      { x: x + c / 2, y: tipY },
      { x: x + c, y },
    ]);
  }
  return teeth;
}

export const dotRowSpacing = 6;
export const dotColumnSpacing = 10;
export const dotRadius = 2;

/** A staggered grid: every other row, starting with the first, moved half a column right. */
export function dotCenters(w: number, h: number): Point[] {
  const dots: Point[] = [];
  for (let row = 0, y = 0; y < h; row++, y += dotRowSpacing) {
    const shift = row % 2 === 0 ? dotColumnSpacing / 2 : 0;
    for (let x = 0; x < w; x += dotColumnSpacing) dots.push({ x: x + shift, y });
  }
  return dots;
}

/**
 * The staggered grid as two tiled layers, the moved rows and the others: one tile holds a dot of
 * its rows (split over its edges), repeated over a box that stops where the first dot past
 * `dotCenters`' last begins, so the tiles draw the same dots.
 */
export interface DotTiling {
  /** The tile's size: a column across, two rows down. */
  readonly tileWidth: number;
  readonly tileHeight: number;
  readonly rows: readonly {
    /** Where the dot sits in the tile (a dot on an edge is drawn on both). */
    readonly x: number;
    readonly y: number;
    /** The tiled box, from the top left corner. */
    readonly width: number;
    readonly height: number;
  }[];
}

export function dotTiling(w: number, h: number): DotTiling {
  const tileWidth = dotColumnSpacing;
  const tileHeight = 2 * dotRowSpacing;
  // The first centre at or past `limit` of a line of centres `offset` + n * `step`.
  const firstPast = (limit: number, offset: number, step: number) =>
    Math.max(0, Math.ceil((limit - offset) / step)) * step + offset;
  const upTo = (limit: number, offset: number, step: number) =>
    Math.max(0, Math.min(limit, firstPast(limit, offset, step) - dotRadius));
  const shift = dotColumnSpacing / 2;
  return {
    tileWidth,
    tileHeight,
    rows: [
      // A moved row's dots go on while their column does, so past the box: it cuts them.
      { x: shift, y: 0, width: Math.max(0, w), height: upTo(h, 0, tileHeight) },
      {
        x: 0,
        y: dotRowSpacing,
        width: upTo(w, 0, tileWidth),
        height: upTo(h, dotRowSpacing, tileHeight),
      },
    ],
  };
}

export const pointerHeight = 8;

/** A pointer with a rounded tip, pointing up, in a box `width` wide and 8 high. */
export function pointerPath(width: number, tipSize: number): string {
  const mid = width / 2;
  return [
    `M0 ${String(pointerHeight)}`,
    `L${String(mid - tipSize / 2)} ${String(tipSize)}`,
    `Q${String(mid)} ${String(tipSize / 10)} ${String(mid + tipSize / 2)} ${String(tipSize)}`,
    `L${String(width)} ${String(pointerHeight)}`,
    'Z',
  ].join(' ');
}
