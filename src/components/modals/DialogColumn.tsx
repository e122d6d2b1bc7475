import type { ReactNode } from 'react';
import { palette } from '../../utils/palette.ts';
import { TextParagraph } from '../text/TextParagraph.tsx';
import styles from './DialogColumn.module.css';

/** The class of the column's 100-pixel picture. */
export const dialogPictureClass = styles.picture;

/** A dialog's picture, title and description, one under the other and centred. */
export function DialogColumn(props: {
  picture: ReactNode;
  title: string;
  description: string;
  /** False upper-cases the texts' first letters. */
  keepCase: boolean;
}) {
  const line = (
    className: string | undefined,
    text: string,
    color: number,
    size: number,
    lines: number,
  ) => (
    <span className={className}>
      <TextParagraph
        text={text}
        color={color}
        fontSize={size}
        fontWeight={600}
        maxLines={lines}
        textAlign="center"
        keepCase={props.keepCase}
      />
    </span>
  );
  return (
    <div className={styles.column}>
      {props.picture}
      {line(styles.title, props.title, palette.ink, 20, 3)}
      {line(styles.description, props.description, palette.grey, 16, 10)}
    </div>
  );
}
