import { useEffect, useState, type ReactNode } from 'react';
import { TextTitle } from '../../../components/text/index.ts';
import { useRouteTransition } from '../../../platform/navigation/index.ts';
import { toCssColor } from '../../../utils/extensions/ColorExtension.ts';
import { palette } from '../../../utils/palette.ts';
import { useRouteSlide, type SlideBlockKind } from '../routeSlide.ts';
import styles from './survivalSlides.module.css';

/** The interludes' text stays this long, then fades out over `fadeMs`. */
export const interludeTiming = Object.freeze({ visibleMs: 2300, fadeMs: 300 });

/** A block that slides in from the right as its page enters and out to the left as it leaves. */
export function SlideBlock({ which, children }: { which: SlideBlockKind; children: ReactNode }) {
  const { phase, durationMs } = useRouteTransition();
  const ref = useRouteSlide(which, phase, durationMs);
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
