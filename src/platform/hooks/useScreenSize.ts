import { useSyncExternalStore } from 'react';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
  };
}

/** The screen's height in logical pixels, redrawn when the window changes size. */
export function useScreenHeight(): number {
  return useSyncExternalStore(
    subscribe,
    () => window.innerHeight,
    () => 844,
  );
}

/** The screen's width in logical pixels, redrawn when the window changes size. */
export function useScreenWidth(): number {
  return useSyncExternalStore(
    subscribe,
    () => window.innerWidth,
    () => 390,
  );
}
