import { X } from 'lucide-react';
import { TextTitle, TextTitleOutline } from '../../../components/text/index.ts';
import type { SeasonDto } from '../../../engine/openapi/model/SeasonDto.ts';
import { useTranslation } from '../../../platform/localization/index.ts';
import { toCssColor } from '../../../utils/extensions/ColorExtension.ts';
import { palette } from '../../../utils/palette.ts';
import styles from './SurvivalGlobalRanking.module.css';

export interface SurvivalGlobalRankingProps {
  /** The season the match just counted for; none lets the ranking load the current one. */
  readonly newSeason: SeasonDto | undefined;
  readonly onClose: () => void;
}

/** The season ranking reached from a survival match's end: closing it leaves the match. */
export function SurvivalGlobalRanking({ newSeason, onClose }: SurvivalGlobalRankingProps) {
  const { tr } = useTranslation();
  return (
    <div className={styles.page} data-testid="survival-ranking">
      <div className={styles.bar}>
        <button
          type="button"
          className={styles.close}
          onClick={onClose}
          aria-label={tr('survival.ranking.close')}
          data-testid="survival-ranking-close"
        >
          <X size={24} color={toCssColor(palette.ink)} aria-hidden="true" />
        </button>
      </div>
      <TextTitleOutline text={tr('survival.ranking.title')} fontSize={26} textAlign="center" />
      {newSeason !== undefined && (
        <TextTitle
          text={`#${String(Math.trunc(newSeason.seasonNumber))}`}
          fontSize={18}
          color={palette.white}
          textAlign="center"
        />
      )}
    </div>
  );
}
