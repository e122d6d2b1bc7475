/*
 * Draws a quiz theme as a pressable block with its picture, heading and a tag counting its
 * categories. `isShopMode` changes the wording of the tag and adds a footer, which says either
 * that the theme is purchased or what it costs in gems. Outside the shop there is no footer, so
 * the price and the purchased flag have no visible effect there. The "new" badge is independent of
 * the mode.
 */
import { useTranslation } from '../../platform/localization/index.ts';
import { palette } from '../../utils/palette.ts';
import { pressRules } from '../buttons/pressProtocol.ts';
import { TextTitleOutline } from '../text/index.ts';
import { formatGrouped, joinedWording, themeKeys } from './cardRules.ts';
import { ThemeCardBlock, ThemeHeading, ThemeTag } from './ThemeCardParts.tsx';
import { ThemePicture } from './ThemePicture.tsx';
import styles from './Cards.module.css';

export const cardGemAsset = '/assets/icons/gems/gem.svg';

export interface CardThemeQuizProps {
  slug: string;
  isShopMode: boolean;
  categoryCount: number;
  /**
   * Handed on in each mode and for purchased themes too, so the caller decides what a tap on an
   * owned theme does.
   */
  onTap: () => void;
  /**
   * Read only in shop mode for a theme not yet purchased. Left out, it counts as 0, and the footer
   * shows that 0 beside the gem.
   */
  price?: number;
  isPurchased?: boolean;
  isNew?: boolean;
  iconUrl?: string;
  testId?: string;
}

/** A quiz theme in the shop, in the player's own themes and in the survival theme offer. */
export function CardThemeQuiz({
  slug,
  isShopMode,
  categoryCount,
  onTap,
  price = 0,
  isPurchased = false,
  isNew = false,
  iconUrl,
  testId,
}: CardThemeQuizProps) {
  const { tr, locale } = useTranslation();
  const keys = themeKeys.quiz(slug);
  // Only the shop's wording goes through `joinedWording`; the plain one is used as translated. The
  // tag puts the count and a space in front, so 12 categories give "12 " followed by this text.
  const wording = isShopMode ? joinedWording(tr('pages.shop.newCategories')) : tr('categories');
  return (
    <ThemeCardBlock
      rule={pressRules.cardTheme}
      fill={palette.violet}
      onPressed={onTap}
      testId={testId}
    >
      <span className={styles.dots} aria-hidden="true" />
      <ThemePicture url={iconUrl} size={200} className={styles.picture} />
      <span className={styles.themeBody}>
        <ThemeHeading keys={keys} withTagline />
        <ThemeTag text={`${String(categoryCount)} ${wording}`} testId="card-tag" />
      </span>
      {isNew && (
        <span className={styles.newBadge} data-testid="card-new">
          {tr('pages.shop.new').toUpperCase()}
        </span>
      )}
      {isShopMode &&
        (isPurchased ? (
          <span className={`${styles.footer} ${styles.footerOwned}`} data-testid="card-footer">
            <TextTitleOutline text={tr('pages.themes.purchased')} fontSize={14} />
          </span>
        ) : (
          <span className={`${styles.footer} ${styles.footerPrice}`} data-testid="card-footer">
            <img src={cardGemAsset} width={24} height={24} alt="" />
            <TextTitleOutline text={formatGrouped(price, locale)} fontSize={14} />
          </span>
        ))}
    </ThemeCardBlock>
  );
}
