/*
 * Checks the pure card rules without rendering: building theme keys, splitting texts at "|",
 * grouping numbers, and preparing sample questions for the carousel. Most cases are table rows
 * that pair an input with its exact result, with the edge inputs (empty, missing, not a number)
 * beside the ordinary ones.
 */
import { describe, expect, it } from 'vitest';
import {
  formatGrouped,
  joinedWording,
  loopItems,
  minimumLoopItems,
  questionOptionKeys,
  splitParts,
  themeKeys,
} from './cardRules.ts';

describe('theme keys', () => {
  // The capitals and the hyphen in the slug expose the difference: quiz swaps "-" for "_" and
  // keeps the case, while select and box also end up in lower case. The tagline keeps its capitals
  // for all three.
  it.each([
    ['CardThemeQuiz', themeKeys.quiz('Sport-Games'), 'themes.Sport_Games'],
    ['CardThemeQuizSelect', themeKeys.select('Sport-Games'), 'themes.sport_games'],
    ['BoxDetailTheme', themeKeys.box('Sport-Games'), 'themes.sport_games'],
  ])('%s makes its own title key of "Sport-Games" and shares the tagline key', (_, keys, title) => {
    expect(keys).toEqual({ title, tagline: 'themes.Sport_Games_tagline' });
  });

  // Without these guards an empty slug would yield keys such as "themes." and "themes._tagline",
  // which name no text.
  it.each([
    ['an empty slug', themeKeys.quiz('')],
    ['an empty slug', themeKeys.select('')],
    ['an empty product title', themeKeys.box('')],
    ['no product title', themeKeys.box(undefined)],
  ])('%s gives no key made of nothing', (_, keys) => {
    expect(keys).toEqual({ title: undefined, tagline: undefined });
  });
});

describe('"|" splits', () => {
  // The default limit of two drops a third part, and an empty text still yields one empty part
  // rather than an empty list.
  it.each([
    ['only orange', 1, ['only orange']],
    ['orange|grey', 2, ['orange', 'grey']],
    ['orange|grey|hidden', 2, ['orange', 'grey']],
    ['3|new categories', 2, ['3', 'new categories']],
    ['', 1, ['']],
  ])('%s shows %d parts', (text, count, parts) => {
    expect(splitParts(text)).toEqual(parts);
    expect(splitParts(text)).toHaveLength(count);
  });

  it('writes the categories wording with spaces', () => {
    expect(joinedWording('new|categories|here')).toBe('new categories here');
  });
});

describe('grouped numbers', () => {
  // Numeric strings group like numbers, texts that are not whole numbers come back unchanged, and
  // a malformed locale falls back to English grouping instead of throwing.
  it.each<[number | string, string, string]>([
    [1200, 'en', '1,200'],
    ['1200', 'en', '1,200'],
    [120, 'en', '120'],
    [1234567, 'en', '1,234,567'],
    [1200, 'it', '1.200'],
    ['free', 'en', 'free'],
    ['12abc', 'en', '12abc'],
    ['', 'en', ''],
    [1200, 'not a locale!', '1,200'],
  ])('%s in %s reads %s', (value, locale, shown) => {
    expect(formatGrouped(value, locale)).toBe(shown);
  });
});

describe('sample questions', () => {
  // The last row holds a blank slug and an empty example: both are trimmed to nothing, so neither
  // gets a key.
  it.each([
    [
      { slug: 'capitals', questionOptionExample: 'capitals_example' },
      'capitals',
      'capitals_example',
    ],
    [{ questionOptionExample: 'capitals_example' }, undefined, 'capitals_example'],
    [{ slug: 'capitals' }, 'capitals', undefined],
    [{ slug: ' ', questionOptionExample: '' }, undefined, undefined],
  ])('%o shows only the parts it has', (option, label, example) => {
    expect(questionOptionKeys(option)).toEqual({
      label: label === undefined ? undefined : `questionOption.${label}`,
      example: example === undefined ? undefined : `questionOption.${example}`,
    });
  });

  // Copies are the minimum of 4 divided by the count, rounded up: 3 options need 2 copies and so 6
  // items, while 5 already suffice with one.
  it.each([
    [0, 0],
    [1, minimumLoopItems],
    [3, 6],
    [5, 5],
  ])('%d options loop as %d items, in order', (count, items) => {
    const options = Array.from({ length: count }, (_, i) => i);
    const looped = loopItems(options);
    expect(looped).toHaveLength(items);
    looped.forEach((value, i) => {
      // The modulo proves whole copies follow one another in order. With no options the loop body
      // does not run, so there is no remainder by zero.
      expect(value).toBe(i % count);
    });
  });
});
