import { useTranslation } from '../../platform/localization/index.ts';
import { palette } from '../../utils/palette.ts';
import { pressRules } from '../buttons/pressProtocol.ts';
import { RaisedBlock } from '../buttons/RaisedBlock.tsx';
import { usePress } from '../buttons/usePress.ts';
import { TextParagraph, TextTitle, TextTitleOutline } from '../text/index.ts';
import { formatGrouped, joinedWording, themeKeys } from './cardRules.ts';
import { clickUpOnPress } from './cardSounds.ts';
import { ThemePicture } from './ThemePicture.tsx';
import styles from './Cards.module.css';

export const cardGemAsset = '/assets/icons/gems/gem.svg';

export interface CardThemeQuizProps {
  slug: string;
  isShopMode: boolean;
  categoryCount: number;
  onTap: () => void;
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
  const rule = pressRules.cardTheme;
  const { pressed, handlers } = usePress(rule, { onPressed: onTap, onTapDown: clickUpOnPress });
  const keys = themeKeys.quiz(slug);
  const wording = isShopMode ? joinedWording(tr('pages.shop.newCategories')) : tr('categories');
  return (
    <div className={styles.cardSlot} data-testid={testId}>
      <RaisedBlock
        sunk={pressed}
        pressed={pressed}
        disabled={false}
        handlers={handlers}
        width={Infinity}
        fill={palette.violet}
        borderColor={palette.ink}
        borderWidth={1.5}
        borderOutside={false}
        borderRadius={24}
        shadowColor={palette.ink}
        shadowOffset={rule.shadowOffset}
        animationMs={rule.animationMs}
        contentStyle={{ flexDirection: 'column', alignItems: 'stretch' }}
      >
        <span className={styles.dots} aria-hidden="true" />
        <ThemePicture url={iconUrl} size={200} className={styles.picture} />
        <span className={styles.themeBody}>
          <TextTitleOutline
            text={keys.title === undefined ? '' : tr(keys.title)}
            fontSize={20}
            maxLines={2}
            textAlign="center"
          />
          {keys.tagline !== undefined && (
            <TextParagraph
              text={tr(keys.tagline)}
              keepCase
              color={palette.white}
              fontSize={14}
              fontWeight={700}
              textAlign="center"
            />
          )}
          <span className={styles.tag} data-testid="card-tag">
            <TextTitle
              text={`${String(categoryCount)} ${wording}`}
              color={palette.white}
              fontSize={12}
              maxLines={2}
              textAlign="center"
            />
          </span>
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
      </RaisedBlock>
    </div>
  );
}
