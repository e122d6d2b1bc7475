import type { CSSProperties } from 'react';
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

// The address comes from a server record: only web addresses are drawn.
function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

/** The picture of a player: a built-in avatar by key, or the uploaded picture. */
function image({ avatar, avatarImage, isCustomAvatar }: AvatarProps): string {
  if (isCustomAvatar === true) {
    return avatarImage === undefined || avatarImage === '' || !isWebAddress(avatarImage)
      ? defaultAvatarAsset
      : avatarImage;
  }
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
      data-testid="avatar"
    />
  );
}

Avatar.image = image;
Avatar.decorationImage = decorationImage;
