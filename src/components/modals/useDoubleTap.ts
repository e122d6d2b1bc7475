import { useRef, type PointerEvent } from 'react';

/** The longest time between the two taps of a double tap, and how far apart they may be. */
export const doubleTapTimeoutMs = 300;
export const doubleTapSlop = 100;

/** Pointer handlers that call `onDoubleTap` on two taps in quick succession, touch or mouse. */
export function useDoubleTap(onDoubleTap: (() => void) | undefined): {
  onPointerUp?: (event: PointerEvent<HTMLElement>) => void;
} {
  const last = useRef<{ time: number; x: number; y: number } | undefined>(undefined);
  if (onDoubleTap === undefined) return {};
  return {
    onPointerUp: (event) => {
      const now = Date.now();
      const previous = last.current;
      const near =
        previous !== undefined &&
        now - previous.time <= doubleTapTimeoutMs &&
        Math.hypot(event.clientX - previous.x, event.clientY - previous.y) <= doubleTapSlop;
      if (near) {
        last.current = undefined;
        onDoubleTap();
      } else {
        last.current = { time: now, x: event.clientX, y: event.clientY };
      }
    },
  };
}
