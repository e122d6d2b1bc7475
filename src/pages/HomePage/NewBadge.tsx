import styles from './NewBadge.module.css';

/** The cycle of the bounce: 100 ms up, 100 ms down, 1 s at rest. */
export const newBadgeCycleMs = 1200;

/**
 * The bouncing red dot on a home button with something new behind it. A CSS animation of
 * `transform` only: nothing runs once it is removed.
 */
export function NewBadge({ top, right }: { top: number; right: number }) {
  return <span className={styles.badge} style={{ top, right }} data-testid="new-badge" />;
}
