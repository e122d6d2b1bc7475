/** The fragment programs of the overlays, by name, and where the app serves them. */
export const shaderPrograms = Object.freeze({
  rays: '/assets/shaders/rays.frag',
  raysSurvival: '/assets/shaders/rays_survival.frag',
  rainbow: '/assets/shaders/rainbow.frag',
} as const);

export type ShaderProgram = keyof typeof shaderPrograms;

/** How long one turn of each overlay's phase takes. */
export const raysPeriodMs = 2000;
export const rainbowPeriodMs = 6000;

const fullTurn = 2 * Math.PI;

/** The phase, 0 to 2 pi, of a driver of `periodMs` that repeats from the start. */
export function phaseAt(elapsedMs: number, periodMs: number): number {
  const fraction = (((elapsedMs % periodMs) + periodMs) % periodMs) / periodMs;
  return fraction * fullTurn;
}

/** Red, green and blue of a 32-bit ARGB colour, each divided by 255. */
export function colorChannels(argb: number): [number, number, number] {
  return [((argb >>> 16) & 0xff) / 255, ((argb >>> 8) & 0xff) / 255, (argb & 0xff) / 255];
}

/**
 * The rays programs' floats: 0 the phase, 1 and 2 the box's width and height, 3 to 5 colour 1,
 * 6 to 8 colour 2.
 */
export function raysUniforms(
  phase: number,
  width: number,
  height: number,
  color1: number,
  color2: number,
): Float32Array {
  return Float32Array.of(phase, width, height, ...colorChannels(color1), ...colorChannels(color2));
}

/** The rainbow program's floats: 0 the phase, 1 and 2 the box's width and height. */
export function rainbowUniforms(phase: number, width: number, height: number): Float32Array {
  return Float32Array.of(phase, width, height);
}
