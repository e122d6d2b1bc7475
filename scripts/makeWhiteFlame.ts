// Writes the white flame that runs along the bottom of the survival event page's header. Run
// with `npx tsx scripts/makeWhiteFlame.ts` after a change, then `npx prettier --write` it and
// commit public/assets/animations/white_flame.json.
import {
  animation,
  fill,
  fixed,
  keyframes,
  layer,
  rgb,
  transform,
  writeAnimations,
  type Json,
} from './lottieKit.ts';

const white = rgb(0xffffff);

/** 1.5 s at 30 frames a second; the last frame equals the first, so the loop has no seam. */
const op = 45;
const width = 780;
const height = 200;

// Rounded tongues: each side a cubic curve from the base to the tip.
const tongue = (half: number, tall: number): Json => ({
  ty: 'sh',
  ks: fixed({
    v: [
      [-half, 0],
      [0, -tall],
      [half, 0],
    ],
    i: [
      [0, 0],
      [-half * 0.2, tall * 0.35],
      [half * 0.1, -tall * 0.45],
    ],
    o: [
      [-half * 0.1, -tall * 0.45],
      [half * 0.2, tall * 0.35],
      [0, 0],
    ],
    c: true,
  }),
});

function whiteFlame(): Json {
  const layers: Json[] = [];
  const count = 13;
  for (let i = 0; i < count; i++) {
    const x = (width / (count - 1)) * i;
    // Spread without a visible rhythm, but the same file on every run.
    const tall = 90 + ((i * 37) % 70);
    const half = 34 + ((i * 11) % 18);
    const early = i % 2 === 0;
    const low = [100, 78, 100];
    const high = [94, 118, 100];
    const sway = early ? [-4, 4] : [4, -4];
    layers.push(
      layer(
        `tongue ${String(i + 1)}`,
        [{ ty: 'gr', it: [tongue(half, tall), fill(white), { ty: 'tr', ...trFields() }] }],
        transform({
          p: fixed([x, height, 0]),
          s: keyframes([
            [0, early ? low : high],
            [op / 2, early ? high : low],
            [op, early ? low : high],
          ]),
          r: keyframes([
            [0, [sway[0] ?? 0]],
            [op / 2, [sway[1] ?? 0]],
            [op, [sway[0] ?? 0]],
          ]),
        }),
        op,
      ),
    );
  }
  return animation('white flame', width, height, op, layers);
}

function trFields(): Json {
  return {
    p: fixed([0, 0]),
    a: fixed([0, 0]),
    s: fixed([100, 100]),
    r: fixed(0),
    o: fixed(100),
  };
}

writeAnimations({ 'assets/animations/white_flame.json': whiteFlame() });
