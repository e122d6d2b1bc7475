import { useEffect, useState } from 'react';

/**
 * `value` as it stood `frames` animation frames after it last changed; `initial` until then.
 * What a screen draws through it comes in a task of its own once the commit before has been
 * drawn: two frames on, the second frame's callback runs after that commit's paint.
 */
export function useFramesLater<T>(value: T, frames: number, initial: T = value): T {
  const [later, setLater] = useState(initial);
  useEffect(() => {
    if (Object.is(later, value)) return;
    let left = frames;
    let frame = 0;
    const next = () => {
      if (left-- <= 0) {
        setLater(() => value);
        return;
      }
      frame = requestAnimationFrame(next);
    };
    next();
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [value, frames, later]);
  return later;
}
