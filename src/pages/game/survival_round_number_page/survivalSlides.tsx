import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { TextTitle } from '../../../components/text/index.ts';
import { useRouteTransition, type EntryPhase } from '../../../platform/navigation/index.ts';
import { toCssColor } from '../../../utils/extensions/ColorExtension.ts';
import { palette } from '../../../utils/palette.ts';
import styles from './survivalSlides.module.css';

/** The interludes' text stays this long, then fades out over `fadeMs`. */
export const interludeTiming = Object.freeze({ visibleMs: 2300, fadeMs: 300 });

/** A block's offset as a share of the screen width along the route's run (0 to 1). */
const slides = {
  upper: [
    { v: 0, offset: 1 },
    { v: 0.2, offset: 1 },
    { v: 0.8, offset: 0 },
    { v: 1, offset: 0 },
  ],
  lower: [
    { v: 0, offset: 1 },
    { v: 0.5, offset: 1 },
    { v: 1, offset: 0 },
  ],
} as const;

function useSlide(which: keyof typeof slides, phase: EntryPhase, durationMs: number) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null || typeof element.animate !== 'function' || durationMs === 0) return;
    if (phase !== 'entering' && phase !== 'exiting') return;
    const forward = phase === 'entering';
    const sign = forward ? 1 : -1;
    const frames = slides[which].map(({ v, offset }) => ({
      offset: forward ? v : 1 - v,
      transform: `translateX(${String(sign * offset * 100)}vw)`,
    }));
    if (!forward) frames.reverse();
    const animation = element.animate(frames, {
      duration: durationMs,
      easing: forward ? 'ease-out' : 'ease-in',
      fill: 'both',
    });
    // A cancelled slide rejects its promise; nothing waits on it.
    animation.finished.catch(() => undefined);
    return () => {
      animation.cancel();
    };
  }, [which, phase, durationMs]);
  return ref;
}

/** A block that slides in from the right as its page enters and out to the left as it leaves. */
export function SlideBlock({ which, children }: { which: 'upper' | 'lower'; children: ReactNode }) {
  const { phase, durationMs } = useRouteTransition();
  const ref = useSlide(which, phase, durationMs);
  return (
    <div ref={ref} className={styles.block} data-slide={which}>
      {children}
    </div>
  );
}

/** A pill in one of the event's colours, tilted by `turnDeg`, with dark display text. */
export function TiltedPill({
  color,
  turnDeg,
  text,
  testId,
}: {
  color: number;
  turnDeg: number;
  text: string;
  testId?: string;
}) {
  return (
    <div
      className={styles.pill}
      style={{ background: toCssColor(color), rotate: `${String(turnDeg)}deg` }}
      data-testid={testId}
    >
      <TextTitle text={text.toUpperCase()} fontSize={18} color={palette.ink} textAlign="center" />
    </div>
  );
}

/** Whether the interlude's content has faded out (2300 ms after the page was built). */
export function useInterludeFade(): boolean {
  const [faded, setFaded] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => {
      setFaded(true);
    }, interludeTiming.visibleMs);
    return () => {
      clearTimeout(timer);
    };
  }, []);
  return faded;
}

export function SlidePage({
  children,
  faded = false,
  testId,
}: {
  children: ReactNode;
  faded?: boolean;
  testId: string;
}) {
  return (
    <div
      className={`${styles.page} ${faded ? styles.faded : ''}`}
      data-testid={testId}
      data-faded={String(faded)}
    >
      {children}
    </div>
  );
}

export const slideStyles = styles;
