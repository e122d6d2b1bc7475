// How the balance pills write a count.

/** The count with the grouping separators of the app language. */
export function formatBalance(value: number, locale: string): string {
  try {
    return new Intl.NumberFormat(locale, { maximumFractionDigits: 3 }).format(value);
  } catch {
    return new Intl.NumberFormat('en', { maximumFractionDigits: 3 }).format(value);
  }
}

/** From this text length on a shrunk pill writes its count smaller. */
export const shrinkFromLength = Object.freeze({ gems: 6, hearts: 3 } as const);

export function balanceFontSize(
  text: string,
  kind: keyof typeof shrinkFromLength,
  shrinkFont: boolean,
): number {
  return shrinkFont && text.length >= shrinkFromLength[kind] ? 10 : 14;
}
