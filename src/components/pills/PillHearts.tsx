/*
 * Draws the heart counter as one button whose number follows the user model. The count is
 * formatted once, and that same text feeds the visible number, the spoken label and the choice of
 * font size. A tap logs an event and then pushes the shop without waiting for the log call.
 */
import { FirebaseAnalyticsEngine } from '../../engine/third_party_sdks/FirebaseAnalyticsEngine.ts';
import { UserModel } from '../../engine/UserModel.ts';
import { useSelector } from '../../platform/hooks/index.ts';
import { useTranslation } from '../../platform/localization/index.ts';
import { useRootNavigator, useRoute } from '../../platform/navigation/index.ts';
import { palette } from '../../utils/palette.ts';
import { PlusCircleIcon } from '../icons/index.ts';
import { balanceFontSize, formatBalance } from './balance.ts';
import { heartAsset, pushShop, shopHeartsTab } from './PillGems.tsx';
import styles from './Pills.module.css';

export interface PillHeartsProps {
  noMargin?: boolean;
  /** A smaller count for long numbers. */
  shrinkFont?: boolean;
}

/** The signed-in player's hearts; a tap opens the shop on its hearts tab. */
export function PillHearts({ noMargin = false, shrinkFont = false }: PillHeartsProps) {
  // A player without a life value counts as 0, so the formatter and the plural lookup still get a
  // number.
  const life = useSelector(UserModel.instance, (m) => m.current.life ?? 0);
  const { locale, plural } = useTranslation();
  const navigator = useRootNavigator();
  const route = useRoute();
  // With shrinkFont on, three characters are enough for the smaller size: 99 stays at 14, 100
  // drops to 10.
  const text = formatBalance(life, locale);
  return (
    <button
      type="button"
      className={`${styles.pill} ${styles.hearts} ${noMargin ? '' : styles.margin}`}
      data-testid="pill-hearts"
      aria-label={plural('general.heartCount', life, { args: [text] })}
      onClick={() => {
        // A missing route, an unnamed one and an empty name are all logged as the text
        // "undefined".
        const name = route?.settings.name;
        void FirebaseAnalyticsEngine.logEvent('click_pill_hearts', {
          from: name === undefined || name === '' ? 'undefined' : name,
        });
        pushShop(navigator, shopHeartsTab);
      }}
    >
      <img src={heartAsset} width={18} height={18} alt="" />
      <span
        className={styles.heartCount}
        style={{ fontSize: balanceFontSize(text, 'hearts', shrinkFont) }}
      >
        {text}
      </span>
      <PlusCircleIcon size={16} color={palette.ink} />
    </button>
  );
}
