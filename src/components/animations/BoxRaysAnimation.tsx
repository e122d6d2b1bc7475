import { useRef, type CSSProperties } from 'react';
import { useBoxSize } from '../patterns/useBoxSize.ts';
import { palette } from '../../utils/palette.ts';
import { effectPictures } from './assets.ts';
import { RaysOverlay } from './RaysOverlay.tsx';
import { TintedPicture } from './TintedPicture.tsx';
import { useFrameProgress } from './useFrameProgress.ts';
import styles from './Animations.module.css';

/** The masks open from radius 0 to 1.4 (of the box's shorter side) in this time. */
export const boxRaysRevealMs = 500;
export const boxRaysRevealRadius = 1.4;
/** How far the faint rays reach beyond every edge. */
const littleRaysReach = 300;

export interface BoxRaysAnimationProps {
  /** Holds the burst where it is this long after its start, for still pictures. */
  frozenAtMs?: number;
}

/** The burst of light behind reward dialogs: dark turning rays and faint rays opening out. */
export function BoxRaysAnimation({ frozenAtMs }: BoxRaysAnimationProps) {
  const { ref, width, height } = useBoxSize<HTMLDivElement>();
  const revealRef = useRef<HTMLDivElement>(null);
  useFrameProgress(revealRef, '--reveal', boxRaysRevealMs, boxRaysRevealRadius, frozenAtMs);
  const frozen: CSSProperties =
    frozenAtMs === undefined
      ? {}
      : { animationDelay: `${String(-frozenAtMs)}ms`, animationPlayState: 'paused' };
  return (
    <div ref={ref} className={styles.boxRays} data-testid="box-rays">
      <div ref={revealRef} className={styles.fill}>
        <div
          className={styles.boxRaysLayer}
          style={{ '--short': `${String(Math.min(width, height))}px` } as CSSProperties}
        >
          <RaysOverlay color1={palette.ink} color2={0xff484a4d} frozenAtMs={frozenAtMs} />
        </div>
        <div
          className={styles.littleRaysBox}
          style={
            {
              '--short': `${String(Math.min(width, height) + 2 * littleRaysReach)}px`,
            } as CSSProperties
          }
        >
          <TintedPicture
            src={effectPictures.littleRays}
            color={palette.white}
            className={styles.littleRays}
            style={frozen}
          />
        </div>
      </div>
    </div>
  );
}
