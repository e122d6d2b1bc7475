// Writes the app's Lottie animations. Run with `npx tsx scripts/makeLottie.ts` after a change,
// then `npx prettier --write` them and commit the files it writes below public/assets/.
import {
  animation,
  ellipse,
  fill,
  fixed,
  keyframes,
  layer,
  rgb,
  stroke,
  transform,
  writeAnimations,
  type Json,
  type Rgb,
} from './lottieKit.ts';

const colours = {
  ink: rgb(0x1a1d21),
  white: rgb(0xffffff),
  magenta: rgb(0xf562ab),
  violet: rgb(0x9381ff),
  orange: rgb(0xffa100),
  red: rgb(0xf2495f),
  cyan: rgb(0x10c1e5),
  yellow: rgb(0xffd84d),
};

/**
 * Lottie expects a group's transform as its last item. This neutral one is shared by every group
 * here, so changing it would affect them all.
 */
const groupTransform: Json = {
  ty: 'tr',
  p: fixed([0, 0]),
  a: fixed([0, 0]),
  s: fixed([100, 100]),
  r: fixed(0),
  o: fixed(100),
};
const group = (...items: Json[]): Json => ({ ty: 'gr', it: [...items, groupTransform] });
/**
 * x and y give the centre, not a corner: rect(34, 28, 0, 10) runs from y -4 to 24.
 */
const rect = (w: number, h: number, x = 0, y = 0, r = 0): Json => ({
  ty: 'rc',
  d: 1,
  s: fixed([w, h]),
  p: fixed([x, y]),
  r: fixed(r),
});
/**
 * The i and o lists are tangents relative to each point, one entry per point; zeros keep the sides
 * straight.
 */
const path = (points: [number, number][], closed: boolean): Json => ({
  ty: 'sh',
  ks: fixed({
    i: points.map(() => [0, 0]),
    o: points.map(() => [0, 0]),
    v: points,
    c: closed,
  }),
});

/** A small seeded generator, so the files come out the same on every run. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    // The state stays a whole number below 2^32, so the product stays below 2^53 and is exact.
    // Seed 7 gives 1025555898 first, returned as about 0.239.
    state = (state * 1664525 + 1013904223) % 4294967296;
    return state / 4294967296;
  };
}

/** A burst of paper pieces from the top centre that flutter down and fade. */
function confetti(name: string, palette: readonly Rgb[], seed: number): Json {
  // Each piece takes twelve draws in a fixed order, two of them inside its keyframes. Adding,
  // removing or moving a draw changes that piece and the ones after it.
  const random = seeded(seed);
  const w = 400;
  const h = 500;
  const op = 60;
  const pieces: Json[] = [];
  for (let i = 0; i < 36; i++) {
    // Colours repeat in turn: with a palette of five, piece 6 has the first one again.
    const colour = palette[i % palette.length] ?? colours.white;
    const angle = Math.PI * (0.1 + 0.8 * random());
    const reach = 120 + 180 * random();
    const startX = w / 2 + (random() - 0.5) * 40;
    const peakX = w / 2 + Math.cos(angle) * reach * (random() < 0.5 ? -1 : 1);
    // y grows downward: a piece starts at 0, is 40 to 120 down by frame 14 and ends 300 to 500
    // down. The angle lies between 18 and 162 degrees, so its sine stays positive.
    const peakY = 40 + Math.sin(angle) * 80 * random();
    const endY = h * (0.6 + 0.4 * random());
    // One to three full turns, either way round.
    const spin = 360 * (1 + 2 * random()) * (random() < 0.5 ? -1 : 1);
    const size = 6 + 6 * random();
    const round = random() < 0.3;
    const shape = round ? ellipse(size, size) : rect(size, size * 0.5, 0, 0, 1);
    pieces.push(
      layer(
        `piece ${String(i + 1)}`,
        [group(shape, fill(colour))],
        transform({
          p: keyframes([
            [0, [startX, 0, 0]],
            [14, [peakX, peakY, 0]],
            [op, [peakX + (random() - 0.5) * 60, endY, 0]],
          ]),
          r: keyframes(
            [
              [0, [0]],
              [op, [spin]],
            ],
            true,
          ),
          s: keyframes([
            [0, [30, 30, 100]],
            [10, [100, 100, 100]],
            [op, [100, 40 + 60 * random(), 100]],
          ]),
          o: keyframes([
            [0, [100]],
            [40, [100]],
            [op, [0]],
          ]),
        }),
        op,
      ),
    );
  }
  return animation(name, w, h, op, pieces);
}

/** A little house that hops and lands with a squash, over and over. */
function homeAnimation(): Json {
  const op = 48;
  // The anchor is the lower edge of the walls (10 + 28 / 2 = 24), so the squash at frame 24
  // presses the house onto its base, not towards its middle. The pose at frame 30 equals the first
  // and holds to the end, so the loop has no jump.
  const house = layer(
    'house',
    [
      group(
        path(
          [
            [-24, -4],
            [0, -26],
            [24, -4],
          ],
          true,
        ),
        fill(colours.magenta),
        stroke(colours.ink, 3),
      ),
      group(rect(34, 28, 0, 10, 2), fill(colours.white), stroke(colours.ink, 3)),
      group(rect(10, 14, 0, 17, 1), fill(colours.violet), stroke(colours.ink, 2)),
    ],
    transform({
      p: keyframes([
        [0, [40, 52, 0]],
        [12, [40, 38, 0]],
        [24, [40, 52, 0]],
        [op, [40, 52, 0]],
      ]),
      a: fixed([0, 24, 0]),
      s: keyframes([
        [0, [100, 100, 100]],
        [12, [94, 108, 100]],
        [24, [112, 86, 100]],
        [30, [100, 100, 100]],
        [op, [100, 100, 100]],
      ]),
    }),
    op,
  );
  // Narrowest at frame 12, when the house is highest, and full width again at 24, when it lands.
  // These frames must stay in step with the house's.
  const shadow = layer(
    'shadow',
    [group(ellipse(36, 6), fill(colours.ink))],
    transform({
      p: fixed([40, 74, 0]),
      o: fixed(25),
      s: keyframes([
        [0, [100, 100, 100]],
        [12, [70, 100, 100]],
        [24, [100, 100, 100]],
        [op, [100, 100, 100]],
      ]),
    }),
    op,
  );
  return animation('home', 80, 80, op, [house, shadow]);
}

/** A shopping bag that swings from side to side. */
function shopAnimation(): Json {
  const op = 48;
  // The anchor is the top of the handle (-16 - 20 / 2 = -26), so the bag swings from there like a
  // pendulum.
  const bag = layer(
    'bag',
    [
      group(ellipse(18, 20, 0, -16), stroke(colours.ink, 3)),
      group(rect(36, 30, 0, 0, 3), fill(colours.orange), stroke(colours.ink, 3)),
      group(ellipse(6, 6, 0, 0), fill(colours.white), stroke(colours.ink, 2)),
    ],
    transform({
      p: fixed([40, 46, 0]),
      a: fixed([0, -26, 0]),
      r: keyframes([
        [0, [-10]],
        [24, [10]],
        [op, [-10]],
      ]),
    }),
    op,
  );
  return animation('shop', 80, 80, op, [bag]);
}

/** Three dots that rise one after the other, on the dark loading layer. */
function loaderAnimation(): Json {
  const op = 36;
  // Each dot leaves the ground as the one before it peaks: the first is at its top at frame 12,
  // when the second starts. The last is down at frame 30, which leaves six frames of rest before
  // the loop.
  const dots = [colours.cyan, colours.magenta, colours.orange].map((colour, i) =>
    layer(
      `dot ${String(i + 1)}`,
      [group(ellipse(16, 16), fill(colour), stroke(colours.white, 2))],
      transform({
        p: keyframes([
          [0, [24 + i * 24, 40, 0]],
          [6 + i * 6, [24 + i * 24, 40, 0]],
          [12 + i * 6, [24 + i * 24, 24, 0]],
          [18 + i * 6, [24 + i * 24, 40, 0]],
          [op, [24 + i * 24, 40, 0]],
        ]),
      }),
      op,
    ),
  );
  return animation('loader', 96, 64, op, dots);
}

/** The match's waiting loader: a low strip of three dots rising one after another. */
function matchLoaderAnimation(): Json {
  const op = 36;
  const dots = [colours.magenta, colours.violet, colours.cyan].map((colour, i) => {
    const x = 25 + i * 25;
    // A delay in frames, not a height. The last dot waits 12 and is down at 30, which must stay
    // within op.
    const lift = i * 6;
    return layer(
      `dot ${String(i + 1)}`,
      [group(ellipse(14, 14), fill(colour), stroke(colours.ink, 2))],
      transform({
        p: keyframes([
          [0, [x, 16, 0]],
          [lift, [x, 16, 0]],
          [lift + 9, [x, 6, 0]],
          [lift + 18, [x, 16, 0]],
          [op, [x, 16, 0]],
        ]),
      }),
      op,
    );
  });
  return animation('loader', 100, 25, op, dots);
}

/**
 * Each builder finishes its animation before the next one starts, which the kit's shared layer
 * counter needs. The different seeds give the two confetti files different flights.
 */
const files: Record<string, Json> = {
  'assets/images/general_loader_on_dark.json': loaderAnimation(),
  'assets/animations/confetti_onPurple.json': confetti(
    'confetti on purple',
    [colours.cyan, colours.orange, colours.magenta, colours.white, colours.yellow],
    7,
  ),
  'assets/animations/confetti_onMagenta.json': confetti(
    'confetti on magenta',
    [colours.violet, colours.cyan, colours.orange, colours.white, colours.yellow],
    11,
  ),
  'assets/images/home_anim.json': homeAnimation(),
  'assets/images/shop_anim.json': shopAnimation(),
  'assets/animations/loader.json': matchLoaderAnimation(),
};

writeAnimations(files);
