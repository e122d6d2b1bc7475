/** A box to draw, in device pixels. */
export interface AtlasBox {
  readonly width: number;
  readonly height: number;
}

/** Where a box lies in the drawing buffer, from its top left corner. */
export interface AtlasPlace {
  readonly index: number;
  readonly x: number;
  readonly y: number;
}

/**
 * Lays the boxes out in rows on a buffer of `width` x `height`, the tallest first, and starts a
 * new batch when the buffer is full: each batch is drawn and handed over at once. Every box must
 * fit the buffer on its own.
 */
export function packAtlas(
  boxes: readonly AtlasBox[],
  width: number,
  height: number,
): AtlasPlace[][] {
  const order = boxes
    .map((box, index) => ({ box, index }))
    .sort((a, b) => b.box.height - a.box.height || a.index - b.index);
  const batches: AtlasPlace[][] = [];
  let batch: AtlasPlace[] = [];
  let x = 0;
  let y = 0;
  let row = 0;
  for (const { box, index } of order) {
    if (x + box.width > width) {
      x = 0;
      y += row;
      row = 0;
    }
    if (y + box.height > height && batch.length > 0) {
      batches.push(batch);
      batch = [];
      x = 0;
      y = 0;
      row = 0;
    }
    batch.push({ index, x, y });
    x += box.width;
    row = Math.max(row, box.height);
  }
  if (batch.length > 0) batches.push(batch);
  return batches;
}
