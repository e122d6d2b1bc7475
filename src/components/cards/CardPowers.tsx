/*
 * Draws one pack of a power: its icon, an optional quantity tag, an optional badge for the free
 * part, and a footer with either the watch label or the gem price. The tag and the badge split one
 * total between them, the tag showing what remains once the free part is taken off. Everything is
 * derived from the props on each render, and taps go to the frame.
 */
import type { PowerType } from '../../engine/models/PowerType.ts';
import { useTranslation } from '../../platform/localization/index.ts';
import { formatGroupedText } from '../../utils/formatNumber.ts';
import { palette } from '../../utils/palette.ts';
import { TextTitleOutline } from '../text/index.ts';
import { GemPrice, QuantityTag, ShopCardFrame, TagNumber } from './ShopCardFrame.tsx';
import styles from './ShopCards.module.css';

/**
 * With `watchAd` set the footer leaves out `price`, although the prop is still required.
 */
export interface CardPowersProps {
  /** The gem price label. */
  price: string;
  quantity: number;
  /**
   * Only `iconPath` is read from it. The card puts a slash in front, so the path must come without
   * one of its own.
   */
  powerType: PowerType;
  onTap: () => unknown;
  /** Already translated. */
  title: string;
  /** How many of `quantity` are free. */
  freeQuantity?: number;
  /** Paid with a rewarded ad. */
  watchAd: boolean;
  /**
   * Governs the quantity tag alone; the free badge depends only on `freeQuantity` being given.
   */
  showQuantity: boolean;
  testId?: string;
}

/** The number the tag shows: the paid part when some of the pack is free. */
export function powerTagQuantity(quantity: number, freeQuantity: number | undefined): number {
  // A pack of 5 with 2 free shows 3 in the tag and 2 in the badge. A `freeQuantity` of 0 leaves
  // the number unchanged but still counts as given, so the badge appears with 0. Nothing is
  // clamped: the free part must not exceed `quantity`, or the tag turns negative.
  return freeQuantity === undefined ? quantity : quantity - freeQuantity;
}

/** A pack of one power. */
export function CardPowers({
  price,
  quantity,
  powerType,
  onTap,
  title,
  freeQuantity,
  watchAd,
  showQuantity,
  testId,
}: CardPowersProps) {
  const { tr, locale } = useTranslation();
  return (
    <ShopCardFrame
      title={title}
      titleSize={14}
      onTap={onTap}
      testId={testId}
      footerColor={palette.lightGrey}
      picture={
        <>
          <img className={styles.picture} src={`/${powerType.iconPath}`} alt="" />
          {showQuantity && (
            <QuantityTag top={50} right={5}>
              <TagNumber value={String(powerTagQuantity(quantity, freeQuantity))} />
            </QuantityTag>
          )}
          {freeQuantity !== undefined && (
            <span className={styles.freeBadge} data-testid="power-free-badge">
              <TextTitleOutline
                text={tr('appPurchases.free_quantity', { args: [String(freeQuantity)] })}
                fontSize={12}
                maxLines={1}
                textAlign="center"
              />
            </span>
          )}
        </>
      }
      footer={
        watchAd ? (
          <>
            <span className={styles.watchAdOrange} data-testid="power-watch-ad" />
            <span className={styles.footerText}>
              <TextTitleOutline
                text={tr('general.watch')}
                fontSize={14}
                maxLines={1}
                textAlign="center"
              />
            </span>
          </>
        ) : (
          <GemPrice price={formatGroupedText(price, locale)} />
        )
      }
    />
  );
}
