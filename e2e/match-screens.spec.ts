import { collectErrors, devPost } from './helpers.ts';
import { expect, test, type Page } from './fixtures.ts';
import { fast, openLauncher, prepareServer, roundAnswers, searchVsWorld } from './matchFlow.ts';
import { checkScreen } from './screenChecks.ts';

// Still pictures of the classic match's pages. The tests share the one local game server.
test.describe.configure({ mode: 'serial' });

test.beforeEach(async ({ page, request }) => {
  await prepareServer(request);
  await page.addInitScript(() => {
    window.__pavoStillEffects = true;
  });
});

const still = { animations: 'disabled', caret: 'hide' } as const;

/** What follows the clock, the bots or the account: the bar, the counts, the panel, avatars. */
const moving = (page: Page) => [
  page.getByTestId('match-top-bar'),
  page.getByTestId('player-island'),
  page.getByTestId('time-bar'),
  page.locator('[data-testid="avatar"]'),
];

test('the round page and the last round’s', async ({ page, request }) => {
  const errors = collectErrors(page);
  // The server, not the page, ends a round page: each stays far longer than a picture takes on
  // a busy machine. Two rounds, the second the last.
  await devPost(request, '/dev/games', {
    ...fast,
    roundIntroMs: 10_000,
    worldRounds: 2,
    questionMs: 2500,
    revealMs: 800,
  });
  await openLauncher(page);
  await searchVsWorld(page);
  const title = page.getByTestId('round-title');
  await expect(title).toContainText('1');
  await expect(page.getByTestId('round-difficulty')).toBeVisible();
  await expect(page).toHaveScreenshot('match-round-page.png', { ...still, mask: moving(page) });
  await checkScreen(page, 'match-round-page');
  // No rank yet: the badge shows a dash.
  await expect(page.getByTestId('island-rank')).toHaveScreenshot('match-rank-badge.png', still);

  await expect(title).toContainText('round', { ignoreCase: true, timeout: 30_000 });
  await expect(title).toContainText('Last', { ignoreCase: true, timeout: 30_000 });
  await expect(page).toHaveScreenshot('match-last-round-page.png', {
    ...still,
    mask: moving(page),
  });
  await checkScreen(page, 'match-last-round-page');
  expect(errors).toEqual([]);
});

test('the rejoin’s waiting page until the next round', async ({ page, request }) => {
  // A long reveal: the rejoin lands between questions, where only the next round ends the wait.
  await devPost(request, '/dev/games', { ...fast, questionMs: 2500, revealMs: 20_000 });
  await openLauncher(page);
  await searchVsWorld(page);
  await expect(page.locator('[data-correct="true"]')).toHaveCount(1, { timeout: 15_000 });
  await page.reload();
  await page.getByRole('button', { name: /rejoin/i }).click({ timeout: 15_000 });
  const waiting = page.getByTestId('rejoin-waiting');
  await expect(waiting).toBeVisible({ timeout: 10_000 });
  await expect(waiting).toContainText('1');
  await expect(page.locator('[data-testid="effect-loader"][data-lottie-ready="true"]')).toHaveCount(
    1,
  );
  await expect(page).toHaveScreenshot('match-rejoin-waiting.png', still);
  await checkScreen(page, 'match-rejoin-waiting');
});

test('the leave box over a question', async ({ page, request }) => {
  await devPost(request, '/dev/games', { ...fast, questionMs: 60_000 });
  await openLauncher(page);
  const code = await searchVsWorld(page);
  // The server's record holds the question once it is ready.
  await expect
    .poll(async () => (await roundAnswers(request, code, 1)).answers.length, { timeout: 10_000 })
    .toBeGreaterThan(0);
  const { answers } = await roundAnswers(request, code, 1);
  await expect(page.getByTestId(`answer-${answers[0] ?? ''}`)).toBeVisible({ timeout: 10_000 });
  await page.goBack();
  const box = page.locator('[data-route-name="BoxLeaveGame"]');
  await expect(box).toHaveCount(1);
  await expect(box.getByRole('button', { name: 'Leave' })).toBeVisible();
  // The scrim's fade.
  await page.waitForTimeout(400);
  await expect(page).toHaveScreenshot('match-leave-box.png', { ...still, mask: moving(page) });
  await checkScreen(page, 'match-leave-box');
});
