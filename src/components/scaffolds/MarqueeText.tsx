import type { CSSProperties } from 'react';
import { toCssColor } from '../../utils/extensions/ColorExtension.ts';
import { useBoxSize } from '../patterns/useBoxSize.ts';
import styles from './Scaffold.module.css';

export const marqueeSpeed = 50;
export const marqueeGap = 60;
export const marqueeRounds = 400;

/** A line of text scrolling sideways without end, at `marqueeSpeed` pixels a second. */
export function MarqueeText({ text, color }: { text: string; color: number }) {
  const { ref, width } = useBoxSize<HTMLSpanElement>();
  // One round moves the text by its own width and gap, so the next copy takes its place.
  const style = {
    color: toCssColor(color),
    animationDuration: width > 0 ? `${String(width / marqueeSpeed)}s` : '0s',
    animationIterationCount: marqueeRounds,
    '--marquee-shift': `${String(-width)}px`,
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
