import { palette } from '../../utils/palette.ts';
import { PavoIcon, PavoIconCode } from '../icons/index.ts';
import styles from './Scaffold.module.css';

/** The white back arrow of the page frames; no highlight or splash. */
export function BackButton({ onPressed }: { onPressed: () => void }) {
  return (
    <button
      type="button"
      className={styles.backButton}
      onClick={onPressed}
      aria-label="back"
      data-testid="scaffold-back"
    >
      <PavoIcon codePoint={PavoIconCode.back} size={24} color={palette.white} />
    </button>
  );
}
