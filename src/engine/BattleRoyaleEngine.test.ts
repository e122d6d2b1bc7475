/*
 * Drives the engine through fake collaborators and checks what it requests, schedules, logs and
 * shows. Vitest's fake clock starts at T0 before each test, so refresh, retry and back-off delays
 * are checked to the millisecond without real waiting. `started` builds an engine with recording
 * mocks and registers it for disposal after the test; the dialog and purchase tests add a real
 * NavigatorState and compare its route stack by name. Expected values come from small JSON
 * builders whose events are dated relative to the fake time. The last group leaves the fakes
 * behind and reads one event from a local HTTP server through the generated client.
 */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore, Preferences } from '../platform/preferences/Preferences.ts';
import {
  dialogRoute,
  NavigatorState,
  pageRoute,
  type Route,
  type RouteSettings,
} from '../platform/navigation/index.ts';
import {
  BattleRoyaleEngine,
  battleRoyaleRoutes,
  defaultPrimaryColor,
  defaultSecondaryColor,
  maxUpdateAttempts,
  minimumJoiningRefreshMs,
  minimumStartRefreshMs,
  parseColor,
  playingRefreshMs,
  retryDelayMs,
  routeContext,
  softUpdateIntervalMs,
  waitingBackoffMaxMs,
  type BattleRoyaleApi,
  type BoxDetailThemeArguments,
  type NavigationContext,
  type PurchaseOverlayArguments,
  type ShopCatalogue,
} from './BattleRoyaleEngine.ts';
import {
  ApiClient,
  BattleRoyale,
  DefaultApi,
  FormatError,
  PurchaseDto,
  ResponseInAppPurchaseDto,
  User,
  PurchaseResponseDto,
} from './openapi/index.ts';

/**
 * Whole minute in UTC, one hour before the start date used in the colour tests, so events there
 * are still to come.
 */
const T0 = Date.parse('2024-05-01T17:00:00.000Z');
const second = 1000;

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/**
 * Spreads `json` last, so a test can override the round and the 60 s lobby timer. The throw turns
 * a failed parse into a clear error and narrows the return type.
 */
function eventOf(json: Record<string, unknown>): BattleRoyale {
  const event = BattleRoyale.fromJson({ currentRound: 1, lobbyTimer: 60, ...json });
  if (event === undefined) throw new Error('no event');
  return event;
}

/** An event of that status starting `startInMs` after the current fake time. */
function event(status: string, startInMs: number, lobbyTimer = 60, extra = {}): BattleRoyale {
  // Reads the fake clock at call time, so this must run inside a test. The `it.each` tables are
  // built while tests are collected, before `beforeEach` sets the clock, which is why they hold
  // offsets instead of finished events.
  return eventOf({ status, startDate: iso(Date.now() + startInMs), lobbyTimer, ...extra });
}

/**
 * Shares its id with the theme in `themeOffer`, but the slug differs in case and the picture is
 * another one. Assertions can therefore tell whether a value came from the event or from the shop
 * offer.
 */
const eventTheme = {
  _id: 'theme-1',
  slug: 'Pop-Culture',
  image: 'https://cdn.test/pop.png',
  categories: ['cinema', 'music'],
};

/**
 * Passing null for `id` really yields a product without id, because a default parameter applies to
 * undefined alone.
 */
function themeOffer(price: string, id: string | null = 'iap-theme') {
  const iap = ResponseInAppPurchaseDto.fromJson({
    _id: id,
    slug: 'theme_pop_culture',
    price: 100,
    items: [
      {
        quantity: 1,
        theme: {
          _id: 'theme-1',
          slug: 'pop-culture',
          image: 'https://cdn.test/offer.png',
          imagePattern: 'https://cdn.test/pattern.png',
          categories: ['cinema', 'music'],
          questionOptions: [{ _id: 'q1', type: 'category', slug: 'cinema' }],
        },
      },
    ],
  });
  if (iap === undefined) throw new Error('no offer');
  return { price, iap };
}

/**
 * Starts from the complete fixture, so a test names just the fields it depends on; values such as
 * the life count in the logged parameters are not set in these tests.
 */
function userWith(fields: Record<string, unknown>): User {
  const json = JSON.parse(
    readFileSync(new URL('./openapi/model/fixtures/user.json', import.meta.url), 'utf8'),
  ) as Record<string, unknown>;
  const user = User.fromJson({ ...json, ...fields });
  if (user === undefined) throw new Error('no user');
  return user;
}

/**
 * One colour is written with a leading '#' and the other without, so the colour tests cover both
 * spellings through a full update.
 */
const brEvent = (events: readonly Record<string, string>[] = []) =>
  JSON.stringify({ primaryColor: '#112233', secondaryColor: '445566', isActive: true, events });

/**
 * Whatever a test leaves out falls back in `setup`: requests answer undefined, there is no
 * catalogue, and the user has lives, 150 gems and no themes.
 */
interface Setup {
  answer?: () => Promise<BattleRoyale | undefined>;
  purchase?: (dto: PurchaseDto) => Promise<PurchaseResponseDto | undefined>;
  brEventText?: string;
  catalogue?: ShopCatalogue | null;
  user?: User;
  hasLives?: boolean;
}

/**
 * Builds the engine without registering it for disposal. Tests go through `started` instead, so
 * that refresh timers do not outlive the test that set them.
 */
function setup(options: Setup = {}) {
  const events: [string, Record<string, unknown>][] = [];
  // `satisfies` checks the object against the interface but keeps the mock types, so tests can
  // still read `mock.calls`.
  const api = {
    getBattleRoyaleInfo: vi.fn(options.answer ?? (() => Promise.resolve(undefined))),
    handlePurchase: vi.fn(options.purchase ?? (() => Promise.resolve(undefined))),
  } satisfies BattleRoyaleApi;
  const fetchUser = vi.fn(() => Promise.resolve());
  const preferences = new Preferences(new MemoryStore());
  const loadShopCatalogue = vi.fn(() => Promise.resolve(options.catalogue ?? null));
  const user = options.user ?? userWith({ gems: 150, themes: [] });
  const engine = new BattleRoyaleEngine({
    api: () => api,
    brEventText: () => options.brEventText ?? brEvent(),
    shopConfigText: () => '{"themes":[]}',
    loadShopCatalogue,
    user: () => ({ user, hasLives: options.hasLives ?? true, fetchUser }),
    logEvent: (name, parameters) => {
      // Stores a copy, so a later change to the passed object cannot alter what was recorded.
      events.push([name, { ...parameters }]);
      return Promise.resolve();
    },
    preferences: () => preferences,
    // The one special text contains a '|' on purpose: the purchase test expects the description
    // '2|new categories', so the bar inside the translation has to become a space while the one
    // after the number stays. Other keys come back as `tr(key)`, which shows which key was asked
    // for.
    translate: (key) => (key === 'pages.shop.newCategories' ? 'new|categories' : `tr(${key})`),
    log: () => undefined,
  });
  return { engine, api, events, fetchUser, preferences, loadShopCatalogue };
}

/**
 * Starts with '/' below the lobby page, so a pop too many shows up as a missing route. The
 * returned `page` is the route that contexts are bound to.
 */
function testNavigator(): { navigator: NavigatorState; page: Route } {
  const dialogs = new Set<string>([
    battleRoyaleRoutes.lobbyStartingDialog,
    battleRoyaleRoutes.errorDialog,
    battleRoyaleRoutes.purchaseOverlay,
  ]);
  const page = pageRoute(() => null, { name: 'SurvivalLobbyInactive' });
  const navigator = new NavigatorState({
    // Names in `dialogs` become dialog routes that a tap on the barrier cannot close; other names
    // become plain pages, including the theme sheet.
    onGenerateRoute: (settings: RouteSettings) =>
      dialogs.has(settings.name ?? '')
        ? dialogRoute(() => null, { settings, barrierDismissible: false })
        : pageRoute(() => null, settings),
    initialRoutes: [pageRoute(() => null, { name: '/' }), page],
  });
  return { navigator, page };
}

/**
 * Lists the stack from the bottom up, so the last name is the route on top.
 */
const names = (navigator: NavigatorState) => navigator.routes.map((r) => r.settings.name);
/**
 * Lets pending promise callbacks and timers that are already due run, without moving the clock
 * forward.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

let engines: BattleRoyaleEngine[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});

afterEach(() => {
  // Disposes before real timers return, because timers set on the fake clock have to be cleared
  // while that clock is still installed.
  for (const engine of engines) engine.dispose();
  engines = [];
  vi.useRealTimers();
});

function started(options: Setup = {}) {
  const s = setup(options);
  engines.push(s.engine);
  return s;
}

describe('refresh timer', () => {
  /** Checks that the next refresh request comes exactly `ms` from now. */
  async function expectRefreshAfter(api: ReturnType<typeof setup>['api'], ms: number) {
    // Holds the mock's live call array, so `length` grows as requests arrive; `calls` freezes the
    // count at the start. For 500 ms the count must be unchanged at 499 ms and one higher at 500
    // ms. The async advance also lets the answer be handled and the next timer be set, so these
    // checks can be chained.
    const requests = api.getBattleRoyaleInfo.mock.calls;
    const calls = requests.length;
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(requests.length).toBe(calls);
    await vi.advanceTimersByTimeAsync(1);
    expect(requests.length).toBe(calls + 1);
  }

  // The joining window ends at start plus lobby timer. Started 10 s ago with a 60 s timer, it has
  // 60 - 10 = 50 s left; started 55 s ago, 5 s. A start 200 ms away is raised to
  // `minimumStartRefreshMs`. Once the window has closed, JOINING and PLAYING use their own fixed
  // delays.
  it.each([
    ['WAITING, starting in 200 ms', 'WAITING', 200, 60, minimumStartRefreshMs],
    ['WAITING, starting in 2 minutes', 'WAITING', 120 * second, 60, 120 * second],
    ['PLAYING with the window still open 50 s', 'PLAYING', -10 * second, 60, 50 * second],
    ['JOINING, window closing in 5 s', 'JOINING', -55 * second, 60, 5 * second],
    ['JOINING, window closed 10 s ago', 'JOINING', -70 * second, 60, minimumJoiningRefreshMs],
    ['PLAYING after the window', 'PLAYING', -200 * second, 60, playingRefreshMs],
  ])('%s refreshes after the given time', async (_, status, startIn, lobby, delay) => {
    const answer = event(status, startIn, lobby);
    const { engine, api } = started({ answer: () => Promise.resolve(answer) });
    await engine.updateBattleRoyale();
    // Checked before the clock moves on: a start 200 ms away gives 200, and one 10 s in the past
    // gives 0 instead of a negative number.
    expect(engine.millisecondsToStart).toBe(Math.max(startIn, 0));
    await expectRefreshAfter(api, delay);
  });

  // The counterpart of the JOINING row above: started 100 s ago with a 60 s window, it closed 40 s
  // ago and is no longer polled, whereas 10 s after closing it still was.
  it.each([
    ['JOINING, window closed 40 s ago', 'JOINING', -100 * second],
    ['ENDED', 'ENDED', -200 * second],
    ['STARTING after the window', 'STARTING', -200 * second],
  ])('%s schedules nothing', async (_, status, startIn) => {
    const answer = event(status, startIn);
    const { engine } = started({ answer: () => Promise.resolve(answer) });
    await engine.updateBattleRoyale();
    expect(engine.refreshTimer).toBeUndefined();
    // Counts timers on the fake clock as well, so one that `refreshTimer` does not expose would
    // also be caught.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('backs off while the event is still WAITING after its start, and starts over on a new date', async () => {
    let answer = event('WAITING', -5 * second);
    const { engine, api } = started({ answer: () => Promise.resolve(answer) });
    await engine.updateBattleRoyale();
    expect(engine.millisecondsToStart).toBe(0);
    // The wait doubles from 500 ms to 16 s; the next doubling would be 32 s, but the cap
    // `waitingBackoffMaxMs` takes over and then repeats.
    const delays = [500, 1000, 2000, 4000, 8000, 16000, waitingBackoffMaxMs, waitingBackoffMaxMs];
    for (const delay of delays) await expectRefreshAfter(api, delay);

    // Changing the answer does not touch the timer already running, so one more capped wait passes
    // before the new date is read. That request restarts the series at the minimum, and the
    // following wait is double that.
    answer = event('WAITING', -1 * second);
    await expectRefreshAfter(api, waitingBackoffMaxMs);
    await expectRefreshAfter(api, minimumStartRefreshMs);
    await expectRefreshAfter(api, 2 * minimumStartRefreshMs);
  });

  it('starts the back-off over after the status changed', async () => {
    const start = iso(Date.now() - 5 * second);
    // The start date stays the same throughout, so the status change alone can reset the back-off.
    // The first update and three refreshes consume three WAITING answers and PLAYING; the fifth
    // answer is WAITING again and must wait 500 ms. The sixth request runs past the list and falls
    // back to WAITING.
    const answers = ['WAITING', 'WAITING', 'WAITING', 'PLAYING', 'WAITING'];
    let calls = 0;
    const { engine, api } = started({
      answer: () =>
        Promise.resolve(
          eventOf({ status: answers[calls++] ?? 'WAITING', startDate: start, lobbyTimer: 0 }),
        ),
    });
    await engine.updateBattleRoyale();
    await expectRefreshAfter(api, 500);
    await expectRefreshAfter(api, 1000);
    await expectRefreshAfter(api, 2000);
    await expectRefreshAfter(api, playingRefreshMs);
    await expectRefreshAfter(api, 500);
  });
});

describe('updateBattleRoyale', () => {
  it.each([
    ['4 minutes', 4 * 60 * second, 1],
    ['6 minutes', 6 * 60 * second, 2],
  ])('runs a second soft update %s later only past the interval', async (_, gap, requests) => {
    // Ties the table to the constant: if the interval moved outside the range between 4 and 6
    // minutes, this line would fail first and point to the cause.
    expect(gap < softUpdateIntervalMs).toBe(requests === 1);
    // An event that ended an hour ago schedules no refresh, so the requests counted below come
    // from the two explicit updates.
    const answer = event('ENDED', -3600 * second);
    const { engine, api } = started({ answer: () => Promise.resolve(answer) });
    await engine.updateBattleRoyale({ softUpdate: true });
    // Moves the time of day without firing timers.
    vi.setSystemTime(T0 + gap);
    await engine.updateBattleRoyale({ softUpdate: true });
    expect(api.getBattleRoyaleInfo).toHaveBeenCalledTimes(requests);
  });

  it.each([
    ['no value', ''],
    ['not JSON', '{'],
    [
      'a missing key',
      JSON.stringify({ primaryColor: '#112233', secondaryColor: '445566', isActive: true }),
    ],
    [
      'a flag as text',
      JSON.stringify({
        primaryColor: '#112233',
        secondaryColor: '445566',
        isActive: 'yes',
        events: [],
      }),
    ],
  ])('fails before any request on a remote value with %s, leaving the state', async (_, text) => {
    const { engine, api } = started({ brEventText: text });
    await expect(engine.updateBattleRoyale({ softUpdate: true })).rejects.toThrow();
    expect(api.getBattleRoyaleInfo).not.toHaveBeenCalled();
    // `lastUpdate` still at the epoch and `loadError` still false show that a malformed remote
    // value is not treated as a failed load: the promise rejects, but the state stays as it was
    // constructed.
    expect(engine.lastUpdate.millisecondsSinceEpoch).toBe(0);
    expect([engine.isActive, engine.loadError, engine.primaryColor]).toEqual([
      false,
      false,
      defaultPrimaryColor,
    ]);
  });

  it.each([
    ['a plain update', {}, maxUpdateAttempts],
    ['preventRetry', { preventRetry: true }, 1],
  ])(
    '%s makes its attempts 1 s apart, then sets loadError and fails',
    async (_, flags, attempts) => {
      const failure = new Error('offline');
      const { engine, api } = started({ answer: () => Promise.reject(failure) });
      let notified = 0;
      engine.addListener(() => notified++);
      const update = engine.updateBattleRoyale(flags);
      // Attaches the handler at once. The rejection happens while the clock is being advanced
      // below, and without a handler by then it would be reported as unhandled.
      const outcome = update.catch((e: unknown) => e);
      await flush();
      // Before each wait exactly `attempt - 1` requests have been made, so attempts neither
      // overlap nor start early. With `preventRetry` the limit is 1 and the loop body does not
      // run.
      for (let attempt = 2; attempt <= attempts; attempt++) {
        expect(api.getBattleRoyaleInfo).toHaveBeenCalledTimes(attempt - 1);
        await vi.advanceTimersByTimeAsync(retryDelayMs);
      }
      expect(await outcome).toBe(failure);
      expect(api.getBattleRoyaleInfo).toHaveBeenCalledTimes(attempts);
      // Listeners hear once about the whole run, not once per failed attempt.
      expect([engine.loadError, notified]).toEqual([true, 1]);
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it('clears loadError when a later attempt answers', async () => {
    let calls = 0;
    const answer = event('ENDED', -3600 * second);
    const { engine } = started({
      // Request 1 is the single failed try, request 2 fails as the first attempt of the next
      // update, and request 3 answers after one retry delay.
      answer: () => (++calls < 3 ? Promise.reject(new Error('offline')) : Promise.resolve(answer)),
    });
    await engine.updateBattleRoyale({ preventRetry: true }).catch(() => undefined);
    expect(engine.loadError).toBe(true);
    const update = engine.updateBattleRoyale();
    await vi.advanceTimersByTimeAsync(retryDelayMs);
    await update;
    expect([engine.loadError, engine.battleRoyale]).toEqual([false, answer]);
  });

  it('keeps the last theme picture when a later event has none', async () => {
    let answer = event('ENDED', -3600 * second, 60, { themes: [eventTheme] });
    const { engine } = started({ answer: () => Promise.resolve(answer) });
    await engine.updateBattleRoyale();
    answer = event('ENDED', -3600 * second, 60, { themes: [{ ...eventTheme, image: null }] });
    await engine.updateBattleRoyale();
    expect(engine.themeImage).toBe(eventTheme.image);
  });

  it('keeps the gem offers without the promo flag and reads the catalogue once', async () => {
    const offer = themeOffer('100');
    // Holds one promo and one plain gem offer, so the filter has something to drop and something
    // to keep.
    const catalogue = { gems: [{ isPromo: true }, { isPromo: false }], themes: [offer] };
    const answer = event('ENDED', -3600 * second, 60, { themes: [eventTheme] });
    const { engine, loadShopCatalogue } = started({
      catalogue,
      answer: () => Promise.resolve(answer),
    });
    await engine.updateBattleRoyale();
    await engine.updateBattleRoyale();
    expect(engine.gemPurchases).toEqual([{ isPromo: false }]);
    expect(loadShopCatalogue).toHaveBeenCalledTimes(1);
    // The event says 'Pop-Culture' and the offer 'pop-culture', so an exact comparison of slugs
    // would find no offer here.
    expect([engine.themeUpsellPrice, engine.themeUpsellReward?.slug]).toEqual([
      '100',
      'pop-culture',
    ]);
  });
});

describe('colours', () => {
  const start = '2024-05-01T18:00:00.000Z';
  const dated = (date: string) => ({
    date,
    themeSlug: 'pop-culture',
    primaryColor: '#AA0000',
    secondaryColor: '00BB00',
  });
  // Colours are 32-bit ARGB numbers; the six-digit texts in the remote value get a full alpha of
  // 0xff in front.
  const top = [0xff112233, 0xff445566];
  const ofEvent = [0xffaa0000, 0xff00bb00];

  // Dates are compared as instants cut to the minute: 18:00:45Z matches 18:00:00Z, and 20:00+02:00
  // is the same instant, while 18:00+02:00 is 16:00Z and does not match. The undated text after a
  // match does no harm because the search has already stopped. Without a match the top-level
  // colours apply.
  it.each([
    ['the same minute', [dated('2024-05-01T18:00:45Z')], ofEvent],
    ['a minute off', [dated('2024-05-01T18:01:00Z')], top],
    ['the same minute written in another zone', [dated('2024-05-01T20:00:00+02:00')], ofEvent],
    ['the same clock time in another zone', [dated('2024-05-01T18:00:00+02:00')], top],
    ['a match after a miss', [dated('2024-05-02T18:00:00Z'), dated(start)], ofEvent],
    ['a match before an undated text', [dated(start), dated('soon')], ofEvent],
    ['no dated events', [], top],
  ])('an event dated at %s', async (_, events, colours) => {
    const answer = eventOf({ status: 'WAITING', startDate: start });
    const { engine } = started({
      brEventText: brEvent(events),
      answer: () => Promise.resolve(answer),
    });
    await engine.updateBattleRoyale();
    expect([engine.primaryColor, engine.secondaryColor]).toEqual(colours);
  });

  it('fails the attempt on an undated text reached before a match', async () => {
    const answer = eventOf({ status: 'WAITING', startDate: start });
    // With the order reversed the unreadable date is reached first. Unlike a malformed remote
    // value as a whole, this surfaces after the event was fetched, so it counts as a failed
    // attempt and sets `loadError`.
    const { engine } = started({
      brEventText: brEvent([dated('soon'), dated(start)]),
      answer: () => Promise.resolve(answer),
    });
    await expect(engine.updateBattleRoyale({ preventRetry: true })).rejects.toThrow(FormatError);
    expect(engine.loadError).toBe(true);
  });

  // Every '#' is removed, wherever it stands. Six digits get the alpha 0xff, eight bring their
  // own, and 'FFF' is read as the plain number 0xfff, not widened to six digits. Ten digits keep
  // the low 32 bits, so 1234567890 becomes 0x34567890. Empty text, non-hex letters, a space or a
  // sign give the fallback.
  it.each([
    ['#FFA100', 0xffffa100],
    ['ffa100', 0xffffa100],
    ['#80112233', 0x80112233],
    ['##ff#a1#00', 0xffffa100],
    ['FFF', 0x00000fff],
    ['1234567890', 0x34567890],
    ['', defaultSecondaryColor],
    ['#', defaultSecondaryColor],
    ['GG0000', defaultSecondaryColor],
    [' FFA100', defaultSecondaryColor],
    ['-FFA100', defaultSecondaryColor],
  ])('parseColor(%j)', (text, colour) => {
    expect(parseColor(text, defaultSecondaryColor)).toBe(colour);
  });
});

describe('showEventStartingDialog', () => {
  // True replaces the lobby page with the active lobby; false closes the page as well as the
  // dialog. Undefined, a dialog closed without a result, counts as a refusal.
  it.each([
    [true, ['/', 'SurvivalLobbyActive']],
    [false, ['/']],
    [undefined, ['/']],
  ])('after the result %s the routes are %j', async (result, routes) => {
    const { engine } = started({ hasLives: false });
    const { navigator, page } = testNavigator();
    const context = routeContext(navigator, page);
    const shown = engine.showEventStartingDialog(context);
    // A second request while the dialog is open must be ignored; otherwise the stack below would
    // show two dialogs.
    void engine.showEventStartingDialog(context);
    expect(engine.isDialogShowing).toBe(true);
    expect(names(navigator)).toEqual(['/', 'SurvivalLobbyInactive', 'LobbyStartingDialog']);
    expect(navigator.currentRoute?.settings.arguments).toMatchObject({
      canPlay: false,
      barrierDismissible: false,
    });
    navigator.pop(result);
    await shown;
    expect(names(navigator)).toEqual(routes);
    expect(engine.isDialogShowing).toBe(false);
  });

  it('shows the dialog again on the next visit after it was declined', async () => {
    const { engine } = started();
    const { navigator, page } = testNavigator();
    const first = engine.showEventStartingDialog(routeContext(navigator, page));
    navigator.pop(false);
    await first;
    // Declining removed the first page, so the next visit needs a new route and a context bound to
    // it.
    const again = pageRoute(() => null, { name: 'SurvivalLobbyInactive' });
    void navigator.push(again);
    void engine.showEventStartingDialog(routeContext(navigator, again));
    expect(navigator.currentRoute?.settings.name).toBe('LobbyStartingDialog');
  });

  it('does nothing more once the page that asked is gone', async () => {
    const { engine } = started();
    const { navigator, page } = testNavigator();
    const shown = engine.showEventStartingDialog(routeContext(navigator, page));
    // The page goes while its dialog is still open. Even the result true may then open nothing,
    // and a further pop would take '/' off the stack.
    navigator.removeRoute(page);
    navigator.pop(true);
    await shown;
    expect(names(navigator)).toEqual(['/']);
    expect(engine.isDialogShowing).toBe(false);
  });
});

describe('theme offer and purchase', () => {
  const done = PurchaseResponseDto.fromJson({ status: 'done', purchase_id: 'p1', iap: {} });

  // The options are spread last, so a test can replace the catalogue or the event. The update has
  // to finish before a theme is offered, because it brings both the event theme and the shop
  // catalogue.
  async function loaded(options: Setup & { price?: string } = {}) {
    const s = started({
      catalogue: { gems: [], themes: [themeOffer(options.price ?? '100')] },
      answer: () => Promise.resolve(event('ENDED', -3600 * second, 60, { themes: [eventTheme] })),
      ...options,
    });
    await s.engine.updateBattleRoyale();
    const nav = testNavigator();
    return { ...s, ...nav, context: routeContext(nav.navigator, nav.page) };
  }

  function boxArguments(navigator: NavigatorState): BoxDetailThemeArguments {
    // Asserts the route name first, since the cast on the next line checks nothing at run time.
    expect(navigator.currentRoute?.settings.name).toBe('BoxDetailTheme');
    return navigator.currentRoute?.settings.arguments as BoxDetailThemeArguments;
  }

  it('logs the click and opens the theme sheet for the event theme', async () => {
    const { engine, navigator, context, events } = await loaded();
    engine.shopTheme(context, false, 'BR_Lobby');
    // Parameters are logged as strings, numbers included. The title is the product's full slug
    // here, while the sheet below gets 'pop_culture' without the 'theme_' prefix.
    expect(events).toEqual([
      [
        'product_click',
        {
          userLifes: '4',
          userGems: '150',
          userThemes: '0',
          productPrice: '100',
          productTitle: 'theme_pop_culture',
          productType: 'theme',
          from: 'BR_Lobby',
        },
      ],
    ]);
    expect(boxArguments(navigator)).toMatchObject({
      categories: ['cinema', 'music'],
      image: 'https://cdn.test/offer.png',
      imagePattern: 'https://cdn.test/pattern.png',
      productTitle: 'pop_culture',
      alreadyPurchased: false,
      id: 'theme-1',
      price: '100',
      from: 'ThemeChoicePageView',
      questionOptions: [expect.objectContaining({ slug: 'cinema' })],
    });
  });

  // 99 gems are one short of 100. For 'free' the user has plenty of gems, so the unreadable price
  // alone must stop the purchase.
  it.each([
    ['fewer gems than the price', 99, '100'],
    ['a price that is no number', 1000, 'free'],
  ])('closes the sheet without a request with %s', async (_, gems, price) => {
    const { engine, navigator, context, api } = await loaded({
      price,
      user: userWith({ gems, themes: [] }),
    });
    engine.shopTheme(context, false, 'BR_Lobby');
    await boxArguments(navigator).onBuy();
    expect(names(navigator)).toEqual(['/', 'SurvivalLobbyInactive']);
    expect(api.handlePurchase).not.toHaveBeenCalled();
  });

  it.each([
    ['without onDone, continuing closes the overlay', false],
    ['with onDone, continuing hands over the overlay', true],
  ])('buys the theme for gems: %s', async (_, withDone) => {
    const { engine, navigator, context, api, events, fetchUser, preferences } = await loaded({
      purchase: () => Promise.resolve(done),
    });
    // The typed parameter gives `mock.calls` its element type, which the check on `route` below
    // relies on.
    const onDone = vi.fn((_: NavigationContext) => undefined);
    engine.shopTheme(context, true, 'BR_upsell_end_game', withDone ? onDone : undefined);
    await boxArguments(navigator).onBuy();
    // Lets follow-up work that `onBuy` may not wait for settle before the stack and the stored
    // choice are read.
    await flush();

    // The purchase names the product's id, whereas the stored choice below holds the id of the
    // theme inside it.
    expect(api.handlePurchase).toHaveBeenCalledWith(new PurchaseDto({ purchaseId: 'iap-theme' }), {
      'Idempotency-Key': expect.any(String) as unknown,
    });
    expect(events.map(([name]) => name)).toEqual(['product_click', 'product_purchase']);
    expect(events[1]?.[1]).toMatchObject({
      productPrice: '100',
      productTitle: 'theme_pop_culture',
      productQuantity: '1',
      from: 'BR_upsell_end_game',
    });
    expect(fetchUser).toHaveBeenCalled();
    expect(await preferences.getString('choosen_themes')).toBe('[{"id":"theme-1"}]');
    // The theme sheet is gone from the stack, so the overlay lies directly on the lobby page.
    expect(names(navigator)).toEqual([
      '/',
      'SurvivalLobbyInactive',
      'BoxNewPurchaseHeartAndGemAndPowers',
    ]);
    const overlay = navigator.currentRoute;
    const args = overlay?.settings.arguments as PurchaseOverlayArguments;
    expect(args).toMatchObject({
      kind: 'theme',
      title: 'tr(themes.theme_pop_culture)',
      description: '2|new categories',
    });

    args.onContinue();
    if (withDone) {
      // With `onDone` the overlay stays open, and the callback receives a context bound to it;
      // closing or replacing it is then up to the callback.
      expect(onDone.mock.calls[0]?.[0].route).toBe(overlay);
      expect(navigator.currentRoute).toBe(overlay);
    } else {
      expect(names(navigator)).toEqual(['/', 'SurvivalLobbyInactive']);
    }
  });

  it.each([
    ['a product without id', null, () => Promise.resolve(done), ['ErrorDialog']],
    ['a failing request', 'iap-theme', () => Promise.reject(new Error('offline')), []],
  ])('reports %s as product_error', async (_, id, purchase, dialogs) => {
    const { engine, navigator, context, events } = await loaded({ purchase });
    // Calls the purchase directly, without the sheet, so no click is logged first. The promise
    // resolves in both cases: errors are reported through the event, and the missing id also
    // through a dialog.
    await engine.purchaseTheme(context, themeOffer('100', id).iap, 'BR_Lobby');
    expect(events).toEqual([
      [
        'product_error',
        {
          userLifes: '4',
          userGems: '150',
          userThemes: '0',
          productPrice: '100',
          productSlug: 'theme_pop_culture',
          productType: 'theme',
          from: 'BR_Lobby',
        },
      ],
    ]);
    expect(names(navigator)).toEqual(['/', 'SurvivalLobbyInactive', ...dialogs]);
    if (dialogs.length > 0) {
      expect(navigator.currentRoute?.settings.arguments).toEqual({ error_type: 'purchaseTheme()' });
    }
  });

  it('leaves the page alone when the sheet was closed before the purchase answered', async () => {
    let answer: (value: PurchaseResponseDto | undefined) => void = () => undefined;
    const { engine, navigator, context, events } = await loaded({
      purchase: () => new Promise((resolve) => (answer = resolve)),
    });
    engine.shopTheme(context, false, 'BR_Lobby');
    const box = boxArguments(navigator);
    const buying = box.onBuy();
    // Closes the sheet while the request is pending. The purchase still counts and is logged, but
    // no overlay opens, and popping blindly at this point would remove the lobby page.
    box.onClose();
    answer(done);
    await buying;
    await flush();
    expect(events.map(([name]) => name)).toEqual(['product_click', 'product_purchase']);
    expect(names(navigator)).toEqual(['/', 'SurvivalLobbyInactive']);
  });

  it("keeps the sheet's buy running until the purchase has answered", async () => {
    let answer: (value: PurchaseResponseDto | undefined) => void = () => undefined;
    const { engine, navigator, context } = await loaded({
      purchase: () => new Promise((resolve) => (answer = resolve)),
    });
    engine.shopTheme(context, false, 'BR_Lobby');
    let finished = false;
    const buying = boxArguments(navigator)
      .onBuy()
      .then(() => (finished = true));
    await flush();
    // `onBuy` has to stay pending for as long as the request does, so its caller can tell when the
    // purchase is over.
    expect(finished).toBe(false);
    answer(done);
    await buying;
    expect(finished).toBe(true);
  });

  it('a reveal continued after it was closed by someone else closes nothing more', async () => {
    const { engine, navigator, context } = await loaded({
      purchase: () => Promise.resolve(done),
    });
    engine.shopTheme(context, false, 'BR_Lobby');
    await boxArguments(navigator).onBuy();
    await flush();
    const overlay = navigator.currentRoute;
    const args = overlay?.settings.arguments as PurchaseOverlayArguments;
    // Removes the overlay behind the engine's back. `onContinue` must then notice that its route
    // has gone instead of popping whatever is on top.
    if (overlay !== undefined) navigator.removeRoute(overlay);
    args.onContinue();
    expect(names(navigator)).toEqual(['/', 'SurvivalLobbyInactive']);
  });

  it('does nothing without a theme offer for the event theme', async () => {
    const { engine, navigator, context, events } = await loaded({ catalogue: null });
    engine.shopTheme(context, false, 'BR_Lobby');
    // Without an offer not even the click is logged.
    expect([names(navigator), events]).toEqual([['/', 'SurvivalLobbyInactive'], []]);
  });
});

describe('dispose', () => {
  it('leaves no timer, and an update waiting to retry ends', async () => {
    const answer = event('PLAYING', -200 * second);
    let fail = false;
    const { engine } = started({
      answer: () => (fail ? Promise.reject(new Error('offline')) : Promise.resolve(answer)),
    });
    await engine.updateBattleRoyale();
    fail = true;
    const retrying = engine.updateBattleRoyale();
    await flush();
    // One timer is the refresh set by the first update, the other the wait before the retry. The
    // flush above is what brings the failing attempt to that wait.
    expect(vi.getTimerCount()).toBe(2);
    engine.dispose();
    // Disposal ends the waiting update with a normal result, not a rejection, and without a
    // further attempt.
    await expect(retrying).resolves.toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('over HTTP', () => {
  let server: Server | undefined;

  afterEach(async () => {
    await new Promise((resolve) => server?.close(resolve));
    server = undefined;
  });

  it('reads the event the server answers', async () => {
    // `beforeEach` has installed the fake clock; real network traffic needs the real one.
    vi.useRealTimers();
    const body = readFileSync(
      new URL('./openapi/model/fixtures/battle-royale-info.json', import.meta.url),
      'utf8',
    );
    const urls: string[] = [];
    server = createServer((request, response) => {
      urls.push(`${request.method ?? ''} ${request.url ?? ''}`);
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(body);
    });
    // Port 0 lets the system pick a free port, and the address can be read once the server is
    // listening.
    await new Promise<void>((resolve) => server?.listen(0, '127.0.0.1', resolve));
    const basePath = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const api = new DefaultApi(new ApiClient({ basePath }));
    // Passes no user, preferences or event log: loading an event works without them.
    const real = new BattleRoyaleEngine({
      api: () => api,
      brEventText: () =>
        brEvent([
          {
            date: '2024-05-01T18:00:00.000Z',
            themeSlug: 'pop-culture',
            primaryColor: '#AA0000',
            secondaryColor: '00BB00',
          },
        ]),
      shopConfigText: () => '',
      loadShopCatalogue: () => Promise.resolve(null),
      log: () => undefined,
    });
    // Registered for the shared clean-up, since the PLAYING event leaves a real refresh timer
    // running that would otherwise send requests after the server has closed.
    engines.push(real);

    await real.updateBattleRoyale({ preventRetry: true });

    expect(urls).toEqual(['GET /battle-royale/info']);
    expect(real.battleRoyale?.status.value).toBe('PLAYING');
    expect(real.themeSlug).toBe('pop-culture');
    expect(real.themeImage).toBe('https://cdn.example.test/themes/pop-culture.png');
    // These are the colours of the dated entry, so the fixture's start has matched its minute
    // after a real round trip through JSON.
    expect([real.primaryColor, real.secondaryColor]).toEqual([0xffaa0000, 0xff00bb00]);
    expect(real.refreshTimer?.isActive).toBe(true);
  });
});
