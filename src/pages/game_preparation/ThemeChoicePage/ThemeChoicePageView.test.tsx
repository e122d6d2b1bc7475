// @vitest-environment happy-dom
import { act, screen, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxDetailTheme } from '../../../components/boxes/BoxDetailTheme.tsx';
import { kitStage, type KitStage } from '../../../components/testing/kitHarness.tsx';
import type { BoxDetailThemeArguments } from '../../../engine/BattleRoyaleEngine.ts';
import { HttpEngine } from '../../../engine/HttpEngine.ts';
import { GameOptions } from '../../../engine/models/GameOptions.ts';
import { QuizTheme } from '../../../engine/openapi/index.ts';
import { testUser } from '../../../engine/third_party_sdks/testUser.ts';
import { UserModel } from '../../../engine/UserModel.ts';
import { FirebaseRemoteConfigService } from '../../../firebase_remote_config_service.ts';
import { pageRoute } from '../../../platform/navigation/index.ts';
import { MemoryStore, Preferences } from '../../../platform/preferences/Preferences.ts';
import type { RemoteConfig } from '../../../platform/remoteConfig/RemoteConfig.ts';
import en from '../../../translations/en.json';
import { ThemeChoicePageView } from './ThemeChoicePageView.tsx';

/**
 * theme('science') gets the id 't-science', and the card test ids used below are built from that
 * id.
 */
const theme = (slug: string): QuizTheme =>
  QuizTheme.fromJson({
    _id: `t-${slug}`,
    slug,
    categories: ['a', 'b'],
    questionOptions: [],
  }) as QuizTheme;
const owned = [theme('geography'), theme('science')];

/**
 * A key that starts with SHOP_CONFIG yields a shop without themes, so the tests work with the two
 * owned themes and need no locked cards.
 */
const remote: RemoteConfig = {
  setConfigSettings: () => Promise.resolve(),
  setDefaults: () => Promise.resolve(),
  fetchAndActivate: () => Promise.resolve(true),
  getString: (key) => (key.startsWith('SHOP_CONFIG') ? '{"themes":[]}' : ''),
  getBool: () => false,
  getInt: () => 0,
};

let stage: KitStage;
/**
 * Kept so that afterEach can put the client back, because HttpEngine.dClient is static and
 * outlives a single test.
 */
const savedApi = HttpEngine.dClient;

// The store, the remote config, the user and the client are all in place before a page is pushed,
// since the page's model reaches them through singletons. The user owns both themes by id.
beforeEach(async () => {
  Preferences.useStore(new MemoryStore());
  FirebaseRemoteConfigService.reset(remote);
  UserModel.instance.setUser(testUser({ gems: 10, themes: owned.map((t) => t.id) }));
  // A request that slips past the stubbed client methods fails at once and does not reach the
  // network.
  vi.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('offline'));
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  // Object.create makes an object that inherits from the saved client, so just the two listed
  // methods are replaced and the saved client itself is not changed. That is why putting back the
  // reference is enough to undo this.
  HttpEngine.dClient = Object.assign(Object.create(savedApi) as typeof savedApi, {
    findAllIAP: vi.fn(() => Promise.resolve([])),
    findAllQuizThemes: vi.fn(() => Promise.resolve(owned)),
  });
  // The box is the one named route given here; it is built from the arguments that the page passes
  // to pushNamed, so the page's own callbacks are under test.
  stage = await kitStage(en, (settings) =>
    settings.name === 'BoxDetailTheme'
      ? pageRoute(
          () => <BoxDetailTheme {...(settings.arguments as BoxDetailThemeArguments)} />,
          settings,
        )
      : undefined,
  );
});

afterEach(() => {
  stage.end();
  HttpEngine.dClient = savedApi;
  UserModel.reset();
  FirebaseRemoteConfigService.reset();
});

/**
 * Twenty microtask turns let chains of resolved promises run to their end, and act applies the
 * React updates they cause. No timer is advanced by the loop.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
  stage.settle();
}

/**
 * A DOM without layout has no heights to measure, so Virtuoso would render no rows. The mock
 * context gives it 2000 px of view and 300 px a row, room for six full rows where two are needed.
 */
async function open(isVsWorld: boolean) {
  const options = new GameOptions(isVsWorld, 'en');
  act(() => {
    void stage.navigator.push(
      pageRoute(
        () => (
          <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 300 }}>
            <ThemeChoicePageView options={options} />
          </VirtuosoMockContext.Provider>
        ),
        { name: 'ThemeChoicePageView' },
      ),
    );
  });
  await flush();
}

/**
 * The data attribute is text, so compare the result with 'true' or 'false', not with a boolean.
 */
const selected = (id: string) => screen.getByTestId(`theme-card-${id}`).dataset.selected;
/**
 * Keeps the box's own events, in order, so that other events logged by the page do not upset the
 * exact comparisons.
 */
const boxEvents = () =>
  stage.analytics
    .argsOf('logEvent')
    .map(([name]) => name as string)
    .filter((name) => name.startsWith('boxdetailtheme_'));

/**
 * The button is looked up inside one card because the cards share the same Info label. The
 * returned element lets later lookups stay within the box.
 */
async function openInfo(id: string) {
  act(() => {
    within(screen.getByTestId(`theme-card-${id}`))
      .getByRole('button', { name: en.general.info })
      .click();
  });
  await flush();
  return screen.getByTestId('route-BoxDetailTheme');
}

describe("ThemeChoicePageView's owned-theme box", () => {
  // With an empty store the page starts with geography selected. Closing the box must leave that
  // choice as it was, so both cards are checked again at the end.
  it('opens from the Info of an owned card, as bought, and closes with its event', async () => {
    await open(false);
    expect(selected('t-geography')).toBe('true');
    const box = await openInfo('t-science');
    expect(stage.routeNames()).toEqual(['/', 'ThemeChoicePageView', 'BoxDetailTheme']);
    expect(within(box).queryByTestId('box-detail-buy')).toBeNull();
    expect(within(box).getByTestId('box-detail-select').textContent).toContain(en.general.select);
    act(() => {
      within(box).getByTestId('box-detail-close').click();
    });
    await flush();
    expect(stage.routeNames()).toEqual(['/', 'ThemeChoicePageView']);
    expect(boxEvents()).toEqual(['boxdetailtheme_ontapclose']);
    expect([selected('t-geography'), selected('t-science')]).toEqual(['true', 'false']);
  });

  // Geography is selected at the start. Outside vs world, choosing science adds to it and both are
  // selected; in vs world science takes its place.
  it.each([
    { isVsWorld: false, science: 'true', geography: 'true' },
    { isVsWorld: true, science: 'true', geography: 'false' },
  ])(
    'selects the theme from the box (vs world $isVsWorld), and the list shows it once closed',
    async ({ isVsWorld, science, geography }) => {
      await open(isVsWorld);
      const box = await openInfo('t-science');
      stage.press(within(box).getByTestId('box-detail-select'));
      await flush();
      expect(stage.routeNames()).toEqual(['/', 'ThemeChoicePageView']);
      expect(boxEvents()).toEqual(['boxdetailtheme_ontapselectedchoice']);
      expect([selected('t-science'), selected('t-geography')]).toEqual([science, geography]);
    },
  );

  // Geography is the sole selected theme, so deselecting it leaves none and the continue button
  // must be disabled.
  it('offers deselect for a selected theme, which leaves the selection', async () => {
    await open(false);
    const box = await openInfo('t-geography');
    const button = within(box).getByTestId('box-detail-select');
    expect(button.textContent).toContain(en.general.deselect);
    stage.press(button);
    await flush();
    expect(stage.routeNames()).toEqual(['/', 'ThemeChoicePageView']);
    expect(boxEvents()).toEqual(['boxdetailtheme_ontapselectedchoice']);
    expect(selected('t-geography')).toBe('false');
    expect(screen.getByTestId<HTMLButtonElement>('theme-continue').disabled).toBe(true);
  });
});
