import type { CSSProperties } from 'react';
import { toCssColor } from '../../utils/extensions/ColorExtension.ts';
import styles from './Animations.module.css';

/** One of the effects' pictures in a single colour (the picture masks the colour). */
export function TintedPicture({
  src,
  color,
  className,
  style,
}: {
  src: string;
  color: number;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <span
      className={`${styles.tinted} ${className ?? ''}`}
      style={{ ...style, backgroundColor: toCssColor(color), maskImage: `url("${src}")` }}
      aria-hidden
    />
  );
}
