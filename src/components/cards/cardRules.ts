// The pure rules of the theme, question and credit cards: keys, splits, numbers.
import { formatForTranslationKey } from '../../utils/extensions/StringExtension.ts';
import { formatGrouped as groupedNumber, formatGroupedText } from '../../utils/formatNumber.ts';

/** The localisation keys of a theme's texts; a key made of nothing is left out. */
export interface ThemeKeys {
  readonly title: string | undefined;
  readonly tagline: string | undefined;
}

function taglineKey(slug: string): string | undefined {
  return slug === '' ? undefined : `themes.${slug.replaceAll('-', '_')}_tagline`;
}

/** Each card makes the title's key part in its own way; both share the tagline's. */
export const themeKeys = Object.freeze({
  /** The shop's, the owned themes' and the survival offer's card: "-" becomes "_". */
  quiz: (slug: string): ThemeKeys => ({
    title: slug === '' ? undefined : `themes.${slug.replaceAll('-', '_')}`,
    tagline: taglineKey(slug),
  }),
  /** The theme-choice card: the translation-key form of the slug. */
  select: (slug: string): ThemeKeys => ({
    title: slug === '' ? undefined : `themes.${formatForTranslationKey(slug)}`,
    tagline: taglineKey(slug),
  }),
  /** The detail sheet, from its product title. */
  box: (productTitle: string | undefined): ThemeKeys => ({
    title:
      productTitle === undefined || productTitle === ''
        ? undefined
        : `themes.${formatForTranslationKey(productTitle)}`,
    tagline: productTitle === undefined ? undefined : taglineKey(productTitle),
  }),
});

/** A text's first `max` parts between "|"; the rest is not shown. */
export function splitParts(text: string, max = 2): string[] {
  return text.split('|').slice(0, max);
}

/** The categories wording, its "|" written as spaces. */
export function joinedWording(text: string): string {
  return text.replaceAll('|', ' ');
}

const decimalInteger = /^[+-]?\d+$/;

/** A price text read as a whole number by the strict grammar; none when it is no number. */
export function readWholeNumber(text: string): number | undefined {
  const trimmed = text.trim();
  return decimalInteger.test(trimmed) ? Number(trimmed) : undefined;
}

/**
 * A whole number grouped by thousands in the app's language ("#,###", en "1,200"); a price text
 * that is no number is shown as given.
 */
export function formatGrouped(value: number | string, locale: string): string {
  return typeof value === 'number'
    ? groupedNumber(value, locale)
    : formatGroupedText(value, locale);
}

/** The question option's label and example keys; a missing part shows nothing. */
export function questionOptionKeys(option: {
  readonly slug?: string;
  readonly questionOptionExample?: string;
}): { label: string | undefined; example: string | undefined } {
  const slug = option.slug?.trim() ?? '';
  const example = option.questionOptionExample?.trim() ?? '';
  return {
    label: slug === '' ? undefined : `questionOption.${slug}`,
    example: example === '' ? undefined : `questionOption.${example}`,
  };
}

/**
 * Enough copies of the options for the carousel to loop: it needs more items than it shows at
 * once, so one option still scrolls without end.
 */
export const minimumLoopItems = 4;

export function loopItems<T>(options: readonly T[]): T[] {
  if (options.length === 0) return [];
  const copies = Math.ceil(minimumLoopItems / options.length);
  return Array.from({ length: copies }, () => options).flat();
}
