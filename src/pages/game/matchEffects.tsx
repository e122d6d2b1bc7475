import type { ReactNode } from 'react';
import styles from './matchEffects.module.css';

/**
 * The effects the match screens draw with the kit's animation players: answer effects, the
 * power overlay, confetti and the loader. Each slot draws a plain stand-in until the app installs
 * the real ones with `installMatchEffects`.
 */
export interface MatchEffects {
  /** Full-page overlay while a power is in effect; `rounded` clips it as a card. */
  rainbow(props: { rounded?: boolean }): ReactNode;
  /** The right-answer effect, letting taps through. */
  correctAnswer(props: { onPurple: boolean }): ReactNode;
  /** The wrong-answer effect, letting taps through. */
  wrongAnswer(): ReactNode;
  /** The winner's confetti, played once across the width. */
  confetti(): ReactNode;
  /** The waiting loader, `width` pixels wide. */
  loader(props: { width: number }): ReactNode;
  /** The rotating rays behind the final position. */
  rays(props: { color1: number; color2: number }): ReactNode;
}

const standIns: MatchEffects = {
  rainbow: ({ rounded }) => (
    <div
      className={`${styles.rainbow} ${rounded === true ? styles.rounded : ''}`}
      data-testid="effect-rainbow"
    />
  ),
  correctAnswer: () => <div className={styles.passThrough} data-testid="effect-correct" />,
  wrongAnswer: () => <div className={styles.passThrough} data-testid="effect-wrong" />,
  confetti: () => <div className={styles.passThrough} data-testid="effect-confetti" />,
  loader: ({ width }) => (
    <div className={styles.loader} style={{ width, height: width / 4 }} data-testid="effect-loader">
      <span />
      <span />
      <span />
    </div>
  ),
  rays: () => <div className={styles.rays} data-testid="effect-rays" />,
};

let installed: MatchEffects = standIns;

export function installMatchEffects(effects: Partial<MatchEffects>): void {
  installed = { ...standIns, ...effects };
}

export function matchEffects(): MatchEffects {
  return installed;
}
