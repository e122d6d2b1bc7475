/*
 * Builds the error popups and the yes/no dialog, all of them drawn inside GenericDialog. An
 * ErrorType supplies translation keys and a picture, and the three error variants hand these to
 * one shared frame, differing in the buttons they pass and in whether a close cross is shown. The
 * confirmation dialog skips that frame and shows the caller's own message. Closing is split: the
 * standard error dialog's main button and the default cancel button close the dialog themselves,
 * while the other callbacks have to do their own closing or navigating.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { FirebaseAnalyticsEngine } from '../../engine/third_party_sdks/FirebaseAnalyticsEngine.ts';
import { StagingModeHandler } from '../../engine/StagingModeHandler.ts';
import { useTranslation } from '../../platform/localization/index.ts';
import { useNavigator, type NavigatorState } from '../../platform/navigation/index.ts';
import { palette } from '../../utils/palette.ts';
import { ButtonPrimary } from '../buttons/ButtonPrimary.tsx';
import { TextParagraph } from '../text/TextParagraph.tsx';
import { DialogColumn, dialogPictureClass } from './DialogColumn.tsx';
import { ActionDirection, ConfirmPosition } from './DialogEnums.ts';
import { ErrorType, errorImagePath } from './ErrorType.ts';
import { GenericDialog } from './GenericDialog.tsx';
import { useCloseDialog } from './useCloseDialog.ts';
import { useDoubleTap } from './useDoubleTap.ts';
import styles from './ErrorDialog.module.css';

/** One button of the multi-action error dialog. */
export interface MultiActionErrorOptions {
  /** 0xAARRGGBB of the button face. */
  readonly buttonColor: number;
  /** 0xAARRGGBB of the button's text and outline. */
  readonly textColor: number;
  /** Receives the navigator the dialog is shown on. */
  readonly onPressed: (navigator: NavigatorState) => void;
}

/** The frame every error dialog has: the picture, title and description of `shown`. */
function ErrorFrame(props: {
  /** The type the dialog is named after. */
  name: string;
  /**
   * Kept apart from `name` because the two can differ: the multi-action dialog is named after the
   * caller's type but shows the out-of-hearts texts and picture.
   */
  shown: ErrorType;
  showClose: boolean;
  onDoubleTap?: (() => void) | undefined;
  /**
   * An empty list is allowed; GenericDialog then draws no action bar.
   */
  actions: readonly ReactNode[];
}) {
  const { tr } = useTranslation();
  // Called on every render, even without a handler, because hooks must run in the same order each
  // time. The result is spread onto the picture, so only taps on the image count.
  const doubleTap = useDoubleTap(props.onDoubleTap);
  const { shown } = props;
  return (
    <GenericDialog
      testId={`error-dialog-${props.name}`}
      showClose={props.showClose}
      actionDirection={ActionDirection.horizontal}
      content={
        <DialogColumn
          picture={
            <img
              className={`${dialogPictureClass} ${styles.picture}`}
              src={errorImagePath(shown.image)}
              alt=""
              draggable={false}
              data-testid="error-dialog-picture"
              {...doubleTap}
            />
          }
          title={tr(shown.titleKey)}
          description={tr(shown.descriptionKey)}
          keepCase={false}
        />
      }
      actions={props.actions}
    />
  );
}

/** Tells, when called, whether the component is still mounted. */
function useMounted(): () => boolean {
  // A ref rather than state, so that changing it causes no render and older closures still read
  // the current value.
  const mounted = useRef(false);
  // The flag is set inside the effect, not just as the ref's initial value, so a mount, cleanup
  // and mount again, as React's strict mode does in development, ends at true.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Reads the ref at the time of the call, so work that finishes after the dialog has closed gets
  // false, not the answer from the render that started it.
  return () => mounted.current;
}

/** The standard error dialog: a main action and, with the failure's text, a bug report. */
export function ErrorDialog(props: {
  errorType: ErrorType;
  /**
   * Its presence decides whether the report button exists. The test is against undefined, so an
   * empty string still shows the button.
   */
  errorText?: string;
  /**
   * A translation key, not finished text; it replaces the type's own action key.
   */
  actionTextKey?: string;
}) {
  const { tr } = useTranslation();
  const close = useCloseDialog();
  // Handed to the bug report as a function, since the user may close the dialog while the report
  // is still running.
  const mounted = useMounted();
  const { errorType, errorText } = props;
  // Compared by identity, which works because ErrorType's constructor is private and its instances
  // are shared constants. For the other types the handler is undefined and the double tap has no
  // callback.
  const onDoubleTap =
    errorType === ErrorType.general
      ? () => void StagingModeHandler.instance.showPasswordDialog()
      : undefined;
  // Starts with the main button alone; the report button is put in front of it further down when
  // there is a text to report.
  const actions = [
    <ButtonPrimary
      key="main"
      testId="error-dialog-action"
      text={tr(props.actionTextKey ?? errorType.actionTextKey)}
      height={50}
      backgroundColor={palette.white}
      textColor={palette.ink}
      fontSize={16}
      onPressed={() => {
        // Not awaited, so closing does not wait for analytics. The event carries the translation
        // key, which can differ from the name: noHeart is logged as "noHearts".
        void FirebaseAnalyticsEngine.logEvent('errordialog_click_try_again', {
          error_type_title: errorType.translationKey,
        });
        close();
      }}
    />,
  ];
  // Uses unshift, so the order becomes report, then main. Without an error text the main button
  // stands alone.
  if (errorText !== undefined) {
    actions.unshift(
      <ButtonPrimary
        key="report"
        testId="error-dialog-report"
        text={tr('bug.reportBug')}
        height={56}
        backgroundColor={palette.red}
        textColor={palette.white}
        fontSize={14}
        onPressed={() => {
          // The dialog stays open; the toast tells how the report went. The report's code is
          // fetched on this rare tap, not with the first script.
          import('./bugReport.ts').then(
            (m) => void m.sendBugReport(errorType, errorText, mounted),
            (e: unknown) => {
              // Runs when the import itself rejects, for instance because the chunk could not be
              // fetched. The dialog stays open in that case too.
              console.debug(`ERROR sendBugReport(): ${String(e)}`);
            },
          );
        }}
      />,
    );
  }
  return (
    <ErrorFrame
      name={errorType.name}
      shown={errorType}
      showClose
      onDoubleTap={onDoubleTap}
      actions={actions}
    />
  );
}

/** The blocking variant: no close, no report, and at most one action, which keeps it open. */
export function ErrorDialogCustom(props: { errorType: ErrorType; onAction?: () => void }) {
  // The button calls onAction directly, with no logging and no closing. Without onAction the list
  // is empty, which leaves the user a dialog with neither cross nor button, so whoever opened it
  // has to take it away.
  const { tr } = useTranslation();
  const { errorType, onAction } = props;
  return (
    <ErrorFrame
      name={errorType.name}
      shown={errorType}
      showClose={false}
      actions={
        onAction === undefined
          ? []
          : [
              <ButtonPrimary
                key="action"
                testId="error-dialog-action"
                text={tr(errorType.actionTextKey)}
                height={50}
                backgroundColor={palette.white}
                textColor={palette.ink}
                fontSize={16}
                onPressed={onAction}
              />,
            ]
      }
    />
  );
}

/** The out-of-hearts dialog: one button per option, in order; the options navigate away. */
export function ErrorDialogMultiAction(props: {
  /**
   * Used only for the test id; texts and picture come from ErrorType.noHeart whatever is passed
   * here.
   */
  errorType: ErrorType;
  /**
   * The position picks the label: index 0 reads "errors.noHearts.actionText1", index 1
   * "errors.noHearts.actionText2". Reordering the options therefore changes their labels, and an
   * extra option needs its own translation.
   */
  options: readonly MultiActionErrorOptions[];
}) {
  const { tr } = useTranslation();
  // Fetched here because the option callbacks are plain functions and cannot call the hook
  // themselves.
  const navigator = useNavigator();
  const hearts = ErrorType.noHeart;
  return (
    <ErrorFrame
      name={props.errorType.name}
      shown={hearts}
      showClose={false}
      actions={props.options.map((option, i) => (
        <ButtonPrimary
          key={i}
          testId={`error-dialog-option-${String(i)}`}
          text={tr(hearts.optionActionTextKey(i))}
          height={50}
          backgroundColor={option.buttonColor}
          textColor={option.textColor}
          borderColor={option.textColor}
          fontSize={14}
          onPressed={() => {
            option.onPressed(navigator);
          }}
        />
      ))}
    />
  );
}

/**
 * Message and button texts are shown as given, so the caller translates them; only the fallback
 * cancel label is looked up here.
 */
export interface ConfirmationDialogProps {
  message: string;
  confirmText: string;
  confirmColor?: number;
  confirmTextColor?: number;
  onConfirm: () => void;
  cancelText?: string;
  cancelColor?: number;
  /**
   * Replaces the default closing instead of adding to it, so a caller who passes it must close the
   * dialog there.
   */
  onCancel?: () => void;
  /** Where the dialog was opened from, for analytics. */
  from?: string;
  /**
   * Left gives the order confirm, cancel; right, the default, gives cancel, confirm.
   */
  confirmPosition?: ConfirmPosition;
}

/** The yes/no dialog; the confirm callback does its own closing. */
export function ConfirmationDialog({
  message,
  confirmText,
  confirmColor = palette.red,
  confirmTextColor = palette.white,
  onConfirm,
  cancelText,
  cancelColor = palette.white,
  onCancel,
  from = '',
  confirmPosition = ConfirmPosition.right,
}: ConfirmationDialogProps) {
  const { tr } = useTranslation();
  const close = useCloseDialog();
  // Pressing it runs onConfirm alone, with no event logged here.
  const confirm = (
    <ButtonPrimary
      key="confirm"
      testId="confirmation-dialog-confirm"
      text={confirmText}
      height={56}
      fontSize={14}
      backgroundColor={confirmColor}
      textColor={confirmTextColor}
      onPressed={onConfirm}
    />
  );
  const cancel = (
    <ButtonPrimary
      key="cancel"
      testId="confirmation-dialog-cancel"
      text={cancelText ?? tr('general.cancel')}
      height={56}
      fontSize={14}
      backgroundColor={cancelColor}
      textColor={palette.ink}
      onPressed={() => {
        // Logged for this button only. The header's cross does not pass through here:
        // GenericDialog logs its own event and closes without calling onCancel.
        void FirebaseAnalyticsEngine.logEvent('ConfirmationDialog', { from });
        if (onCancel !== undefined) onCancel();
        else close();
      }}
    />
  );
  return (
    <GenericDialog
      testId="confirmation-dialog"
      showClose
      actionDirection={ActionDirection.horizontal}
      content={
        <span className={styles.message}>
          <TextParagraph
            text={message}
            color={palette.ink}
            fontSize={20}
            fontWeight={500}
            maxLines={100}
            textAlign="center"
          />
        </span>
      }
      actions={confirmPosition === ConfirmPosition.left ? [confirm, cancel] : [cancel, confirm]}
    />
  );
}

export { ActionDirection, ConfirmPosition } from './DialogEnums.ts';
export { GenericDialog } from './GenericDialog.tsx';
