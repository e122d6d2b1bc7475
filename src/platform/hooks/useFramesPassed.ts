import { useEffect, useState } from 'react';

/**
 * False until `frames` animation frames have begun since `ready` was first true after mounting,
 * then true for good. A screen's later parts mount through it in a task of their own once what
 * came first has been painted: two frames from mounting, the second frame's callback runs after
 * the first paint.
 */
export function useFramesPassed(frames: number, ready = true): boolean {
  const [passed, setPassed] = useState(false);
  useEffect(() => {
    if (!ready || passed) return;
    let left = frames;
    let frame = 0;
    const next = () => {
      if (left-- <= 0) {
        setPassed(true);
        return;
      }
      frame = requestAnimationFrame(next);
    };
    next();
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [frames, ready, passed]);
  return passed;
}
