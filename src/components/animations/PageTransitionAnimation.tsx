import { useEffect, useRef, useState } from 'react';
import type { AnimatablePageTransition } from '../../engine/models/AnimatablePageTransition.ts';
import { useTranslation } from '../../platform/localization/index.ts';
import { useNavigator } from '../../platform/navigation/index.ts';
import { toCssColor } from '../../utils/extensions/ColorExtension.ts';
import { palette } from '../../utils/palette.ts';
import { TextTitle } from '../text/TextTitle.tsx';
import { LottiePlayer } from './LottiePlayer.tsx';
import styles from './Animations.module.css';

/** The destination opens this long after the curtain starts to cover. */
export const pageTransitionOpenDelayMs = 150;
/** The curtain's moves, with an ease-out curve. */
export const curtainMoveMs = 300;
/** Off-screen, the curtain's left edge is this far beyond the right edge. */
export const curtainOffScreenMargin = 100;
export const curtainTiltRad = 0.1;
export const curtainScale = 1.2;

export interface PageTransitionAnimationProps {
  /** The curtain covers the screen; turning true opens the destination 150 ms later. */
  animate: boolean;
  /** The curtain's back face: tilted the other way, with the origin's picture and name. */
  showContent: boolean;
  destination: AnimatablePageTransition;
  origin: AnimatablePageTransition;
  /** Called once each time the opened destination closes, whatever it returned. */
  onNavigatedBack: () => void;
  /** Holds the back face's animation at this frame, for still pictures. */
  frozenAtFrame?: number;
}

/** The coloured curtain that covers a screen while another opens, and uncovers it on the way back. */
export function PageTransitionAnimation({
  animate,
  showContent,
  destination,
  origin,
  onNavigatedBack,
  frozenAtFrame,
}: PageTransitionAnimationProps) {
  const { tr } = useTranslation();
  const navigator = useNavigator();
  const callback = useRef(onNavigatedBack);
  useEffect(() => {
    callback.current = onNavigatedBack;
  });
  const previous = useRef(animate);
  const mounted = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // The back face's animation plays only while the curtain can be seen.
  const [offScreen, setOffScreen] = useState(!animate);
  const [shownAnimate, setShownAnimate] = useState(animate);
  if (animate !== shownAnimate) {
    setShownAnimate(animate);
  }

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  useEffect(() => {
    const was = previous.current;
    previous.current = animate;
    if (!animate || was) return;
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (!mounted.current || navigator.isDisposed) return;
      // Any close counts, with or without a result: a back that pops bare must uncover too.
      void navigator
        .pushNamedWithoutTransition(destination.routeName, destination.page)
        .then(() => {
          if (mounted.current) callback.current();
        });
    }, pageTransitionOpenDelayMs);
    timers.current.add(timer);
  }, [animate, navigator, destination]);

  const tilt = showContent ? curtainTiltRad : -curtainTiltRad;
  return (
    <div
      className={styles.pageTransition}
      data-testid="page-transition"
      data-animate={animate}
      data-show-content={showContent}
    >
      <div
        className={styles.curtainTrack}
        data-testid="page-transition-curtain"
        style={{
          transform: animate
            ? 'translateX(0px)'
            : `translateX(calc(100% + ${String(curtainOffScreenMargin)}px))`,
          pointerEvents: animate ? 'auto' : 'none',
        }}
        onTransitionEnd={(event) => {
          if (event.target === event.currentTarget && !animate) setOffScreen(true);
        }}
      >
        <div
          className={styles.curtain}
          style={{
            background: toCssColor(destination.color),
            transform: `rotate(${String(tilt)}rad) scale(${String(curtainScale)})`,
          }}
        >
          <div className={styles.curtainContent} style={{ opacity: showContent ? 1 : 0 }}>
            {!offScreen && (
              <LottiePlayer
                asset={origin.lottieAsset}
                loop
                width={80}
                height={80}
                frozenAtFrame={frozenAtFrame}
              />
            )}
            <TextTitle text={tr(`pages.home.${origin.name}`)} fontSize={14} color={palette.ink} />
          </div>
        </div>
      </div>
    </div>
  );
}
