import { useScreenHeight } from '../../platform/hooks/useScreenSize.ts';

/** A screen less than this many pixels high is short: match screens use their smaller sizes. */
export const shortScreenHeight = 700;

export function isShortScreen(height: number): boolean {
  return height < shortScreenHeight;
}

/** Whether the window is short, following resizes. */
export function useIsShortScreen(): boolean {
  return isShortScreen(useScreenHeight());
}
