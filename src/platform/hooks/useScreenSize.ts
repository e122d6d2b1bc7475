import { useSyncExternalStore } from 'react';

interface WindowSize {
  readonly width: number;
  readonly height: number;
}

// Reading the window's size makes the browser lay out any pending change at once, and a store's
// snapshot is read on every render of every screen that uses it: so the size is read once, kept
// while anyone listens, and read again only on a resize. One resize listener serves them all.
const listeners = new Set<() => void>();
let kept: WindowSize | undefined;

function read(): WindowSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

function onResize(): void {
  kept = read();
  for (const listener of [...listeners]) listener();
}

function subscribe(onChange: () => void): () => void {
  if (listeners.size === 0) window.addEventListener('resize', onResize);
  listeners.add(onChange);
  return () => {
    listeners.delete(onChange);
    if (listeners.size > 0) return;
    window.removeEventListener('resize', onResize);
    // Nobody hears resizes any more, so what is kept could go stale.
    kept = undefined;
  };
}

function windowSize(): WindowSize {
  kept ??= read();
  return kept;
}

/** The screen's height in logical pixels, redrawn when the window changes size. */
export function useScreenHeight(): number {
  return useSyncExternalStore(
    subscribe,
    () => windowSize().height,
    () => 844,
  );
}

/** The screen's width in logical pixels, redrawn when the window changes size. */
export function useScreenWidth(): number {
  return useSyncExternalStore(
    subscribe,
    () => windowSize().width,
    () => 390,
  );
}
