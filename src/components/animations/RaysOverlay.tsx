import { toCssColor } from '../../utils/extensions/ColorExtension.ts';
import { ShaderOverlay } from './ShaderOverlay.tsx';
import { raysPeriodMs, raysUniforms } from './shaders/shaderUniforms.ts';
import styles from './Animations.module.css';

export interface RaysOverlayProps {
  color1: number;
  color2: number;
  /** The survival program: fewer rays in a spiral, turning the other way. */
  isSurvival?: boolean;
  /** Holds the rays where they are this long after their start, for still pictures. */
  frozenAtMs?: number;
  /** Only the CSS stand-in, as a device without WebGL sees it. */
  standInOnly?: boolean;
  testId?: string;
}

/** Turning rays in two colours over the whole box. */
export function RaysOverlay({
  color1,
  color2,
  isSurvival = false,
  frozenAtMs,
  standInOnly,
  testId,
}: RaysOverlayProps) {
  return (
    <ShaderOverlay
      program={isSurvival ? 'raysSurvival' : 'rays'}
      periodMs={raysPeriodMs}
      uniforms={(phase, width, height) => raysUniforms(phase, width, height, color1, color2)}
      frozenAtMs={frozenAtMs}
      standInOnly={standInOnly}
      testId={testId}
      fallback={(width, height) => {
        const side = Math.ceil(Math.hypot(width, height)) + 2;
        const rays = isSurvival ? 8 : 12;
        const step = 360 / rays;
        const a = toCssColor(color1);
        const b = toCssColor(color2);
        return (
          <div
            className={`${styles.fallbackSpin} ${isSurvival ? styles.raysSurvivalTurn : styles.raysTurn}`}
            style={{
              width: side,
              height: side,
              animationDuration: `${String(raysPeriodMs)}ms`,
              background: `radial-gradient(circle closest-side, transparent 40%, ${a} 100%), repeating-conic-gradient(from 90deg, ${b} 0deg, ${a} ${String(step / 2)}deg, ${b} ${String(step)}deg)`,
            }}
          />
        );
      }}
    />
  );
}
