export { BoxRaysAnimation, boxRaysRevealMs } from './BoxRaysAnimation.tsx';
export {
  CorrectAnswerAnimation,
  confettiAtMs,
  correctRevealMs,
} from './CorrectAnswerAnimation.tsx';
export { WrongAnswerAnimation } from './WrongAnswerAnimation.tsx';
export { LevelUpAnimation, levelUpSteps } from './LevelUpAnimation.tsx';
export { LottiePlayer, type LottiePlayerProps } from './LottiePlayer.tsx';
export {
  PageTransitionAnimation,
  pageTransitionOpenDelayMs,
  curtainMoveMs,
  type PageTransitionAnimationProps,
} from './PageTransitionAnimation.tsx';
export { PageTransitionDriver, pageTransitionBackTiming } from './PageTransitionDriver.ts';
export { RainbowOverlay } from './RainbowOverlay.tsx';
export { RaysOverlay } from './RaysOverlay.tsx';
export { ScalingSparkle, sparklePulseMs } from './ScalingSparkle.tsx';
export { correctAnswerHaptics, wrongAnswerHaptics, playHapticChain } from './hapticChain.ts';
