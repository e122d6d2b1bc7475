/*
 * Draws the elimination interlude in two sliding blocks: the uppercased title above and the
 * subtitle in a tilted pill below. The pill takes the primary colour of the scoped match manager,
 * and the fade flag from the shared hook goes straight to the page frame.
 */
import { TextTitle } from '../../../components/text/index.ts';
import { SurvivalGameManager } from '../../../engine/SurvivalGameManager.ts';
import { useScopedModel } from '../../../platform/hooks/ModelScope.tsx';
import { useListenable } from '../../../platform/hooks/useListenable.ts';
import { useTranslation } from '../../../platform/localization/index.ts';
import { palette } from '../../../utils/palette.ts';
import {
  SlideBlock,
  SlidePage,
  TiltedPill,
  useInterludeFade,
} from '../survival_round_number_page/survivalSlides.tsx';

/** The elimination notice of a player who did not finish first; its text fades after 2.3 s. */
export function SurvivalFailedView() {
  // The manager must be provided above this page, since it arrives through the scope and not as a
  // prop.
  const manager = useListenable(useScopedModel(SurvivalGameManager));
  const { tr } = useTranslation();
  const faded = useInterludeFade();
  return (
    <SlidePage testId="route-SurvivalFailedView" faded={faded}>
      <SlideBlock which="upper">
        <TextTitle
          text={tr('survival.failed.title').toUpperCase()}
          fontSize={36}
          color={palette.white}
          textAlign="center"
          maxLines={2}
        />
      </SlideBlock>
      <SlideBlock which="lower">
        <TiltedPill
          color={manager.primaryColor}
          turnDeg={-2}
          text={tr('survival.failed.subtitle')}
        />
      </SlideBlock>
    </SlidePage>
  );
}
