import styles from './SplashPageView.module.css';

/** A determinate bar, filled to value / 100. */
export function ProgressBarSplashPage({ value }: { value: number }) {
  const fraction = Math.min(Math.max(value / 100, 0), 1);
  return (
    <div
      className={styles.track}
      role="progressbar"
      aria-valuenow={Math.round(value)}
      data-value={Math.round(value)}
    >
      <div className={styles.fill} style={{ width: `${String(fraction * 100)}%` }} />
    </div>
  );
}
