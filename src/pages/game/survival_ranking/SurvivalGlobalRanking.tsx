import type { SeasonDto } from '../../../engine/openapi/model/SeasonDto.ts';
import { UserModel } from '../../../engine/UserModel.ts';
import { RankingPage } from '../../ranking/RankingPage.tsx';
import styles from './SurvivalGlobalRanking.module.css';

export interface SurvivalGlobalRankingProps {
  /** The season the match just counted for; none lets the ranking load the current one. */
  readonly newSeason: SeasonDto | undefined;
  readonly onClose: () => void;
}

/** The season ranking reached from a survival match's end: closing it leaves the match. */
export function SurvivalGlobalRanking({ newSeason, onClose }: SurvivalGlobalRankingProps) {
  return (
    <div className={styles.page} data-testid="survival-ranking">
      <RankingPage user={UserModel.instance.user} season={newSeason} onClose={onClose} />
    </div>
  );
}
