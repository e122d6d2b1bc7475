import { createElement } from 'react';
import {
  ArrowLeft,
  ArrowRight,
  ArrowUpToLine,
  Backpack,
  CircleCheck,
  CircleHelp,
  CirclePlus,
  Clock,
  Crown,
  Gem,
  Globe,
  Handshake,
  Heart,
  Hourglass,
  ChartColumn,
  Music,
  Pencil,
  Info,
  Newspaper,
  ShoppingBag,
  Sparkles,
  Target,
  Trophy,
  User,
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
  [59396, ArrowLeft],
  [59397, ArrowRight],
  [59398, ArrowUpToLine],
  [59410, X],
  [59415, Crown],
  [59430, Info],
  [59438, Target],
  [59442, Newspaper],
  [59456, User],
  [59466, ShoppingBag],
  [59488, Globe],
  // Pictures the font lacks, on code points of their own.
  [61440, Trophy],
  [61441, Handshake],
  [59403, Backpack],
  [59406, Hourglass],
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
  back: 59396,
  forward: 59397,
  toTop: 59398,
  close: 59410,
  crown: 59415,
  info: 59430,
  missions: 59438,
  news: 59442,
  profile: 59456,
  shop: 59466,
  vsWorld: 59488,
  ranking: 61440,
  friends: 61441,
  inventory: 59403,
  inProgress: 59406,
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
