/*
 * Draws stripes sized to the box it fills: the measured width and height go into obliqueLines, and
 * each returned segment becomes one SVG line in a group that carries the shared stroke. The size
 * is 0 by 0 until the first layout report arrives, which then renders the stripes again.
 */
import { toCssColor } from '../../utils/extensions/ColorExtension.ts';
import { obliqueLines } from './patternGeometry.ts';
import { useBoxSize } from './useBoxSize.ts';
import styles from './Patterns.module.css';

export interface ObliqueLinePatternProps {
  /** Degrees. */
  angle: number;
  strokeWidth: number;
  /** 32-bit ARGB. */
  color: number;
  gap: number;
  opacity: number;
}

/** Parallel oblique stripes filling (and clipped to) the positioned box it stands in. */
export function ObliqueLinePattern({
  angle,
  strokeWidth,
  color,
  gap,
  opacity,
}: ObliqueLinePatternProps) {
  const { ref, width, height } = useBoxSize<HTMLDivElement>();
  // The step between lines grows with the stroke: angle 55, gap 4 and stroke 4 give 4 / sin(55°) +
  // 4, about 8.88.
  const lines = obliqueLines(width, height, angle, gap, strokeWidth);
  return (
    <div ref={ref} className={styles.fill} aria-hidden="true" data-pattern="oblique">
      <svg width={width} height={height}>
        <g stroke={toCssColor(color)} strokeOpacity={opacity} strokeWidth={strokeWidth}>
          {lines.map((l) => (
            <line key={l.x1} x1={l.x1} y1={l.y1} x2={l.x2} y2={l.y2} />
          ))}
        </g>
      </svg>
    </div>
  );
}
