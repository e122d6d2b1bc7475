/*
 * Draws a theme on the choice page in one of two forms. A locked theme is a single press block
 * whose tap runs `onSelect`. An owned theme has three targets: the card's surface and the info
 * button both run `onInfo`, and the select button runs `onSelect`. Since the two buttons lie
 * inside the clickable surface, their clicks are stopped from bubbling up to it. No selection is
 * stored here; it follows from `selectedIds` on each render.
 */
import type { MouseEvent } from 'react';
import { Info } from 'lucide-react';
import { useTranslation } from '../../platform/localization/index.ts';
import { toCssColor } from '../../utils/extensions/ColorExtension.ts';
import { palette } from '../../utils/palette.ts';
import { ElevatedTextButton } from '../buttons/ElevatedTextButton.tsx';
import { pressRules } from '../buttons/pressProtocol.ts';
import { TextTitleOutline } from '../text/index.ts';
import { joinedWording, themeKeys } from './cardRules.ts';
import { ThemeCardBlock, ThemeHeading, ThemeTag } from './ThemeCardParts.tsx';
import { ThemePicture } from './ThemePicture.tsx';
import styles from './Cards.module.css';

/** One round of the selected card's stripes, in ms. */
export const stripesRoundMs = 30_000;

export interface CardThemeQuizSelectProps {
  slug: string;
  categoryCount: number;
  /**
   * Serves both forms: the select button of an owned theme and the tap on a locked one. The caller
   * has to tell the two apart.
   */
  onSelect: () => void;
  /**
   * Called by owned cards only; a locked card ignores it.
   */
  onInfo: () => void;
  themeId: string;
  iconUrl?: string;
  /**
   * The owned card counts as selected when this list contains its `themeId`, so the caller must
   * pass an updated list for a choice to show.
   */
  selectedIds: readonly string[];
  isLocked: boolean;
  testId?: string;
}

/**
 * Wraps the select button. The click reaches the button first and ends here while bubbling;
 * without this, choosing a theme would also run the card's `onInfo`.
 */
const stopHere = (event: MouseEvent) => {
  event.stopPropagation();
};

/** A theme on the theme-choice page: owned ones are selected, locked ones unlocked. */
export function CardThemeQuizSelect(props: CardThemeQuizSelectProps) {
  // The two forms are separate components, so when `isLocked` changes React unmounts one and
  // mounts the other, and no state inside the card carries over.
  return props.isLocked ? <LockedCard {...props} /> : <OwnedCard {...props} />;
}

/**
 * Leaves `themeId`, `selectedIds` and `onInfo` unused, so a locked theme looks the same even if
 * its id is among the selected ones.
 */
function LockedCard({ slug, categoryCount, onSelect, iconUrl, testId }: CardThemeQuizSelectProps) {
  const { tr } = useTranslation();
  const keys = themeKeys.select(slug);
  return (
    <ThemeCardBlock
      rule={pressRules.cardThemeLocked}
      fill={palette.violet}
      onPressed={onSelect}
      testId={testId}
      locked
    >
      <span className={styles.dots} aria-hidden="true" />
      <ThemePicture url={iconUrl} size={200} className={styles.pictureLocked} />
      <span className={styles.themeBody}>
        <ThemeHeading keys={keys} withTagline />
        <ThemeTag
          text={`${String(categoryCount)} ${joinedWording(tr('pages.shop.newCategories'))}`}
        />
      </span>
      <span className={`${styles.footer} ${styles.footerPrice}`}>
        <TextTitleOutline text={tr('general.unlock').toUpperCase()} fontSize={14} />
      </span>
    </ThemeCardBlock>
  );
}

/**
 * Built on plain elements instead of `ThemeCardBlock`, with the surface itself listening for
 * clicks. The select button stays active on a selected theme, so `onSelect` is called again on a
 * second tap and the caller settles whether that deselects it.
 */
function OwnedCard({
  slug,
  categoryCount,
  onSelect,
  onInfo,
  themeId,
  iconUrl,
  selectedIds,
  testId,
}: CardThemeQuizSelectProps) {
  const { tr } = useTranslation();
  // Drives the background, the moving stripes in place of the dots, and the label and colours of
  // the select button. The `data-selected` attribute carries it as the text "true" or "false".
  const selected = selectedIds.includes(themeId);
  const keys = themeKeys.select(slug);
  return (
    <div className={styles.cardSlot} data-testid={testId} data-selected={String(selected)}>
      <div
        className={styles.owned}
        style={{ background: toCssColor(selected ? palette.magenta : palette.violet) }}
        onClick={onInfo}
      >
        {selected ? (
          <span
            className={styles.stripes}
            style={{ animationDuration: `${String(stripesRoundMs)}ms` }}
            aria-hidden="true"
            data-testid="card-stripes"
          >
            <span />
            <span />
          </span>
        ) : (
          <span className={styles.dots} aria-hidden="true" />
        )}
        <ThemePicture url={iconUrl} size={200} className={styles.picture} />
        <span className={styles.themeBody}>
          <ThemeHeading keys={keys} withTagline={false} />
          <span className={styles.tagRow}>
            <ThemeTag text={`${String(categoryCount)} ${tr('categories')}`} />
            <button
              type="button"
              className={styles.infoButton}
              aria-label={tr('general.info')}
              onClick={(event) => {
                // The surface around the button has the same action, so without this one click
                // would run `onInfo` twice.
                event.stopPropagation();
                onInfo();
              }}
            >
              <Info size={20} color={toCssColor(palette.white)} aria-hidden="true" />
            </button>
          </span>
          <span className={styles.selectSlot} onClick={stopHere}>
            <ElevatedTextButton
              text={tr(selected ? 'general.selected' : 'general.select').toUpperCase()}
              onPressed={onSelect}
              height={44}
              textStyle={{ fontSize: 14 }}
              isTextOutlined={selected}
              backgroundColor={selected ? palette.palePink : palette.paleViolet}
              testId="card-select"
            />
          </span>
        </span>
      </div>
    </div>
  );
}
