/*
 * Lays out the start of a survival round as two sliding blocks: the attempt label and round number
 * above, the theme and category pills below. The texts come from the scoped match manager and are
 * translated here. The page holds no state or timer of its own, so leaving it is decided
 * elsewhere.
 */
import { TextTitle, TextTitleOutline } from '../../../components/text/index.ts';
import { SurvivalGameManager } from '../../../engine/SurvivalGameManager.ts';
import { useScopedModel } from '../../../platform/hooks/ModelScope.tsx';
import { useListenable } from '../../../platform/hooks/useListenable.ts';
import { useTranslation } from '../../../platform/localization/index.ts';
import { formatForTranslationKey } from '../../../utils/extensions/StringExtension.ts';
import { palette } from '../../../utils/palette.ts';
import { SlideBlock, SlidePage, slideStyles, TiltedPill } from './survivalSlides.tsx';

/** A survival round's start: the attempt number, the event's theme and the round's category. */
export function SurvivalRoundNumberPage() {
  // Listening to the manager renders the page again when it notifies, which keeps the number,
  // colour and category current.
  const manager = useListenable(useScopedModel(SurvivalGameManager));
  const { tr } = useTranslation();
  // With no theme, or an empty slug, both the theme pill and the plus sign are left out and the
  // category pill stands alone. This also avoids looking up a translation key that ends at
  // "themes.".
  const slug = manager.firstTheme?.slug;
  return (
    <SlidePage testId="route-RoundNumberPage">
      <SlideBlock which="upper">
        <div className={slideStyles.attempt}>
          <div className={slideStyles.attemptLabel}>
            <TextTitle
              text={tr('survival.attempt').toUpperCase()}
              fontSize={56}
              color={palette.white}
              textAlign="center"
              maxLines={1}
            />
          </div>
          <div className={slideStyles.attemptNumber} data-testid="survival-round-number">
            <TextTitleOutline
              text={String(manager.currentRoundNumber)}
              fontSize={72}
              textAlign="center"
              maxLines={1}
            />
          </div>
        </div>
      </SlideBlock>
      <SlideBlock which="lower">
        <div className={slideStyles.row}>
          {slug !== undefined && slug !== '' && (
            <>
              <TiltedPill
                color={manager.secondaryColor}
                turnDeg={-2}
                text={tr(`themes.${formatForTranslationKey(slug)}`)}
                testId="survival-round-theme"
              />
              <span className={slideStyles.plus}>+</span>
            </>
          )}
          <TiltedPill
            color={manager.secondaryColor}
            turnDeg={2}
            text={tr(`questionOption.${manager.categorySelected}`)}
            testId="survival-round-category"
          />
        </div>
      </SlideBlock>
    </SlidePage>
  );
}
