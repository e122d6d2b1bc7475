/*
 * Draws one gem pack as a `ShopCardFrame`, with the gem picture and a quantity tag on top and a
 * one-line label in the footer. `isFree` alone picks both the footer's colour and its text, so the
 * price of a free pack is never displayed. The card keeps no state of its own and leaves taps to
 * the frame, which receives `onTap` unchanged.
 */
import { useTranslation } from '../../platform/localization/index.ts';
import { formatGroupedText } from '../../utils/formatNumber.ts';
import { palette } from '../../utils/palette.ts';
import { gemPicture } from '../buttons/ButtonPrimary.tsx';
import { TextTitle, TextTitleOutline } from '../text/index.ts';
import { QuantityTag, ShopCardFrame, shopCardColors, TagNumber } from './ShopCardFrame.tsx';
import styles from './ShopCards.module.css';

export interface CardGemsProps {
  /** Already translated. */
  title: string;
  /** The footer's price label, from the caller (a store price is shown as given). */
  price: string;
  /**
   * Passed to the tag as plain digits, so 1200 goes in as "1200"; only the price is grouped for
   * the locale.
   */
  quantity: number;
  /** A free pack: "free" on pale cyan instead of the price. */
  isFree: boolean;
  onTap: () => unknown;
  testId?: string;
}

/** A pack of gems. */
export function CardGems({ title, price, quantity, isFree, onTap, testId }: CardGemsProps) {
  const { tr, locale } = useTranslation();
  return (
    <ShopCardFrame
      title={title}
      titleSize={16}
      onTap={onTap}
      testId={testId}
      footerColor={isFree ? shopCardColors.paleCyan : palette.lightGrey}
      picture={
        <>
          <img className={styles.picture} src={gemPicture} alt="" />
          <QuantityTag>
            <TagNumber value={String(quantity)} />
          </QuantityTag>
        </>
      }
      footer={
        isFree ? (
          <TextTitleOutline
            text={tr('appPurchases.free')}
            fontSize={16}
            maxLines={1}
            textAlign="center"
          />
        ) : (
          <TextTitle
            text={formatGroupedText(price, locale)}
            color={palette.ink}
            fontSize={14}
            fontWeight={800}
            maxLines={1}
            textAlign="center"
          />
        )
      }
    />
  );
}
