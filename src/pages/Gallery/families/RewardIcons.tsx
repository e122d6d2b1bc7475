/*
 * Draws reward icons as a grid from two tables, one group for each use and one icon for each slug,
 * followed by three icons with missing or competing data. It has no state, so the output follows
 * from the tables and the props alone.
 */
import { RewardIcon } from '../../../components/rewards/RewardIcon.tsx';
import { RewardItem } from '../../../engine/models/RewardItem.ts';
import { Consumable } from '../../../engine/openapi/model/Consumable.ts';
import { RewardConsumable } from '../../../engine/openapi/model/RewardConsumable.ts';
import styles from './families.module.css';

/**
 * The slugs are also the React keys within a row, so each may appear only once.
 */
const slugs = ['gem', 'heart', 'rocket', 'eraser', 'sneak-peek', 'shield', 'power'] as const;
const of = (slug: string, quantity: number) =>
  new RewardConsumable({ quantity, consumable: new Consumable({ slug }) });

// The places that show rewards, by size, tag font size and tag offset.
const uses: readonly (readonly [string, number, number, number, boolean])[] = [
  ['daily login, 48', 48, 10, 13, true],
  ['season end, 52', 52, 8, 14, true],
  ['reward list, 40', 40, 8, 5, true],
  ['mission card, 35', 35, 8, 5, true],
  ['final result, 18, no tag', 18, 8, 5, false],
];

/** Every reward kind at every size it is shown. */
export function RewardIcons() {
  // Quantities follow the position as (i + 1) * 5, so `gem` gets 5 and `power`, the seventh, gets
  // 35. The last use turns the tag off but still passes a font size and offset, as each tuple has
  // them. In the closing row the second icon gets both an item of 2 hearts and a consumable of 9
  // gems, which shows which one wins.
  return (
    <>
      {uses.map(([label, size, fontSize, offset, tag]) => (
        <div key={label} className={styles.section}>
          <p className={styles.label}>{label}</p>
          <div className={styles.row}>
            {slugs.map((slug, i) => (
              <RewardIcon
                key={slug}
                consumable={of(slug, (i + 1) * 5)}
                showTag={tag}
                size={size}
                tagFontSize={fontSize}
                tagOffset={offset}
              />
            ))}
          </div>
        </div>
      ))}
      <p className={styles.label}>No consumable; an item over a consumable; nothing</p>
      <div className={styles.row}>
        <RewardIcon
          consumable={new RewardConsumable({ quantity: 3 })}
          showTag
          size={48}
          tagFontSize={10}
          tagOffset={13}
        />
        <RewardIcon
          item={new RewardItem(of('heart', 2))}
          consumable={of('gem', 9)}
          showTag
          size={48}
          tagFontSize={10}
          tagOffset={13}
        />
        <RewardIcon showTag size={48} tagFontSize={10} tagOffset={13} />
      </div>
    </>
  );
}
