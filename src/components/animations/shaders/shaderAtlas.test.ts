import { describe, expect, it } from 'vitest';
import { packAtlas, type AtlasBox } from './shaderAtlas.ts';

const overlaps = (a: AtlasBox & { x: number; y: number }, b: AtlasBox & { x: number; y: number }) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe("a frame's overlays in one drawing buffer", () => {
  it.each([
    ['one screen-sized overlay', [[195, 422]], 195, 422, 1],
    [
      'three tiles beside each other',
      [
        [55, 45],
        [55, 45],
        [55, 45],
      ],
      195,
      422,
      1,
    ],
    // The gallery's row of tiles and a screen-sized box: the box fills a batch of its own.
    [
      'tiles and a screen-sized box',
      [
        [55, 45],
        [55, 45],
        [55, 45],
        [179, 422],
      ],
      195,
      422,
      2,
    ],
    [
      'tiles wrapping onto a second row',
      [
        [80, 40],
        [80, 50],
        [80, 30],
      ],
      170,
      100,
      1,
    ],
    [
      'more tiles than one buffer holds',
      [
        [100, 60],
        [100, 60],
        [100, 60],
      ],
      100,
      130,
      2,
    ],
  ] as const)('%s', (_, sizes, width, height, batchCount) => {
    const boxes = sizes.map(([w, h]) => ({ width: w, height: h }));
    const batches = packAtlas(boxes, width, height);
    expect(batches).toHaveLength(batchCount);
    // Every box once, inside the buffer, and none over another of its batch.
    expect(
      batches
        .flat()
        .map((p) => p.index)
        .sort(),
    ).toEqual(boxes.map((_, i) => i));
    for (const batch of batches) {
      // A box not in the list has no size, and fails the bounds below.
      const placed = batch.map((p) => ({
        ...p,
        ...(boxes[p.index] ?? { width: NaN, height: NaN }),
      }));
      for (const box of placed) {
        expect(box.x + box.width).toBeLessThanOrEqual(width);
        expect(box.y + box.height).toBeLessThanOrEqual(height);
        for (const other of placed) if (other !== box) expect(overlaps(box, other)).toBe(false);
      }
    }
  });
});
