/*
 * Draws an interlude page of the survival match in two sliding blocks: an uppercased subtitle
 * above and the title in a tilted pill below. The scoped match manager supplies the pill's colour,
 * and one fade flag is handed to the page frame, so this component keeps no timer or state of its
 * own.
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

/** The encouragement after a right answer while others remain; its text fades after 2.3 s. */
export function SurvivalDontGiveUp() {
  // Taken from the scope, not from a prop, so the page has to be drawn below a provider of this
  // manager.
  const manager = useListenable(useScopedModel(SurvivalGameManager));
  const { tr } = useTranslation();
  const faded = useInterludeFade();
  return (
    <SlidePage testId="route-SurvivalDontGiveUp" faded={faded}>
      <SlideBlock which="upper">
        <TextTitle
          text={tr('survival.dontGiveUp.subtitle').toUpperCase()}
          fontSize={26}
          color={palette.white}
          textAlign="center"
          fontFamily="Akira"
          maxLines={3}
        />
      </SlideBlock>
      <SlideBlock which="lower">
        <TiltedPill
          color={manager.secondaryColor}
          turnDeg={-2}
          text={tr('survival.dontGiveUp.title')}
        />
      </SlideBlock>
    </SlidePage>
  );
}
