import { useEffect, useRef, useState } from 'react';
import { ProgressBarSplashPage } from './ProgressBarSplashPage.tsx';
import styles from './SplashPageView.module.css';

/** How long the bar takes from one value to the next: the duration shared out per point. */
export function stepDuration(previousProgress: number, progress: number, duration: number): number {
  const difference = Math.abs(progress - previousProgress);
  return difference === 0 ? 0 : Math.trunc(duration / difference);
}

/** The splash page with its progress bar, moving from previousProgress to progress. */
export function SplashPageView(props: {
  previousProgress: number;
  progress: number;
  duration: number;
}) {
  const { previousProgress, progress, duration } = props;
  const [value, setValue] = useState(previousProgress);
  const frame = useRef(0);

  useEffect(() => {
    const ms = stepDuration(previousProgress, progress, duration);
    const start = performance.now();
    const draw = (now: number) => {
      // Computed from the start instant, so a throttled tab still arrives on time.
      const t = ms === 0 ? 1 : Math.min((now - start) / ms, 1);
      setValue(previousProgress + (progress - previousProgress) * t);
      if (t < 1) frame.current = requestAnimationFrame(draw);
    };
    frame.current = requestAnimationFrame(draw);
    return () => {
      cancelAnimationFrame(frame.current);
    };
  }, [previousProgress, progress, duration]);

  return (
    <main className={styles.page} data-testid="splash">
      <div className={styles.bar}>
        <ProgressBarSplashPage value={value} />
      </div>
    </main>
  );
}
