/*
 * Draws the frame the modal dialogs share and leaves the content and the buttons to the caller.
 * The header leads with an owned-quantity pill, a title or an empty spacer, followed by the close
 * cross or a placeholder for it. The cross logs an event and then closes through useCloseDialog.
 * The frame also watches the navigator and hides itself as soon as its own route is no longer
 * active.
 */
import type { ReactNode } from 'react';
import { FirebaseAnalyticsEngine } from '../../engine/third_party_sdks/FirebaseAnalyticsEngine.ts';
import { useSelector } from '../../platform/hooks/index.ts';
import { useTranslation } from '../../platform/localization/index.ts';
import { useNavigator, useRoute } from '../../platform/navigation/index.ts';
import { palette } from '../../utils/palette.ts';
import { insetsCss, type Insets } from '../buttons/layout.ts';
import { TextTitle } from '../text/TextTitle.tsx';
import { ActionDirection } from './DialogEnums.ts';
import { useCloseDialog } from './useCloseDialog.ts';
import styles from './GenericDialog.module.css';

/**
 * The pill's picture when the caller gives no icon of its own.
 */
export const ownedPackageIcon = '/assets/icons/package_2.svg';

export interface GenericDialogProps {
  content: ReactNode;
  /**
   * Each entry gets its own wrapper, keyed by position. An empty list leaves out the whole bar.
   */
  actions: readonly ReactNode[];
  /**
   * Turned into CSS by insetsCss; 32 when omitted.
   */
  contentPadding?: Insets;
  title?: string;
  showClose: boolean;
  /** When present the header shows an owned-quantity pill instead of the title. */
  ownedQuantity?: number;
  /**
   * Changes the wording as well as the picture: with an icon the pill shows the bare number,
   * without one the translated phrase around it.
   */
  ownedIcon?: string;
  /**
   * Required even when there are no actions, where it has no effect.
   */
  actionDirection: ActionDirection;
  testId?: string;
  closeTestId?: string;
}

/**
 * Two crossing strokes in currentColor, so the cross takes the text colour of the button around
 * it. Hidden from screen readers because the button carries the label.
 */
function CloseIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M6 6l12 12M18 6L6 18"
        stroke="currentColor"
        strokeWidth="2.25"
        strokeLinecap="round"
        fill="none"
      />
    </svg>
  );
}

/**
 * For a quantity of 3 and no icon, the text is "pages.shop.you_own" with the argument "3"; with an
 * icon it is just "3".
 */
function OwnedPill({ quantity, icon }: { quantity: number; icon: string | undefined }) {
  const { tr } = useTranslation();
  const text =
    icon === undefined ? tr('pages.shop.you_own', { args: [String(quantity)] }) : String(quantity);
  return (
    <span className={styles.pill} data-testid="dialog-owned">
      <img className={styles.pillIcon} src={icon ?? ownedPackageIcon} alt="" />
      {text}
    </span>
  );
}

/** The frame of every modal dialog: a striped header, a white body and an action bar. */
export function GenericDialog({
  content,
  actions,
  contentPadding = 32,
  title,
  showClose,
  ownedQuantity,
  ownedIcon,
  actionDirection,
  testId,
  closeTestId = 'dialog-close',
}: GenericDialogProps) {
  const close = useCloseDialog();
  // May be undefined; the frame then counts as open and is never hidden by the check below.
  const route = useRoute();
  // A closed dialog leaves at once; only its barrier fades out. The start-up's dialogs are
  // shown again right after they close, and the two must not be seen together.
  const closed = useSelector(useNavigator(), () => route !== undefined && !route.isActive);
  // The quantity wins over the title when both are given. It is compared with undefined, so a
  // quantity of 0 still shows the pill. With neither, the spacer stays.
  let lead: ReactNode = <span className={styles.spacer} />;
  if (ownedQuantity !== undefined) {
    lead = (
      <>
        <OwnedPill quantity={ownedQuantity} icon={ownedIcon} />
        <span className={styles.spacer} />
      </>
    );
  } else if (title !== undefined) {
    lead = (
      <span className={styles.title} data-testid="dialog-title">
        <TextTitle
          text={title}
          color={palette.white}
          fontSize={14}
          fontWeight={800}
          maxLines={2}
          textAlign="left"
          scaleToFit={false}
        />
      </span>
    );
  }
  // Hiding by visibility keeps the element mounted and in the layout while it is neither painted
  // nor clickable, so its state lasts until the route removes it.
  return (
    <section
      className={styles.frame}
      role="dialog"
      aria-modal="true"
      data-testid={testId}
      style={closed ? { visibility: 'hidden' } : undefined}
    >
      <header className={styles.header}>
        {lead}
        {showClose ? (
          <button
            type="button"
            className={styles.close}
            aria-label="close"
            data-testid={closeTestId}
            onClick={() => {
              // Not awaited, so a slow analytics call does not delay the closing.
              void FirebaseAnalyticsEngine.logEvent('click_close_modal');
              close();
            }}
          >
            <CloseIcon />
          </button>
        ) : (
          <span className={styles.closePlace} />
        )}
      </header>
      <div className={styles.body} style={{ padding: insetsCss(contentPadding) }}>
        {content}
      </div>
      {actions.length > 0 && (
        <div
          className={`${styles.actions} ${actionDirection === ActionDirection.horizontal ? styles.horizontal : styles.vertical}`}
          data-testid="dialog-actions"
        >
          {actions.map((action, i) => (
            <div key={i} className={styles.action}>
              {action}
            </div>
          ))}
        </div>
      )}
    </section>
  );
}
