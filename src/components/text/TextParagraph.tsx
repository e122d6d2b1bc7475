import { capitalize } from '../../utils/extensions/StringExtension.ts';
import { palette } from '../../utils/palette.ts';
import { mergeTextStyle, type BoxConstraints, type TextStyle } from '../../utils/textFit.ts';
import styles from './Text.module.css';
import { textStyleCss, type TextAlign } from './textStyleCss.ts';
import { useFittedTextStyle, type FitOptions } from './useFittedTextStyle.ts';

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
  /** Names a room that every box of its kind shares (see `useFittedTextStyle`). */
  roomKey?: string;
}

/** What a `TextParagraph` fits: its shown text, starting size, style and lines. */
export function paragraphFit({
  text,
  color = palette.ink,
  maxLines = 3,
  fontSize = 14,
  height = 1.2,
  keepCase = false,
  fontWeight = 400,
  letterSpacing = 0,
  fontFamily = 'Outfit',
  textStyle,
  room,
  roomKey,
}: TextParagraphProps): FitOptions {
  const merged = mergeTextStyle(
    { color, fontSize, fontWeight, letterSpacing, height, fontFamily },
    textStyle,
  );
  return {
    text: keepCase ? text : capitalize(text),
    fontSize: merged.fontSize ?? fontSize,
    style: merged,
    maxLines,
    room,
    roomKey,
  };
}

/** Body text, always shrunk to fit its box. */
export function TextParagraph(props: TextParagraphProps) {
  const { maxLines = 3, textAlign = 'left' } = props;
  const fit = paragraphFit(props);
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
