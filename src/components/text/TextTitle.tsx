import { capitalize } from '../../utils/extensions/StringExtension.ts';
import { palette } from '../../utils/palette.ts';
import { mergeTextStyle, type BoxConstraints, type TextStyle } from '../../utils/textFit.ts';
import styles from './Text.module.css';
import { textStyleCss, type TextAlign } from './textStyleCss.ts';
import { useFittedTextStyle, type FitOptions } from './useFittedTextStyle.ts';

export interface TextTitleProps {
  text?: string;
  /** 32-bit ARGB. */
  color?: number;
  /** The starting size. */
  fontSize: number;
  fontWeight?: number;
  maxLines?: number;
  textAlign?: TextAlign;
  letterSpacing?: number;
  fontFamily?: string;
  /** Shrink the size until the text fits its box. */
  scaleToFit?: boolean;
  /** Merged over the base style; what it sets wins. */
  textStyle?: TextStyle;
  /** The room of the text's box where the caller knows it (a box of a fixed size). */
  room?: BoxConstraints;
  /** Names a room that every box of its kind shares (see `useFittedTextStyle`). */
  roomKey?: string;
}

/** What a `TextTitle` fits: its shown text, starting size, style and lines. */
export function titleFit({
  text,
  color = palette.ink,
  fontSize,
  fontWeight = 800,
  maxLines = 2,
  letterSpacing = 0,
  fontFamily = 'Akira',
  scaleToFit = true,
  textStyle,
  room,
  roomKey,
}: TextTitleProps): FitOptions {
  const merged = mergeTextStyle(
    { color, fontSize, fontWeight, letterSpacing, height: 1.2, fontFamily },
    textStyle,
  );
  return {
    text: text === undefined ? '' : capitalize(text),
    fontSize: merged.fontSize ?? fontSize,
    style: merged,
    maxLines,
    scaleToFit,
    room,
    roomKey,
  };
}

/** Display text: headings, button labels and numbers. */
export function TextTitle(props: TextTitleProps) {
  const { maxLines = 2, textAlign = 'left' } = props;
  const fit = titleFit(props);
  const { boxRef, style } = useFittedTextStyle<HTMLSpanElement>(fit);
  return (
    <span ref={boxRef} className={styles.box}>
      <span
        className={styles.text}
        style={{ ...textStyleCss(style), textAlign, WebkitLineClamp: maxLines }}
      >
        {fit.text}
      </span>
    </span>
  );
}
