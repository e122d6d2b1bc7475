import { palette } from '../../utils/palette.ts';
import { PavoIcon, PavoIconCode } from '../icons/index.ts';
import { TextParagraph } from '../text/index.ts';
import styles from './MenuButtons.module.css';

/** An inert label in button form: no action, no sound (an owned theme, for one). */
export function ButtonFlat({ text, testId = 'button-flat' }: { text: string; testId?: string }) {
  return (
    <div className={styles.flat} data-testid={testId}>
      <PavoIcon codePoint={PavoIconCode.owned} size={32} color={palette.grey} />
      <TextParagraph text={text} color={palette.grey} fontSize={18} fontWeight={700} maxLines={1} />
    </div>
  );
}
