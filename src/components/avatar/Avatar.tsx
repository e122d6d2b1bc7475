import type { CSSProperties } from 'react';
import { pictureToDraw } from './pictureUrl.ts';
import styles from './Avatar.module.css';

export const defaultAvatarAsset = '/assets/images/lauryn.svg';

export interface AvatarProps {
  /** Key of a built-in avatar. */
  avatar?: string;
  /** Address of an uploaded picture. */
  avatarImage?: string;
  size?: number;
  /** True shows the uploaded picture. */
  isCustomAvatar?: boolean;
}

/** The picture of a player: a built-in avatar by key, or the uploaded picture. */
function image({ avatar, avatarImage, isCustomAvatar }: AvatarProps): string {
  // The address comes from a server record: drawn only from the game's own picture hosts.
  if (isCustomAvatar === true) return pictureToDraw(avatarImage) ?? defaultAvatarAsset;
  if (avatar === undefined || avatar === '') return defaultAvatarAsset;
  // A key names a file; anything that could leave the folder falls back to the default.
  const key = avatar.toLowerCase();
  return /^[a-z0-9_-]+$/.test(key) ? `/assets/images/${key}.svg` : defaultAvatarAsset;
}

/** The picture scaled to cover a box, for circles and boxes drawn by a screen. */
function decorationImage(props: AvatarProps): CSSProperties {
  return {
    backgroundImage: `url("${encodeURI(image(props))}")`,
    backgroundSize: 'cover',
    backgroundPosition: 'center',
  };
}

export function Avatar(props: AvatarProps) {
  return (
    <img
      className={styles.avatar}
      src={image(props)}
      width={props.size}
      height={props.size}
      alt=""
      referrerPolicy="no-referrer"
      data-testid="avatar"
    />
  );
}

Avatar.image = image;
Avatar.decorationImage = decorationImage;
