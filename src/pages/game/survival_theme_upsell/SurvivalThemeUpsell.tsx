/*
 * Offers the event's theme for gems at the end of a survival match, then leads to the season
 * ranking. The theme, reward, slug and price come from the shared engine, and the season comes
 * from the match's manager. Buying and closing both end in goToRanking, though each pushes on its
 * own navigator. The page never calls onClose itself but hands it to the ranking, whose closing
 * leaves the match.
 */
import { X } from 'lucide-react';
import { useLayoutEffect, useRef, useState } from 'react';
import { ButtonPrimary } from '../../../components/buttons/index.ts';
import { CardsQuestions, CardThemeQuiz } from '../../../components/cards/index.ts';
import { PillCategoryAndTwist, PillGems } from '../../../components/pills/index.ts';
import { TextTitleOutline } from '../../../components/text/index.ts';
import {
  BattleRoyaleEngine,
  routeContext,
  type NavigationContext,
} from '../../../engine/BattleRoyaleEngine.ts';
import { SurvivalGameManager } from '../../../engine/SurvivalGameManager.ts';
import { useScopedModel } from '../../../platform/hooks/ModelScope.tsx';
import { useListenable } from '../../../platform/hooks/useListenable.ts';
import { useTranslation } from '../../../platform/localization/index.ts';
import {
  useNavigator,
  useRootNavigator,
  type NavigatorState,
} from '../../../platform/navigation/index.ts';
import { formatGrouped } from '../../../utils/formatNumber.ts';
import { formatForTranslationKey } from '../../../utils/extensions/StringExtension.ts';
import { toCssColor } from '../../../utils/extensions/ColorExtension.ts';
import { palette } from '../../../utils/palette.ts';
import { categoryCells, offerPrice } from '../survival_final_player_result/resultRules.ts';
import { SurvivalGlobalRanking } from '../survival_ranking/SurvivalGlobalRanking.tsx';
import { fadeRoute, survivalRoutes } from '../survival_final_player_result/survivalRoutes.ts';
import styles from './SurvivalThemeUpsell.module.css';

/** The category pills, each centred in a cell `width` wide, in list order. */
export function twistsAndCategoriesList(categories: readonly string[], width: number) {
  // The index is part of the key, so a slug that appears twice still gives two distinct keys.
  return categories.map((slug, i) => (
    <div key={`${slug}-${String(i)}`} className={styles.cell} style={{ width }}>
      <PillCategoryAndTwist slug={slug} />
    </div>
  ));
}

/**
 * Measures its own container and passes the width to categoryCells, which decides how wide each
 * pill's cell is.
 */
function CategoryPills({ categories }: { categories: readonly string[] }) {
  const ref = useRef<HTMLDivElement>(null);
  // 300 is used for the first render, before the container can be measured, and stays in use if
  // the measured width is 0.
  const [available, setAvailable] = useState(300);
  // A layout effect runs before the browser paints, so the pills are not seen jumping from the 300
  // layout to the measured one. The empty dependency list means that the width is read once, on
  // mount.
  useLayoutEffect(() => {
    const width = ref.current?.clientWidth;
    if (width !== undefined && width > 0) setAvailable(width);
  }, []);
  const { width } = categoryCells(available);
  return (
    <div ref={ref} className={styles.pills} data-testid="survival-upsell-categories">
      {twistsAndCategoriesList(categories, width)}
    </div>
  );
}

export interface SurvivalThemeUpsellProps {
  /** Leaves the match. */
  readonly onClose: () => void;
}

/** The offer of the event's theme for gems, with a sample of its questions and its categories. */
export function SurvivalThemeUpsell({ onClose }: SurvivalThemeUpsellProps) {
  // Listening to the engine renders the offer again when its theme, reward or price changes.
  const engine = useListenable(BattleRoyaleEngine.instance);
  // Taken without listening, because the manager is only needed for newSeason, which is read when
  // the ranking route is built and not when this page renders.
  const manager = useScopedModel(SurvivalGameManager);
  const inner = useNavigator();
  const root = useRootNavigator();
  const { tr, locale } = useTranslation();
  const theme = engine.themeUpsell;
  const reward = engine.themeUpsellReward;
  const slug = engine.themeUpsellSlug;
  // An offer without a price shows 0, so the card and the buttons always have a number to format.
  const price = offerPrice(engine.themeUpsellPrice) ?? 0;
  // A theme that is not there yet gives an empty list, so the card counts 0 categories. The
  // category section further down is left out in that case.
  const categories = theme?.categories ?? [];
  // Takes the navigator as an argument because its two callers differ: the close button uses the
  // nearest one, and a purchase uses the one handed back by the engine.
  const goToRanking = (navigator: NavigatorState) => {
    void navigator.push(
      fadeRoute(survivalRoutes.globalRanking, () => (
        <SurvivalGlobalRanking newSeason={manager.newSeason} onClose={onClose} />
      )),
    );
  };
  // Runs the purchase in the root navigator's context. The ranking is pushed only from the
  // callback, so this page stays in place until the engine calls it.
  const buy = () => {
    engine.shopTheme(routeContext(root), true, 'BR_upsell_end_game', (done: NavigationContext) => {
      goToRanking(done.navigator);
    });
  };
  // The same button is drawn twice, after the question sample and at the end of the list. The
  // number only keeps the test ids apart: survival-upsell-buy-1 and survival-upsell-buy-2.
  const cta = (n: number) => (
    <div className={styles.cta}>
      <TextTitleOutline text={tr('survival.theme_upsell.cta')} fontSize={22} textAlign="center" />
      <ButtonPrimary
        text={formatGrouped(price, locale)}
        outlinedText
        showGem
        backgroundColor={palette.orange}
        onPressed={buy}
        testId={`survival-upsell-buy-${String(n)}`}
      />
    </div>
  );
  // Used as the argument of the "test your knowledge" line, so the theme's name appears there in
  // the player's language.
  const themeName = tr(`themes.${formatForTranslationKey(slug)}`);
  return (
    <div className={styles.page} data-testid="route-SurvivalThemeUpsell">
      <div className={styles.bar}>
        <button
          type="button"
          className={styles.close}
          onClick={() => {
            // Declining the offer still shows the ranking first, and does not leave the match
            // directly.
            goToRanking(inner);
          }}
          aria-label={tr('survival.ranking.close')}
          data-testid="survival-upsell-close"
        >
          <X size={24} color={toCssColor(palette.ink)} aria-hidden="true" />
        </button>
        <PillGems />
      </div>
      <div className={styles.list}>
        <TextTitleOutline
          text={tr('survival.theme_upsell.title')}
          fontSize={26}
          textAlign="center"
        />
        <p className={styles.subtitle}>{tr('survival.theme_upsell.subtitle')}</p>
        <div className={styles.card}>
          <CardThemeQuiz
            slug={slug}
            isShopMode
            categoryCount={categories.length}
            price={price}
            isPurchased={false}
            isNew={false}
            iconUrl={reward?.image}
            onTap={buy}
            testId="survival-upsell-card"
          />
        </div>
        {theme !== undefined && reward !== undefined && reward.questionOptions.length > 0 && (
          <>
            <p className={styles.subtitle}>
              {tr('pages.themes.test_your_knowledge', { args: [themeName] })}
            </p>
            <div className={styles.carousel}>
              <CardsQuestions questionOptions={reward.questionOptions} isMuted />
            </div>
            <p className={styles.subtitle}>{tr('pages.themes.many_more')}</p>
          </>
        )}
        {cta(1)}
        {theme !== undefined && (
          <div className={styles.categories}>
            <div className={styles.categoriesTitle}>
              <span>{tr('pages.themes.with_this_theme')}</span>
              <span className={styles.tag}>
                {`${String(categories.length)} ${tr('pages.shop.newCategories').replaceAll('|', ' ')}`}
              </span>
            </div>
            <CategoryPills categories={categories} />
          </div>
        )}
        {cta(2)}
      </div>
    </div>
  );
}
