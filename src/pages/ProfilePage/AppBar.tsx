/*
 * Renders the top bar of the menu pages and the icon button it is built from. A given leading or
 * action element takes its slot; otherwise the bar fills the left with its own back button.
 */
import type { ReactNode } from 'react';
import { PavoIcon, PavoIconCode } from '../../components/icons/PavoIcon.tsx';
import { palette } from '../../utils/palette.ts';
import styles from './menuPages.module.css';

export function IconButton(props: {
  codePoint: number;
  label: string;
  onTap: () => void;
  testId: string;
  disabled?: boolean;
  color?: number;
}) {
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={props.label}
      data-testid={props.testId}
      disabled={props.disabled}
      onClick={props.onTap}
    >
      <PavoIcon codePoint={props.codePoint} size={24} color={props.color ?? palette.ink} />
    </button>
  );
}

/** The menu pages' bar: back on the left, the title, an action on the right. */
export function AppBar(props: {
  title: string;
  onBack: () => void;
  backLabel: string;
  action?: ReactNode;
  /**
   * Replaces the back button entirely, in which case onBack and backLabel go unused.
   */
  leading?: ReactNode;
}) {
  // Without an action, a blank span 44 pixels wide holds the right slot open.
  return (
    <div className={styles.appBar}>
      {props.leading ?? (
        <IconButton
          codePoint={PavoIconCode.back}
          label={props.backLabel}
          onTap={props.onBack}
          testId="page-back"
        />
      )}
      <h1 className={styles.appBarTitle}>{props.title}</h1>
      {props.action ?? <span style={{ width: 44 }} />}
    </div>
  );
}
