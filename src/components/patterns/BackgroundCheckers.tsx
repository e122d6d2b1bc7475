import styles from './Patterns.module.css';

export const checkPatternAsset = '/assets/images/check_pattern_dark.svg';

/** A faint checkered page background, filling its positioned box. */
export function BackgroundCheckers() {
  return <div className={styles.checkers} aria-hidden="true" data-pattern="checkers" />;
}
