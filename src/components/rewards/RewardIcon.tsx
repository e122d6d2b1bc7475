import { RewardItem } from '../../engine/models/RewardItem.ts';
import type { RewardConsumable } from '../../engine/openapi/model/RewardConsumable.ts';
import styles from './RewardIcon.module.css';

/** Where the tag's box starts below the picture's top. */
export const rewardTagTop = 18;
/** The smallest a tag's text is drawn, whatever size its caller asks. */
export const rewardTagMinFontSize = 9;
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
  const prefixSize = Math.max(rewardTagMinFontSize, tagFontSize - 1);
  const quantitySize = Math.max(rewardTagMinFontSize, tagFontSize);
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
            {size > rewardTagPrefixAbove && <span style={{ fontSize: prefixSize }}>X </span>}
            <span className={styles.quantity} style={{ fontSize: quantitySize }}>
              {String(shown.quantity)}
            </span>
          </span>
        </span>
      )}
    </span>
  );
}
