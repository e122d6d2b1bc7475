import { ProgressBarSplashPage } from './ProgressBarSplashPage.tsx';
import styles from './SplashPageView.module.css';

/** How long the bar takes from one value to the next: the duration shared out per point. */
export function stepDuration(previousProgress: number, progress: number, duration: number): number {
  const difference = Math.abs(progress - previousProgress);
  return difference === 0 ? 0 : Math.trunc(duration / difference);
}

/**
 * The splash page with its progress bar, moving from previousProgress to progress. Its first
 * frame is also drawn by index.html before any script runs: keep the two alike.
 */
export function SplashPageView(props: {
  previousProgress: number;
  progress: number;
  duration: number;
}) {
  const { previousProgress, progress, duration } = props;
  return (
    <main className={styles.page} data-testid="splash">
      {/* The logo in the background's frame, so it sits where the cover-sized background puts it. */}
      <svg
        className={styles.logo}
        viewBox="0 0 390 844"
        preserveAspectRatio="xMidYMid slice"
        aria-hidden="true"
      >
        <image href="/assets/images/splash_logo.svg" x="85" y="205" width="220" height="330" />
      </svg>
      <div className={styles.bar}>
        <ProgressBarSplashPage
          from={previousProgress}
          value={progress}
          durationMs={stepDuration(previousProgress, progress, duration)}
        />
      </div>
    </main>
  );
}
