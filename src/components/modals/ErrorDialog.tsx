import { useNavigator } from '../../platform/navigation/index.ts';
import { useTranslation } from '../../platform/localization/index.ts';
import type { MultiActionErrorOption } from '../../engine/socket_engines/SocketEngine.ts';
import { toCssColor } from '../../utils/extensions/ColorExtension.ts';
import type { ErrorType } from './ErrorType.ts';
import styles from './PlainDialog.module.css';

// The error dialogs in a plain frame; the kit's dialog frame replaces it.

/** The title and description of an error type, the part every error dialog shares. */
function ErrorTexts({ errorType }: { errorType: ErrorType }) {
  const { tr } = useTranslation();
  return (
    <>
      <h2 className={styles.title}>{tr(errorType.titleKey)}</h2>
      <p className={styles.description}>{tr(errorType.descriptionKey)}</p>
    </>
  );
}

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
      <ErrorTexts errorType={props.errorType} />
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
      <ErrorTexts errorType={props.errorType} />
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

/** The out-of-hearts variant: one button per option, in order. */
export function ErrorDialogMultiAction(props: {
  errorType: ErrorType;
  options: readonly MultiActionErrorOption[];
}) {
  const { tr } = useTranslation();
  return (
    <section
      className={styles.dialog}
      role="dialog"
      data-testid={`error-dialog-${props.errorType.name}`}
    >
      <ErrorTexts errorType={props.errorType} />
      <div className={styles.actions}>
        {props.options.map((option, i) => (
          <button
            key={i}
            type="button"
            className={styles.button}
            style={{
              background: toCssColor(option.buttonColor),
              color: toCssColor(option.textColor),
            }}
            onClick={option.onPressed}
            data-testid={`error-dialog-option-${String(i)}`}
          >
            {tr(i === 0 ? 'general.home' : props.errorType.actionTextKey)}
          </button>
        ))}
      </div>
    </section>
  );
}
