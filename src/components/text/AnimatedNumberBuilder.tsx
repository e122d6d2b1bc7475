import { useEffect, useRef, useState, type ReactNode } from 'react';

export interface AnimatedNumberBuilderProps {
  /** The number to reach. */
  value: number;
  /** How long the walk to a new value takes, in milliseconds. */
  duration: number;
  builder: (current: number) => ReactNode;
}

/** Halves away from zero, so a walk down rounds as a walk up does. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The tick and the step of a walk over `difference` in `durationMs`. */
export function walkOf(difference: number, durationMs: number): { tick: number; step: number } {
  const d = Math.max(0, Math.trunc(durationMs));
  // Below one unit of difference the tick would outlast the walk itself.
  const tick = Math.max(1, Math.min(Math.max(d, 1), Math.trunc(d / Math.abs(difference))));
  const step = d === 0 ? difference : (difference * tick) / d;
  return { tick, step };
}

/** Walks the shown number to a new `value` in small whole steps over `duration`. */
export function AnimatedNumberBuilder({ value, duration, builder }: AnimatedNumberBuilderProps) {
  const [shown, setShown] = useState(value);
  const current = useRef(value);
  const target = useRef(value);
  const previous = useRef(value);
  const walks = useRef(new Set<ReturnType<typeof setInterval>>());

  useEffect(() => {
    const from = previous.current;
    previous.current = value;
    target.current = value;
    if (value === from) return;
    const difference = value - from;
    const { tick, step } = walkOf(difference, duration);
    const timer = setInterval(() => {
      const goal = target.current;
      const next = current.current + step;
      // The last step lands on the target itself, whole or not.
      const reached = difference > 0 ? next >= goal : next <= goal;
      const shownNext = reached ? goal : roundHalfAway(next);
      current.current = shownNext;
      setShown(shownNext);
      if (shownNext === goal) {
        clearInterval(timer);
        walks.current.delete(timer);
      }
    }, tick);
    walks.current.add(timer);
  }, [value, duration]);

  useEffect(() => {
    const running = walks.current;
    return () => {
      for (const timer of running) clearInterval(timer);
      running.clear();
    };
  }, []);

  return <>{builder(shown)}</>;
}
