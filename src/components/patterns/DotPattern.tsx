import { toCssColor } from '../../utils/extensions/ColorExtension.ts';
import { dotCenters, dotRadius } from './patternGeometry.ts';
import { useBoxSize } from './useBoxSize.ts';
import styles from './Patterns.module.css';

export interface DotPatternProps {
  /** 32-bit ARGB. */
  color: number;
  opacity: number;
}

/** A staggered grid of small dots filling the positioned box it stands in. */
export function DotPattern({ color, opacity }: DotPatternProps) {
  const { ref, width, height } = useBoxSize<HTMLDivElement>();
  const dots = dotCenters(width, height);
  return (
    <div ref={ref} className={styles.fill} aria-hidden="true" data-pattern="dots">
      {/* Keyed by its size, so the dots of a new size come in as one new tree: added one by one
          to the dots already there, each insertion would look past all the new ones after it. */}
      <svg key={`${String(width)}x${String(height)}`} width={width} height={height}>
        <g fill={toCssColor(color)} fillOpacity={opacity}>
          {dots.map((d) => (
            <circle key={`${String(d.x)}:${String(d.y)}`} cx={d.x} cy={d.y} r={dotRadius} />
          ))}
        </g>
      </svg>
    </div>
  );
}
