import { useId } from 'react';
import { toCssColor } from '../../utils/extensions/ColorExtension.ts';
import { dotRadius, dotTiling } from './patternGeometry.ts';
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
  // React's ids hold characters a url() reference does not take as they are.
  const id = `dots${useId().replace(/[^\w-]/g, '')}`;
  const tiling = dotTiling(width, height);
  // Two tiled boxes, not a circle per dot: thousands of circles behind a match made every one
  // of its frames lay them out and sort them into layers again.
  return (
    <div ref={ref} className={styles.fill} aria-hidden="true" data-pattern="dots">
      <svg width={width} height={height}>
        <defs>
          {tiling.rows.map((row, i) => (
            <pattern
              key={i}
              id={`${id}-${String(i)}`}
              width={tiling.tileWidth}
              height={tiling.tileHeight}
              patternUnits="userSpaceOnUse"
              fill={toCssColor(color)}
              fillOpacity={opacity}
            >
              {/* A dot on an edge of the tile is drawn on both, so its halves meet. */}
              <circle cx={row.x} cy={row.y} r={dotRadius} />
              {row.x === 0 && <circle cx={tiling.tileWidth} cy={row.y} r={dotRadius} />}
              {row.y === 0 && <circle cx={row.x} cy={tiling.tileHeight} r={dotRadius} />}
            </pattern>
          ))}
        </defs>
        {tiling.rows.map((row, i) => (
          <rect key={i} width={row.width} height={row.height} fill={`url(#${id}-${String(i)})`} />
        ))}
      </svg>
    </div>
  );
}
