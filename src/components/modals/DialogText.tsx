import { TextParagraph, type TextParagraphProps } from '../text/index.ts';

/** A dialog's body text: centred, shown as written, shrunk to fit its lines. */
export function DialogText(
  props: Required<
    Pick<TextParagraphProps, 'text' | 'color' | 'fontSize' | 'fontWeight' | 'maxLines'>
  >,
) {
  return <TextParagraph {...props} textAlign="center" keepCase />;
}
