import { toCssColor } from '../../utils/extensions/ColorExtension.ts';
import styles from './rewardDialogs.module.css';

/** A slow turn of light rays in two colours, filling the positioned box it stands in. */
export function RaysLayer(props: { colors: readonly [number, number]; radius?: number }) {
  const [a, b] = props.colors.map(toCssColor) as [string, string];
  return (
    <span className={styles.raysClip} style={{ borderRadius: props.radius }} aria-hidden="true">
      <span
        className={styles.rays}
        data-testid="rays"
        style={{
          background: `repeating-conic-gradient(from 0deg, ${a} 0deg 15deg, ${b} 15deg 30deg)`,
        }}
      />
    </span>
  );
}

/** A four-pointed star that breathes between its size and `maxScale` times it. */
export function SparkleStar(props: {
  color: number;
  size: number;
  maxScale: number;
  place: { left?: number; top?: number; right?: number; bottom?: number };
}) {
  return (
    <svg
      className={styles.sparkle}
      data-testid="sparkle"
      width={props.size}
      height={props.size}
      viewBox="0 0 20 20"
      style={{ ...props.place, ['--sparkle-scale' as string]: String(props.maxScale) }}
      aria-hidden="true"
    >
      <path
        d="M10 0 C11 7 13 9 20 10 C13 11 11 13 10 20 C9 13 7 11 0 10 C7 9 9 7 10 0Z"
        fill={toCssColor(props.color)}
      />
    </svg>
  );
}
