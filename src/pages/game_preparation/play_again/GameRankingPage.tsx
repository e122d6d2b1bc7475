/*
 * Shows a titled results screen whose continue button swaps the screen for the experience page.
 * The tap handler passes through a once-guard before it reaches the navigator, so quick repeated
 * taps lead to one navigation. Texts come from the translations, and the list area is drawn as an
 * empty styled box.
 */
import { FastForward } from 'lucide-react';
import { ElevatedTextIconButton, IconPosition } from '../../../components/buttons/index.ts';
import { useActOnce } from '../../../components/modals/useActOnce.ts';
import { PossibleBackground, ScaffoldWithBackground } from '../../../components/scaffolds/index.ts';
import type { FinalGameRankingLine } from '../../../engine/openapi/index.ts';
import { useTranslation } from '../../../platform/localization/index.ts';
import { useNavigator } from '../../../platform/navigation/index.ts';
import { expPageRoute } from '../../game/final_player_result/FinalPlayerResult.tsx';
import styles from './GameRankingPage.module.css';

export interface GameRankingPageProps {
  /** The match's ranking lines; the inner navigator gives none. */
  readonly ranking?: readonly FinalGameRankingLine[];
}

/** A match's results page on the inner navigator; continue leads to the experience page. */
export function GameRankingPage(_props: GameRankingPageProps) {
  const { tr } = useTranslation();
  const navigator = useNavigator();
  // Created per mounted page, so a page opened again gets a fresh guard and its button works
  // again.
  const once = useActOnce();
  return (
    <div className={styles.page} data-testid="route-GameRankingPage">
      <ScaffoldWithBackground
        background={PossibleBackground.empty}
        title={tr('game.results.title')}
        body={<div className={styles.list} />}
      />
      <div className={styles.continue}>
        <ElevatedTextIconButton
          text={tr('general.continue')}
          icon={<FastForward size={18} aria-hidden="true" />}
          iconPosition={IconPosition.end}
          padding={{ left: 12, right: 12, top: 8, bottom: 8 }}
          borderRadius={12}
          textStyle={{ fontFamily: 'Outfit', fontSize: 14, fontWeight: 600 }}
          onPressed={() => {
            // Without the guard, a second tap would ask for another replacement, this time of the
            // experience page itself. The navigation's promise is dropped, as nothing here waits
            // for it.
            once(() => void navigator.pushReplacementNamed(expPageRoute));
          }}
          testId="game-ranking-continue"
        />
      </div>
    </div>
  );
}
