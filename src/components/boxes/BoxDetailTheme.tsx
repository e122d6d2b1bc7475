/*
 * Shows one quiz theme full screen: a header that compacts while the body is scrolled, sample
 * questions and category tiles in the body, and a footer with at most one button. The product
 * title leads to the translated texts, `footerButton` picks the button, and the price set against
 * the live gem balance decides its wording and the notice above it. Scrolling feeds `isScrolled`,
 * which drives the header's transitions and the spare room at the body's end. The sheet does not
 * carry out a purchase or a selection itself; it only keeps two runs of `onBuy` from overlapping.
 */
import { useRef, useState } from 'react';
import { X } from 'lucide-react';
import type { BoxDetailThemeArguments } from '../../engine/BattleRoyaleEngine.ts';
import { UserModel } from '../../engine/UserModel.ts';
import { useSelector } from '../../platform/hooks/index.ts';
import { useTranslation } from '../../platform/localization/index.ts';
import { toCssColor } from '../../utils/extensions/ColorExtension.ts';
import { palette } from '../../utils/palette.ts';
import { ButtonFlat } from '../buttons/ButtonFlat.tsx';
import { ButtonPrimary } from '../buttons/ButtonPrimary.tsx';
import { CardsQuestions } from '../cards/CardsQuestions.tsx';
import { formatGrouped, joinedWording, themeKeys } from '../cards/cardRules.ts';
import { ThemeTagline } from '../cards/ThemeCardParts.tsx';
import { ThemePicture } from '../cards/ThemePicture.tsx';
import { ObliqueLinePattern } from '../patterns/ObliqueLinePattern.tsx';
import { useBoxSize } from '../patterns/useBoxSize.ts';
import { PillCategoryAndTwist } from '../pills/PillCategoryAndTwist.tsx';
import { PillGems } from '../pills/PillGems.tsx';
import { TextParagraph, TextTitle, TextTitleOutline } from '../text/index.ts';
import {
  categoryGrid,
  categoryTileGap,
  compactTitleScale,
  footerButton,
  headerTransitionMs,
  isScrolledAt,
  notEnoughGems as priceAboveBalance,
} from './detailTheme.ts';
import styles from './BoxDetailTheme.module.css';

/** The sheet's parameters: the route's arguments, with the defaults the openers may leave out. */
export type BoxDetailThemeProps = Omit<
  BoxDetailThemeArguments,
  'alreadyPurchased' | 'id' | 'price' | 'imagePattern' | 'video' | 'onBuy'
> & {
  /**
   * May be synchronous or return a promise. The sheet awaits the result, so a promise keeps
   * further buys ignored until it settles.
   */
  readonly onBuy: () => unknown;
  /**
   * Left out, it counts as true, which also keeps the notice about missing gems hidden.
   */
  readonly alreadyPurchased?: boolean;
  /**
   * Looked up in `choosenThemes` to choose between the select and the deselect wording.
   */
  readonly id?: string;
  /**
   * Kept as text: the notice shows it as given, the buy button shows it grouped for the locale.
   * Left out, it is 100.
   */
  readonly price?: string;
  /** Accepted, not shown. */
  readonly imagePattern?: string;
  /** Accepted, not shown: the sheet plays no video. */
  readonly video?: string;
};

/** More than the tagline, its margins and the spacer give back when the header compacts. */
const compactRoomPx = 160;

/** The full-screen sheet of one quiz theme; every footer action calls back to its opener. */
export function BoxDetailTheme({
  categories,
  image,
  onClose,
  onBuy,
  onSelect,
  from,
  questionOptions,
  productTitle,
  alreadyPurchased = true,
  choosenThemes = [],
  id = '',
  price = '100',
  vsWorld = false,
}: BoxDetailThemeProps) {
  const { tr, locale } = useTranslation();
  // The balance is the gem pill's: a purchase or a refill shows at once here too.
  const gems = useSelector(UserModel.instance, (m) => m.user.gems ?? 0);
  // When true, the title is scaled down, the tagline's row and the 20 pixel spacer shrink to
  // nothing, and the spacer at the body's end grows from 24 to 184 pixels (24 + `compactRoomPx`).
  const [isScrolled, setScrolled] = useState(false);
  // A ref, not state: a second tap can come before the next render, when its handler would still
  // see the old state value.
  const buying = useRef(false);
  // Mirrors the ref for the `data-busy` attribute only; it does not disable the button.
  const [busy, setBusy] = useState(false);
  // Written by the root element's ref callback and read once a buy has ended.
  const mounted = useRef(true);
  const { ref: gridRef, width: gridWidth } = useBoxSize<HTMLDivElement>();

  const keys = themeKeys.box(productTitle);
  // A product without a title key gets an empty title, which is also the argument of the "test
  // your knowledge" line.
  const themeTitle = keys.title === undefined ? '' : tr(keys.title);
  // Changes the notice and the button's look and wording, but not its action: both buy buttons
  // call `buy`, so `onBuy` has to handle a balance that is too low as well.
  const short = priceAboveBalance(price, gems);
  // The footer draws one branch for each of 'purchased', 'buy', 'select' and 'gotIt'; a new result
  // needs its own branch there, or the footer shows no button.
  const button = footerButton(from, alreadyPurchased);
  // Follows the measured width of the grid element, so the tiles are sized anew when that width
  // changes.
  const { tileWidth } = categoryGrid(gridWidth);

  // Buy is ignored while its action runs, so a double tap buys once.
  const buy = () => {
    if (buying.current) return;
    // Must be set before the first await, in the same turn as the check above, or a second tap
    // could pass in between.
    buying.current = true;
    setBusy(true);
    void (async () => {
      try {
        // Called inside the `try`, so a synchronous throw is handled like a rejected promise and
        // the lock is released either way.
        await onBuy();
      } catch (e) {
        // The error goes no further than this log and the sheet shows no message; an opener that
        // wants one has to show it within `onBuy`.
        console.debug(`ERROR onBuy(): ${String(e)}`);
      } finally {
        buying.current = false;
        // `onBuy` may have closed the sheet by now; the state is then left alone.
        if (mounted.current) setBusy(false);
      }
    })();
  };

  // Shared by the title, the tagline and the spacer, so the parts of the header move on one clock.
  const transition = `${String(headerTransitionMs)}ms ease-in-out`;
  return (
    <div
      className={styles.sheet}
      data-testid="route-BoxDetailTheme"
      data-scrolled={String(isScrolled)}
      data-busy={String(busy)}
      ref={(element) => {
        // React calls this with null on unmount. The inline callback is also new on each render,
        // so an update calls the old one with null and the new one with the element within the
        // same commit, which leaves the flag true.
        mounted.current = element !== null;
      }}
      style={{
        paddingTop:
          from === 'ShopMainPageView'
            ? 'env(safe-area-inset-top, 0px)'
            : 'calc(env(safe-area-inset-top, 0px) / 2)',
      }}
    >
      <div className={styles.header} style={{ paddingTop: from === 'ShopMainPageView' ? 0 : 20 }}>
        <ThemePicture
          url={image}
          size={160}
          className={`${styles.picture} ${isScrolled ? styles.faded : ''}`}
        />
        <div className={styles.topRow}>
          <button
            type="button"
            className={styles.close}
            aria-label={tr('general.close')}
            data-testid="box-detail-close"
            onClick={onClose}
          >
            <X size={28} color={toCssColor(palette.ink)} strokeWidth={2.5} aria-hidden="true" />
          </button>
          <PillGems />
        </div>
        <div
          className={styles.title}
          data-testid="box-detail-title"
          style={{
            transform: `scale(${String(isScrolled ? compactTitleScale : 1)})`,
            transition: `transform ${transition}`,
          }}
        >
          <TextTitleOutline text={themeTitle} fontSize={32} maxLines={2} textAlign="center" />
        </div>
        {keys.tagline !== undefined && (
          <div
            className={styles.taglineSlot}
            data-testid="box-detail-tagline"
            style={{
              gridTemplateRows: isScrolled ? '0fr' : '1fr',
              marginTop: isScrolled ? 0 : 16,
              marginBottom: isScrolled ? 0 : 8,
              transition: `grid-template-rows ${transition}, margin ${transition}`,
            }}
          >
            <div className={styles.tagline}>
              <ThemeTagline text={tr(keys.tagline)} />
            </div>
          </div>
        )}
        <div style={{ height: isScrolled ? 0 : 20, transition: `height ${transition}` }} />
      </div>
      <div
        className={styles.body}
        // Scrolls: reachable from the keyboard too.
        tabIndex={0}
        data-testid="box-detail-body"
        onScroll={(event) => {
          // Runs on every scroll event, but the stored value is a boolean, so the sheet changes
          // only when the position crosses the threshold.
          setScrolled(isScrolledAt(event.currentTarget.scrollTop));
        }}
      >
        {questionOptions.length > 0 && (
          <>
            <div className={styles.bodyText} style={{ marginTop: 16 }}>
              <TextTitle
                text={tr('pages.themes.test_your_knowledge', { args: [themeTitle] })}
                fontSize={14}
                maxLines={3}
                textAlign="center"
              />
            </div>
            <div style={{ marginTop: 16 }}>
              <CardsQuestions questionOptions={questionOptions} />
            </div>
            <div className={styles.bodyText} style={{ marginTop: 16, marginBottom: 20 }}>
              <TextTitle
                text={tr('pages.themes.many_more')}
                fontSize={14}
                maxLines={2}
                textAlign="center"
              />
            </div>
          </>
        )}
        <div
          className={styles.categoriesBox}
          style={{ marginTop: questionOptions.length > 0 ? 0 : 16 }}
        >
          <TextParagraph
            text={tr('pages.themes.with_this_theme')}
            keepCase
            fontSize={16}
            fontWeight={600}
            textAlign="center"
          />
          <span className={styles.tag}>
            <TextTitle
              text={`${String(categories.length)} ${joinedWording(tr('pages.shop.newCategories'))}`}
              color={palette.white}
              fontSize={14}
              maxLines={2}
              textAlign="center"
            />
          </span>
          <div
            ref={gridRef}
            className={styles.grid}
            style={{ gap: categoryTileGap }}
            data-testid="box-detail-grid"
          >
            {categories.map((slug, i) => (
              <div key={`${String(i)}-${slug}`} style={{ width: tileWidth }}>
                <PillCategoryAndTwist slug={slug} />
              </div>
            ))}
          </div>
        </div>
        {/* While compact, the room the header gave back stays scrollable: without it a list
            that barely overflows would be pulled back under 20 and flicker between the two. */}
        <div style={{ height: isScrolled ? 24 + compactRoomPx : 24, flex: 'none' }} />
      </div>
      <div className={styles.line} />
      <div className={styles.footer}>
        <ObliqueLinePattern angle={75} strokeWidth={5} color={palette.ink} gap={5} opacity={0.03} />
        {short && !alreadyPurchased && (
          <div className={styles.notice} data-testid="box-detail-not-enough">
            <TextParagraph
              text={tr('pages.shop.notEnoughtGems')}
              keepCase
              fontSize={14}
              fontWeight={600}
            />
            <span className={styles.noticePrice}>
              <img src="/assets/icons/gems/gem.svg" width={24} height={24} alt="" />
              <span data-testid="box-detail-price">{price}</span>
            </span>
          </div>
        )}
        <div className={styles.footerButton}>
          {button === 'purchased' && (
            <ButtonFlat text={tr('pages.themes.purchased')} testId="box-detail-purchased" />
          )}
          {button === 'buy' &&
            (short ? (
              <ButtonPrimary
                text={tr('pages.shop.purchaseGems')}
                height={50}
                backgroundColor={palette.orange}
                fontSize={16}
                onPressed={buy}
                testId="box-detail-buy"
              />
            ) : (
              <ButtonPrimary
                text={formatGrouped(price, locale)}
                height={50}
                backgroundColor={palette.orange}
                fontSize={16}
                showGem
                outlinedText
                onPressed={buy}
                testId="box-detail-buy"
              />
            ))}
          {button === 'select' && (
            <ButtonPrimary
              text={tr(choosenThemes.includes(id) ? 'general.deselect' : 'general.select')}
              height={56}
              fontSize={14}
              backgroundColor={vsWorld ? palette.paleViolet : palette.magenta}
              onPressed={onSelect}
              testId="box-detail-select"
            />
          )}
          {button === 'gotIt' && (
            <ButtonPrimary
              text={tr('general.gotIt')}
              height={50}
              fontSize={14}
              onPressed={onClose}
              testId="box-detail-got-it"
            />
          )}
        </div>
      </div>
    </div>
  );
}
