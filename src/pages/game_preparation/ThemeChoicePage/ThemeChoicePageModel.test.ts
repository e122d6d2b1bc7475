/*
 * Checks how the theme choice model loads, selects and buys themes, using services that keep a
 * small player and store state in closures. The model starts loading in its constructor, so a test
 * waits with `loaded` before it looks or acts. A completed purchase adds the theme to the owned
 * list, and the stored choice is written and read back through the same variable, so the reloading
 * after a purchase works on changed data. The side effects land in one `calls` list in the order
 * they happen.
 */
import { describe, expect, it } from 'vitest';
import { QuizTheme, ResponseInAppPurchaseDto } from '../../../engine/openapi/index.ts';
import { testUser } from '../../../engine/third_party_sdks/testUser.ts';
import { ThemePurchase } from '../../ShopPage/ShopConfigModel.ts';
import { ThemeChoicePageModel, type ThemeChoiceServices } from './ThemeChoicePageModel.ts';

const theme = (id: string) =>
  QuizTheme.fromJson({
    _id: id,
    slug: id,
    categories: ['a', 'b'],
    questionOptions: [],
  }) as QuizTheme;

/**
 * A record carries two ids: `iap-…` names the product to purchase, the nested theme id is what
 * ownership is compared with. `fields` is spread last so that a test can override anything, even
 * remove `_id`.
 */
const record = (id: string, themeId: string | undefined, fields: Record<string, unknown> = {}) =>
  ResponseInAppPurchaseDto.fromJson({
    _id: `iap-${id}`,
    slug: id,
    type: 'THEME',
    price: 150,
    items:
      themeId === undefined
        ? []
        : [{ quantity: 1, theme: { _id: themeId, slug: id, categories: ['x'] } }],
    ...fields,
  }) as ResponseInAppPurchaseDto;

/**
 * With the default owned themes the packs cover three cases: `music` can be bought, `empty` has no
 * theme id, and `calendar` is owned already.
 */
async function packs() {
  const records = [
    record('music', 'theme-music'),
    record('empty', undefined),
    record('calendar', 'theme-calendar'),
  ];
  return ThemePurchase.listFromJson(
    records.map((r, order) => ({ id: r.slug, order, visible: true, gem_price: '150' })),
    { rewards: records },
  );
}

function setup(
  isVsWorld: boolean,
  o: { owned?: string[]; stored?: string[]; status?: string; fail?: 'config' | 'themes' } = {},
) {
  let owned = o.owned ?? ['theme-calendar', 'theme-numbers'];
  const calls: string[] = [];
  let written: readonly string[] | undefined;
  let stored = o.stored;
  const services: ThemeChoiceServices = {
    shopConfig: async () => {
      if (o.fail === 'config') throw new SyntaxError('bad');
      return { themes: await packs() } as never;
    },
    // The user is built anew on each call, so a theme added to `owned` by a purchase shows the
    // next time the model asks.
    user: () => testUser({ themes: owned, gems: 200, life: 3 }),
    fetchUser: () => {
      calls.push('fetchUser');
      return Promise.resolve();
    },
    findThemes: (ids) =>
      o.fail === 'themes' ? Promise.reject(new Error('500')) : Promise.resolve(ids.map(theme)),
    purchase: (dto) => {
      calls.push(`purchase:${dto.purchaseId}`);
      // Ownership grows here rather than in `fetchUser`, and only for the spellings expected to
      // count as done.
      if (o.status === 'done' || o.status === 'Done' || o.status === 'DONE')
        owned = [...owned, 'theme-music'];
      return Promise.resolve({ status: o.status });
    },
    readChosen: () => Promise.resolve(stored),
    // `written` stays apart from `stored` so that a test can tell a write by the model from a
    // choice that was there at the start.
    writeChosen: (ids) => {
      written = ids;
      stored = [...ids];
      return Promise.resolve();
    },
    logEvent: (name) => calls.push(name),
    toast: (key) => calls.push(`toast:${key}`),
    showGeneralError: (tag) => calls.push(`error:${tag}`),
    showReveal: (title) => {
      calls.push(`reveal:${title}`);
      return Promise.resolve();
    },
    requestReview: () => calls.push('review'),
    scrollToIndex: (i) => calls.push(`scroll:${String(i)}`),
  };
  const model = new ThemeChoicePageModel(isVsWorld, services);
  return { model, calls, written: () => written };
}

const loaded = async (m: ThemeChoicePageModel) => {
  // Each turn lets queued promise callbacks run. The limit of 20 makes a load that never ends fail
  // the assertions instead of hanging the test.
  for (let i = 0; i < 20 && m.isLoading; i++) await Promise.resolve();
};

describe('ThemeChoicePageModel load', () => {
  // The scroll index is the place of the first chosen theme among the owned ones: `theme-numbers`
  // comes second, hence `scroll:1`. With nothing stored, the default is chosen without a scroll,
  // and a stored id that is not owned finds no place to scroll to.
  it.each([
    ['vs friends, nothing stored: the first owned', false, undefined, ['theme-calendar'], []],
    [
      'vs friends restores every stored id',
      false,
      ['theme-numbers', 'theme-calendar'],
      ['theme-numbers', 'theme-calendar'],
      ['scroll:1'],
    ],
    [
      'vs world restores only the first',
      true,
      ['theme-numbers', 'theme-calendar'],
      ['theme-numbers'],
      ['scroll:1'],
    ],
    ['a stored id not owned stays chosen', true, ['theme-music'], ['theme-music'], []],
  ])('%s', async (_, isVsWorld, stored, selected, calls) => {
    const { model, calls: seen } = setup(isVsWorld, { stored });
    await loaded(model);
    expect(model.selectedThemes).toEqual(selected);
    expect(model.userThemes.map((t) => t.id)).toEqual(['theme-calendar', 'theme-numbers']);
    // A pack without items has no theme to own: it stays locked; owned packs are not offered.
    expect(model.lockedThemes.map((p) => p.productTitle)).toEqual(['music', 'empty']);
    expect(seen).toEqual(calls);
  });

  it('a player without themes sees only locked ones, nothing chosen', async () => {
    const { model } = setup(false, { owned: [] });
    await loaded(model);
    expect([model.userThemes, model.selectedThemes]).toEqual([[], []]);
  });

  it.each(['config', 'themes'] as const)(
    'a failed %s load ends the loader with a toast and retries',
    async (fail) => {
      const { model, calls } = setup(false, { fail });
      await loaded(model);
      expect([model.isLoading, model.loadFailed]).toEqual([false, true]);
      expect(calls).toEqual(['toast:errors.loadFailed']);
    },
  );
});

describe('ThemeChoicePageModel choice', () => {
  // The load has already chosen `theme-calendar`, the first owned theme. A single tap on it
  // therefore clears the choice, and a second one brings it back. Against friends, another theme
  // is appended; against the world, it replaces the choice.
  it.each([
    [true, ['theme-calendar'], []],
    [true, ['theme-calendar', 'theme-calendar'], ['theme-calendar']],
    [true, ['theme-numbers'], ['theme-numbers']],
    [false, ['theme-numbers'], ['theme-calendar', 'theme-numbers']],
    [false, ['theme-calendar'], []],
  ])('vs world %s, tapping %j', async (isVsWorld, taps, selected) => {
    const { model } = setup(isVsWorld);
    await loaded(model);
    for (const id of taps) model.chooseOneTheme(theme(id));
    expect(model.selectedThemes).toEqual(selected);
  });

  it('stores the selection in order', async () => {
    const { model, written } = setup(false);
    await loaded(model);
    model.chooseOneTheme(theme('theme-numbers'));
    await model.setSelectedThemes();
    expect(written()).toEqual(['theme-calendar', 'theme-numbers']);
  });
});

describe('ThemeChoicePageModel purchase', () => {
  it.each([
    ['done', true],
    ['Done', true],
    ['DONE', true],
    ['not_enough_gems', false],
    [undefined, false],
  ])('status %s', async (status, bought) => {
    // The stored choice differs from the bought theme, so the later checks show that a purchase
    // replaces the selection and does not add to it.
    const { model, calls, written } = setup(false, { status, stored: ['theme-numbers'] });
    await loaded(model);
    // Emptying the array in place keeps it the one the fakes push to, and drops the scroll
    // recorded by the load.
    calls.length = 0;
    let closed = 0;
    const pack = model.lockedThemes[0] as ThemePurchase;
    await model.purchaseTheme(
      pack.iap,
      () => closed++,
      () => true,
    );
    // `purchaseTheme` does not wait for the new selection or for the reveal, so the scroll and the
    // review request may still be queued when it returns.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    if (bought) {
      // The reveal comes before the scroll because the selection is first read back from storage.
      // The owned themes are now calendar, numbers and music, which puts the bought one at index
      // 2.
      expect(calls).toEqual([
        'purchase:iap-music',
        'product_purchase',
        'fetchUser',
        'reveal:themes.music',
        'scroll:2',
        'review',
      ]);
      expect(written()).toEqual(['theme-music']);
      expect(model.selectedThemes).toEqual(['theme-music']);
      expect(model.lockedThemes.map((p) => p.productTitle)).toEqual(['empty']);
      expect(closed).toBe(1);
    } else {
      // A refusal is an answer, not an exception: the player is fetched again, but no
      // `product_error` is logged.
      expect(calls).toEqual(['purchase:iap-music', 'toast:errors.purchaseFailed', 'fetchUser']);
      expect(closed).toBe(0);
    }
  });

  it('buys once while a purchase waits, and not without a record id', async () => {
    const { model, calls } = setup(false, { status: 'done' });
    await loaded(model);
    calls.length = 0;
    const pack = model.lockedThemes[0] as ThemePurchase;
    const first = model.purchaseTheme(
      pack.iap,
      () => undefined,
      () => true,
    );
    // The first call has set its flag before it reaches an await, so this one returns at once
    // without contacting the store.
    const second = model.purchaseTheme(
      pack.iap,
      () => undefined,
      () => true,
    );
    await Promise.all([first, second]);
    expect(calls.filter((c) => c.startsWith('purchase:'))).toHaveLength(1);
    calls.length = 0;
    // The missing id is caught before anything is sent, so no `purchase:` entry appears. The
    // earlier purchase has to be over by now, or the call would return silently.
    await model.purchaseTheme(
      record('x', 'theme-x', { _id: undefined }),
      () => undefined,
      () => true,
    );
    expect(calls).toEqual(['error:purchaseTheme()', 'product_error']);
  });

  it('a page gone meanwhile shows no reveal; the purchase stands', async () => {
    const { model, calls, written } = setup(false, { status: 'done' });
    await loaded(model);
    calls.length = 0;
    const pack = model.lockedThemes[0] as ThemePurchase;
    await model.purchaseTheme(
      pack.iap,
      () => undefined,
      () => false,
    );
    // The model asks `mounted` only after it has written the choice. The bought theme therefore
    // stays selected in storage, while the closing, reveal, scroll and review are left out.
    expect(calls).toEqual(['purchase:iap-music', 'product_purchase', 'fetchUser']);
    expect(written()).toEqual(['theme-music']);
  });
});
