/*
 * Pins both directions of the colour conversion: hexadecimal text to an ARGB number, and that
 * number to CSS text.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../engine/openapi/failures.ts';
import { palette } from '../palette.ts';
import { fromHex, toCssColor } from './ColorExtension.ts';

describe('fromHex', () => {
  it.each([
    ['FFA100', 0xffffa100],
    ['#FFA100', 0xffffa100],
    ['#ffa100', 0xffffa100],
    ['#80123456', 0x80123456],
    ['80123456', 0x80123456],
    ['#00000000', 0],
  ])('%j -> %s', (text, color) => {
    expect(fromHex(text)).toBe(color);
  });

  // "" and "#" fail because no digit is left to match, and "0xFFFFFF" because of its "x".
  it.each(['GGGGGG', '#12 456', '-12345', '+12345', '', '#', '0xFFFFFF'])(
    '%j is a format error',
    (text) => {
      expect(() => fromHex(text)).toThrow(FormatError);
    },
  );
});

describe('toCssColor', () => {
  // Alpha is rounded to three decimals: 0x80 is 128, and 128 / 255 = 0.50196 gives 0.502.
  it.each([
    [palette.ink, 'rgba(26, 29, 33, 1)'],
    [palette.orange, 'rgba(255, 161, 0, 1)'],
    [0x80f2495f, 'rgba(242, 73, 95, 0.502)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('%s -> %j', (color, css) => {
    expect(toCssColor(color)).toBe(css);
  });
});
