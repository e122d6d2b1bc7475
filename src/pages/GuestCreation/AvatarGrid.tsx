/*
 * Draws the three-column grid in which a player picks an avatar: the player's own picture first,
 * then the built-in ones. The grid works out one circle size from the screen width and hands it
 * both to the built-in cells and to the pictureCell callback, so the caller can render its own
 * cell at a matching size. No selection state is kept here; taps go up through callbacks and the
 * choice comes back as props.
 */
import type { ReactNode } from 'react';
import { CardProfileAvatar } from '../../components/avatar/CardProfileAvatar.tsx';
import { PavoIcon, PavoIconCode } from '../../components/icons/PavoIcon.tsx';
import { avatarCatalogue } from '../../engine/models/AvatarCatalogue.ts';
import { useScreenWidth } from '../../platform/hooks/index.ts';
import { useTranslation } from '../../platform/localization/index.ts';
import { palette } from '../../utils/palette.ts';
import styles from './GuestCreation.module.css';

/** The picture circle's size in a grid cell: up to 110 px wide, 25 px more for the name. */
export function avatarCellSize(screenWidth: number): { width: number; circle: number } {
  // A third of the screen after 72 px are taken off. A 360 px screen gives width 96 and circle 96;
  // a 432 px screen gives width 120, and the circle stops at 110. The two meet at 402 px.
  const width = (screenWidth - 72) / 3;
  return { width, circle: Math.min(width, 110) };
}

export interface PictureCellProps {
  selected: boolean;
  picking: boolean;
  /** What to show: the picked or uploaded picture, when there is one. */
  pictureUrl: string | undefined;
  /**
   * Drives just the data-solid attribute for the style sheet; the image itself depends on
   * pictureUrl.
   */
  hasPicture: boolean;
  size: number;
  onTap: () => void;
}

/** The cell of the player's own picture: "+" without one, a spinner while picking. */
export function PictureCell({
  selected,
  picking,
  pictureUrl,
  hasPicture,
  size,
  onTap,
}: PictureCellProps) {
  const { tr } = useTranslation();
  // Picking wins over a picture already there, so the spinner replaces the old image until the new
  // choice is settled.
  let inside: ReactNode = '+';
  if (picking) inside = <span className={styles.spinner} aria-busy="true" />;
  else if (pictureUrl !== undefined) {
    inside = (
      <img
        className={styles.pictureImage}
        src={pictureUrl}
        alt=""
        referrerPolicy="no-referrer"
        draggable={false}
      />
    );
  }
  return (
    <button
      type="button"
      className={styles.pictureCell}
      onClick={onTap}
      aria-pressed={selected}
      aria-label={tr('general.ownPicture')}
      data-testid="avatar-custom"
    >
      <span
        className={styles.pictureCircle}
        data-solid={hasPicture}
        style={{ width: size, height: size }}
      >
        {inside}
        {selected && pictureUrl !== undefined && !picking && (
          <span className={styles.badge}>
            <PavoIcon codePoint={PavoIconCode.owned} size={22} color={palette.ink} />
          </span>
        )}
      </span>
    </button>
  );
}

export interface AvatarGridProps {
  /**
   * The lower-case name of the chosen avatar. A value that matches no entry leaves the built-in
   * avatars unselected.
   */
  selection: string;
  onSelect: (name: string) => void;
  pictureCell: (size: number) => ReactNode;
}

/** The picture cell, then the ten built-in avatars in catalogue order, three a row. */
export function AvatarGrid({ selection, onSelect, pictureCell }: AvatarGridProps) {
  const { circle } = avatarCellSize(useScreenWidth());
  return (
    <div className={styles.grid} data-testid="avatar-grid">
      {pictureCell(circle)}
      {avatarCatalogue.map((entry) => {
        // The selection is compared in lower case, while onSelect reports the name as the
        // catalogue spells it. A caller that feeds that name back as the selection has to
        // lower-case it first.
        const key = entry.name.toLowerCase();
        return (
          <CardProfileAvatar
            key={entry.name}
            name={entry.name}
            imageKey={key}
            size={circle}
            selected={selection === key}
            onTap={() => {
              onSelect(entry.name);
            }}
          />
        );
      })}
    </div>
  );
}
