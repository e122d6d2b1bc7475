/*
 * Plays whole matches in the browser and holds the experience page to the report the game server
 * made for each player. Both tests prepare their players through the dev controls, play three
 * rounds, continue from the final result, then read the game's snapshot and compare the page with
 * it. One covers three signed-in friends with a level-up and a mission, the other a single player
 * in a world match whose ad stays silent. The snapshot is read once the experience page is open,
 * and leaving that page is checked last.
 */
import type { APIRequestContext, Page } from './fixtures.ts';
import { expect, test } from './fixtures.ts';
import { levelPrizeOf } from '../devserver/games/levelPrizes.ts';
import {
  collectErrors,
  devGet,
  devPost,
  resetServer,
  signInWith,
  openAppLink,
  signedInPlayer,
} from './helpers.ts';
import { answerRound } from './matchFlow.ts';
import { checkScreen } from './screenChecks.ts';

// Every test changes the one local game server, so they run one after another.
test.describe.configure({ mode: 'serial' });

/**
 * Progress within one level: the page shows currentExp and nextLevelExp as "current / next".
 */
interface Experience {
  currentExp: number;
  nextLevelExp: number;
  level: number;
}
/**
 * The state before and after a match, with new_exp.total as the gain between them. After a
 * level-up the gain can no longer simply be added to start_exp, so end_exp is needed as well.
 */
interface Report {
  start_exp: Experience;
  end_exp: Experience;
  new_exp: { total: number };
  progresses_missions: { current_task_amount: number; task_amount: number; completed: boolean }[];
}
/**
 * playerLevels is keyed by userId, not by nickname, so a player's id has to be looked up in
 * players first.
 */
interface Snapshot {
  players: { userId: string; nickname: string }[];
  playerLevels: Record<string, Report>;
}
interface UserJson {
  _id: string;
  life: number;
  gems: number;
  mission_progresses: { game_type: string; task_amount: number }[];
}

/**
 * Times are in milliseconds, short enough for three rounds to fit the tests' limits of 90 and 120
 * s. The seed is fixed because the screenshots show the XP, which has to be the same in each run.
 */
const fast = {
  questionMs: 8000,
  startDelayMs: 0,
  roundIntroMs: 1000,
  questionReadyMs: 1000,
  revealMs: 1500,
  botWaitMs: 200,
  countdownMs: 200,
  worldPlayers: 3,
  worldRounds: 3,
  botAccuracy: 0.5,
  botDelayMs: [300, 900],
  seed: 5,
};

// The match settings are posted last, so that neither reset can undo them.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
  await devPost(request, '/dev/identity', { reset: true });
  await devPost(request, '/dev/games', fast);
});

const snapshot = async (request: APIRequestContext, code: string) =>
  (await devGet(request, `/dev/games/${code}`)) as Snapshot;

/**
 * Returns the user as the server answers with it. The first test also calls it with nothing but a
 * player, to read the balance after the match.
 */
const setUser = async (request: APIRequestContext, body: Record<string, unknown>) =>
  ((await devPost(request, '/dev/users', body)) as { user: UserJson }).user;

/** What the experience page shows once its bar and count have run. */
async function expectReport(page: Page, report: Report, levelUp: boolean) {
  // Without a level-up the goal stays put and the gain is added to the start: from 120, a gain of
  // 50 must show 170. With one, that sum would run past the old goal, so the server's end_exp is
  // expected instead.
  const shownEnd = levelUp
    ? report.end_exp
    : {
        currentExp: report.start_exp.currentExp + report.new_exp.total,
        nextLevelExp: report.start_exp.nextLevelExp,
      };
  await expect(page.getByTestId('exp-gained')).toHaveText(`+${String(report.new_exp.total)} XP`, {
    timeout: 10_000,
  });
  await expect(page.getByTestId('exp-numbers')).toHaveText(
    `${String(shownEnd.currentExp)} / ${String(shownEnd.nextLevelExp)}`,
    { timeout: 10_000 },
  );
  // Allows for one level per match, such as Ada's step from 4 to 5; a jump of two levels would
  // fail here.
  await expect(page.getByTestId('level-up')).toHaveAttribute(
    'data-level',
    String(report.start_exp.level + (levelUp ? 1 : 0)),
  );
}

/** Taps continue and waits for the next page: it comes once, within the wait for the ad. */
async function continueTo(page: Page, route: string) {
  // The clock starts before the tap because the limit covers the press too. The visibility check
  // may wait 5 s, but the 3 s comparison after it is the real bound.
  const started = Date.now();
  await page.getByTestId('exp-continue').click();
  await expect(page.getByTestId(`route-${route}`)).toBeVisible({ timeout: 5_000 });
  // The 2 s wait, plus the tap's own press delay and a frame or two.
  expect(Date.now() - started).toBeLessThan(3_000);
  await expect(page.getByTestId('route-ExpPage')).toHaveCount(0);
  // Stays past the 2 s ad wait, so that a late timer opening the route a second time would be
  // caught as a count of 2.
  await page.waitForTimeout(2_500);
  await expect(page.getByTestId(`route-${route}`)).toHaveCount(1);
}

// Nothing on these pages changes between runs: the built-in avatars, the seeded match's XP.
const screenshotOptions = {
  animations: 'disabled' as const,
  caret: 'hide' as const,
  maxDiffPixels: 800,
};

test('a vs-friends match of three ends on each player’s experience: the server’s XP, a level-up with its prize, a mission toast', async ({
  page,
  browser,
  gameServer,
  request,
}) => {
  test.setTimeout(120_000);
  // With 950 XP on level 4 the match takes Ada to level 5, which is checked further down. The
  // returned user keeps her life count from before the match.
  const ada = await setUser(request, { player: 'google-ada', currentExp: 950, level: 4, life: 5 });
  await setUser(request, { player: 'google-bruno', currentExp: 120, level: 2 });
  await setUser(request, { player: 'apple-chloe', currentExp: 300, level: 3 });
  // Chloe's vs-friends mission is one step from its goal.
  const chloe = (
    (await devPost(request, '/dev/missions', { player: 'apple-chloe' })) as {
      user: UserJson;
    }
  ).user;
  const index = chloe.mission_progresses.findIndex((m) => m.game_type === 'FRIENDS');
  // findIndex gives -1 when the mission is missing, and the next call would then set progress on a
  // position that does not exist.
  expect(index).toBeGreaterThanOrEqual(0);
  await devPost(request, '/dev/missions', { player: 'apple-chloe', progress: { [index]: 999 } });
  // The interstitial fails every load here: continue leaves at once.
  await devPost(request, '/dev/shop', { interstitialFillFailures: 100 });

  const hostErrors = collectErrors(page);
  await signInWith(page, 'google-ada');
  await openAppLink(page, '/vs_friends');
  await page.getByTestId('create-game').click();
  await page.getByTestId('power-up-continue').click();
  await page.getByTestId('round-card-3').click();
  await expect(page.getByTestId('theme-continue')).toBeEnabled({ timeout: 10_000 });
  await page.getByTestId('theme-continue').click();
  const codeText = page.getByTestId('lobby-code');
  await expect(codeText).toHaveText(/^[A-Z0-9]{5}$/, { timeout: 10_000 });
  const code = (await codeText.textContent()) ?? '';

  const guests = [
    await signedInPlayer(browser, gameServer.url, 'apple-chloe'),
    await signedInPlayer(browser, gameServer.url, 'google-bruno'),
  ];
  try {
    for (const guest of guests) {
      await openAppLink(guest.page, '/vs_friends');
      await guest.page.getByTestId('join-game').click();
      await guest.page.getByTestId('power-up-continue').click();
      // Typed in lower case, so AB3DE goes in as ab3de, while the lobby must still show the code
      // in capitals.
      await guest.page.getByTestId('code-input').pressSequentially(code.toLowerCase());
      await guest.page.getByTestId('code-join').click();
      await expect(guest.page.getByTestId('lobby-code')).toHaveText(code);
    }
    // The host and both guests must be in the lobby before the start, or the match would begin
    // without one of them.
    await expect(page.getByTestId('player-box')).toHaveCount(3, { timeout: 10_000 });
    await page.getByTestId('lobby-start').click();

    const pages = [page, ...guests.map((g) => g.page)];
    for (let round = 1; round <= 3; round++) {
      // The pages answer side by side because they share the round: in turn, the last one could
      // run out of the 8 s for a question. The final argument is true for the host in each round
      // and for the guests in round 1 alone, which puts the host ahead.
      await Promise.all(
        pages.map((p, i) => answerRound(p, request, code, round, i === 0 || round === 1)),
      );
    }
    // The host wins all three rounds: the winner's prize is claimed on the final result first.
    await expect(page.getByTestId('reward-dialog')).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('reward-claim').click();
    // The level-up later uses the same test id, so this dialog has to be gone before that one can
    // be told apart from it.
    await expect(page.getByTestId('reward-dialog')).toHaveCount(0);
    for (const p of pages) {
      await expect(p.getByTestId('final-continue')).toBeVisible({ timeout: 20_000 });
      await p.getByTestId('final-continue').click();
      await expect(p.getByTestId('route-ExpPage')).toBeVisible();
    }

    const s = await snapshot(request, code);
    const idOf = (name: string) => s.players.find((p) => p.nickname === name)?.userId ?? '';
    // A player without a report stops the test with their name, instead of failing later on an
    // undefined value.
    const reportOf = (name: string) => {
      const report = s.playerLevels[idOf(name)];
      if (report === undefined) throw new Error(`no report for ${name}`);
      return report;
    };
    const [adaReport, chloeReport, brunoReport] = ['Ada', 'Chloe', 'Bruno'].map(reportOf) as [
      Report,
      Report,
      Report,
    ];
    expect(adaReport.end_exp.level).toBe(5);

    // The host levels up: the badge counts up and the dialog shows the server's prize.
    await expectReport(page, adaReport, true);
    const dialog = page.getByTestId('reward-dialog');
    await expect(dialog).toBeVisible({ timeout: 10_000 });
    // The expected prize comes from the server's own table for level 5, the level just reached, so
    // the test follows the table when it changes.
    const [hearts] = levelPrizeOf(5);
    await expect(dialog).toContainText(`${String(hearts?.quantity)} hearts`);
    await expect(page).toHaveScreenshot('experience-level-up.png', screenshotOptions);
    await checkScreen(page, 'experience-level-up');
    await page.getByTestId('reward-claim').click();
    await expect(dialog).toHaveCount(0);

    // Chloe's mission toast counts as the server does.
    const chloePage = guests[0]?.page as Page;
    const moved = chloeReport.progresses_missions.find((m) => m.completed);
    expect(moved).toBeDefined();
    // The text of the two counts is joined with nothing between them: 1000 of 1000 reads as
    // 10001000.
    await expect(chloePage.getByTestId('mission-toast-count').first()).toHaveText(
      `${String(moved?.current_task_amount)}${String(moved?.task_amount)}`,
    );
    await expect(chloePage.getByTestId('mission-toast-prize').first()).toBeVisible();
    await expectReport(chloePage, chloeReport, false);

    const brunoPage = guests[1]?.page as Page;
    await expectReport(brunoPage, brunoReport, false);
    await expect(brunoPage.getByTestId('reward-dialog')).toHaveCount(0);
    // Every toast gone up before the picture.
    await expect
      .poll(() =>
        brunoPage
          .getByTestId('mission-toast')
          .evaluateAll((ts) => ts.every((t) => t.getAttribute('data-offset') === '0')),
      )
      .toBe(true);
    await expect(brunoPage).toHaveScreenshot('experience.png', screenshotOptions);
    await checkScreen(brunoPage, 'experience');

    for (const p of pages) await continueTo(p, 'PlayAgainPageView');

    // The prize is in the host's balance.
    const after = await setUser(request, { player: 'google-ada' });
    // The expected balance is the 5 lives set at the start, less one, plus the hearts of the level
    // prize: a prize of 3 would give 7.
    expect(after.life).toBe(ada.life - 1 + (hearts?.quantity ?? 0));
    await openAppLink(page, '/homepage');
    await expect(page.getByTestId('pill-hearts').first()).toContainText(String(after.life));

    // The ad network's refused loads are the only console errors.
    for (const errors of [hostErrors, ...guests.map((g) => g.errors)])
      expect(errors.filter((e) => !e.includes('status of 503'))).toEqual([]);
  } finally {
    // Runs after a failure too, so the guests' pages do not stay open into the worker's next test.
    for (const guest of guests) await guest.close();
  }
});

test('vs world with an interstitial that never answers: continue waits, then leaves once', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await devPost(request, '/dev/users', {
    player: 'google-ada',
    themes: ['theme-calendar', 'theme-numbers', 'theme-geography'],
  });
  // A silent load brings neither an ad nor a failure, so continue has to leave on its own time
  // limit. The refused loads of the first test let it leave at once.
  await devPost(request, '/dev/shop', { interstitialSilentLoads: 100 });
  const errors = collectErrors(page);
  await page.goto('/');
  await expect(page.getByTestId('route-LoginPageView')).toBeVisible({ timeout: 15_000 });
  await page.evaluate(() => {
    window.__pavoOpenDevMatch?.();
  });
  await page.getByTestId('dev-match-sign-in').click();
  await page.getByTestId('account-google-ada').click();
  await expect(page.getByTestId('dev-match-user')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('dev-match-theme').selectOption('geography');
  await page.getByTestId('dev-match-search').click();
  const codeText = page.getByTestId('dev-match-code');
  await expect(codeText).toHaveText(/^[A-Z0-9]{5}$/);
  const code = (await codeText.textContent()) ?? '';
  for (let round = 1; round <= 3; round++) await answerRound(page, request, code, round, true);
  await expect(page.getByTestId('final-continue')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('final-continue').click();
  await expect(page.getByTestId('route-ExpPage')).toBeVisible();
  const s = await snapshot(request, code);
  const me = s.players.find((p) => p.nickname === 'Ada')?.userId ?? '';
  const report = s.playerLevels[me];
  if (report === undefined) throw new Error('no report');
  // Ada's starting XP is not set in this test, so whether she levels up is read from the report
  // itself.
  await expectReport(page, report, report.end_exp.level > report.start_exp.level);
  await continueTo(page, 'GlobalRankingUpdatePage');
  expect(errors).toEqual([]);
});
