/** Turns a slug or a name into one segment of a localisation key: "Rock-n-Roll" -> "rock_n_roll". */
export function formatForTranslationKey(text: string): string {
  return text
    .toLowerCase()
    .replaceAll(' ', '_')
    .replaceAll('-', '_')
    .replaceAll(',', '')
    .replaceAll('.', '')
    .replaceAll('(', '')
    .replaceAll(')', '');
}

/** The first character upper-cased, the rest unchanged. */
export function capitalize(text: string): string {
  // By code point, so a character outside the basic plane is not split in two.
  const first = text.codePointAt(0);
  if (first === undefined) return text;
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + text.slice(head.length);
}

export const StringExtension = { formatForTranslationKey, capitalize } as const;
