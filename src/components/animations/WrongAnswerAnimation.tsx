import { useEffect, type CSSProperties } from 'react';
import { AudioEffect, BackgroundAudioEngine } from '../../engine/BackgroundAudioEngine.ts';
import { effectPictures } from './assets.ts';
import { playHapticChain, wrongAnswerHaptics } from './hapticChain.ts';
import { TintedPicture } from './TintedPicture.tsx';
import styles from './Animations.module.css';

export interface WrongAnswerAnimationProps {
  /** Holds the band where it is this long after its start, for still pictures (no sound). */
  frozenAtMs?: number;
}

/** The feedback of a wrong answer: a purple band growing down, a sound and haptics. */
export function WrongAnswerAnimation({ frozenAtMs }: WrongAnswerAnimationProps) {
  const frozen = frozenAtMs !== undefined;
  useEffect(() => {
    if (frozen) return;
    BackgroundAudioEngine.playSoundEffect(AudioEffect.wrongAnswer);
    return playHapticChain(wrongAnswerHaptics);
  }, [frozen]);
  const still: CSSProperties = frozen
    ? { animationDelay: `${String(-frozenAtMs)}ms`, animationPlayState: 'paused' }
    : {};
  return (
    <div className={styles.wrong} style={still} data-testid="wrong-answer">
      <TintedPicture
        src={effectPictures.wrongAnswer}
        color={0xff371380}
        className={styles.wrongPicture}
      />
    </div>
  );
}
