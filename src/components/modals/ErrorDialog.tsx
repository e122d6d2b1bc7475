import { useNavigator } from '../../platform/navigation/index.ts';
import { useTranslation } from '../../platform/localization/index.ts';
import type { ErrorType } from './ErrorType.ts';
import styles from './PlainDialog.module.css';

// The error dialogs in a plain frame; the kit's dialog frame replaces it.

export function ErrorDialog(props: {
  errorType: ErrorType;
  errorText?: string;
  actionTextKey?: string;
}) {
  const { tr } = useTranslation();
  const navigator = useNavigator();
  return (
    <section
      className={styles.dialog}
      role="dialog"
      data-testid={`error-dialog-${props.errorType.name}`}
    >
      <h2 className={styles.title}>{tr(props.errorType.titleKey)}</h2>
      <p className={styles.description}>{tr(props.errorType.descriptionKey)}</p>
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.button}
          data-testid="error-dialog-action"
          onClick={() => navigator.pop()}
        >
          {tr(props.actionTextKey ?? props.errorType.actionTextKey)}
        </button>
      </div>
    </section>
  );
}

/** The blocking variant: no close and at most one action. */
export function ErrorDialogCustom(props: { errorType: ErrorType; onAction?: () => void }) {
  const { tr } = useTranslation();
  return (
    <section
      className={styles.dialog}
      role="dialog"
      data-testid={`error-dialog-${props.errorType.name}`}
    >
      <h2 className={styles.title}>{tr(props.errorType.titleKey)}</h2>
      <p className={styles.description}>{tr(props.errorType.descriptionKey)}</p>
      {props.onAction !== undefined && (
        <div className={styles.actions}>
          <button
            type="button"
            className={styles.button}
            onClick={props.onAction}
            data-testid="error-dialog-action"
          >
            {tr(props.errorType.actionTextKey)}
          </button>
        </div>
      )}
    </section>
  );
}

export function ConfirmationDialog(props: {
  message: string;
  confirmText: string;
  cancelText: string;
  onConfirm: () => void;
  onCancel?: () => void;
}) {
  const navigator = useNavigator();
  return (
    <section className={styles.dialog} role="dialog" data-testid="confirmation-dialog">
      <p className={styles.description}>{props.message}</p>
      <div className={styles.actions}>
        <button
          type="button"
          className={`${styles.button} ${styles.secondary}`}
          onClick={props.onCancel ?? (() => navigator.pop())}
        >
          {props.cancelText}
        </button>
        <button type="button" className={styles.button} onClick={props.onConfirm}>
          {props.confirmText}
        </button>
      </div>
    </section>
  );
}
