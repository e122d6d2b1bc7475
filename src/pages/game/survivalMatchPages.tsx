import { createContext, useContext, type ReactNode } from 'react';
import { MatchPage } from '../../engine/matchPages.ts';
import type { SurvivalFinalPlayerResultArguments } from '../../engine/SurvivalGameManager.ts';
import { SurvivalDontGiveUp } from './survival_dont_give_up/SurvivalDontGiveUp.tsx';
import { SurvivalFailedView } from './survival_failed_view/SurvivalFailedView.tsx';
import { SurvivalFinalPlayerResult } from './survival_final_player_result/SurvivalFinalPlayerResult.tsx';
import { SurvivalQuestionPage } from './survival_question_page/SurvivalQuestionPage.tsx';
import { SurvivalRoundNumberPage } from './survival_round_number_page/SurvivalRoundNumberPage.tsx';

/** True below a survival match's inner navigator. */
export const SurvivalMatchContext = createContext(false);

/** The page of the match it is drawn in: a survival page under a survival match, else classic. */
export function ByMatchKind({ survival, classic }: { survival: ReactNode; classic: ReactNode }) {
  return <>{useContext(SurvivalMatchContext) ? survival : classic}</>;
}

function pointsOf(args: unknown): number {
  const points = (args as Partial<SurvivalFinalPlayerResultArguments> | undefined)?.seasonPoints;
  return typeof points === 'number' && Number.isFinite(points) ? points : 0;
}

/** The survival manager's pages by route name; none for a name it does not put up. */
export function survivalMatchPage(name: MatchPage, args: unknown): ReactNode | undefined {
  switch (name) {
    case MatchPage.survivalDontGiveUp:
      return <SurvivalDontGiveUp />;
    case MatchPage.survivalFailedView:
      return <SurvivalFailedView />;
    case MatchPage.survivalFinalPlayerResult:
      return <SurvivalFinalPlayerResult points={pointsOf(args)} />;
    default:
      return undefined;
  }
}

/** The survival pages that share their names with the classic ones. */
export const survivalSharedPages = {
  [MatchPage.roundNumber]: () => <SurvivalRoundNumberPage />,
  [MatchPage.question]: () => <SurvivalQuestionPage />,
} as const;
