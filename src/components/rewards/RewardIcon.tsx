import { RewardItem } from '../../engine/models/RewardItem.ts';
import { minFittedFontSize } from '../../utils/textFit.ts';
import type { RewardConsumable } from '../../engine/openapi/model/RewardConsumable.ts';
import styles from './RewardIcon.module.css';

/** Where the tag's box starts below the picture's top. */
export const rewardTagTop = 18;
/** Icons larger than this show "X " before the quantity. */
export const rewardTagPrefixAbove = 40;

export interface RewardIconProps {
  consumable?: RewardConsumable;
  /** Shown instead of the consumable when both are given. */
  item?: RewardItem;
  showTag: boolean;
  size: number;
  tagFontSize: number;
  tagOffset: number;
}

/** One reward: its picture with an optional quantity tag; nothing when given nothing. */
export function RewardIcon({
  consumable,
  item,
  showTag,
  size,
  tagFontSize,
  tagOffset,
}: RewardIconProps) {
  if (item === undefined && consumable === undefined) return null;
  const shown = item ?? new RewardItem(consumable);
  // A tag smaller than the smallest fitted text could not be read on a phone.
  const quantityPx = Math.max(minFittedFontSize, tagFontSize);
  const prefixPx = Math.max(minFittedFontSize, tagFontSize - 1);
  return (
    <span
      className={styles.icon}
      style={{ width: size, height: size }}
      data-testid="reward-icon"
      data-reward={shown.type.name}
    >
      <img className={styles.picture} src={`/${shown.imagePath}`} alt="" draggable={false} />
      {showTag && (
        <span className={styles.content} style={{ top: rewardTagTop }}>
          <span
            className={styles.tag}
            style={{ transform: `translateY(${String(tagOffset)}px) rotate(-7deg)` }}
            data-testid="reward-tag"
          >
            {size > rewardTagPrefixAbove && <span style={{ fontSize: prefixPx }}>X </span>}
            <span className={styles.quantity} style={{ fontSize: quantityPx }}>
              {String(shown.quantity)}
            </span>
          </span>
        </span>
      )}
    </span>
  );
}
