import { languageCodeOf, useTranslation } from '../../platform/localization/index.ts';
import styles from './Text.module.css';
import { TextOutlinedColor } from './TextOutlinedColor.ts';
import { TextTitleOutline } from './TextTitleOutline.tsx';

// Languages that write an ordinal as the number followed by a point.
const pointAfterNumber = new Set(['es', 'de']);

function suffixKey(position: number): string {
  switch (position) {
    case 1:
      return 'ranking.ordinal_numbers.first';
    case 2:
      return 'ranking.ordinal_numbers.second';
    case 3:
      return 'ranking.ordinal_numbers.third';
    default:
      return 'ranking.ordinal_numbers.others';
  }
}

/** A ranking place as an outlined ordinal, such as "1st"; `position` 1 is the first. */
export function TextRankingPosition({ position }: { position: number }) {
  const { tr, locale } = useTranslation();
  const point = pointAfterNumber.has(languageCodeOf(locale)) ? '.' : '';
  const shared = {
    color: TextOutlinedColor.white,
    textAlign: 'center',
    maxLines: 2,
    height: 1,
    shadowOffsetY: 1,
  } as const;
  return (
    <span className={styles.rankingPosition}>
      <TextTitleOutline {...shared} text={`${String(position)}${point}`} fontSize={16} />
      <TextTitleOutline {...shared} text={tr(suffixKey(position))} fontSize={10} />
    </span>
  );
}
