/*
 * Draws one avatar as a toggle button that keeps no state of its own: `selected` comes in from the
 * parent, and a tap only calls `onTap`. `imageKey` picks the picture through `avatarAsset` and
 * names the test id, while `name` is only shown as text.
 */
import { avatarAsset } from '../../engine/models/AvatarCatalogue.ts';
import { toCssColor } from '../../utils/extensions/ColorExtension.ts';
import { palette } from '../../utils/palette.ts';
import { PavoIcon, PavoIconCode } from '../icons/PavoIcon.tsx';
import styles from './CardProfileAvatar.module.css';

export interface CardProfileAvatarProps {
  name: string;
  /** The lower-cased catalogue name. */
  imageKey: string;
  /**
   * Drives both the check badge and `aria-pressed`, so what is seen and what is announced agree.
   */
  selected: boolean;
  onTap: () => void;
  /** The picture circle's diameter. */
  size: number;
}

/** One built-in avatar of the avatar grids: its picture, its name, a check when selected. */
export function CardProfileAvatar({
  name,
  imageKey,
  selected,
  onTap,
  size,
}: CardProfileAvatarProps) {
  // The picture's `alt` stays empty because the visible name already labels the button.
  return (
    <button
      type="button"
      className={styles.card}
      onClick={onTap}
      aria-pressed={selected}
      data-testid={`avatar-${imageKey}`}
    >
      <span className={styles.circle} style={{ width: size, height: size }}>
        <img
          className={styles.picture}
          src={`/${avatarAsset(imageKey)}`}
          alt=""
          draggable={false}
        />
        {selected && (
          <span className={styles.badge}>
            <PavoIcon codePoint={PavoIconCode.owned} size={22} color={palette.ink} />
          </span>
        )}
      </span>
      <span className={styles.name} style={{ color: toCssColor(palette.ink) }}>
        {name}
      </span>
    </button>
  );
}
