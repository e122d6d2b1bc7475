/*
 * Checks the hand-written themes as data, then the lookup by slug or id and the JSON as the app's
 * own QuizTheme reads it, so that a repeated answer or an unknown category slug in a row fails
 * here.
 */
import { describe, expect, it } from 'vitest';
import { QuizTheme } from '../../src/engine/openapi/index.ts';
import { quizThemeJson, sampleThemes, themeBySlug } from './index.ts';

describe('the sample content', () => {
  it('has at least three themes of at least 24 questions each', () => {
    expect(sampleThemes.length).toBeGreaterThanOrEqual(3);
    for (const theme of sampleThemes) expect(theme.questions.length).toBeGreaterThanOrEqual(24);
  });

  it('gives every question four different answers in each of its languages and one right index', () => {
    for (const theme of sampleThemes) {
      for (const question of theme.questions) {
        const where = `${question.id}: ${question.text.en ?? ''}`;
        expect(question.text.en, where).toBeTruthy();
        // The order of the languages counts too, and a question with Italian text but no Italian
        // answers fails.
        expect(Object.keys(question.answers), where).toEqual(Object.keys(question.text));
        for (const answers of Object.values(question.answers)) {
          // A repeated answer drops out of the Set and leaves fewer than 4.
          expect(new Set(answers).size, where).toBe(4);
        }
        expect([0, 1, 2, 3], where).toContain(question.correctIndex);
        expect(
          theme.categories.map((c) => c.slug),
          where,
        ).toContain(question.categorySlug);
      }
    }
  });

  it('names every question once and finds a theme by slug or id', () => {
    const ids = sampleThemes.flatMap((theme) => theme.questions.map((q) => q.id));
    expect(new Set(ids).size).toBe(ids.length);
    for (const theme of sampleThemes) {
      // toBe asks for the very same object, not an equal copy.
      expect(themeBySlug(theme.slug)).toBe(theme);
      expect(themeBySlug(theme.id)).toBe(theme);
    }
    expect(themeBySlug('no-such-theme')).toBeUndefined();
  });

  it('describes each theme as the app reads a quiz theme', () => {
    for (const theme of sampleThemes) {
      const read = QuizTheme.fromJson(quizThemeJson(theme));
      // Should fromJson give nothing, read?.id is undefined and this fails.
      expect(read?.id).toBe(theme.id);
      expect(read?.slug).toBe(theme.slug);
      expect(read?.questionOptions.map((o) => o.slug)).toEqual(theme.categories.map((c) => c.slug));
    }
  });
});
