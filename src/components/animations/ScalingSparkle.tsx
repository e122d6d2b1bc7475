import { useState, type CSSProperties } from 'react';
import { effectPictures } from './assets.ts';
import { TintedPicture } from './TintedPicture.tsx';
import styles from './Animations.module.css';

/** The pulse of a sparkle lasts 500 ms plus a whole number from 0 to 199 drawn at random. */
export function sparklePulseMs(random: () => number): number {
  return 500 + Math.min(199, Math.max(0, Math.floor(random() * 200)));
}

export interface ScalingSparkleProps {
  size: number;
  maxScale: number;
  color: number;
  /** Draws the pulse's length; neighbouring sparkles so keep out of step. */
  random?: () => number;
  /** Holds the pulse where it is this long after its start, for still pictures. */
  frozenAtMs?: number;
}

/** A sparkle that pulses in size between 0.6 and `maxScale`, back and forth. */
export function ScalingSparkle({
  size,
  maxScale,
  color,
  random = Math.random,
  frozenAtMs,
}: ScalingSparkleProps) {
  const [durationMs] = useState(() => sparklePulseMs(random));
  const style = {
    width: size,
    height: size,
    '--max-scale': String(maxScale),
    animationDuration: `${String(durationMs)}ms`,
    ...(frozenAtMs === undefined
      ? {}
      : { animationDelay: `${String(-frozenAtMs)}ms`, animationPlayState: 'paused' }),
  } as CSSProperties;
  return (
    <TintedPicture
      src={effectPictures.sparkle3}
      color={color}
      className={styles.sparkle}
      style={style}
    />
  );
}
