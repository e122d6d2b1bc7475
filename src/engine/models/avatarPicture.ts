// The one check of a picture a player picks, before anything is sent, and of picture addresses
// before they are drawn.

/** The largest avatar picture sent to the server. */
export const maxAvatarBytes = 5 * 1024 * 1024;

export type AvatarPictureType = 'image/png' | 'image/jpeg' | 'image/webp';

/** The accept list of the pickers' file inputs. */
export const avatarPictureAccept = 'image/png,image/jpeg,image/webp';

/** The image kind of a file by its first bytes, or undefined when it is no picture we send. */
export function imageTypeOf(bytes: Uint8Array): AvatarPictureType | undefined {
  const starts = (offset: number, sig: readonly number[]) =>
    sig.every((b, i) => bytes[offset + i] === b);
  if (starts(0, [137, 80, 78, 71, 13, 10, 26, 10])) return 'image/png';
  if (starts(0, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  // "RIFF", the chunk length, "WEBP".
  if (starts(0, [0x52, 0x49, 0x46, 0x46]) && starts(8, [0x57, 0x45, 0x42, 0x50])) {
    return 'image/webp';
  }
  return undefined;
}

/** The picture's type when it may be sent: a PNG, JPEG or WebP of at most 5 MB. */
export function acceptedPictureType(bytes: Uint8Array): AvatarPictureType | undefined {
  if (bytes.length > maxAvatarBytes) return undefined;
  return imageTypeOf(bytes);
}

/** Where player pictures may come from. */
export interface PictureOrigins {
  /** The game's picture hosts, reached over https. */
  readonly hosts: readonly string[];
  /** The local game server's own origin, in a build that talks to one. */
  readonly localOrigin?: string;
}

/**
 * A picture address that may be drawn: https on one of the game's picture hosts, or the local
 * game server's own origin. Anything else is not drawn: a stranger's address would learn who
 * looks at their picture.
 */
export function drawablePictureUrl(
  url: string | undefined,
  { hosts, localOrigin }: PictureOrigins,
): string | undefined {
  if (url === undefined || url === '') return undefined;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.username !== '' || parsed.password !== '') return undefined;
  if (parsed.protocol === 'https:' && hosts.includes(parsed.host)) return parsed.href;
  if (
    localOrigin !== undefined &&
    localOrigin !== '' &&
    /^https?:$/.test(parsed.protocol) &&
    parsed.origin === safeOrigin(localOrigin)
  ) {
    return parsed.href;
  }
  return undefined;
}

function safeOrigin(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}
