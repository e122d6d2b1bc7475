import { createElement } from 'react';
import {
  ArrowLeft,
  Backpack,
  CircleCheck,
  CircleHelp,
  CirclePlus,
  Clock,
  Gem,
  Heart,
  ChartColumn,
  Music,
  Pencil,
  Sparkles,
  X,
  Zap,
  type LucideIcon,
  type LucideProps,
} from 'lucide-react';
import { toCssColor } from '../../utils/extensions/ColorExtension.ts';

/**
 * The app's icon font, chosen by code point as the screens name them, drawn with the
 * open-licensed Lucide set (ISC).
 */
export const pavoIconGlyphs: ReadonlyMap<number, LucideIcon> = new Map<number, LucideIcon>([
  [59393, X],
  [59396, ArrowLeft],
  [59403, Backpack],
  [59407, CircleCheck],
  [59418, Pencil],
  [59424, Gem],
  [59432, Heart],
  [59443, Music],
  [59455, ChartColumn],
  [59458, Sparkles],
  [59481, Zap],
  [59482, Clock],
]);

export const PavoIconCode = Object.freeze({
  close: 59393,
  back: 59396,
  inventory: 59403,
  owned: 59407,
  edit: 59418,
  gem: 59424,
  heart: 59432,
  music: 59443,
  statistics: 59455,
  theme: 59458,
  powers: 59481,
  coolDown: 59482,
} as const);

export interface PavoIconProps {
  codePoint: number;
  size: number;
  /** 32-bit ARGB. */
  color: number;
}

/** One glyph of the icon font; an unknown code point shows a question mark, not nothing. */
export function PavoIcon({ codePoint, size, color }: PavoIconProps) {
  return createElement(pavoIconGlyphs.get(codePoint) ?? CircleHelp, {
    size,
    color: toCssColor(color),
    strokeWidth: 2.25,
    'aria-hidden': true,
    'data-codepoint': codePoint,
  } as LucideProps);
}

/** The small plus-in-circle of the balance pills. */
export function PlusCircleIcon({ size, color }: { size: number; color: number }) {
  return <CirclePlus size={size} color={toCssColor(color)} strokeWidth={2.25} aria-hidden="true" />;
}
