// Names come from other players through the server, as they typed them (or as a hostile client
// sent them). What is drawn of them is cleaned here; the drawing (PlayerName) isolates and clips.

/** Control and format characters, but for what emoji sequences need: ZWJ and tag characters. */
const hiddenInName = /(?![\u200D\u{E0020}-\u{E007F}])[\p{Cc}\p{Cf}]/gu;

/** What draws nothing: controls, format and ignorable characters, spaces, the blank braille cell. */
const invisibleInName =
  /[\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}\p{White_Space}\p{Z}\u2800]/gu;

/**
 * A name as it is drawn: without control and format characters (a U+202E would turn the text
 * beside it around), keeping the joiners, variation selectors and tags of emoji sequences.
 */
export function displayName(name: string): string {
  return name.replace(hiddenInName, '');
}

/** True when the name would draw nothing at all (empty, spaces, zero-width characters). */
export function isBlankName(name: string): boolean {
  return name.replace(invisibleInName, '') === '';
}

/** Stands for the name in a translated sentence (`tr(key, { args: [nameSlot] })`). */
export const nameSlot = '\u0000';
