import { useLayoutEffect, useRef } from 'react';
import type { EntryPhase } from '../../platform/navigation/index.ts';

/**
 * A block's offset as a share of the screen width at the route's value v (0 to 1): the upper
 * block moves over 20 % to 80 % of the run, the lower one over the second half.
 */
export const slideSteps = Object.freeze({
  upper: [
    { v: 0, offset: 1 },
    { v: 0.2, offset: 1 },
    { v: 0.8, offset: 0 },
    { v: 1, offset: 0 },
  ],
  lower: [
    { v: 0, offset: 1 },
    { v: 0.5, offset: 1 },
    { v: 1, offset: 0 },
  ],
} as const);

export type SlideBlockKind = keyof typeof slideSteps;

/**
 * Plays a block's slide for the route's phase: in from the right while the page enters, out to
 * the left while it leaves (popped or replaced), over the route's length, eased out.
 */
export function useRouteSlide(which: SlideBlockKind, phase: EntryPhase, durationMs: number) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null || typeof element.animate !== 'function' || durationMs === 0) return;
    if (phase !== 'entering' && phase !== 'exiting') return;
    const forward = phase === 'entering';
    const sign = forward ? 1 : -1;
    const frames = slideSteps[which].map(({ v, offset }) => ({
      offset: forward ? v : 1 - v,
      transform: `translateX(${String(sign * offset * 100)}vw)`,
    }));
    if (!forward) frames.reverse();
    const animation = element.animate(frames, {
      duration: durationMs,
      easing: forward ? 'ease-out' : 'ease-in',
      fill: 'both',
    });
    // A page that leaves mid-slide cancels it; that is no failure.
    animation.finished.catch(() => undefined);
    return () => {
      animation.cancel();
    };
  }, [which, phase, durationMs]);
  return ref;
}
