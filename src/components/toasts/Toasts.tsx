/*
 * Draws the app's short pop-up messages with sonner and connects them to the global toast helpers.
 * Mounting `AppToaster` registers a presenter with those helpers and renders the sonner host; a
 * later helper call reaches the presenter, which queues a custom toast around one of the two toast
 * components. The plain message brings its text along, while the error toast looks up its own
 * translated title and message when it renders.
 */
import { useEffect } from 'react';
import { toast, Toaster } from 'sonner';
import { useTranslation } from '../../platform/localization/index.ts';
import { setToastPresenter, type ToastPresenter } from '../../utils/ConstantsFunctionsGlobal.ts';
import { palette } from '../../utils/palette.ts';
import { TextParagraph } from '../text/TextParagraph.tsx';
import { TextTitle } from '../text/TextTitle.tsx';
import styles from './Toasts.module.css';

/** How long a toast stays on screen. */
export const toastDurationMs = 3000;

/** A short confirmation, mostly around rewarded ads. */
export function MessageToast({ text }: { text: string }) {
  return (
    <div className={styles.toast} role="status" data-testid="message-toast">
      <TextParagraph text={text} fontSize={19} fontWeight={600} color={palette.ink} maxLines={3} />
    </div>
  );
}

function WarningIcon() {
  return (
    <svg className={styles.errorIcon} viewBox="0 0 20 20" aria-hidden="true">
      <path
        d="M10 2.2 L18.6 17.2 H1.4 Z"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
      <path d="M10 7.4 V11.8" stroke="currentColor" strokeWidth="1.9" strokeLinecap="round" />
      <circle cx="10" cy="14.6" r="1.1" fill="currentColor" />
    </svg>
  );
}

/** The toast shown when a reward claim fails. */
export function ErrorToast() {
  const { tr } = useTranslation();
  return (
    <div className={styles.errorToast} role="alert" data-testid="error-toast">
      <div className={styles.errorHeader}>
        <WarningIcon />
        <span className={styles.errorTitle}>
          <TextTitle text={tr('errors.toast.title')} fontSize={14} color={palette.ink} />
        </span>
      </div>
      <div className={styles.errorBody}>
        <TextParagraph
          text={tr('errors.toast.message')}
          fontSize={14}
          fontWeight={500}
          color={palette.ink}
          maxLines={3}
        />
      </div>
    </div>
  );
}

/**
 * Kept at module level because it holds no component state, so the same object serves any mount of
 * the host. No toast id is passed to sonner, so a repeated call adds another toast instead of
 * replacing the one on screen.
 */
const presenter: ToastPresenter = {
  showToast: (text) => {
    toast.custom(() => <MessageToast text={text} />, { duration: toastDurationMs });
  },
  showErrorToast: () => {
    toast.custom(() => <ErrorToast />, { duration: toastDurationMs });
  },
};

/** The toast host of the app root; the toast helpers draw nothing while it is not mounted. */
export function AppToaster() {
  // The effect returns the result of `setToastPresenter`, which React runs as the cleanup on
  // unmount; braces around the call would lose it. The empty list keeps re-renders from
  // registering again.
  useEffect(() => setToastPresenter(presenter), []);
  return <Toaster position="bottom-center" offset={16} mobileOffset={16} />;
}
