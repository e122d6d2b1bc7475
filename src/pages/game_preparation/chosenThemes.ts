import { Preferences } from '../../platform/preferences/Preferences.ts';

/** The device preference of the themes last chosen, in selection order. */
export const chosenThemesKey = 'choosen_themes';

/** The stored theme ids; none when nothing is stored. Unreadable text throws. */
export async function readChosenThemes(
  preferences: Pick<Preferences, 'getString'> = Preferences.instance,
): Promise<string[]> {
  const text = await preferences.getString(chosenThemesKey);
  if (text === undefined) return [];
  const json = JSON.parse(text) as unknown;
  if (!Array.isArray(json)) throw new TypeError('Chosen themes are not a list');
  const ids: string[] = [];
  for (const entry of json as unknown[]) {
    const id = (entry as { id?: unknown } | null)?.id;
    if (typeof id === 'string') ids.push(id);
  }
  return ids;
}

export async function writeChosenThemes(
  ids: readonly string[],
  preferences: Pick<Preferences, 'setString'> = Preferences.instance,
): Promise<void> {
  await preferences.setString(chosenThemesKey, JSON.stringify(ids.map((id) => ({ id }))));
}
