// @vitest-environment happy-dom
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kitStage, type KitStage } from '../../components/testing/kitHarness.tsx';
import type { BoxDetailThemeArguments } from '../../engine/BattleRoyaleEngine.ts';
import { HttpEngine } from '../../engine/HttpEngine.ts';
import { QuizTheme } from '../../engine/openapi/index.ts';
import { testUser } from '../../engine/third_party_sdks/testUser.ts';
import { UserModel } from '../../engine/UserModel.ts';
import { pageRoute, type RouteSettings } from '../../platform/navigation/index.ts';
import { MemoryStore, Preferences } from '../../platform/preferences/Preferences.ts';
import en from '../../translations/en.json';
import { MyThemesPageView } from './MyThemesPageView.tsx';

/**
 * The id and slug differ here, so a test shows which of the two a card or a route argument uses.
 */
const theme = (slug: string, type: string) =>
  QuizTheme.fromJson({ _id: `id-${slug}`, slug, type, categories: ['a'], questionOptions: [] });

/** The server's themes by id; "fail" answers 500. */
const server: Record<string, QuizTheme | undefined | 'fail'> = {
  'id-geography': theme('geography', 'base'),
  'id-science': theme('science', 'base'),
  'id-music': theme('music', 'purchase'),
  'id-cinema': theme('cinema', 'purchase'),
  'id-gone': undefined,
  'id-broken': 'fail',
};

let stage: KitStage;
let pushed: RouteSettings[];
/**
 * Kept so that afterEach can put the real client back.
 */
const savedApi = HttpEngine.dClient;

beforeEach(async () => {
  Preferences.useStore(new MemoryStore());
  // Requests that still go through fetch fail at once instead of reaching the network.
  vi.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('offline'));
  // The new object inherits from the saved client and overrides one method on itself, so the other
  // methods still resolve and the saved client is not changed.
  HttpEngine.dClient = Object.assign(Object.create(savedApi) as typeof savedApi, {
    findOneQuizTheme: vi.fn((id: string) => {
      const answer = server[id];
      return answer === 'fail' ? Promise.reject(new Error('500')) : Promise.resolve(answer);
    }),
  });
  pushed = [];
  // Each named route the page asks for is recorded and answered with an empty page, so a test can
  // check the name and arguments without building the destination.
  stage = await kitStage(en, (settings) => {
    pushed.push(settings);
    return pageRoute(() => null, settings);
  });
});

afterEach(() => {
  stage.end();
  HttpEngine.dClient = savedApi;
  UserModel.reset();
});

async function open(themes: string[]) {
  // Has to come before the push: the model reads the owned ids in its constructor.
  UserModel.instance.setUser(testUser({ themes }));
  act(() => {
    void stage.navigator.push(pageRoute(() => <MyThemesPageView />, { name: 'MyThemesPageView' }));
  });
  await act(async () => {
    // Themes are fetched one after another, each taking a few microtasks. Twenty turns cover the
    // lists of up to four ids used here; a much longer list could need more.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
  stage.settle();
}

/**
 * Returns undefined when the list is not rendered at all and an empty array when it is rendered
 * without cards. The first case below relies on the difference: the base list is there but empty,
 * the bought one is absent.
 */
const cardsOf = (list: 'base' | 'purchase') => {
  const element = screen.queryByTestId(`my-themes-${list}`);
  return element === null
    ? undefined
    : [...element.querySelectorAll('[data-testid^="my-theme-"]')].map(
        (card) => (card as HTMLElement).dataset.testid,
      );
};

/** A tap on a card's raised block, where its press handlers are. */
function tap(testId: string) {
  const block = screen.getByTestId(testId).firstElementChild;
  // Fails with the card's name if its markup changes, and narrows the type for the press.
  if (!(block instanceof HTMLElement)) throw new Error(`${testId} has no block`);
  stage.press(block);
  stage.settle();
}

describe('MyThemesPageView', () => {
  // Each row gives a title, the owned ids, the base cards and the bought cards. In the failure row
  // "id-music" comes after the rejected id, so it is never fetched and the bought list is missing,
  // not empty.
  it.each<[string, string[], string[], string[] | undefined]>([
    ['none owned: only the shop card', [], [], undefined],
    [
      'base first, then the bought ones, each in the order owned',
      ['id-music', 'id-geography', 'id-cinema', 'id-science'],
      ['my-theme-geography', 'my-theme-science'],
      ['my-theme-music', 'my-theme-cinema'],
    ],
    [
      'an empty answer is skipped',
      ['id-geography', 'id-gone', 'id-music'],
      ['my-theme-geography'],
      ['my-theme-music'],
    ],
    [
      'a failure keeps those before it',
      ['id-geography', 'id-broken', 'id-music'],
      ['my-theme-geography'],
      undefined,
    ],
  ])('%s', async (_, owned, base, bought) => {
    await open(owned);
    expect(cardsOf('base')).toEqual(base);
    expect(cardsOf('purchase')).toEqual(bought);
    // The shop card is expected in every row, including the one where loading fails.
    expect(screen.getByTestId('my-themes-shop')).toBeTruthy();
  });

  it('opens an owned theme in its box, and the shop on its first tab', async () => {
    await open(['id-geography']);
    tap('my-theme-geography');
    const box = pushed.at(-1);
    expect(box?.name).toBe('BoxDetailTheme');
    // Compares only the listed arguments; the satisfies clause has the compiler check their names
    // and types.
    expect(box?.arguments).toMatchObject({
      id: 'id-geography',
      productTitle: 'geography',
      alreadyPurchased: true,
      from: 'MyThemePageView',
    } satisfies Partial<BoxDetailThemeArguments>);
    // Leaves the box's empty page so the themes page is on top again for the second tap. The
    // recorded routes are kept, which is why the newest is read with at(-1).
    act(() => {
      stage.navigator.pop();
    });
    stage.settle();
    tap('my-themes-shop');
    expect(pushed.at(-1)).toMatchObject({ name: 'ShopMainPageView', arguments: { initialTab: 0 } });
  });
});
