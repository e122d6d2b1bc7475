/*
 * Builds a page from optional parts, settling each choice before the markup: what stands in the
 * leading slot, what serves as title, and how far down the body starts. An explicitly given widget
 * wins over its simpler counterpart, so leading beats the back button and titleWidget beats title.
 * The sizes come from a separate pure function, which can be checked without rendering.
 */
import { Fragment, type ReactNode } from 'react';
import { useNavigator } from '../../platform/navigation/index.ts';
import { palette } from '../../utils/palette.ts';
import { BackgroundCheckers, TrianglePattern } from '../patterns/index.ts';
import { TextTitle } from '../text/index.ts';
import { BackButton } from './BackButton.tsx';
import { PossibleBackground } from './PossibleBackground.ts';
import styles from './Scaffold.module.css';

export interface ScaffoldWithBackgroundProps {
  /** Replaces the back button. */
  leading?: ReactNode;
  /**
   * Has an effect only while leading is undefined.
   */
  showBackButton?: boolean;
  title?: string;
  /** Replaces the title text. */
  titleWidget?: ReactNode;
  /**
   * Keyed by position, so reordering the list hands one action's component state to another of the
   * same type.
   */
  actions?: readonly ReactNode[];
  body: ReactNode;
  /** A smaller zig-zag and body offset. */
  compact?: boolean;
  /** Body offset 0, whatever `compact` says. */
  bodyAtTop?: boolean;
  /** Leading width and title spacing 0. */
  flushLeading?: boolean;
  /** Shown at the bottom of the app bar. */
  bottom?: ReactNode;
  /** Whether the page shrinks above the on-screen keyboard. */
  resizeToAvoidBottomInset?: boolean;
  /**
   * Compared by identity with PossibleBackground.empty; anything else draws the checkers.
   */
  background: PossibleBackground;
}

export const appBarHeight = 64;

/**
 * bodyAtTop overrides compact for the offset but not for the zig-zag: with both set the result is
 * offset 0 and height 5, with neither it is 30 and 10.
 */
export function scaffoldLayout(compact: boolean, bodyAtTop: boolean) {
  return {
    bodyOffset: bodyAtTop ? 0 : compact ? 4 : 30,
    zigzagHeight: compact ? 5 : 10,
  };
}

/** The standard page frame: a dark app bar with a zig-zag lower edge, and the body. */
export function ScaffoldWithBackground({
  leading,
  showBackButton = false,
  title,
  titleWidget,
  actions = [],
  body,
  compact = false,
  bodyAtTop = false,
  flushLeading = false,
  bottom,
  resizeToAvoidBottomInset,
  background,
}: ScaffoldWithBackgroundProps) {
  const navigator = useNavigator();
  const { bodyOffset, zigzagHeight } = scaffoldLayout(compact, bodyAtTop);
  let lead: ReactNode = leading;
  // The test is for undefined alone. A null leading therefore suppresses the back button, yet the
  // leading box is still drawn, empty.
  if (lead === undefined && showBackButton) {
    lead = (
      <BackButton
        onPressed={() => {
          // Pops without a value, so the promise of the push resolves to undefined.
          navigator.pop();
        }}
      />
    );
  }
  // Here null counts as not given, unlike for leading, and falls through to the title. With
  // neither, the title box stays in the toolbar but is empty.
  const shownTitle =
    titleWidget ??
    (title === undefined ? undefined : (
      <TextTitle text={title} color={palette.white} fontSize={16} fontWeight={800} maxLines={2} />
    ));
  return (
    <div
      className={styles.page}
      data-testid="scaffold"
      data-resize-to-avoid-bottom-inset={
        resizeToAvoidBottomInset === undefined ? undefined : String(resizeToAvoidBottomInset)
      }
    >
      <header className={styles.appBar}>
        <div className={styles.toolbar}>
          {lead !== undefined && (
            <div
              className={styles.leading}
              style={flushLeading ? { width: 0 } : undefined}
              data-testid="scaffold-leading"
            >
              {lead}
            </div>
          )}
          <div
            className={styles.title}
            style={{ paddingLeft: flushLeading ? 0 : 16, paddingRight: flushLeading ? 0 : 16 }}
          >
            {shownTitle}
          </div>
          {actions.length > 0 && (
            <div className={styles.actions}>
              {actions.map((action, i) => (
                <Fragment key={i}>{action}</Fragment>
              ))}
            </div>
          )}
        </div>
        {bottom}
      </header>
      <div className={styles.body}>
        {background !== PossibleBackground.empty && (
          <div className={styles.backgroundLayer}>
            <BackgroundCheckers />
          </div>
        )}
        <div className={styles.content} style={{ top: bodyOffset }} data-testid="scaffold-body">
          {body}
        </div>
        <div className={styles.zigzag} data-testid="scaffold-zigzag">
          <TrianglePattern height={zigzagHeight} color={palette.ink} />
        </div>
      </div>
    </div>
  );
}
