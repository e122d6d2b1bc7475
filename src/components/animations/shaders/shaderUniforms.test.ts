/*
 * Checks the pure arithmetic behind the overlays: the order and scaling of the floats a program
 * receives, the wrapping of elapsed time into a phase, and the form of the program paths.
 */
import { describe, expect, it } from 'vitest';
import { palette } from '../../../utils/palette.ts';
import {
  phaseAt,
  rainbowPeriodMs,
  rainbowUniforms,
  raysPeriodMs,
  raysUniforms,
  shaderPrograms,
} from './shaderUniforms.ts';

const turn = 2 * Math.PI;

describe("the overlays' uniform floats", () => {
  // Expected floats run phase, width, height, then red, green and blue of each colour as byte /
  // 255: orange's green byte 0xa1 becomes 161 / 255, about 0.631.
  it.each([
    [
      'rays, ink and grey',
      0,
      390,
      844,
      palette.ink,
      0xff484a4d,
      [0, 390, 844, 0x1a / 255, 0x1d / 255, 0x21 / 255, 0x48 / 255, 0x4a / 255, 0x4d / 255],
    ],
    [
      'rays, white and orange',
      Math.PI,
      100,
      50,
      palette.white,
      palette.orange,
      [Math.PI, 100, 50, 1, 1, 1, 1, 0xa1 / 255, 0],
    ],
    // The alpha byte never reaches the program.
    [
      'rays, transparent magenta',
      turn,
      1,
      2,
      0x00f562ab,
      0x80000000,
      [turn, 1, 2, 0xf5 / 255, 0x62 / 255, 0xab / 255, 0, 0, 0],
    ],
  ])('%s', (_, phase, width, height, color1, color2, expected) => {
    const values = raysUniforms(phase, width, height, color1, color2);
    expect(values).toHaveLength(9);
    expected.forEach((value, index) => {
      expect(values[index]).toBeCloseTo(value, 6);
    });
  });

  it('rainbow: only phase, width and height', () => {
    // 1.5, 320 and 200 are exact even in single precision, so no tolerance is needed here.
    expect([...rainbowUniforms(1.5, 320, 200)]).toEqual([1.5, 320, 200]);
  });

  // Whole periods drop out: 2500 ms of 2000 leaves 500, a quarter turn; 21000 ms of 6000 leaves
  // 3000, half a turn.
  it.each([
    [0, raysPeriodMs, 0],
    [500, raysPeriodMs, turn / 4],
    [1999, raysPeriodMs, (turn * 1999) / 2000],
    [2000, raysPeriodMs, 0],
    [2500, raysPeriodMs, turn / 4],
    [1500, rainbowPeriodMs, turn / 4],
    [6000 * 3 + 3000, rainbowPeriodMs, Math.PI],
  ])('a driver %d ms in, period %d ms: phase %f', (elapsed, period, phase) => {
    expect(phaseAt(elapsed, period)).toBeCloseTo(phase, 9);
  });

  it("every program is one of the app's own assets", () => {
    // ShaderRenderer fetches these paths unchanged; the leading slash keeps them independent of
    // the page's own path.
    for (const path of Object.values(shaderPrograms)) {
      expect(path).toMatch(/^\/assets\/shaders\/[a-z_]+\.frag$/);
    }
    expect(shaderPrograms.raysSurvival).toBe('/assets/shaders/rays_survival.frag');
  });
});
