import { useTranslation } from '../../platform/localization/index.ts';
import { TextTitleOutline } from '../text/index.ts';
import styles from './Pills.module.css';

/** The key of a category's name: its slug with "-" written "_". */
export function categoryKey(slug: string): string {
  return `questionOption.${slug.replaceAll('-', '_')}`;
}

/** A pink tile naming one category of a theme. */
export function PillCategoryAndTwist({ slug }: { slug: string }) {
  const { tr } = useTranslation();
  return (
    <div className={styles.category} data-testid="pill-category">
      <TextTitleOutline
        text={tr(categoryKey(slug))}
        fontSize={14}
        maxLines={3}
        textAlign="center"
      />
    </div>
  );
}
