import { toCssColor } from '../../utils/extensions/ColorExtension.ts';
import { pointerHeight, pointerPath } from './patternGeometry.ts';
import styles from './Patterns.module.css';

export interface TriangleProps {
  /** 32-bit ARGB. */
  color: number;
  width: number;
  tipSize: number;
}

/** A small pointer with a rounded tip; it points up, callers turn it to point down. */
export function Triangle({ color, width, tipSize }: TriangleProps) {
  return (
    <svg
      className={styles.pointer}
      width={width}
      height={pointerHeight}
      viewBox={`0 0 ${String(width)} ${String(pointerHeight)}`}
      aria-hidden="true"
    >
      <path d={pointerPath(width, tipSize)} fill={toCssColor(color)} />
    </svg>
  );
}
