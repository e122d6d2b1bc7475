/*
 * Draws secondary text in an outer box that is measured and an inner span that carries the fitted
 * style, so the text shrinks from its starting size to the room it has.
 */
import styles from './Text.module.css';
import { textStyleCss } from './textStyleCss.ts';
import { useFittedTextStyle } from './useFittedTextStyle.ts';

export interface TextSubtitleProps {
  text: string;
  /** 32-bit ARGB. */
  color: number;
  maxLines: number;
  fontWeight: number;
  /** The starting size. */
  fontSize: number;
}

/** Plain body text for secondary lines, shown as given. */
export function TextSubtitle({ text, color, maxLines, fontWeight, fontSize }: TextSubtitleProps) {
  const { boxRef, style } = useFittedTextStyle<HTMLSpanElement>({
    text,
    fontSize,
    style: { color, fontWeight, fontSize, fontFamily: 'Outfit' },
    maxLines,
  });
  // The clamp uses the same `maxLines` as the fitting, so both count lines alike.
  return (
    <span ref={boxRef} className={styles.box}>
      <span
        className={styles.text}
        style={{ ...textStyleCss(style), textAlign: 'start', WebkitLineClamp: maxLines }}
      >
        {text}
      </span>
    </span>
  );
}
