/*
 * Shows the player's gem count as a pill, either a plain compact box or a button that opens the
 * shop. The count is selected from UserModel and formatted once, and that text serves the display,
 * the font size and the spoken label. A tap logs an event and then calls pushShop, which is
 * exported along with the icon paths and tab numbers for use elsewhere.
 */
import { RoutesEngine } from '../../engine/RoutesEngine.ts';
import { FirebaseAnalyticsEngine } from '../../engine/third_party_sdks/FirebaseAnalyticsEngine.ts';
import { UserModel } from '../../engine/UserModel.ts';
import { useSelector } from '../../platform/hooks/index.ts';
import { useTranslation } from '../../platform/localization/index.ts';
import {
  pageRoute,
  useRootNavigator,
  type NavigatorState,
} from '../../platform/navigation/index.ts';
import { palette } from '../../utils/palette.ts';
import { PlusCircleIcon } from '../icons/index.ts';
import { balanceFontSize, formatBalance } from './balance.ts';
import styles from './Pills.module.css';

export const gemAsset = '/assets/icons/gems/gem.svg';
export const heartAsset = '/assets/icons/hearts/heart.svg';

/**
 * These numbers go to pages.shop as they are, so they have to follow the shop's own tab numbering.
 */
export const shopGemsTab = 0;
export const shopHeartsTab = 3;

/** Opens the shop on a tab above everything, as the pills do. */
export function pushShop(navigator: NavigatorState, tab: number): void {
  // Until the pages are set there is nothing to open, and the call quietly does nothing.
  const pages = RoutesEngine.pages;
  if (pages === undefined) return;
  // The result of the push is dropped, so callers cannot wait for the shop to close.
  void navigator.push(pageRoute(() => pages.shop(tab), { name: 'ShopMainPageView' }));
}

export interface PillGemsProps {
  /** The small, translucent pill that takes no taps. */
  isCompact?: boolean;
  noMargin?: boolean;
  /** A smaller count for long numbers. */
  shrinkFont?: boolean;
}

/** The signed-in player's gems; a tap opens the shop on its gems tab. */
export function PillGems({
  isCompact = false,
  noMargin = false,
  shrinkFont = false,
}: PillGemsProps) {
  const gems = useSelector(UserModel.instance, (m) => m.current.gems ?? 0);
  const { locale, plural } = useTranslation();
  const navigator = useRootNavigator();
  const text = formatBalance(gems, locale);
  // Returns after all the hooks, which must run in the same order whichever form is drawn. This
  // form ignores shrinkFont.
  if (isCompact) {
    return (
      <div
        className={`${styles.compact} ${noMargin ? '' : styles.compactMargin}`}
        data-testid="pill-gems"
      >
        <img src={gemAsset} width={16} height={16} alt="" />
        <span>{text}</span>
      </div>
    );
  }
  return (
    <button
      type="button"
      className={`${styles.pill} ${styles.gems} ${noMargin ? '' : styles.margin}`}
      data-testid="pill-gems"
      aria-label={plural('general.gemCount', gems, { args: [text] })}
      onClick={() => {
        // Not awaited, so the shop opens without waiting for the logging.
        void FirebaseAnalyticsEngine.logEvent('click_pill_gems');
        pushShop(navigator, shopGemsTab);
      }}
    >
      <img src={gemAsset} width={18} height={18} alt="" />
      <span style={{ fontSize: balanceFontSize(text, 'gems', shrinkFont) }}>{text}</span>
      <PlusCircleIcon size={16} color={palette.ink} />
    </button>
  );
}
