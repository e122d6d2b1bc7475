import { useEffect, useState, type CSSProperties } from 'react';
import { AudioEffect, BackgroundAudioEngine } from '../../engine/BackgroundAudioEngine.ts';
import { toCssColor } from '../../utils/extensions/ColorExtension.ts';
import { confettiAnimation } from './assets.ts';
import { correctAnswerHaptics, playHapticChain } from './hapticChain.ts';
import { LottiePlayer } from './LottiePlayer.tsx';
import styles from './Animations.module.css';

/** The rays open over this time, and the confetti starts in its middle (at 0.45 of it). */
export const correctRevealMs = 500;
export const confettiAtMs = correctRevealMs * 0.45;

export interface CorrectAnswerAnimationProps {
  /** The variant for a purple page; otherwise the one for a magenta page. */
  onPurple: boolean;
  /** Holds the effect where it is this long after its start, for still pictures (no sound). */
  frozenAtMs?: number;
}

/** The feedback of a right answer: rays opening from the top, confetti, a sound and haptics. */
export function CorrectAnswerAnimation({ onPurple, frozenAtMs }: CorrectAnswerAnimationProps) {
  const [confettiShown, setConfettiShown] = useState(
    frozenAtMs !== undefined && frozenAtMs >= confettiAtMs,
  );
  const frozen = frozenAtMs !== undefined;

  useEffect(() => {
    if (frozen) return;
    BackgroundAudioEngine.playSoundEffect(AudioEffect.correctAnswer);
    const cancelHaptics = playHapticChain(correctAnswerHaptics);
    const confetti = setTimeout(() => {
      setConfettiShown(true);
    }, confettiAtMs);
    return () => {
      cancelHaptics();
      clearTimeout(confetti);
    };
  }, [frozen]);

  const still: CSSProperties = frozen
    ? { animationDelay: `${String(-frozenAtMs)}ms`, animationPlayState: 'paused' }
    : {};
  return (
    <div className={styles.correct} data-testid="correct-answer">
      <div className={styles.bigRaysCircle}>
        <div className={styles.bigRaysScale} style={still}>
          <div
            className={styles.bigRaysTurn}
            style={{ ...still, backgroundColor: toCssColor(onPurple ? 0xffccccff : 0xfffac3e7) }}
          />
        </div>
      </div>
      {confettiShown && (
        <LottiePlayer
          asset={confettiAnimation(onPurple)}
          className={styles.confetti}
          frozenAtFrame={frozen ? Math.round(((frozenAtMs - confettiAtMs) / 1000) * 30) : undefined}
          testId="confetti"
        />
      )}
    </div>
  );
}
