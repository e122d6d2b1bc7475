/*
 * Draws the main action button, with an optional countdown bar behind its label. usePress turns
 * pointer events into the pressed state and the handlers, which RaisedBlock uses to sink and
 * recolour the block. useCountdown runs apart from both: it redraws the bar on each tick and
 * reports its end once, whether or not the button is enabled. The end of the countdown doesn't
 * press the button; the caller decides in onCountdownEnd what follows.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { toCssColor } from '../../utils/extensions/ColorExtension.ts';
import { palette } from '../../utils/palette.ts';
import type { TextAlign } from '../text/textStyleCss.ts';
import { TextTitle } from '../text/TextTitle.tsx';
import { TextTitleOutline } from '../text/TextTitleOutline.tsx';
import { justifyContent, type MainAxisAlignment } from './layout.ts';
import { pressRules } from './pressProtocol.ts';
import { RaisedBlock } from './RaisedBlock.tsx';
import { usePress } from './usePress.ts';
import styles from './ButtonPrimary.module.css';

export const gemPicture = '/assets/icons/gems/gem.svg';
export const defaultCountdownColor = 0xffbbeffa;
/** How often the countdown bar is redrawn; its length always comes from the elapsed time. */
export const countdownTickMs = 16;

export interface ButtonPrimaryProps {
  text: string;
  /** Drawn instead of the built label. */
  label?: ReactNode;
  height?: number;
  alignment?: MainAxisAlignment;
  textColor?: number;
  /**
   * Applies to the plain title only; the outlined text is always left-aligned, and a custom label
   * brings its own layout.
   */
  textAlign?: TextAlign;
  backgroundColor?: number;
  /** Colour of the border and of the shadow. */
  borderColor?: number;
  fontSize?: number;
  borderRadius?: number;
  enabled?: boolean;
  padding?: number;
  /** A glyph drawn in `iconColor` (it takes the text colour). */
  icon?: ReactNode;
  leading?: ReactNode;
  iconColor?: number;
  /**
   * Takes the place of icon when both are given.
   */
  showGem?: boolean;
  outlinedText?: boolean;
  /** Length of the countdown in milliseconds; read when the button is first shown. */
  countdown?: number;
  countdownColor?: number;
  onPressed: () => unknown;
  /** Called once when the countdown has run out. */
  onCountdownEnd?: () => void;
  testId?: string;
}

/** What is left of a countdown of `length` ms started at `start`, never below 0. */
function remainingOf(length: number, start: number): number {
  // For a length of 5000, 1200 ms after the start gives 3800, and 6000 ms after it gives 0 instead
  // of -1000. The exact 0 matters, because the countdown detects its end by comparing with it.
  return Math.max(0, length - (Date.now() - start));
}

/** The countdown that starts when the button is first shown. */
function useCountdown(length: number | undefined, onEnd: (() => void) | undefined): number {
  // State keeps the value of the first render, so a later change of the prop neither restarts nor
  // stretches a running countdown.
  const [startLength] = useState(length);
  const [remaining, setRemaining] = useState(length ?? 0);
  // Holds the newest callback. The interval reads it through the ref, so a parent passing a new
  // function on each render doesn't restart the countdown.
  const end = useRef(onEnd);
  useEffect(() => {
    end.current = onEnd;
  });
  useEffect(() => {
    // Without a length no timer starts. A length of 0 does start one, and it ends on the first
    // tick.
    if (startLength === undefined) return;
    const start = Date.now();
    // A periodic tick, never one long timeout: those fire at once past about 24.8 days.
    const timer = setInterval(() => {
      const left = remainingOf(startLength, start);
      setRemaining(left);
      // The timer is cleared before the callback runs, so the end is reported once even if the
      // callback throws or removes the button.
      if (left === 0) {
        clearInterval(timer);
        end.current?.();
      }
    }, countdownTickMs);
    // Unmounting stops the timer without calling onEnd.
    return () => {
      clearInterval(timer);
    };
  }, [startLength]);
  return remaining;
}

/** The full-width main action of screens and dialogs. */
export function ButtonPrimary({
  text,
  label,
  height = 56,
  alignment = 'center',
  textColor = palette.ink,
  textAlign,
  backgroundColor = palette.white,
  borderColor = palette.ink,
  fontSize = 14,
  borderRadius = 20,
  enabled = true,
  padding = 0,
  icon,
  leading,
  iconColor = palette.ink,
  showGem = false,
  outlinedText = false,
  countdown,
  countdownColor = defaultCountdownColor,
  onPressed,
  onCountdownEnd,
  testId,
}: ButtonPrimaryProps) {
  const rule = pressRules.buttonPrimary;
  const { pressed, handlers } = usePress(rule, { disabled: !enabled, onPressed });
  const remaining = useCountdown(countdown, onCountdownEnd);
  // The same first-render length that useCountdown keeps, so the bar's width divides by the length
  // that is really running. Using the prop here would make the bar jump when it changes.
  const [countdownLength] = useState(countdown);
  const disabled = !enabled;

  // True when the label is alone in the row, with no gem, icon or leading part, and isn't
  // outlined; it then gets the wide style.
  const wide = !showGem && icon === undefined && leading === undefined && !outlinedText;
  let builtLabel: ReactNode;
  // A given label wins over everything else: text, its colours and outlinedText are then ignored,
  // and greying it while disabled is up to the caller.
  if (label !== undefined) builtLabel = label;
  else if (outlinedText) {
    builtLabel = (
      <TextTitleOutline
        text={text}
        fontSize={fontSize}
        maxLines={2}
        textAlign="left"
        height={1}
        shadowOffsetY={1}
      />
    );
  } else {
    builtLabel = (
      <TextTitle
        text={text}
        color={disabled ? palette.grey : textColor}
        fontSize={fontSize}
        fontWeight={800}
        maxLines={2}
        textAlign={textAlign ?? 'center'}
        fontFamily="Akira"
      />
    );
  }

  // A disabled button lies sunk like a pressed one but isn't reported as pressed, and it loses its
  // border colour and shadow. The bar's width is the share left: 2500 of 10000 ms gives 25%. A
  // length of 0 draws no bar, which also avoids dividing by zero.
  return (
    <span className={styles.slot}>
      <RaisedBlock
        sunk={pressed || disabled}
        pressed={pressed && !disabled}
        disabled={disabled}
        handlers={handlers}
        height={height}
        width={Infinity}
        fill={disabled ? palette.lightGrey : backgroundColor}
        borderColor={disabled ? 0 : borderColor}
        borderWidth={1.5}
        borderOutside={false}
        borderRadius={borderRadius}
        shadowColor={disabled ? undefined : borderColor}
        shadowOffset={rule.shadowOffset}
        animationMs={rule.animationMs}
        padding={padding}
        testId={testId}
      >
        {countdownLength !== undefined && countdownLength > 0 && (
          <span
            className={styles.countdown}
            data-testid="button-countdown"
            style={{
              width: `${String((remaining / countdownLength) * 100)}%`,
              background: toCssColor(countdownColor),
            }}
          />
        )}
        <span className={styles.row} style={{ justifyContent: justifyContent[alignment] }}>
          {showGem ? (
            <img className={styles.gem} src={gemPicture} alt="" />
          ) : (
            icon !== undefined && (
              <span
                className={styles.icon}
                style={{ color: toCssColor(disabled ? palette.grey : iconColor) }}
              >
                {icon}
              </span>
            )
          )}
          {leading !== undefined && <span className={styles.leading}>{leading}</span>}
          <span className={wide ? styles.wideLabel : styles.label}>{builtLabel}</span>
        </span>
      </RaisedBlock>
    </span>
  );
}
