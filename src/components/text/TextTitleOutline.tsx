import type { CSSProperties } from 'react';
import { toCssColor } from '../../utils/extensions/ColorExtension.ts';
import { palette } from '../../utils/palette.ts';
import type { BoxConstraints } from '../../utils/textFit.ts';
import styles from './Text.module.css';
import { TextOutlinedColor } from './TextOutlinedColor.ts';
import { textStyleCss, type TextAlign } from './textStyleCss.ts';
import { useFittedTextStyle } from './useFittedTextStyle.ts';

export interface TextTitleOutlineProps {
  /** Fill colour of the letters. */
  color?: TextOutlinedColor;
  text?: string;
  /** The starting size. */
  fontSize: number;
  /** The lines the fitting may use; the text itself is not cut. */
  maxLines?: number;
  textAlign?: TextAlign;
  /** Line height as a multiple of the size. */
  height?: number;
  /** Vertical offset of the first drop-shadow layer. */
  shadowOffsetY?: number;
  /** The room of the text's box where the caller knows it (a box of a fixed size). */
  room?: BoxConstraints;
  /** Names a room that every box of its kind shares (see `useFittedTextStyle`). */
  roomKey?: string;
}

const ink = toCssColor(palette.ink);

function shadows(offsets: readonly (readonly [number, number])[]): string {
  return offsets.map(([x, y]) => `${String(x)}px ${String(y)}px 0 ${ink}`).join(', ');
}

const outline = shadows([
  [-1, -1],
  [1, -1],
  [1, 1],
  [-1, 1],
]);

// Where the pair of copies sits in its box.
const placement: Record<TextAlign, CSSProperties> = {
  center: { justifyContent: 'center', alignItems: 'center' },
  left: { justifyContent: 'left', alignItems: 'center' },
  right: { justifyContent: 'right', alignItems: 'center' },
  start: { justifyContent: 'flex-start', alignItems: 'center' },
  end: { justifyContent: 'flex-end', alignItems: 'center' },
  justify: { justifyContent: 'flex-start', alignItems: 'flex-start' },
};

/** Display text in a colour with a dark one-pixel outline over a hard drop shadow. */
export function TextTitleOutline({
  color = TextOutlinedColor.white,
  text,
  fontSize,
  maxLines = 2,
  textAlign = 'left',
  height = 1,
  shadowOffsetY = 1,
  room,
  roomKey,
}: TextTitleOutlineProps) {
  const shown = text ?? '';
  const { boxRef, style } = useFittedTextStyle<HTMLSpanElement>({
    text: shown,
    fontSize,
    style: {
      color: color.color,
      fontSize,
      fontWeight: 800,
      letterSpacing: 1,
      height,
      fontFamily: 'Akira',
    },
    maxLines,
    room,
    roomKey,
  });
  const css = { ...textStyleCss(style), textAlign };
  const dropShadow = shadows([
    [1, shadowOffsetY],
    [1, 1],
    [0, 0],
    [0, 3],
  ]);
  return (
    <span ref={boxRef} className={styles.outlineBox} style={placement[textAlign]}>
      <span className={styles.pair}>
        <span className={styles.copy} style={{ ...css, textShadow: dropShadow }} aria-hidden="true">
          {shown}
        </span>
        <span className={styles.copy} style={{ ...css, textShadow: outline }}>
          {shown}
        </span>
      </span>
    </span>
  );
}
