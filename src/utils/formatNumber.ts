import { parseNumber } from '../engine/openapi/apiHelper.ts';

// A number format costs far more to make than to use, and every card's price asks for one.
const formats = new Map<string, Intl.NumberFormat>();

function groupedFormat(locale: string): Intl.NumberFormat {
  let format = formats.get(locale);
  if (format === undefined) {
    try {
      format = new Intl.NumberFormat(locale, { maximumFractionDigits: 0, useGrouping: true });
    } catch {
      format = new Intl.NumberFormat('en', { maximumFractionDigits: 0, useGrouping: true });
    }
    formats.set(locale, format);
  }
  return format;
}

/** A whole number with the grouping separators of `locale` (the "#,###" form: en "1,200"). */
export function formatGrouped(value: number, locale: string): string {
  return groupedFormat(locale).format(value);
}

/**
 * A price or count given as text, grouped as `formatGrouped` does; a text that is no number
 * (a store price such as "€1.99") is shown as given.
 */
export function formatGroupedText(text: string, locale: string): string {
  let value: number;
  try {
    value = parseNumber(text);
  } catch {
    return text;
  }
  return formatGrouped(value, locale);
}
