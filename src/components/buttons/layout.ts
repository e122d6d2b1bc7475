import type { CSSProperties } from 'react';

/** Padding on all four sides, or per side (absent sides are 0). */
export type Insets =
  | number
  | {
      readonly top?: number;
      readonly right?: number;
      readonly bottom?: number;
      readonly left?: number;
    };

export function insetsCss(insets: Insets | undefined): string {
  if (insets === undefined) return '0';
  if (typeof insets === 'number') return `${String(insets)}px`;
  const { top = 0, right = 0, bottom = 0, left = 0 } = insets;
  return `${String(top)}px ${String(right)}px ${String(bottom)}px ${String(left)}px`;
}

/** How a row places its children along its length. */
export type MainAxisAlignment =
  'start' | 'end' | 'center' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';

export const justifyContent: Record<MainAxisAlignment, CSSProperties['justifyContent']> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
};

/** Where a child sits in a larger box. */
export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

export function alignmentCss(alignment: Alignment): CSSProperties {
  const vertical = alignment.startsWith('top')
    ? 'flex-start'
    : alignment.startsWith('bottom')
      ? 'flex-end'
      : 'center';
  const horizontal = alignment.endsWith('Left')
    ? 'flex-start'
    : alignment.endsWith('Right')
      ? 'flex-end'
      : 'center';
  return { display: 'flex', alignItems: vertical, justifyContent: horizontal };
}

/** A length in pixels; Infinity takes all the room there is. */
export function lengthCss(value: number | undefined): string | undefined {
  if (value === undefined) return undefined;
  return Number.isFinite(value) ? `${String(value)}px` : '100%';
}
