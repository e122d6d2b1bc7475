// The pieces both Lottie-writing scripts build their animations from, and the writer of the files.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export type Json = Record<string, unknown>;
export type Rgb = readonly [number, number, number];

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');

export const rgb = (hex: number): Rgb => [(hex >> 16) & 255, (hex >> 8) & 255, hex & 255];
export const fixed = (k: unknown): Json => ({ a: 0, k });
export const round = (n: number) => Math.round(n * 100) / 100;

/** Keyframes of one value; each eases out of and into its neighbours unless told `linear`. */
export function keyframes(frames: [number, number[]][], linear = false): Json {
  const ease = linear ? { x: [1], y: [1] } : { x: [0.4], y: [1] };
  const easeOut = linear ? { x: [0], y: [0] } : { x: [0.6], y: [0] };
  return {
    a: 1,
    k: frames.map(([t, s], i) =>
      i === frames.length - 1
        ? { t, s: s.map(round) }
        : { t, s: s.map(round), i: ease, o: easeOut },
    ),
  };
}

export function transform(fields: Json = {}): Json {
  return {
    o: fixed(100),
    r: fixed(0),
    p: fixed([0, 0, 0]),
    a: fixed([0, 0, 0]),
    s: fixed([100, 100, 100]),
    ...fields,
  };
}

const colourValue = (colour: Rgb): Json => fixed([...colour.map((c) => round(c / 255)), 1]);
export const fill = (colour: Rgb): Json => ({
  ty: 'fl',
  c: colourValue(colour),
  o: fixed(100),
  r: 1,
});
export const stroke = (colour: Rgb, width: number): Json => ({
  ty: 'st',
  c: colourValue(colour),
  o: fixed(100),
  w: fixed(width),
  lc: 2,
  lj: 2,
});
export const ellipse = (w: number, h: number, x = 0, y = 0): Json => ({
  ty: 'el',
  d: 1,
  s: fixed([w, h]),
  p: fixed([x, y]),
});

let layerIndex = 0;
export function layer(name: string, shapes: Json[], ks: Json, op: number): Json {
  return {
    ddd: 0,
    ind: ++layerIndex,
    ty: 4,
    nm: name,
    sr: 1,
    ks,
    ao: 0,
    shapes,
    ip: 0,
    op,
    st: 0,
    bm: 0,
  };
}

/** Wraps the layers made since the last animation; the next one numbers its layers from 1. */
export function animation(name: string, w: number, h: number, op: number, layers: Json[]): Json {
  layerIndex = 0;
  return { v: '5.7.0', fr: 30, ip: 0, op, w, h, nm: name, ddd: 0, assets: [], layers };
}

/** Writes each animation under public/, by its path there. */
export function writeAnimations(files: Record<string, Json>): void {
  for (const [name, data] of Object.entries(files)) {
    const target = join(root, name);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, `${JSON.stringify(data)}\n`);
    console.log(`wrote public/${name}`);
  }
}
