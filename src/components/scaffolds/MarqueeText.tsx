import type { CSSProperties } from 'react';
import { toCssColor } from '../../utils/extensions/ColorExtension.ts';
import { useBoxSize } from '../patterns/useBoxSize.ts';
import styles from './Scaffold.module.css';

export const marqueeSpeed = 50;
export const marqueeGap = 60;
export const marqueeRounds = 400;

export interface MarqueeTextProps {
  text: string;
  color: number;
  /** Pixels a second. */
  speed?: number;
  /** Blank space after each copy. */
  gap?: number;
  /** Scrolls to the right instead of the left. */
  reverse?: boolean;
  fontFamily?: string;
  fontSize?: number;
}

/** A line of text scrolling sideways without end, at `speed` pixels a second. */
export function MarqueeText({
  text,
  color,
  speed = marqueeSpeed,
  gap = marqueeGap,
  reverse = false,
  fontFamily,
  fontSize,
}: MarqueeTextProps) {
  const { ref, width } = useBoxSize<HTMLSpanElement>();
  // One round moves the text by its own width and gap, so the next copy takes its place.
  const style = {
    color: toCssColor(color),
    animationDuration: width > 0 ? `${String(width / speed)}s` : '0s',
    animationIterationCount: marqueeRounds,
    animationDirection: reverse ? 'reverse' : 'normal',
    fontFamily,
    fontSize,
    '--marquee-shift': `${String(-width)}px`,
    '--marquee-gap': `${String(gap)}px`,
  } as CSSProperties;
  return (
    <div className={styles.marquee} style={style} data-testid="marquee">
      <span ref={ref}>{text}</span>
      <span aria-hidden="true">{text}</span>
      <span aria-hidden="true">{text}</span>
      <span aria-hidden="true">{text}</span>
    </div>
  );
}
