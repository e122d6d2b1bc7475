import { palette } from '../../utils/palette.ts';

/** One built-in avatar: its name as users' records hold it, its colours and artwork category. */
export interface AvatarEntry {
  readonly name: string;
  /** ARGB. */
  readonly color: number;
  /** ARGB, the pale shade of `color`. */
  readonly lightColor: number;
  readonly category: string;
}

// The pale shades of the four avatar colours.
const lightViolet = 0xffccccff;
const lightMagenta = 0xfffac3e7;
const lightCyan = 0xffbbeffa;
const lightOrange = 0xffffd9a6;

/** The ten built-in avatars, in the order of every avatar grid. */
export const avatarCatalogue: readonly AvatarEntry[] = Object.freeze(
  [
    ['Juanito', palette.violet, lightViolet, 'entertainment'],
    ['Lauryn', palette.violet, lightViolet, 'music'],
    ['Harry', palette.magenta, lightMagenta, 'literature'],
    ['Ryuko', palette.cyan, lightCyan, 'sport'],
    ['Jett', palette.orange, lightOrange, 'geography'],
    ['Juliet', palette.magenta, lightMagenta, 'games'],
    ['Cleo', palette.orange, lightOrange, 'history'],
    ['Lisa', palette.magenta, lightMagenta, 'art'],
    ['Kai', palette.violet, lightViolet, 'nature'],
    ['Kasper', palette.cyan, lightCyan, 'science'],
  ].map(([name, color, lightColor, category]) =>
    Object.freeze({
      name: name as string,
      color: color as number,
      lightColor: lightColor as number,
      category: category as string,
    }),
  ),
);

/** The entry shown when a player's avatar is not a catalogue name. */
export const defaultAvatarName = 'Lauryn';

/** The picture of a built-in avatar by its key (the lower-cased name). */
export function avatarAsset(imageKey: string): string {
  return `assets/images/${imageKey}.svg`;
}

/** The entry of exactly this name (case counts), else Lauryn's. */
export function avatarEntryOrDefault(name: string | undefined): AvatarEntry {
  const found = avatarCatalogue.find((entry) => entry.name === name);
  return found ?? (avatarCatalogue.find((e) => e.name === defaultAvatarName) as AvatarEntry);
}
