import type { ReactNode } from 'react';
import {
  CorrectAnswerAnimation,
  LottiePlayer,
  RainbowOverlay,
  RaysOverlay,
  WrongAnswerAnimation,
} from '../../components/animations/index.ts';
import { confettiAnimation } from '../../components/animations/assets.ts';
import { testHooksEnabled } from '../../config.ts';
import styles from './matchEffects.module.css';

declare global {
  interface Window {
    /** Set by screenshot tests before the app starts: the match effects hold still. */
    __pavoStillEffects?: boolean;
  }
}

export const loaderAnimation = 'assets/animations/loader.json';

/** How far into each effect a still picture shows it. */
export const stillEffectMs = 400;

/** Screenshots of the match need every effect held at one moment. */
export function still(): boolean {
  return testHooksEnabled && window.__pavoStillEffects === true;
}

const frozenMs = () => (still() ? stillEffectMs : undefined);
const frozenFrame = () => (still() ? Math.round((stillEffectMs / 1000) * 30) : undefined);

/**
 * The effects the match screens draw with the kit's animation players: answer effects, the
 * power overlay, confetti, the loader and the rays behind the final position.
 */
export const matchEffects = {
  /** Full-page overlay while a power is in effect; `rounded` clips it as a card. */
  rainbow: ({ rounded }: { rounded?: boolean }): ReactNode => (
    <div className={`${styles.rainbow} ${rounded === true ? styles.rounded : ''}`}>
      <RainbowOverlay frozenAtMs={frozenMs()} testId="effect-rainbow" />
    </div>
  ),
  /** The right-answer effect, letting taps through. */
  correctAnswer: ({ onPurple }: { onPurple: boolean }): ReactNode => (
    <div className={styles.passThrough} data-testid="effect-correct">
      <CorrectAnswerAnimation onPurple={onPurple} frozenAtMs={frozenMs()} />
    </div>
  ),
  /** The wrong-answer effect, letting taps through. */
  wrongAnswer: (): ReactNode => (
    <div className={styles.passThrough} data-testid="effect-wrong">
      <WrongAnswerAnimation frozenAtMs={frozenMs()} />
    </div>
  ),
  /** The winner's confetti, played once across the width. */
  confetti: (): ReactNode => (
    <div className={styles.passThrough}>
      <LottiePlayer
        asset={confettiAnimation(true)}
        width="100%"
        frozenAtFrame={frozenFrame()}
        testId="effect-confetti"
      />
    </div>
  ),
  /** The waiting loader, `width` pixels wide. */
  loader: ({ width }: { width: number }): ReactNode => (
    <LottiePlayer
      asset={loaderAnimation}
      loop
      width={width}
      height={width / 4}
      frozenAtFrame={frozenFrame()}
      testId="effect-loader"
    />
  ),
  /** The rotating rays behind the final position. */
  rays: ({ color1, color2 }: { color1: number; color2: number }): ReactNode => (
    <div className={styles.rays}>
      <RaysOverlay color1={color1} color2={color2} frozenAtMs={frozenMs()} testId="effect-rays" />
    </div>
  ),
};
