/*
 * Lays out an icon, an optional text and an optional extra node in a row on a
 * GenericElevatedButton. The parts are collected in display order, gaps are set between them, and
 * the finished row becomes the button's content; press handling and the disabled look are left to
 * the button.
 */
import type { ReactNode } from 'react';
import { interleave } from '../../utils/extensions/ListExtension.ts';
import type { TextStyle } from '../../utils/textFit.ts';
import { palette } from '../../utils/palette.ts';
import { TextTitle } from '../text/index.ts';
import { GenericElevatedButton } from './GenericElevatedButton.tsx';
import { justifyContent, type Insets, type MainAxisAlignment } from './layout.ts';
import styles from './ElevatedButtons.module.css';

/** Which side of the text the icon stands on. */
export const IconPosition = Object.freeze({ start: 'start', end: 'end' } as const);
/**
 * The union 'start' | 'end', taken from the object above, so one name serves as both value and
 * type.
 */
export type IconPosition = (typeof IconPosition)[keyof typeof IconPosition];

export interface ElevatedTextIconButtonProps {
  icon: ReactNode;
  onPressed: () => unknown;
  /**
   * An empty string leaves the text out together with its gap.
   */
  text: string;
  alignment?: MainAxisAlignment;
  backgroundColor?: number;
  borderRadius?: number;
  disabled?: boolean;
  /** Lets the text shrink to leave the icon its room. */
  fill?: boolean;
  height?: number;
  /** Outer width; Infinity fills the row, absent fits the content. */
  width?: number;
  iconPosition?: IconPosition;
  maxLines?: number;
  padding?: Insets;
  textStyle?: TextStyle;
  /**
   * Stands after the text, or in its place when the text is empty.
   */
  textWidget?: ReactNode;
  testId?: string;
}

/** An icon beside a text, as the sign-in buttons have. */
export function ElevatedTextIconButton({
  icon,
  onPressed,
  text,
  alignment = 'start',
  backgroundColor = palette.white,
  borderRadius = 16,
  disabled = false,
  fill = false,
  height,
  width,
  iconPosition = IconPosition.start,
  maxLines = 2,
  padding = 12,
  textStyle,
  textWidget,
  testId,
}: ElevatedTextIconButtonProps) {
  // The order of the pushes is the order on screen: icon at the start, text, extra node, icon at
  // the end. The icon matches just one of its two checks, so it appears once.
  const parts: ReactNode[] = [];
  if (iconPosition === IconPosition.start) parts.push(<span key="icon">{icon}</span>);
  if (text !== '') {
    parts.push(
      <span key="text" className={fill ? styles.flexibleText : styles.text}>
        <TextTitle
          text={text}
          color={palette.ink}
          fontSize={24}
          fontWeight={800}
          maxLines={maxLines}
          textAlign="left"
          fontFamily="Akira"
          textStyle={textStyle}
        />
      </span>,
    );
  }
  if (textWidget !== undefined) parts.push(<span key="widget">{textWidget}</span>);
  if (iconPosition === IconPosition.end) parts.push(<span key="icon-end">{icon}</span>);
  // The parts are elements and so not null themselves, which lets null mark a gap: icon and text
  // become icon, null, text, and the null at index 1 turns into a span keyed gap1. The keys keep
  // React's children distinct.
  const row = interleave(parts, null).map((part, i) =>
    part === null ? <span key={`gap${String(i)}`} className={styles.gap} /> : part,
  );
  return (
    <GenericElevatedButton
      onPressed={onPressed}
      backgroundColor={backgroundColor}
      disabledBackgroundColor={palette.lightGrey}
      borderRadius={borderRadius}
      borderWidth={1.5}
      borderStrokeAlign={1}
      shadowSize={4}
      disabled={disabled}
      height={height}
      width={width}
      padding={padding}
      testId={testId}
      fitsInside
    >
      <span className={styles.row} style={{ justifyContent: justifyContent[alignment] }}>
        {row}
      </span>
    </GenericElevatedButton>
  );
}
