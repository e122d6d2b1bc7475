import { FormatError } from '../../engine/openapi/failures.ts';

// Colours are 32-bit ARGB numbers (0xAARRGGBB), always non-negative.

/**
 * A colour from hexadecimal text: "#FFA100" and "FFA100" are opaque, eight digits keep their own
 * alpha. Text that is not hexadecimal is a FormatError.
 */
export function fromHex(text: string): number {
  const withAlpha = text.length === 6 || text.length === 7 ? `ff${text}` : text;
  const digits = withAlpha.replace('#', '');
  if (!/^[0-9a-fA-F]+$/.test(digits)) {
    throw new FormatError(`"${text}" is not a hexadecimal colour`);
  }
  // Only the low 32 bits make the colour; BigInt keeps longer texts exact before the cut.
  return Number(BigInt(`0x${digits}`) & 0xffffffffn);
}

export function alphaOf(color: number): number {
  return (color >>> 24) & 0xff;
}

/** The colour as CSS text, e.g. "rgba(255, 161, 0, 1)". */
export function toCssColor(color: number): string {
  const argb = color >>> 0;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const a = Math.round((alphaOf(argb) / 255) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}

export const ColorExtension = { fromHex, toCssColor } as const;
