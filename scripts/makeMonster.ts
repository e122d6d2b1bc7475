// Writes the survival monster's Lottie animations and the black flame. Run with
// `npx tsx scripts/makeMonster.ts` after a change, then `npx prettier --write` them and commit the
// files it writes below public/assets/animations/.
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
} from './lottieKit.ts';

const ink = rgb(0x1a1d21);
const white = rgb(0xffffff);
const red = rgb(0xf2495f);
const charcoal = rgb(0x2c3036);

/** 1.8 s at 30 frames a second: one run of the monster's controller. */
const run = 54;
/**
 * At rest the monster's origin sits at (w / 2, h), so its ear tips, 425 above it, reach y 35 of
 * the canvas.
 */
const w = 440;
const h = 460;

/**
 * The given fields are spread last, so they replace the neutral ones.
 */
const tr = (fields: Json = {}): Json => ({
  ty: 'tr',
  p: fixed([0, 0]),
  a: fixed([0, 0]),
  s: fixed([100, 100]),
  r: fixed(0),
  o: fixed(100),
  ...fields,
});
const group = (items: Json[], transformFields: Json = {}): Json => ({
  ty: 'gr',
  it: [...items, tr(transformFields)],
});
const shape = (points: [number, number][]): Json => ({
  ty: 'sh',
  ks: fixed({ i: points.map(() => [0, 0]), o: points.map(() => [0, 0]), v: points, c: true }),
});

/**
 * The monster's parts around its own origin (the middle of its bottom edge). Scaled to the
 * screen's height, its face stands in the upper half and its dark body behind the words the
 * interludes show at the bottom.
 */
interface Face {
  /** Pupils' vertical shift, and the lids' cover of the eyes (0 open, 1 shut). */
  readonly look: Json;
  readonly mouth: Json[];
}

/**
 * y is negative above the origin. The trunk spans -351 to 21, so the canvas edge cuts off its
 * lowest strip when the monster is at rest.
 */
function body(): Json[] {
  return [
    group([
      shape([
        [-118, -306],
        [-95, -425],
        [-45, -343],
      ]),
      fill(charcoal),
      stroke(ink, 6),
    ]),
    group([
      shape([
        [118, -306],
        [95, -425],
        [45, -343],
      ]),
      fill(charcoal),
      stroke(ink, 6),
    ]),
    group([ellipse(360, 372, 0, -165), fill(charcoal), stroke(ink, 8)]),
    group([ellipse(300, 90, 0, -10), fill(ink)]),
  ];
}

function eyes(face: Face): Json[] {
  // The pupil stands first because Lottie paints earlier items on top; after the white it would be
  // hidden. With radii of 13 and 35 it can shift by 22 before crossing the eye's edge, and the
  // largest shift used below is 20.
  const eye = (x: number) =>
    group(
      [
        group([ellipse(26, 26, 0, 0), fill(ink)], { p: face.look }),
        ellipse(70, 70, 0, 0),
        fill(white),
        stroke(ink, 6),
      ],
      { p: fixed([x, -270]) },
    );
  return [eye(-52), eye(52)];
}

/**
 * Both layers get the same movement, so face and body stay together, and the face comes first to
 * lie on top. The anchor is left at the origin, so scaling and turning pivot on the middle of the
 * bottom edge.
 */
function monster(name: string, face: Face, ks: Json): Json {
  return animation(name, w, h, run, [
    layer('face', [...face.mouth, ...eyes(face)], ks, run),
    layer('body', body(), ks, run),
  ]);
}

/**
 * The parameter is a scale in percent for the red mouth alone: at [150, 200] the 150 by 70 ellipse
 * becomes 225 by 140. The teeth keep their size.
 */
const grin = (open: Json): Json[] => [
  group(
    [
      shape([
        [-60, 0],
        [-30, 12],
        [0, 0],
        [30, 12],
        [60, 0],
      ]),
      fill(white),
      stroke(ink, 4),
    ],
    { p: fixed([0, -205]) },
  ),
  group([ellipse(150, 70, 0, 0), fill(red), stroke(ink, 6)], { p: fixed([0, -195]), s: open }),
];

/**
 * At frame 0 the origin is 440 below the canvas edge, which puts the ear tips at y 475, out of
 * sight. The monster overshoots by 10 at frame 24, sinks 14 too low at 32 and then settles.
 */
const startRound = monster(
  'monster start round',
  {
    look: keyframes([
      [0, [0, 10]],
      [30, [0, 10]],
      [40, [-14, 0]],
      [48, [14, 0]],
      [run, [0, 0]],
    ]),
    mouth: grin(
      keyframes([
        [0, [60, 40]],
        [30, [100, 100]],
        [run, [90, 70]],
      ]),
    ),
  },
  transform({
    p: keyframes([
      [0, [w / 2, h + 440, 0]],
      [24, [w / 2, h - 10, 0]],
      [32, [w / 2, h + 14, 0]],
      [run, [w / 2, h, 0]],
    ]),
    s: keyframes([
      [0, [100, 100, 100]],
      [24, [96, 106, 100]],
      [32, [106, 94, 100]],
      [run, [100, 100, 100]],
    ]),
  }),
);

/**
 * The mouth's scale and the layer's multiply: at frame 14 the mouth is 150 * 1.5 * 1.28 = 288
 * wide. The shaking ends at 34, before the mouth starts to close at 40.
 */
const attack = monster(
  'monster attack',
  {
    look: keyframes([
      [0, [0, 0]],
      [run, [0, -6]],
    ]),
    mouth: grin(
      keyframes([
        [0, [80, 60]],
        [14, [150, 200]],
        [40, [150, 200]],
        [run, [100, 90]],
      ]),
    ),
  },
  transform({
    p: fixed([w / 2, h, 0]),
    r: keyframes([
      [0, [0]],
      [10, [-4]],
      [16, [4]],
      [22, [-4]],
      [28, [4]],
      [34, [0]],
      [run, [0]],
    ]),
    s: keyframes([
      [0, [100, 100, 100]],
      [14, [128, 128, 100]],
      [40, [124, 124, 100]],
      [run, [100, 100, 100]],
    ]),
  }),
);

/**
 * Ends sunk and squashed, not back at rest, so a repeat would jump. The mouth's corners are at y
 * 18 and its upper edge at 0, which turns them down.
 */
const sad = monster(
  'monster sad',
  {
    look: keyframes([
      [0, [0, 0]],
      [20, [0, 18]],
      [run, [0, 20]],
    ]),
    mouth: [
      group(
        [
          shape([
            [-50, 18],
            [-25, 0],
            [25, 0],
            [50, 18],
            [25, 8],
            [-25, 8],
          ]),
          fill(ink),
          stroke(ink, 6),
        ],
        { p: fixed([0, -195]) },
      ),
    ],
  },
  transform({
    p: keyframes([
      [0, [w / 2, h, 0]],
      [24, [w / 2, h + 40, 0]],
      [run, [w / 2, h + 36, 0]],
    ]),
    s: keyframes([
      [0, [100, 100, 100]],
      [24, [108, 88, 100]],
      [run, [106, 90, 100]],
    ]),
  }),
);

/** Tongues of dark fire that flicker and loop seamlessly every second. */
function blackFlame(): Json {
  const op = 30;
  const fw = 400;
  const fh = 300;
  const tongues: Json[] = [];
  const count = 7;
  for (let i = 0; i < count; i++) {
    // Seven tongues leave six gaps of about 67, with the outer two centred on the canvas edges.
    const x = (fw / (count - 1)) * i;
    // Heights run from 160 to 245; stretched to 112 percent the tallest is about 274, within the
    // canvas height of 300.
    const tall = 160 + ((i * 53) % 90);
    // Only picks which pose comes first and shifts nothing in time: tongues 4 and 5 get 21 and 28
    // and start high, the others start low.
    const phase = (i * 7) % op;
    const low = [100, 80, 100];
    const high = [92, 112, 100];
    // The last pose must repeat the first, or the loop would jump.
    const frames: [number, number[]][] = [
      [0, phase < op / 2 ? low : high],
      [op / 2, phase < op / 2 ? high : low],
      [op, phase < op / 2 ? low : high],
    ];
    tongues.push(
      layer(
        `tongue ${String(i + 1)}`,
        [
          group([
            shape([
              [-60, 0],
              [-30, -tall * 0.55],
              [0, -tall],
              [30, -tall * 0.55],
              [60, 0],
            ]),
            fill(ink),
          ]),
        ],
        transform({ p: fixed([x, fh, 0]), s: keyframes(frames) }),
        op,
      ),
    );
  }
  return animation('black flame', fw, fh, op, tongues);
}

const files: Record<string, Json> = {
  'assets/animations/monster_start_round.json': startRound,
  'assets/animations/monster_attack.json': attack,
  'assets/animations/monster_sad.json': sad,
  'assets/animations/black_flame.json': blackFlame(),
};

writeAnimations(files);
