import { toCssColor } from '../../utils/extensions/ColorExtension.ts';
import { triangleTeeth } from './patternGeometry.ts';
import { useBoxSize } from './useBoxSize.ts';
import styles from './Patterns.module.css';

export interface TrianglePatternProps {
  /** The teeth's depth and the strip's height. */
  height: number;
  /** Teeth standing up instead of hanging down. */
  flip?: boolean;
  /** 32-bit ARGB. */
  color: number;
}

/** A zig-zag strip as wide as its place. */
export function TrianglePattern({ height, flip = false, color }: TrianglePatternProps) {
  const { ref, width } = useBoxSize<HTMLDivElement>();
  const teeth = triangleTeeth(width, height, flip);
  return (
    <div
      ref={ref}
      className={styles.zigzag}
      style={{ height }}
      aria-hidden="true"
      data-pattern="triangle"
    >
      <svg width={width} height={height}>
        <g fill={toCssColor(color)}>
          {teeth.map((t) => (
            <polygon
              key={t[0]?.x}
              points={t.map((p) => `${String(p.x)},${String(p.y)}`).join(' ')}
            />
          ))}
        </g>
      </svg>
    </div>
  );
}
