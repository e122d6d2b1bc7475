import { ShaderOverlay } from './ShaderOverlay.tsx';
import { rainbowPeriodMs, rainbowUniforms } from './shaders/shaderUniforms.ts';
import styles from './Animations.module.css';

// The program's hues, mixed with a quarter of white, one sixth of a band apart.
const hues = ['#ff4040', '#ffff40', '#40ff40', '#40ffff', '#4040ff', '#ff40ff', '#ff4040'];

function bandsOf(band: number): string {
  const stops = hues.map((hue, i) => `${hue} ${String((i / 6) * band)}px`);
  return `repeating-linear-gradient(90deg, ${stops.join(', ')})`;
}

export interface RainbowOverlayProps {
  /** Holds the rainbow where it is this long after its start, for still pictures. */
  frozenAtMs?: number;
  /** Only the CSS stand-in, as a device without WebGL sees it. */
  standInOnly?: boolean;
  testId?: string;
}

/** A moving rainbow over the whole box. */
export function RainbowOverlay({ frozenAtMs, standInOnly, testId }: RainbowOverlayProps) {
  return (
    <ShaderOverlay
      program="rainbow"
      periodMs={rainbowPeriodMs}
      uniforms={rainbowUniforms}
      frozenAtMs={frozenAtMs}
      standInOnly={standInOnly}
      testId={testId}
      fallback={(width, height) => {
        // One band as the program draws it across the longer side.
        const band = Math.max(width, height) / 0.7;
        return (
          <div
            className={styles.rainbowSlide}
            style={{
              width: band * 2,
              animationDuration: `${String(rainbowPeriodMs)}ms`,
              background: bandsOf(band),
            }}
          />
        );
      }}
    />
  );
}
