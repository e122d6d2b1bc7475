import { parseNumber } from '../engine/openapi/apiHelper.ts';

function groupedFormat(locale: string): Intl.NumberFormat {
  try {
    return new Intl.NumberFormat(locale, { maximumFractionDigits: 0, useGrouping: true });
  } catch {
    return new Intl.NumberFormat('en', { maximumFractionDigits: 0, useGrouping: true });
  }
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
