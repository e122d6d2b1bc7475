/*
 * Checks how MyThemesPageModel loads the owned themes, using a small table in place of the server.
 * opened() builds a model for a list of ids, records which ids it asks for, and waits for its
 * notification; the cases then compare the sorted lists, the purchase flag and the requests made.
 * An empty list notifies inside the constructor, before a listener can be added, so that case
 * builds its model directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { QuizTheme } from '../../engine/openapi/index.ts';
import { testUser } from '../../engine/third_party_sdks/testUser.ts';
import { MyThemesPageModel } from './MyThemesPageModel.ts';

/**
 * The id doubles as the slug, so expected slugs can be written as the owned ids.
 */
const theme = (id: string, type: string) =>
  QuizTheme.fromJson({ _id: id, slug: id, type, categories: [], questionOptions: [] });

/**
 * Two different kinds of miss: undefined resolves without a theme and is skipped, while 'fail'
 * rejects and ends the loading.
 */
const server: Record<string, QuizTheme | undefined | 'fail'> = {
  geo: theme('geo', 'base'),
  sci: theme('sci', 'base'),
  music: theme('music', 'purchase'),
  special: theme('special', 'event'),
  empty: undefined,
  broken: 'fail',
};

async function opened(themes: string[]) {
  const asked: string[] = [];
  const model = new MyThemesPageModel({
    user: () => testUser({ themes }),
    findOneQuizTheme: (id) => {
      asked.push(id);
      const answer = server[id];
      if (answer === 'fail') return Promise.reject(new Error('500'));
      return Promise.resolve(answer);
    },
  });
  const notified = vi.fn();
  // Early enough for a list with at least one id, because the model awaits that fetch before it
  // notifies.
  model.addListener(notified);
  await vi.waitFor(
    () => {
      expect(notified).toHaveBeenCalled();
    },
    { timeout: 10_000 },
  );
  return { model, asked, notified };
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('MyThemesPageModel', () => {
  // In the "broken" row the loop stops before "music", so nothing bought is listed and
  // hasPurchased stays false. The "event" theme is loaded but belongs to neither list.
  it.each([
    [['music', 'geo', 'sci'], ['geo', 'sci'], ['music'], true],
    [['geo', 'sci'], ['geo', 'sci'], [], false],
    [['geo', 'empty', 'music'], ['geo'], ['music'], true],
    [['geo', 'broken', 'music'], ['geo'], [], false],
    [['special', 'geo'], ['geo'], [], false],
  ])('owning %j lists base %j then bought %j', async (owned, base, bought, hasPurchased) => {
    const { model, notified } = await opened(owned);
    expect(model.themesOfType('base').map((t) => t.slug)).toEqual(base);
    expect(model.themesOfType('purchase').map((t) => t.slug)).toEqual(bought);
    expect(model.hasPurchased).toBe(hasPurchased);
    // One notification after the loop, not one per theme.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('stops at the first failure, asking for nothing after it', async () => {
    const { asked } = await opened(['geo', 'broken', 'music']);
    expect(asked).toEqual(['geo', 'broken']);
  });

  it('lists nothing when nothing is owned (only the shop card)', () => {
    const model = new MyThemesPageModel({
      user: () => testUser({ themes: [] }),
      findOneQuizTheme: () => Promise.reject(new Error('not asked')),
    });
    expect(model.ownedThemes).toEqual([]);
    // The single notification has already happened by the time the constructor returns.
    expect(model.version).toBe(1);
  });
});
