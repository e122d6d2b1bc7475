/*
 * Runs the home page's model against fake services and a real navigator, and checks what it does
 * on start, on return to home, on taps and on dispose. `setup` wires these together, and the fakes
 * write to one shared `calls` list, so a test can check the order of effects across services. The
 * navigator's stack shows which page or dialog ended up on top. Tests start the model, pop routes
 * or tap buttons, then let pending promises run with `flush`. Timers are fake, so delays pass only
 * when a test advances them, and leftover timers can be counted.
 */
import { GameOptions } from '../../engine/models/GameOptions.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DailyReward,
  HomeNotification,
  SeasonRewardsDto,
  type User,
} from '../../engine/openapi/index.ts';
import { testUser } from '../../engine/third_party_sdks/testUser.ts';
import {
  dialogRoute,
  NavigatorState,
  pageRoute,
  RouteObserver,
  type Route,
} from '../../platform/navigation/index.ts';
import {
  HomePageModel,
  homeSizeFactor,
  homeTransitionTiming,
  type HomeRoutes,
  type HomeServices,
} from './HomePageModel.ts';

/**
 * Seven days without items: the tests look only at the day handed to the dialog, which is 3 for
 * the login streak of 3 that `setup` gives the user.
 */
const dailyReward = DailyReward.fromJson({
  _id: 'd',
  rewards: [1, 2, 3, 4, 5, 6, 7].map((day) => ({ day, items: [] })),
}) as DailyReward;
/**
 * The position is a fraction so that truncation shows: 2.7 must reach the season page as 2, where
 * rounding would give 3.
 */
const seasonAnswer = (rewards: unknown[] = [{ quantity: 250 }]) =>
  SeasonRewardsDto.fromJson({ seasonId: 's1', position: 2.7, points: 10, rewards });

/** A promise the test settles by hand. */
function deferred<T>() {
  // The `!` holds because a Promise runs its executor at once, so both functions are assigned
  // before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Gives pending promise chains ten microtask turns. It does not advance the fake timers, so work
 * waiting on a timeout stays put. A chain that grows longer than ten steps would need more turns
 * here.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * What a test leaves out falls back to a signed-in user with a streak of 3 and 2 lives, empty
 * answers from the server, no stored preferences and the paywall enabled.
 */
interface Setup {
  daily?: () => Promise<DailyReward | undefined>;
  badges?: () => Promise<HomeNotification | undefined>;
  season?: () => Promise<SeasonRewardsDto | undefined>;
  fetchUser?: () => Promise<User>;
  user?: Record<string, unknown>;
  hasUser?: boolean;
  prefs?: Record<string, unknown>;
  paywallDisabled?: boolean;
  initialMessage?: () => Promise<undefined>;
}

function setup(options: Setup = {}) {
  const calls: string[] = [];
  const log = (entry: string) => calls.push(entry);
  // Held in a variable because `fetchUser` replaces it; the session getters below read it anew
  // each time, so the model sees the new user afterwards.
  let user = testUser({ loginStreak: 3, life: 2, ...options.user });
  // The same observer goes to the navigator and to the model's services. With two separate ones
  // the model would not hear of the pages opened and closed here.
  const observer = new RouteObserver();
  const home = pageRoute(() => null, { name: '/' });
  const navigator = new NavigatorState({ observers: [observer], initialRoutes: [home] });
  // Makes a route builder that logs when the route is built, not when it is pushed. The entry ends
  // with the last argument as JSON, if there is one: `route NewsPage` without arguments, `route
  // PowerUpChoicePage {...}` with game options.
  const named =
    (name: string, kind: 'page' | 'dialog' = 'page') =>
    (...args: unknown[]): Route => {
      log(`route ${name}${args.length > 0 ? ` ${JSON.stringify(args[args.length - 1])}` : ''}`);
      return kind === 'page'
        ? pageRoute(() => null, { name, arguments: args })
        : dialogRoute(() => null, { settings: { name, arguments: args } });
    };
  const routes: HomeRoutes = {
    dailyDialog: (_reward, day) => {
      log(`route DailyLoginDialog day ${String(day)}`);
      return dialogRoute(() => null, { settings: { name: 'DailyLoginDialog' } });
    },
    seasonEnd: named('SeasonEndPage'),
    // Keeps the close callback as the route's arguments, so a test can call it the way the screen
    // would.
    paywallHearts: (onClose) => {
      log('route PaywallHearts');
      const route = pageRoute(() => null, { name: 'PaywallHearts', arguments: onClose });
      return route;
    },
    missions: named('MissionsPageView'),
    ranking: () => named('RankingPage')(),
    news: named('NewsPage'),
    powerUpChoice: named('PowerUpChoicePage'),
    createAndJoin: named('CreateAndJoinPageView'),
    shop: named('ShopMainPageView'),
    profile: named('ProfilePageView'),
  };
  const services: HomeServices = {
    api: {
      // The requests log before they answer, so one that fails or is still pending is counted too.
      findActiveDailyReward: () => {
        log('GET daily');
        return options.daily?.() ?? Promise.resolve(undefined);
      },
      getHomeNotifications: () => {
        log('GET badges');
        return options.badges?.() ?? Promise.resolve(undefined);
      },
      checkSeasonReward: () => {
        log('GET season');
        return options.season?.() ?? Promise.resolve(undefined);
      },
    },
    session: {
      get user() {
        return user;
      },
      get hasUser() {
        return options.hasUser ?? true;
      },
      // A user without a life count has no hearts, the same as one with 0.
      get hasLives() {
        return (user.life ?? 0) > 0;
      },
      weeklyChallengeProgress: undefined,
      // When the fetch fails the assignment is never reached, and the session keeps the user it
      // had.
      fetchUser: async () => {
        log('fetchUser');
        user = await (options.fetchUser?.() ?? Promise.resolve(user));
        return user;
      },
    },
    gameSocket: { disconnect: () => log('games disconnect') },
    survivalSocket: { disconnect: () => log('survival disconnect') },
    battleRoyale: {
      // The two kinds of update get different entries because start must ask for the full one and
      // a return to home for the soft one.
      updateBattleRoyale: (o) => {
        log(o?.softUpdate === true ? 'survival soft update' : 'survival update');
        return Promise.resolve();
      },
    },
    audio: { playMainMusic: () => log('music') },
    logEvent: (name) => log(`event ${name}`),
    identify: () => log('identities'),
    preferences: {
      getStringList: (key) => Promise.resolve(options.prefs?.[key] as string[] | undefined),
      getString: (key) => Promise.resolve(options.prefs?.[key] as string | undefined),
    },
    paywallHeartsDisabled: () => options.paywallDisabled ?? false,
    initialMessage: options.initialMessage ?? (() => Promise.resolve(undefined)),
    openNotification: () => Promise.resolve(),
    initDeepLinks: () => {
      log('deep links');
      return Promise.resolve();
    },
    language: () => 'en',
    // Resolves without a real frame; the log entry is what shows that the dialog waited for it.
    nextFrame: () => {
      log('next frame');
      return Promise.resolve();
    },
    routeObserver: observer,
  };
  const model = new HomePageModel(services, routes);
  // The route given here is the very object at the bottom of the navigator's stack, not a copy
  // with the same name.
  model.attach(home, navigator);
  const top = () => navigator.currentRoute?.settings.name;
  return { model, calls, navigator, home, top, setUser: (u: User) => (user = u) };
}

beforeEach(() => {
  // Installed before `setup` runs, so timers the model starts are fake from the outset.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('start sequence', () => {
  // The season check waits for the outcome of the daily reward. An empty answer lets it run at
  // once, a dialog puts it off until the dialog closes, and a failure drops it even though the
  // flag is set.
  it.each([
    {
      name: 'no daily reward, no season flag',
      daily: () => Promise.resolve(undefined),
      flag: false,
      expected: ['GET daily', 'GET badges'],
      top: '/',
    },
    {
      name: 'no daily reward, a season to claim',
      daily: () => Promise.resolve(undefined),
      flag: true,
      expected: ['GET daily', 'GET badges', 'GET season', 'route SeasonEndPage'],
      top: 'SeasonEndPage',
    },
    {
      name: 'a daily reward: the dialog after the next frame, the season only after it',
      daily: () => Promise.resolve(dailyReward),
      flag: true,
      expected: ['GET daily', 'GET badges', 'next frame', 'route DailyLoginDialog day 3'],
      top: 'DailyLoginDialog',
    },
    {
      name: 'a failing daily reward: no dialog, no season check',
      daily: () => Promise.reject(new Error('down')),
      flag: true,
      expected: ['GET daily', 'GET badges'],
      top: '/',
    },
  ])('$name', async ({ daily, flag, expected, top }) => {
    const t = setup({
      daily,
      user: { isSeasonRewardToBeClaimed: flag },
      season: () => Promise.resolve(seasonAnswer()),
    });
    t.model.start();
    await flush();
    // Leaves out the entries for events, music, the survival update and deep links. The first
    // three start entries get their own check below.
    const shown = t.calls.filter((c) => !/^(event|music|survival|deep)/.test(c));
    // Cuts off the JSON arguments, so `route SeasonEndPage {"position":2,...}` compares as `route
    // SeasonEndPage`.
    expect(shown.map((c) => c.replace(/ \{.*$/, ''))).toEqual(expected);
    expect(t.calls.slice(0, 3)).toEqual(['event open_home_page', 'music', 'survival update']);
    expect(t.top()).toBe(top);
    t.model.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("on the daily dialog's close fetches the user once, then opens the season page with the position truncated", async () => {
    const t = setup({
      daily: () => Promise.resolve(dailyReward),
      user: { isSeasonRewardToBeClaimed: true },
      season: () => Promise.resolve(seasonAnswer()),
    });
    t.model.start();
    await flush();
    // Forgets the start sequence, so the list below holds only what closing the dialog sets off.
    t.calls.length = 0;
    t.navigator.pop();
    await flush();
    // The user is fetched before the season is asked for. No socket is disconnected and no music
    // starts, since a closing dialog does not count as a return to home.
    expect(t.calls).toEqual([
      'fetchUser',
      'GET season',
      'route SeasonEndPage {"position":2,"seasonId":"s1","rewards":[{"quantity":250,"consumable":null}]}',
    ]);
    t.model.dispose();
  });

  it('waits with a due dialog while a page is above home, and opens it once home shows again', async () => {
    const season = deferred<SeasonRewardsDto | undefined>();
    const t = setup({ user: { isSeasonRewardToBeClaimed: true }, season: () => season.promise });
    t.model.start();
    await flush();
    // Home is covered while the season answer is still on its way, so the season page becomes due
    // at a moment when it may not open.
    void t.navigator.push(pageRoute(() => null, { name: 'LobbyPageView' }));
    season.resolve(seasonAnswer());
    await flush();
    expect(t.top()).toBe('LobbyPageView');
    t.navigator.pop();
    await flush();
    expect(t.top()).toBe('SeasonEndPage');
    // Closing the lobby is also a return to home, which runs a season check of its own. The page
    // that was waiting and that check must not give two season pages.
    expect(t.navigator.routes.filter((r) => r.settings.name === 'SeasonEndPage')).toHaveLength(1);
    t.model.dispose();
  });

  it('opens one season page for two overlapping checks', async () => {
    const season = deferred<SeasonRewardsDto | undefined>();
    const t = setup({ user: { isSeasonRewardToBeClaimed: true }, season: () => season.promise });
    // Dialogs are held until the message that opened the app is handled, so this step comes first;
    // `start` is not called here.
    await t.model.catchDeepLinkAndNotifications();
    void t.model.checkSeasonEnd();
    void t.model.checkSeasonEnd();
    season.resolve(seasonAnswer());
    await flush();
    // A third check, made with the season page already open, must not send another request either.
    void t.model.checkSeasonEnd();
    await flush();
    expect(t.calls.filter((c) => c === 'GET season')).toHaveLength(1);
    expect(t.navigator.routes.filter((r) => r.settings.name === 'SeasonEndPage')).toHaveLength(1);
    t.model.dispose();
  });

  it.each([
    ['no flag', false, seasonAnswer()],
    ['empty rewards', true, seasonAnswer([])],
    ['no answer', true, undefined],
  ])('opens no season page with %s', async (_name, flag, answer) => {
    const t = setup({
      user: { isSeasonRewardToBeClaimed: flag },
      season: () => Promise.resolve(answer),
    });
    await t.model.checkSeasonEnd();
    expect(t.top()).toBe('/');
    // Without the flag the server is not even asked. With it the request goes out, and the empty
    // or absent answer is what stops the page.
    expect(t.calls.includes('GET season')).toBe(flag);
    t.model.dispose();
  });

  it('changes and pushes nothing when disposed before its answers', async () => {
    const daily = deferred<DailyReward | undefined>();
    const badges = deferred<HomeNotification | undefined>();
    const t = setup({ daily: () => daily.promise, badges: () => badges.promise });
    t.model.start();
    const notified = vi.fn();
    // Added after `start`, so a notification sent during the start itself would not count. What is
    // tested is the silence after dispose, when both answers still arrive.
    t.model.addListener(notified);
    t.model.dispose();
    daily.resolve(dailyReward);
    badges.resolve(HomeNotification.fromJson({ latestNews: 'n1' }));
    await flush();
    expect(t.top()).toBe('/');
    expect(notified).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  // The daily reward has already been answered, so the open message is the only thing keeping its
  // dialog back.
  it('holds the dialogs until the push message that opened the app is handled', async () => {
    const message = deferred<undefined>();
    const t = setup({
      initialMessage: () => message.promise,
      daily: () => Promise.resolve(dailyReward),
    });
    t.model.start();
    await flush();
    expect(t.top()).toBe('/');
    message.resolve(undefined);
    await flush();
    expect(t.calls).toContain('deep links');
    expect(t.top()).toBe('DailyLoginDialog');
    t.model.dispose();
  });
});

describe('return sequence', () => {
  // Each list is the complete log after a page above home closes. Without a user only the sockets
  // and the music are dealt with. With one, the fetch comes before identities, badges and season,
  // and a failing fetch ends the sequence there, so the music is not started either.
  it.each([
    {
      name: 'no user',
      hasUser: false,
      fetch: undefined,
      expected: ['games disconnect', 'survival disconnect', 'music'],
    },
    {
      name: 'fetch ok',
      hasUser: true,
      fetch: undefined,
      expected: [
        'games disconnect',
        'survival disconnect',
        'survival soft update',
        'fetchUser',
        'identities',
        'GET badges',
        'GET season',
        'music',
      ],
    },
    {
      name: 'failing fetch',
      hasUser: true,
      fetch: () => Promise.reject(new Error('down')),
      expected: ['games disconnect', 'survival disconnect', 'survival soft update', 'fetchUser'],
    },
  ])('$name', async ({ hasUser, fetch, expected }) => {
    const t = setup({ hasUser, fetchUser: fetch, user: { isSeasonRewardToBeClaimed: true } });
    void t.navigator.push(pageRoute(() => null, { name: 'ShopMainPageView' }));
    t.navigator.pop();
    await flush();
    expect(t.calls).toEqual(expected);
    t.model.dispose();
  });

  // An empty log means that none of the return steps ran, not even the music.
  it('is not run by a closing dialog', async () => {
    const t = setup();
    void t.navigator.push(dialogRoute(() => null));
    t.navigator.pop();
    await flush();
    expect(t.calls).toEqual([]);
    t.model.dispose();
  });
});

describe('badges', () => {
  // The last two columns are the news and shop badges, which treat a missing stored value in
  // opposite ways. With latest news `n1` and nothing stored the news badge is on. With offer
  // `iap1` and no seen list the shop badge stays off; it needs a list that lacks the offer, as
  // `iap2` against `iap1` shows.
  it.each([
    ['same news id', { latestNews: 'n1' }, { homepageBadgeNews: 'n1' }, false, false],
    ['no stored news id', { latestNews: 'n1' }, {}, true, false],
    ['no latest news', {}, { homepageBadgeNews: 'n1' }, false, false],
    ['no seen list', { latestInAppPurchases: 'iap1' }, {}, false, false],
    ['offer seen', { latestInAppPurchases: 'iap1' }, { shopNewBadgeSeen: ['iap1'] }, false, false],
    [
      'offer not seen',
      { latestInAppPurchases: 'iap2' },
      { shopNewBadgeSeen: ['iap1'] },
      false,
      true,
    ],
  ])('%s', async (_name, answer, prefs, news, shop) => {
    const t = setup({ badges: () => Promise.resolve(HomeNotification.fromJson(answer)), prefs });
    const notified = vi.fn();
    t.model.addListener(notified);
    await t.model.checkNotificationsBadges();
    expect([t.model.newsBadge, t.model.shopBadge]).toEqual([news, shop]);
    // One notification covers both badges, and it is sent even when neither is on.
    expect(notified).toHaveBeenCalledTimes(1);
    t.model.dispose();
  });

  it.each([
    ['an empty answer', () => Promise.resolve(undefined)],
    ['a failure', () => Promise.reject(new Error('down'))],
  ])('keeps both badges after %s', async (_name, second) => {
    let answer: () => Promise<HomeNotification | undefined> = () =>
      Promise.resolve(HomeNotification.fromJson({ latestNews: 'n1', latestInAppPurchases: 'i' }));
    // The service calls through `answer`, so replacing that variable changes the second reply. The
    // seen list is empty but present, so offer `i` counts as unseen and both badges begin switched
    // on.
    const t = setup({ badges: () => answer(), prefs: { shopNewBadgeSeen: [] } });
    await t.model.checkNotificationsBadges();
    answer = second;
    await t.model.checkNotificationsBadges();
    expect([t.model.newsBadge, t.model.shopBadge]).toEqual([true, true]);
    t.model.dispose();
  });
});

describe('size factor', () => {
  // The values sit on both sides of each step. 750, 850 and 900 already belong to the larger
  // factor, while 950 still belongs to the smaller one and 1.1 begins at 951.
  it.each([
    [749, 0.55],
    [750, 0.7],
    [849, 0.7],
    [850, 0.78],
    [899, 0.78],
    [900, 1.0],
    [950, 1.0],
    [951, 1.1],
  ])('%i high gives %f', (height, factor) => {
    expect(homeSizeFactor(height)).toBe(factor);
  });
});

describe('buttons and the hearts gate', () => {
  // Once the first tap has opened a route, the later ones are dropped whole: no route and no
  // event, even for a different button.
  it('opens one route for a burst of taps, logging the first', () => {
    const t = setup();
    t.model.tap('news');
    t.model.tap('news');
    t.model.tap('missions');
    expect(t.calls).toEqual(['event click_news_from_home', 'route NewsPage']);
    t.model.dispose();
  });

  // The two buttons differ in the first game option, true against the world and false against
  // friends. The options are the route's last argument, so they appear as JSON in the last entry.
  it.each([
    ['vsWorld', 'PowerUpChoicePage', new GameOptions(true, 'en')],
    ['vsFriends', 'CreateAndJoinPageView', new GameOptions(false, 'en')],
  ] as const)('%s with hearts opens %s', (button, name, options) => {
    const t = setup();
    t.model.tap(button);
    expect(t.calls.at(-1)).toBe(`route ${name} ${JSON.stringify(options)}`);
    t.model.dispose();
  });

  it('without hearts logs first, then opens the out-of-hearts screen, whose close returns home', async () => {
    const t = setup({ user: { life: 0 } });
    t.model.tap('vsFriends');
    expect(t.calls).toEqual(['event click_vs_friends_from_home', 'route PaywallHearts']);
    // Calls the close callback kept by the fake paywall route. The disconnect checked below shows
    // that closing this screen runs the return sequence.
    (t.navigator.currentRoute?.settings.arguments as () => void)();
    await flush();
    expect(t.top()).toBe('/');
    expect(t.calls).toContain('games disconnect');
    t.model.dispose();
  });

  // Follows the cover through its timeline: at 49 ms the front still shows, at 50 ms the back
  // face, at 599 ms the hub is still covered, and at 600 ms it is free.
  it('with the paywall disabled covers the hub; after the shop closes the back face at 50 ms, uncovered at 600 ms', () => {
    const t = setup({ user: { life: 0 }, paywallDisabled: true });
    t.model.tap('vsWorld');
    expect([t.model.transitionActive, t.model.transitionReversed]).toEqual([true, false]);
    t.model.onNavigatedBack();
    vi.advanceTimersByTime(homeTransitionTiming.backFaceMs - 1);
    expect(t.model.transitionReversed).toBe(false);
    vi.advanceTimersByTime(1);
    expect([t.model.transitionActive, t.model.transitionReversed]).toEqual([true, true]);
    // 50 ms have already passed, so 600 - 50 - 1 = 549 more lead to 599 ms, the last moment at
    // which the hub is still covered.
    vi.advanceTimersByTime(homeTransitionTiming.uncoverMs - homeTransitionTiming.backFaceMs - 1);
    expect(t.model.transitionActive).toBe(true);
    vi.advanceTimersByTime(1);
    // Only the cover goes; the reversed flag stays set after the transition has ended.
    expect([t.model.transitionActive, t.model.transitionReversed]).toEqual([false, true]);
    // Counted before dispose, so the timers have run out by themselves and were not merely
    // cancelled.
    expect(vi.getTimerCount()).toBe(0);
    t.model.dispose();
  });
});
