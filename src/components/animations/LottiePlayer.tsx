import { useEffect, useRef, type CSSProperties } from 'react';
import { loadLottieData, loadLottiePlayer } from './lottieSource.ts';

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
 * Plays one of the app's Lottie files as SVG. A missing or malformed file draws nothing and is
 * not asked for again.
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
    let destroy: (() => void) | undefined;
    void Promise.all([loadLottieData(asset), loadLottiePlayer()]).then(([data, lottie]) => {
      if (!live || data === undefined || lottie === undefined) return;
      try {
        const animation = lottie.loadAnimation({
          container: element,
          renderer: 'svg',
          loop,
          autoplay: frozenAtFrame === undefined,
          // The player writes into the data it is given; each player gets its own copy.
          animationData: structuredClone(data),
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
        destroy = () => {
          animation.destroy();
        };
        if (frozenAtFrame !== undefined) animation.goToAndStop(frozenAtFrame, true);
        element.dataset.lottieReady = 'true';
      } catch {
        // A file the player cannot read draws nothing.
        destroy?.();
        destroy = undefined;
        element.replaceChildren();
      }
    });
    return () => {
      live = false;
      destroy?.();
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
