import { useEffect, useRef, type CSSProperties } from 'react';
import { LottieShelf } from './lottieShelf.ts';

export interface LottiePlayerProps {
  /** An app asset, such as "assets/images/home_anim.json". */
  asset: string;
  loop?: boolean;
  width?: CSSProperties['width'];
  height?: CSSProperties['height'];
  /** Holds the animation at this frame, for still pictures. */
  frozenAtFrame?: number;
  className?: string;
  testId?: string;
}

/**
 * Plays one of the app's Lottie files as SVG, on an animation built once and replayed (see
 * `LottieShelf`). A missing or malformed file draws nothing and is not asked for again.
 */
export function LottiePlayer({
  asset,
  loop = false,
  width,
  height,
  frozenAtFrame,
  className,
  testId,
}: LottiePlayerProps) {
  const container = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = container.current;
    if (!element) return;
    let live = true;
    let giveBack: (() => void) | undefined;
    void LottieShelf.shared.take(asset).then((lent) => {
      if (lent === undefined) return;
      if (!live) {
        lent.giveBack();
        return;
      }
      giveBack = () => {
        lent.giveBack();
      };
      element.replaceChildren(lent.host);
      lent.animation.setLoop(loop);
      if (frozenAtFrame === undefined) lent.animation.goToAndPlay(0, true);
      else lent.animation.goToAndStop(frozenAtFrame, true);
      element.dataset.lottieReady = 'true';
    });
    return () => {
      live = false;
      giveBack?.();
      element.replaceChildren();
      delete element.dataset.lottieReady;
    };
  }, [asset, loop, frozenAtFrame]);
  return (
    <div
      ref={container}
      className={className}
      style={{ width, height, pointerEvents: 'none' }}
      data-testid={testId}
      aria-hidden
    />
  );
}
