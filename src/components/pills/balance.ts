// How the balance pills write a count.

// Making a number format costs far more than using one, and every pill render asks for one.
const formats = new Map<string, Intl.NumberFormat>();

function formatFor(locale: string): Intl.NumberFormat {
  let format = formats.get(locale);
  if (format === undefined) {
    try {
      format = new Intl.NumberFormat(locale, { maximumFractionDigits: 3 });
    } catch {
      format = new Intl.NumberFormat('en', { maximumFractionDigits: 3 });
    }
    formats.set(locale, format);
  }
  return format;
}

/** The count with the grouping separators of the app language. */
export function formatBalance(value: number, locale: string): string {
  return formatFor(locale).format(value);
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
