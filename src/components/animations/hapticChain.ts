import { hapticImpact, type ImpactStrength } from '../../platform/haptics/index.ts';

/** One impact of a chain, `afterMs` after the one before it (or the start). */
export interface HapticStep {
  readonly afterMs: number;
  readonly strength: ImpactStrength;
}

/** A right answer: at 140, 290, 440 and 590 ms. */
export const correctAnswerHaptics: readonly HapticStep[] = Object.freeze([
  { afterMs: 140, strength: 'medium' },
  { afterMs: 150, strength: 'light' },
  { afterMs: 150, strength: 'medium' },
  { afterMs: 150, strength: 'heavy' },
]);

/** A wrong answer: at once, then at 250 and 500 ms. */
export const wrongAnswerHaptics: readonly HapticStep[] = Object.freeze([
  { afterMs: 0, strength: 'heavy' },
  { afterMs: 250, strength: 'medium' },
  { afterMs: 250, strength: 'light' },
]);

/**
 * Plays the steps one after another, each timer started by the one before; the returned function
 * cancels what is still to come (the control that played them was removed).
 */
export function playHapticChain(
  steps: readonly HapticStep[],
  impact: (strength: ImpactStrength) => void = hapticImpact,
): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let cancelled = false;
  const play = (index: number) => {
    const step = steps[index];
    if (step === undefined || cancelled) return;
    const fire = () => {
      timer = undefined;
      if (cancelled) return;
      impact(step.strength);
      play(index + 1);
    };
    if (step.afterMs <= 0) fire();
    else timer = setTimeout(fire, step.afterMs);
  };
  play(0);
  return () => {
    cancelled = true;
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
}
