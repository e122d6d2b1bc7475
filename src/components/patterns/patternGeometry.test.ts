/*
 * Checks the pattern shapes as plain numbers, with no page or rendering. Lines, teeth and the
 * pointer are compared with values worked out by hand. The dot tiling is instead compared with
 * dotCenters, so the two ways of placing the same dots have to change together.
 */
import { describe, expect, it } from 'vitest';
import {
  dotCenters,
  dotRadius,
  dotTiling,
  obliqueLines,
  obliqueStep,
  pointerPath,
  triangleTeeth,
} from './patternGeometry.ts';

describe('obliqueLines', () => {
  it('steps by gap / sin(angle) + stroke from before the box to past it', () => {
    // 5 / sin(75°) is about 5.176, and the stroke of 5 brings the step to 10.176.
    const step = obliqueStep(75, 5, 5);
    expect(step).toBeCloseTo(10.176, 3);
    const lines = obliqueLines(100, 48, 75, 5, 5);
    expect(lines[0]?.x1).toBeCloseTo(-(48 + 2 * step), 6);
    const last = lines.at(-1);
    expect(last?.x1).toBeLessThan(100 + 2 * step);
    // One more step would reach the limit of w + 2 * step, so together with the check above this
    // pins the last line exactly: the loop stops neither early nor late.
    expect((last?.x1 ?? 0) + step).toBeGreaterThanOrEqual(100 + 2 * step);
    const first = lines[0];
    expect(first?.y1).toBe(96);
    expect(first?.y2).toBe(-48);
    expect((first?.x2 ?? 0) - (first?.x1 ?? 0)).toBeCloseTo(48 / Math.tan((75 * Math.PI) / 180), 6);
  });

  it('draws nothing for a step that would never advance', () => {
    // Gap 0 and stroke 0 make the step 0, and x would stay at its start for good; the function
    // returns before its loop.
    expect(obliqueLines(100, 48, 75, 0, 0)).toEqual([]);
  });
});

describe('triangleTeeth', () => {
  // The count is floor(w / (4 * height) + 0.1): 400 gives 10.1, so 10 teeth, 36 gives 1, and 30
  // gives 0.85, so none. The 0.1 lets a tooth squeeze in when the width is slightly short of it.
  it.each([
    [400, 10, 10, 40],
    [36, 10, 1, 36],
    [30, 10, 0, 0],
  ])('width %d, height %d: %d teeth %d wide', (w, height, count, width) => {
    const teeth = triangleTeeth(w, height, false);
    expect(teeth).toHaveLength(count);
    if (count > 0) {
      expect(teeth[0]).toEqual([
        { x: 0, y: 0 },
        { x: width / 2, y: width / 4 },
        { x: width, y: 0 },
      ]);
    }
  });

  it('stands the teeth up on a line a quarter tooth below the top when flipped', () => {
    // Teeth here are 40 wide, so the second one starts at x 40, its base lies at 40 / 4 = 10 and
    // its tip at 0.
    expect(triangleTeeth(400, 10, true)[1]).toEqual([
      { x: 40, y: 10 },
      { x: 60, y: 0 },
      { x: 80, y: 10 },
    ]);
  });
});

describe('dotCenters', () => {
  it('staggers the first and every other row by half a column', () => {
    const rows = new Map<number, number[]>();
    // A Map keeps insertion order, so the rows come out from top to bottom. The centre at x 25
    // stays in a box 25 wide because dotCenters tests x before adding the half column.
    for (const d of dotCenters(25, 13)) rows.set(d.y, [...(rows.get(d.y) ?? []), d.x]);
    expect([...rows]).toEqual([
      [0, [5, 15, 25]],
      [6, [0, 10, 20]],
      [12, [5, 15, 25]],
    ]);
  });
});

describe('dotTiling', () => {
  // The part of each dot that shows in a box of w by h, as "left,top,right,bottom".
  const shown = (centers: readonly { x: number; y: number }[], w: number, h: number) =>
    centers
      .map((d) => [
        Math.max(d.x - dotRadius, 0),
        Math.max(d.y - dotRadius, 0),
        Math.min(d.x + dotRadius, w),
        Math.min(d.y + dotRadius, h),
      ])
      .filter(([left = 0, top = 0, right = 0, bottom = 0]) => right > left && bottom > top)
      .map((part) => part.join(','));

  it.each([
    [25, 13],
    [390, 844],
    [390, 840],
    [384, 838],
    [391, 845],
    [388.5, 842.25],
    [7, 5],
    [3, 1],
    [0, 12],
  ])('draws in a box of %d by %d the parts of the dots dotCenters places', (w, h) => {
    const tiling = dotTiling(w, h);
    // Repeats each layer's dot from one tile before the box to one past it, so dots split over a
    // tile edge are there with both halves.
    const tiled = tiling.rows.flatMap((row) => {
      const centers = [];
      for (let y = row.y - tiling.tileHeight; y < h + tiling.tileHeight; y += tiling.tileHeight)
        for (let x = row.x - tiling.tileWidth; x < w + tiling.tileWidth; x += tiling.tileWidth)
          centers.push({ x, y });
      // Each layer is cut at its own width and height, which is what keeps it from showing dots
      // that dotCenters does not place.
      return shown(centers, Math.min(w, row.width), Math.min(h, row.height));
    });
    // The two sides list the dots in different orders, hence the sorting. Repeated parts stay in
    // the lists, so a dot drawn twice would fail too.
    expect(tiled.sort()).toEqual(shown(dotCenters(w, h), w, h).sort());
  });
});

describe('pointerPath', () => {
  it('rises from the bottom corners to a curved tip', () => {
    // With middle 5 and tip size 5 the curve runs from x 2.5 to 7.5 at y 5, and its control point
    // is at y 5 / 10 = 0.5.
    expect(pointerPath(10, 5)).toBe('M0 8 L2.5 5 Q5 0.5 7.5 5 L10 8 Z');
  });
});
