/*
 * Draws a row of power-up cells, each with a picture and the number the player has left. A slug
 * drives everything: it picks the picture, finds the matching consumable in the player's record
 * and names the cell. Quantities are read straight from UserModel during render, so a cell is
 * current only as of its last render; InventoryPowerUp listens to the model and thereby renders
 * its cells again.
 */
import { UserModel } from '../../engine/UserModel.ts';
import { useListenable } from '../../platform/hooks/index.ts';
import { useTranslation } from '../../platform/localization/index.ts';
import { PavoIcon, PavoIconCode } from '../icons/index.ts';
import styles from './Pills.module.css';

/** Ink at alpha 14 of 255. */
const inventoryGlyphColor = 0x0e1a1d21;

/**
 * The order here is the order on screen. A new slug also needs a case in powerPicture, or it shows
 * the rocket.
 */
export const inventorySlugs = ['rocket', 'eraser', 'sneak-peek', 'shield'] as const;

/** The picture of a power by its consumable slug; another slug is the rocket. */
export function powerPicture(slug: string): string {
  switch (slug) {
    case 'shield':
      return '/assets/icons/powers/shield/shield_2x.svg';
    case 'eraser':
      return '/assets/icons/powers/eraser/eraser_2x.svg';
    case 'sneak-peek':
      return '/assets/icons/powers/sneak_peek/sneak_peek_2x.svg';
    // The inventory's own 'rocket' slug has no case and lands here too.
    default:
      return '/assets/icons/powers/rocket/rocket_2x.svg';
  }
}

/** How many of a power the signed-in player still holds. */
function getQuantity(slug: string): number {
  // A plain read, not a subscription. If a slug occurs twice, the first entry counts.
  const held = UserModel.instance.current.consumables.find((c) => c.slug === slug);
  if (held === undefined) return 0;
  // What is left is total minus used, with any fraction dropped: 5 held and 2 used give 3.
  return Math.trunc(held.totalQuantity - held.usedQuantity);
}

/** The tag's sizes: "X " and the quantity, smaller from three digits on. */
export function tagSizes(quantityText: string): { x: number; count: number } {
  // Goes by the number of characters: "99" gets 10 and 11, "100" gets 8 and 9.
  return quantityText.length <= 2 ? { x: 10, count: 11 } : { x: 8, count: 9 };
}

function PowerCell({ slug }: { slug: string }) {
  const quantity = String(getQuantity(slug));
  const sizes = tagSizes(quantity);
  return (
    <div className={styles.cell} data-testid={`power-${slug}`}>
      <img className={styles.cellPicture} src={powerPicture(slug)} alt="" />
      <div className={styles.tag}>
        <span className={styles.tagBox}>
          <span className={styles.tagX} style={{ fontSize: sizes.x }}>
            {'X '}
          </span>
          <span className={styles.tagCount} style={{ fontSize: sizes.count }}>
            {quantity}
          </span>
        </span>
      </div>
    </div>
  );
}

function createPowerIndicators(slug: string) {
  return <PowerCell slug={slug} />;
}

/** The four powers the player holds; follows the player's record. */
export function InventoryPowerUp() {
  // Called for the re-render alone; the cells below read the model themselves.
  useListenable(UserModel.instance);
  const { tr } = useTranslation();
  return (
    <div className={styles.inventory} data-testid="inventory">
      <div className={styles.inventoryBox}>
        <span className={styles.inventoryGlyph}>
          <PavoIcon codePoint={PavoIconCode.inventory} size={71} color={inventoryGlyphColor} />
        </span>
        <span className={styles.inventoryText}>{tr('game.power_up.inventory_text')}</span>
      </div>
      <div className={styles.inventoryRow}>
        {inventorySlugs.map((slug) => (
          <PowerCell key={slug} slug={slug} />
        ))}
      </div>
    </div>
  );
}

// Attached to the component so that callers can reach both through it. A cell made by
// createPowerIndicators does not follow the model, so whoever shows it has to render it again when
// the quantity changes.
InventoryPowerUp.getQuantity = getQuantity;
InventoryPowerUp.createPowerIndicators = createPowerIndicators;
