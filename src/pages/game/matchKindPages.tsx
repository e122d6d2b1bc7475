import { QuestionPage } from './question_page/QuestionPage.tsx';
import { RoundNumberPage } from './round_number_page/RoundNumberPage.tsx';
import { SurvivalQuestionPage } from './survival_question_page/SurvivalQuestionPage.tsx';
import { SurvivalRoundNumberPage } from './survival_round_number_page/SurvivalRoundNumberPage.tsx';
import { ByMatchKind } from './survivalMatchPages.tsx';

/** "RoundNumberPage": the survival round page under a survival match, else the classic one. */
export function RoundNumberPageOfMatch() {
  return <ByMatchKind survival={<SurvivalRoundNumberPage />} classic={<RoundNumberPage />} />;
}

/** "QuestionPage": the survival question under a survival match, else the classic one. */
export function QuestionPageOfMatch() {
  return <ByMatchKind survival={<SurvivalQuestionPage />} classic={<QuestionPage />} />;
}
