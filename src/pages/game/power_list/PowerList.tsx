import { PowerButton } from './PowerButton.tsx';
import type { PurchasablePower } from './PurchasablePower.ts';
import styles from './PowerList.module.css';

/** The power bar under the question: one button per power, equal shares of the width. */
export function PowerList({ powers }: { powers: readonly PurchasablePower[] }) {
  return (
    <div className={styles.list} data-testid="power-list">
      {powers.map((power, index) => (
        <PowerButton key={power.consumable.id ?? String(index)} power={power} />
      ))}
    </div>
  );
}
