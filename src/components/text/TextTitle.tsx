import { capitalize } from '../../utils/extensions/StringExtension.ts';
import { palette } from '../../utils/palette.ts';
import { mergeTextStyle, type BoxConstraints, type TextStyle } from '../../utils/textFit.ts';
import styles from './Text.module.css';
import { textStyleCss, type TextAlign } from './textStyleCss.ts';
import { useFittedTextStyle } from './useFittedTextStyle.ts';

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
}

/** Display text: headings, button labels and numbers. */
export function TextTitle({
  text,
  color = palette.ink,
  fontSize,
  fontWeight = 800,
  maxLines = 2,
  textAlign = 'left',
  letterSpacing = 0,
  fontFamily = 'Akira',
  scaleToFit = true,
  textStyle,
  room,
}: TextTitleProps) {
  const shown = text === undefined ? '' : capitalize(text);
  const merged = mergeTextStyle(
    { color, fontSize, fontWeight, letterSpacing, height: 1.2, fontFamily },
    textStyle,
  );
  const { boxRef, style } = useFittedTextStyle<HTMLSpanElement>({
    text: shown,
    fontSize: merged.fontSize ?? fontSize,
    style: merged,
    maxLines,
    scaleToFit,
    room,
  });
  return (
    <span ref={boxRef} className={styles.box}>
      <span
        className={styles.text}
        style={{ ...textStyleCss(style), textAlign, WebkitLineClamp: maxLines }}
      >
        {shown}
      </span>
    </span>
  );
}
