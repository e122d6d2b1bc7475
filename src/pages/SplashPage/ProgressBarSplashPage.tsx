import { useLayoutEffect, useRef } from 'react';
import styles from './SplashPageView.module.css';

/** The fill's place for a value: a full-width fill slid left, so it moves on the compositor. */
function fillTransform(value: number): string {
  const fraction = Math.min(Math.max(value / 100, 0), 1);
  return `translateX(${String((fraction - 1) * 100)}%)`;
}

/**
 * A determinate bar, filled to value / 100. Given `from` and `durationMs`, it slides from `from`
 * to `value` in that time by the browser's own animation, without drawing React again.
 */
export function ProgressBarSplashPage(props: {
  value: number;
  from?: number;
  durationMs?: number;
}) {
  const { value, from = value, durationMs = 0 } = props;
  const fill = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const element = fill.current;
    if (element === null || durationMs <= 0 || from === value) return;
    // Where the browser has no Web Animations (component tests), the bar is drawn at its value.
    if (typeof element.animate !== 'function') return;
    const animation = element.animate(
      [{ transform: fillTransform(from) }, { transform: fillTransform(value) }],
      { duration: durationMs, easing: 'linear' },
    );
    return () => {
      animation.cancel();
    };
  }, [from, value, durationMs]);

  return (
    <div
      className={styles.track}
      role="progressbar"
      aria-label="loading"
      aria-valuenow={Math.round(value)}
      data-value={Math.round(value)}
    >
      <div ref={fill} className={styles.fill} style={{ transform: fillTransform(value) }} />
    </div>
  );
}
