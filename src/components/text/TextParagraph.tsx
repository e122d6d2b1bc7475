import { capitalize } from '../../utils/extensions/StringExtension.ts';
import { palette } from '../../utils/palette.ts';
import { mergeTextStyle, type BoxConstraints, type TextStyle } from '../../utils/textFit.ts';
import styles from './Text.module.css';
import { textStyleCss, type TextAlign } from './textStyleCss.ts';
import { useFittedTextStyle } from './useFittedTextStyle.ts';

export interface TextParagraphProps {
  text: string;
  /** 32-bit ARGB. */
  color?: number;
  maxLines?: number;
  textAlign?: TextAlign;
  /** The starting size. */
  fontSize?: number;
  /** Line height as a multiple of the size. */
  height?: number;
  /** True shows the text unchanged; false upper-cases its first letter. */
  keepCase?: boolean;
  fontWeight?: number;
  letterSpacing?: number;
  fontFamily?: string;
  /** Merged over the base style last. */
  textStyle?: TextStyle;
  /** The room of the text's box where the caller knows it (a box of a fixed size). */
  room?: BoxConstraints;
}

/** Body text, always shrunk to fit its box. */
export function TextParagraph({
  text,
  color = palette.ink,
  maxLines = 3,
  textAlign = 'left',
  fontSize = 14,
  height = 1.2,
  keepCase = false,
  fontWeight = 400,
  letterSpacing = 0,
  fontFamily = 'Outfit',
  textStyle,
  room,
}: TextParagraphProps) {
  const shown = keepCase ? text : capitalize(text);
  const merged = mergeTextStyle(
    { color, fontSize, fontWeight, letterSpacing, height, fontFamily },
    textStyle,
  );
  const { boxRef, style } = useFittedTextStyle<HTMLSpanElement>({
    text: shown,
    fontSize: merged.fontSize ?? fontSize,
    style: merged,
    maxLines,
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
