import { useSyncExternalStore } from 'react';

/** A screen less than this many pixels high is short: match screens use their smaller sizes. */
export const shortScreenHeight = 700;

function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => {
    window.removeEventListener('resize', listener);
  };
}

export function isShortScreen(height: number): boolean {
  return height < shortScreenHeight;
}

/** Whether the window is short, following resizes. */
export function useIsShortScreen(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => isShortScreen(window.innerHeight),
    () => false,
  );
}
