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
  /**
   * The strip's tilt on screen, in radians: the teeth are spread over the width it spans there
   * (its box's bounding width once turned), as the tilted reveal band draws them.
   */
  tilt?: number;
}

/** A zig-zag strip as wide as its place. */
export function TrianglePattern({ height, flip = false, color, tilt = 0 }: TrianglePatternProps) {
  const { ref, width: boxWidth } = useBoxSize<HTMLDivElement>();
  const width =
    tilt === 0 ? boxWidth : boxWidth * Math.abs(Math.cos(tilt)) + height * Math.abs(Math.sin(tilt));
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
