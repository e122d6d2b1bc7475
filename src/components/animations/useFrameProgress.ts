import { useEffect, useState, type RefObject } from 'react';

/**
 * Writes a custom property on the element on every frame of a one-way driver of `durationMs`,
 * from 0 to `to` at a constant rate, then stops. Frozen, it writes the value at that time once.
 */
export function useFrameProgress(
  ref: RefObject<HTMLElement | null>,
  property: string,
  durationMs: number,
  to: number,
  frozenAtMs?: number,
): void {
  const [start] = useState(() => performance.now());
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const write = (elapsed: number) => {
      const t = Math.min(1, Math.max(0, elapsed / durationMs));
      element.style.setProperty(property, String(t * to));
      return t >= 1;
    };
    if (frozenAtMs !== undefined) {
      write(frozenAtMs);
      return;
    }
    if (write(performance.now() - start)) return;
    let frame = requestAnimationFrame(function tick(now) {
      if (!write(now - start)) frame = requestAnimationFrame(tick);
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [ref, property, durationMs, to, frozenAtMs, start]);
}
