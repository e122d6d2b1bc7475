// Whole journeys of a new player, each from a fresh browser profile, against the local game server.
import { winnerRewardGems } from '../devserver/games/scoring.ts';
import type { APIRequestContext, Browser, Locator, Page } from './fixtures.ts';
import { expect, test } from './fixtures.ts';
import { collectErrors, devGet, devPost, resetServer, signInWith } from './helpers.ts';
import { answerRound } from './matchFlow.ts';
import { watchSecrets } from './secretWatch.ts';
import { answers } from './survivalFlow.ts';

test.describe.configure({ mode: 'parallel' });

/** Short matches that bots never win: three rounds, quick reveals. */
const fast = {
  // A question ends once everyone has answered: room for a slow machine costs nothing.
  questionMs: 30_000,
  // Round one starts once the app has entered the match (700 ms after "startGame").
  startDelayMs: 1500,
  roundIntroMs: 500,
  questionReadyMs: 700,
  revealMs: 1200,
  botWaitMs: 200,
  countdownMs: 1000,
  worldPlayers: 4,
  worldRounds: 3,
  botAccuracy: 0,
  botDelayMs: [300, 900],
  seed: 3,
};

/** An event a few seconds away with 500 bots that never answer right. */
// The app must show the event's page before its window opens, after a reload on a machine that
// may be busy; the window then stays open until the test has seen the player in the lobby.
const survivalEvent = {
  startInMs: 12_000,
  lobbySeconds: 600,
  bots: 500,
  botAccuracy: 0,
  botDelayMs: [200, 600],
  startDelayMs: 300,
  roundIntroMs: 500,
  questionReadyMs: 700,
  questionMs: 6000,
  saveMeWindowMs: 5500,
  nextRoundMs: 2500,
  maxRounds: 3,
  themeSlug: 'geography',
  seed: 11,
};

/** The shop's power packs cost this many gems. */
const powerPrice = 100;

interface UserJson {
  _id: string;
  gems: number;
  life: number;
  consumables?: { quantity: number; consumable?: { slug?: string } }[];
  mission_progresses: { current_task_amount: number; task_amount: number; completed: boolean }[];
}

interface GameRecord {
  code: string;
  status: string;
  players: { userId: string; nickname: string; position: number }[];
}

const nickname = 'Kai Fan';

async function prepareServer(request: APIRequestContext, faults: string[]) {
  // The experience page's interstitial stays out of the way of the journey.
  await resetServer(request, {
    remoteConfig: { INTERSTITIAL_AD_PROD: '{"enabled":false}' },
    faults,
  });
  await devPost(request, '/dev/identity', { reset: true });
  await devPost(request, '/dev/games', { ...fast, ...way.games });
  await devPost(request, '/dev/shop', { adDurationMs: 1000 });
}

const userOf = async (request: APIRequestContext, player: string, fields = {}) =>
  ((await devPost(request, '/dev/users', { player, ...fields })) as { user: UserJson }).user;

const gamesOf = async (request: APIRequestContext) =>
  ((await devGet(request, '/dev/games')) as { games: { code: string }[] }).games.map((g) => g.code);

const gameOf = async (request: APIRequestContext, code: string) =>
  (await devGet(request, `/dev/games/${code}`)) as GameRecord;

/** Waits for the one match the server opened since the codes given, and answers its code. */
async function newGame(request: APIRequestContext, before: readonly string[]): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      code = (await gamesOf(request)).find((c) => !before.includes(c)) ?? '';
      return code;
    })
    .not.toBe('');
  return code;
}

const route = (page: Page, name: string) => page.getByTestId(`route-${name}`);

/** How a journey leaves its screens, and what it tries on those that must not be left. */
interface Way {
  /** Leaves a screen by its own close button, or by the system's back. */
  leave(page: Page, close: Locator): Promise<void>;
  /** On a screen back must keep: nothing, or back tried and the screen still there. */
  hold(page: Page, screen: string, back: 'stays' | 'leaveBox'): Promise<void>;
  /** On a screen back leaves for the one before: back tried, then forward again. */
  backOne(page: Page, screen: string, before: string, forward: () => Promise<void>): Promise<void>;
  /** After a main step: the app may start afresh here; `again` comes back to the step from home. */
  restart(
    page: Page,
    request: APIRequestContext,
    screen: string,
    again?: () => Promise<void>,
  ): Promise<void>;
  /** On a screen a restart cannot come back to: true when the app started afresh, at home. */
  cutShort(page: Page, request: APIRequestContext, screen: string): Promise<boolean>;
  /** In the match of `code`, once `ready`: the app may start afresh, and takes the match up again. */
  rejoin(
    page: Page,
    request: APIRequestContext,
    code: string,
    ready?: () => Promise<void>,
  ): Promise<void>;
  /** Match and event settings the way needs on top of the fast ones. */
  games?: object;
  survival?: object;
}

const byButtons: Way = {
  leave: (_page, close) => close.click(),
  hold: () => Promise.resolve(),
  backOne: () => Promise.resolve(),
  restart: () => Promise.resolve(),
  cutShort: () => Promise.resolve(false),
  rejoin: () => Promise.resolve(),
};

// Browser back stands in for Android's.
const byBack: Way = {
  ...byButtons,
  leave: async (page) => {
    await page.goBack();
  },
  hold: async (page, screen, back) => {
    await expect(route(page, screen)).toBeVisible();
    await page.goBack();
    if (back === 'leaveBox') {
      const box = page.locator('[data-route-name="BoxLeaveGame"]');
      await expect(box).toHaveCount(1);
      await box.getByRole('button', { name: 'Stay' }).click();
      await expect(box).toHaveCount(0);
    } else {
      // Time for a route change to show, had back made one.
      await page.waitForTimeout(400);
      await expect(page.locator('[data-route-name="BoxLeaveGame"]')).toHaveCount(0);
    }
    await expect(route(page, screen), `back on ${screen}`).toBeVisible();
  },
  backOne: async (page, screen, before, forward) => {
    await expect(route(page, screen)).toBeVisible();
    await page.goBack();
    await expect(route(page, screen), `back on ${screen}`).toHaveCount(0);
    await expect(route(page, before)).toBeVisible();
    await forward();
    await expect(route(page, screen)).toBeVisible();
  },
};

/** What a restart must not change in the player's record. */
async function recordOf(request: APIRequestContext) {
  const user = await userOf(request, 'latest');
  const consumables = Object.fromEntries(
    (user.consumables ?? []).map((c) => [c.consumable?.slug ?? '', c.quantity]),
  );
  return { gems: user.gems, life: user.life, consumables };
}

/**
 * The record, and whether the match of `code` has yet to take its heart: read until the match's
 * status is the same before and after, so the two agree.
 */
async function recordInMatch(request: APIRequestContext, code: string) {
  for (;;) {
    const status = (await gameOf(request, code)).status;
    const record = await recordOf(request);
    if ((await gameOf(request, code)).status === status)
      return { record, heartDue: status === 'JOINING' };
  }
}

const rejoinButton = (page: Page) => page.getByRole('button', { name: 'Rejoin' });

/** A reload: the splash first, then `lands` and no rejoin question. */
async function reloadTo(page: Page, lands: 'HomePageView' | 'LoginPageView') {
  // Looked for from the first byte: waiting for the page's load would let a quick start-up end
  // the splash before the look.
  await page.reload({ waitUntil: 'commit' });
  await expect(
    page.getByTestId('static-splash').or(page.getByTestId('splash')).first(),
  ).toBeVisible();
  await expect(route(page, lands)).toBeVisible({ timeout: 15_000 });
  await expect(rejoinButton(page)).toHaveCount(0);
}

/**
 * Restarts the app where it stands: it lands on home, or on login once signed out, and the
 * player's record is as it was.
 */
async function restartOn(page: Page, request: APIRequestContext, screen: string) {
  await expect(route(page, screen).last()).toBeVisible();
  const before = await recordOf(request);
  await reloadTo(page, screen === 'LoginPageView' ? screen : 'HomePageView');
  expect(await recordOf(request), `the record after a restart on ${screen}`).toEqual(before);
}

// Each step ends with the page reloaded, as a restart of the app.
const byReload: Way = {
  ...byButtons,
  restart: async (page, request, screen, again) => {
    await restartOn(page, request, screen);
    if (again === undefined) return;
    await again();
    await expect(route(page, screen).last()).toBeVisible({ timeout: 10_000 });
  },
  cutShort: async (page, request, screen) => {
    await restartOn(page, request, screen);
    return true;
  },
  rejoin: async (page, request, code, ready) => {
    await ready?.();
    const { record, heartDue } = await recordInMatch(request, code);
    // Start-up asks for a match to rejoin only once this one has started, as when it is slow.
    const check = (url: URL) => url.pathname === '/games/can-rejoin-game';
    await page.route(check, async (asked) => {
      await expect
        .poll(async () => (await gameOf(request, code)).status, { timeout: 15_000 })
        .toBe('PLAYING');
      await asked.continue();
    });
    await page.reload({ waitUntil: 'commit' });
    await expect(
      page.getByTestId('static-splash').or(page.getByTestId('splash')).first(),
    ).toBeVisible();
    await expect(rejoinButton(page)).toBeVisible({ timeout: 20_000 });
    await page.unroute(check);
    await expect(route(page, 'HomePageView')).toHaveCount(0);
    // The match took its one heart, at its start; nothing else moved.
    expect(await recordOf(request), `the record on rejoining ${code}`).toEqual({
      ...record,
      life: record.life - (heartDue ? 1 : 0),
    });
    await rejoinButton(page).click();
    await expect(rejoinButton(page)).toHaveCount(0);
    await expect(route(page, 'GameManagerWrapper')).toBeVisible({ timeout: 10_000 });
  },
  // Room for a restart inside a question, in the lobby and on the event page.
  games: { questionMs: 30_000 },
};

let way = byButtons;

/** The question of the round is up and can be answered. */
async function questionUp(page: Page, round: number) {
  await expect(page.getByTestId('match-round')).toContainText(`${String(round)}/`, {
    timeout: 15_000,
  });
  const question = route(page, 'QuestionPage').last();
  await expect(question.locator('[data-testid^="answer-"]').first()).toBeVisible({
    timeout: 10_000,
  });
}

/** The guest's registration, from the splash to home and its daily reward. */
async function register(page: Page, request: APIRequestContext) {
  await page.goto('/');
  await expect(page.getByTestId('static-splash').or(route(page, 'LoginPageView'))).toBeVisible();
  await expect(route(page, 'LoginPageView')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('sign-in-guest').click();
  await way.hold(page, 'NickNameChoicePageView', 'stays');
  await page.getByTestId('nickname-field').fill(nickname);
  // The first day of the calendar is due for the new player.
  await devPost(request, '/dev/daily-rewards', { player: 'latest', dueDay: 1 });
  await page.getByTestId('nickname-continue').click();
  await way.backOne(page, 'AvatarChoicePageView', 'NickNameChoicePageView', () =>
    page.getByTestId('nickname-continue').click(),
  );
  await page.getByTestId('avatar-kai').click();
  await page.getByTestId('avatar-start').click();
  // The onboarding took the avatar page's place: back is the nickname page, as a second try.
  await way.backOne(page, 'OnBoardingPageView', 'NickNameChoicePageView', async () => {
    await page.getByTestId('nickname-continue').click();
    await page.getByTestId('avatar-start').click();
  });
  for (let step = 0; step < 5; step++) {
    await page.getByTestId('onboarding-next').click();
    if (step < 4) await page.waitForTimeout(400);
  }
  await expect(route(page, 'HomePageView')).toBeVisible();
  await expect(page.getByTestId('daily-login-dialog')).toBeVisible();
  await page.getByTestId('daily-login-claim').click();
  await page.getByTestId('reward-claim').click();
  await expect(page.getByTestId('daily-login-dialog')).toHaveCount(0);
  await way.hold(page, 'HomePageView', 'stays');
  await way.restart(page, request, 'HomePageView');
  await expect(page.getByTestId('daily-login-dialog')).toHaveCount(0);
}

/** Vs world from home: a theme, the ranked lobby with bots, the match won, the experience page. */
async function playVsWorld(page: Page, request: APIRequestContext): Promise<string> {
  const before = await gamesOf(request);
  const openThemes = async () => {
    await page.getByRole('button', { name: /vs world/i }).click();
    await page.getByTestId('power-up-continue').click();
  };
  await openThemes();
  const themes = route(page, 'ThemeChoicePageView');
  await expect(themes).toBeVisible();
  await way.restart(page, request, 'ThemeChoicePageView', openThemes);
  await expect(themes.getByTestId('card-select').first()).toBeVisible({ timeout: 10_000 });
  if ((await themes.locator('[data-selected="true"]').count()) === 0)
    await themes.getByTestId('card-select').first().click();
  await themes.getByTestId('theme-continue').click();
  await expect(page.getByTestId('player-box')).not.toHaveCount(1, { timeout: 10_000 });
  const code = await newGame(request, before);
  // Restarted in the lobby, the player is let back into the match it has started meanwhile.
  await way.rejoin(page, request, code);
  await expect(route(page, 'GameManagerWrapper')).toBeVisible({ timeout: 15_000 });
  await way.hold(page, 'QuestionPage', 'leaveBox');
  for (let round = 1; round <= fast.worldRounds; round++) {
    if (round === 2) await way.rejoin(page, request, code, () => questionUp(page, round));
    await answerRound(page, request, code, round, true);
  }
  // The winner's gems are claimed on the final result.
  await expect(page.getByTestId('reward-dialog')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('reward-claim').click();
  await way.hold(page, 'FinalPlayerResult', 'stays');
  await page.getByTestId('final-continue').click();
  await way.hold(page, 'ExpPage', 'stays');
  if (await way.cutShort(page, request, 'ExpPage')) return code;
  await page.getByTestId('exp-continue').click();
  await expect(route(page, 'GlobalRankingUpdatePage')).toBeVisible({ timeout: 10_000 });
  await way.hold(page, 'GlobalRankingUpdatePage', 'stays');
  await page.getByTestId('ranking-close').click();
  await expect(route(page, 'HomePageView')).toBeVisible({ timeout: 10_000 });
  return code;
}

/** The mission cards show each mission's count as the server has it; one of them moved. */
async function checkMissions(page: Page, request: APIRequestContext) {
  const open = () => page.getByTestId('home-missions').click();
  await open();
  await expect(route(page, 'MissionsPageView')).toBeVisible();
  await way.restart(page, request, 'MissionsPageView', open);
  const server = (await userOf(request, 'latest')).mission_progresses;
  const moved = server.filter((m) => m.current_task_amount > 0 && !m.completed);
  const done = server.filter((m) => m.completed);
  expect(moved.length + done.length).toBeGreaterThan(0);
  const cards = page.getByTestId('mission-card');
  await expect(cards).toHaveCount(server.length - done.length);
  const shown = (await cards.allInnerTexts()).join('\n');
  for (const m of moved)
    expect(shown).toContain(`${String(m.current_task_amount)} / ${String(m.task_amount)}`);
  await expect(page.getByTestId('mission-card-claimable')).toHaveCount(done.length);
  await way.leave(page, page.getByRole('button', { name: 'close' }));
  await expect(route(page, 'HomePageView')).toBeVisible();
}

/** The shop's power bought with the gems: the server charges once, the pill follows. */
async function buyPower(page: Page, request: APIRequestContext) {
  const before = await userOf(request, 'latest');
  expect(before.gems).toBeGreaterThanOrEqual(powerPrice);
  const open = () => page.getByTestId('home-shop').click();
  await open();
  await expect(route(page, 'ShopMainPageView')).toBeVisible();
  await way.restart(page, request, 'ShopMainPageView', open);
  // The shop draws the tab in view: the player turns to the powers first.
  await page.getByTestId('shop-tab-powers').click();
  await page.getByTestId('shop-power-rocket').click();
  await page.getByTestId('confirm-purchase-price').click();
  await page.getByTestId('reveal-continue').click({ timeout: 10_000 });
  await expect(page.getByTestId('shop-overlay-powers')).toHaveCount(0);
  await expect(page.getByTestId('shop-balance-gems')).toHaveText(String(before.gems - powerPrice));
  expect((await userOf(request, 'latest')).gems).toBe(before.gems - powerPrice);
  await way.restart(page, request, 'ShopMainPageView', open);
  await expect(page.getByTestId('shop-balance-gems')).toHaveText(String(before.gems - powerPrice));
  await way.leave(page, page.getByTestId('shop-back'));
  await expect(route(page, 'HomePageView')).toBeVisible();
}

async function friend(browser: Browser, url: string) {
  const context = await browser.newContext({ baseURL: url });
  const secrets = await watchSecrets(context, url);
  const page = await context.newPage();
  const errors = collectErrors(page);
  await signInWith(page, 'apple-chloe');
  return { page, errors, secrets, close: () => context.close() };
}

/** The host picks three rounds and opens the lobby; answers its code. */
async function hostLobby(page: Page): Promise<string> {
  await page.getByTestId('round-card-3').click();
  await expect(page.getByTestId('theme-continue')).toBeEnabled({ timeout: 10_000 });
  await page.getByTestId('theme-continue').click();
  const code = page.getByTestId('lobby-code');
  await expect(code).toHaveText(/^[A-Z0-9]{5}$/, { timeout: 10_000 });
  return (await code.textContent()) ?? '';
}

/** Both play the match of the lobby to the play-again page; the host may restart in round two. */
async function playFriends(
  pages: readonly Page[],
  request: APIRequestContext,
  code: string,
  restart = false,
) {
  for (let round = 1; round <= 3; round++) {
    const host = async () => {
      if (restart && round === 2)
        await way.rejoin(pages[0] as Page, request, code, () =>
          questionUp(pages[0] as Page, round),
        );
      await answerRound(pages[0] as Page, request, code, round, true);
    };
    await Promise.all([
      host(),
      ...pages.slice(1).map((p) => answerRound(p, request, code, round, false)),
    ]);
  }
  const host = pages[0] as Page;
  await expect(host.getByTestId('reward-dialog')).toBeVisible({ timeout: 20_000 });
  await host.getByTestId('reward-claim').click();
  for (const p of pages) {
    await p.getByTestId('final-continue').click({ timeout: 20_000 });
    await expect(route(p, 'ExpPage')).toBeVisible();
    await p.getByTestId('exp-continue').click();
    await expect(route(p, 'PlayAgainPageView')).toBeVisible({ timeout: 10_000 });
  }
  expect((await gameOf(request, code)).status).toBe('ENDED');
  await way.hold(host, 'PlayAgainPageView', 'stays');
}

/** Vs friends with a second player joining by code, then the rematch, both played. */
async function playWithFriend(
  page: Page,
  request: APIRequestContext,
  browser: Browser,
  url: string,
): Promise<string[]> {
  const guest = await friend(browser, url);
  try {
    const openLobby = async () => {
      await page.getByRole('button', { name: /vs friends/i }).click();
      await page.getByTestId('create-game').click();
      await page.getByTestId('power-up-continue').click();
      return hostLobby(page);
    };
    let first = await openLobby();
    // A restart leaves the lobby no one has joined yet; the host opens another.
    await way.restart(page, request, 'LobbyPageView', async () => {
      first = await openLobby();
    });
    await guest.page.getByRole('button', { name: /vs friends/i }).click();
    await guest.page.getByTestId('join-game').click();
    await guest.page.getByTestId('power-up-continue').click();
    await guest.page.getByTestId('code-input').pressSequentially(first.toLowerCase());
    await guest.page.getByTestId('code-join').click();
    await expect(guest.page.getByTestId('lobby-code')).toHaveText(first);
    await expect(page.getByTestId('player-box')).toHaveCount(2, { timeout: 10_000 });
    await way.hold(page, 'LobbyPageView', 'leaveBox');
    await page.getByTestId('lobby-start').click();
    await playFriends([page, guest.page], request, first, true);

    // The rematch: the host plays again for a heart, the guest follows.
    await page.getByTestId('play-again-heart').click();
    const second = await hostLobby(page);
    expect(second).not.toBe(first);
    await expect(guest.page.getByTestId('play-again-texts')).toContainText('New match created!');
    await guest.page.getByTestId('play-again-heart').click();
    await expect(guest.page.getByTestId('lobby-code')).toHaveText(second, { timeout: 10_000 });
    await expect(page.getByTestId('player-box')).toHaveCount(2, { timeout: 10_000 });
    await page.getByTestId('lobby-start').click();
    await playFriends([page, guest.page], request, second);
    await page.getByTestId('play-again-leave').click();
    await expect(route(page, 'HomePageView')).toBeVisible({ timeout: 10_000 });
    expect(guest.errors).toEqual([]);
    await guest.secrets.check();
    return [first, second];
  } finally {
    await guest.close();
  }
}

/** The survival event from home: its page, the invitation, the lobby of 500 bots, the end. */
async function playSurvival(page: Page, request: APIRequestContext) {
  await devPost(request, '/dev/battle-royale', { ...survivalEvent, ...way.survival });
  await page.reload();
  await expect(route(page, 'HomePageView')).toBeVisible({ timeout: 15_000 });
  const open = () => page.getByTestId('button-survival-card').click();
  await open();
  await expect(route(page, 'SurvivalLobbyInactive')).toBeVisible({ timeout: 10_000 });
  await way.restart(page, request, 'SurvivalLobbyInactive', open);
  await expect(route(page, 'LobbyStartingDialog')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('lobby-starting-play').click();
  const lobby = route(page, 'SurvivalLobbyActive');
  await expect(lobby).toBeVisible({ timeout: 10_000 });
  // While the event takes players, home's survival button leads straight back to its lobby.
  await way.restart(page, request, 'SurvivalLobbyActive', open);
  await expect(page.getByTestId('lobby-players')).toHaveAttribute(
    'data-count',
    String(survivalEvent.bots + 1),
    { timeout: 10_000 },
  );
  await devPost(request, '/dev/battle-royale/begin');
  await expect(route(page, 'SurvivalGameManagerWrapper')).toBeVisible({ timeout: 20_000 });
  const { right } = await answers(page);
  // Survival offers no rejoin: a restart inside its question lands on home.
  if (await way.cutShort(page, request, 'SurvivalGameManagerWrapper')) return;
  await route(page, 'QuestionPage').last().getByTestId(`answer-${right}`).click();
  const result = route(page, 'SurvivalFinalPlayerResult');
  await expect(result).toBeVisible({ timeout: 30_000 });
  // The event's frame is still up under its result.
  await way.hold(page, 'SurvivalFinalPlayerResult', 'stays');
  const outcome = (await devGet(request, '/dev/battle-royale/results')) as {
    results: Record<string, { isBot: boolean; position: number }>;
  };
  const me = Object.values(outcome.results).find((r) => !r.isBot);
  await expect(result).toHaveAttribute('data-position', String(me?.position));
  await page.getByTestId('survival-result-button').click();
  // The event's theme, not owned, is offered on the way out.
  const offer = route(page, 'SurvivalThemeUpsell');
  await expect(offer).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('survival-upsell-close').click();
  // Then the season as the event left it.
  await expect(page.getByTestId('ranking-loading')).toHaveCount(0);
  await expect(page.locator('[data-testid="ranking-line"][data-me="true"]')).toBeVisible();
  await page.getByTestId('ranking-close').click();
  await expect(route(page, 'HomePageView')).toBeVisible({ timeout: 15_000 });
}

/** The season ranking shows the player's own place and points as the server answered them. */
async function checkRanking(page: Page, request: APIRequestContext) {
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/seasons/current');
  const open = () => page.getByTestId('home-ranking').click();
  await open();
  await expect(route(page, 'RankingPage')).toBeVisible();
  const season = (await (await answer).json()) as {
    ranking: { user: { username: string }; points: number }[];
  };
  const place = season.ranking.findIndex((l) => l.user.username === nickname);
  expect(place).toBeGreaterThanOrEqual(0);
  await expect(page.getByTestId('ranking-loading')).toHaveCount(0);
  const mine = page.locator('[data-testid="ranking-line"][data-me="true"]');
  await expect(mine).toHaveAttribute('data-position', String(place + 1));
  await expect(mine.getByTestId('ranking-points')).toHaveText(
    (season.ranking[place]?.points ?? 0).toLocaleString('en'),
  );
  await way.restart(page, request, 'RankingPage', open);
  await way.leave(page, page.getByTestId('ranking-close'));
  await expect(route(page, 'HomePageView')).toBeVisible();
}

/** The profile's statistics: the server's counts of the classic matches played. */
async function checkStatistics(page: Page, request: APIRequestContext, played: readonly string[]) {
  const open = () => page.getByTestId('home-profile').click();
  await open();
  await expect(route(page, 'ProfilePageView')).toBeVisible();
  await way.restart(page, request, 'ProfilePageView', open);
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/statistics');
  await page.getByTestId('profile-statistics').click();
  const statistic = (await (await answer).json()) as {
    match_played: string[];
    general: { correctAnswers: number; wrongAnswers: number };
  };
  expect(statistic.match_played).toHaveLength(played.length);
  await expect(route(page, 'StatisticPageView')).toBeVisible();
  await expect(page.getByTestId('stat-correct')).toHaveText(
    String(statistic.general.correctAnswers),
    { timeout: 5000 },
  );
  await expect(page.getByTestId('stat-wrong')).toHaveText(String(statistic.general.wrongAnswers));
  await way.leave(page, page.getByTestId('page-back').last());
  await expect(route(page, 'StatisticPageView')).toHaveCount(0);
  await expect(route(page, 'ProfilePageView')).toBeVisible();
}

async function signOut(page: Page, request: APIRequestContext) {
  await page.getByTestId('profile-other').click();
  await page.getByTestId('other-logout').click();
  await page.getByTestId('confirmation-dialog-confirm').click();
  await expect(route(page, 'LoginPageView')).toBeVisible();
  await way.restart(page, request, 'LoginPageView');
}

/** Journey one, from a fresh browser profile: every mode, then signing out. */
async function journey(
  browser: Browser,
  request: APIRequestContext,
  url: string,
  faults: string[],
) {
  await prepareServer(request, faults);
  const context = await browser.newContext({ baseURL: url });
  const secrets = await watchSecrets(context, url);
  const page = await context.newPage();
  const errors = collectErrors(page);
  try {
    await register(page, request);
    // Short of one power by just the winner's gems and with hearts for every match.
    await userOf(request, 'latest', { gems: powerPrice - winnerRewardGems, life: 5 });
    const world = await playVsWorld(page, request);
    expect(
      (await gameOf(request, world)).players.find((p) => p.nickname === nickname)?.position,
    ).toBe(1);
    await checkMissions(page, request);
    await buyPower(page, request);
    const friends = await playWithFriend(page, request, browser, url);
    await playSurvival(page, request);
    await checkRanking(page, request);
    await checkStatistics(page, request, [world, ...friends]);
    await signOut(page, request);
    expect(errors).toEqual([]);
    await secrets.check();
  } finally {
    await context.close();
  }
}

test('a new guest from the splash through every mode to signing out', async ({
  browser,
  request,
  gameServer,
}) => {
  test.setTimeout(180_000);
  way = byButtons;
  await journey(browser, request, gameServer.url, []);
});

test('the same journey restarted at every step: home or login, or the match rejoined', async ({
  browser,
  request,
  gameServer,
}) => {
  test.setTimeout(240_000);
  way = byReload;
  await journey(browser, request, gameServer.url, []);
});

test('the same journey by the system back: each screen goes back, asks to leave, or stays', async ({
  browser,
  request,
  gameServer,
}) => {
  test.setTimeout(240_000);
  way = byBack;
  await journey(browser, request, gameServer.url, []);
});

test('the same journey through a troubled connection ends as the server records it', async ({
  browser,
  request,
  gameServer,
}) => {
  test.setTimeout(240_000);
  way = byButtons;
  await journey(browser, request, gameServer.url, ['socket-chaos']);
});
