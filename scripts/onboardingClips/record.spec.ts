// One recording per onboarding step, each showing on the app's own screens what the step's title
// and description teach. Run by scripts/make-onboarding-clips.sh, which encodes the clips.
import { mkdirSync, writeFileSync } from 'node:fs';
import { expect, test, type Page } from '../../e2e/fixtures.ts';
import {
  devPost,
  openAppLink,
  resetServer,
  signInWith,
  signedInPlayer,
} from '../../e2e/helpers.ts';
import { answer, openLauncher, searchVsWorld } from '../../e2e/matchFlow.ts';

// Films five walkthroughs of the app and leaves, for each, a video and a small JSON file saying
// which stretch of it to keep. A test notes `startedAt` on entry, sets its scene, notes `from`
// when the part worth showing begins, then acts with pauses a viewer can follow. `keep` turns
// those two times into the clip's bounds and closes the page, so it has to come after the last
// action on that page. Server state is set up again before each test, and a test that needs other
// settings posts them itself before opening the app.
test.describe.configure({ mode: 'serial' });

/** Where the raw recordings and the part of each to keep go. */
const out = process.env.ONBOARDING_RECORDINGS ?? 'test-results/onboarding-recordings';

/** Short matches whose pauses still read on a clip. */
const match = {
  questionMs: 8000,
  startDelayMs: 300,
  roundIntroMs: 1200,
  questionReadyMs: 700,
  revealMs: 1500,
  botWaitMs: 1500,
  countdownMs: 3000,
  worldPlayers: 4,
  worldRounds: 1,
  botAccuracy: 0.5,
  botDelayMs: [1500, 4000],
  seed: 5,
};

/** Marks the part of the page's video from `from` to now as the clip of step `n`. */
async function keep(page: Page, n: number, startedAt: number, from: number) {
  // Taken before the page closes, so the time spent closing and saving is not counted in the clip.
  // The close must come before `saveAs`, which waits for the page to close before the video is
  // complete.
  const to = Date.now();
  await page.close();
  mkdirSync(out, { recursive: true });
  await page.video()?.saveAs(`${out}/step_${String(n)}.webm`);
  // Offsets in seconds from `startedAt`: with `startedAt` 10000, `from` 14000 and `to` 20500,
  // `startS` is 4 and `lengthS` is 6.5.
  writeFileSync(
    `${out}/step_${String(n)}.json`,
    JSON.stringify({ startS: (from - startedAt) / 1000, lengthS: (to - from) / 1000 }),
  );
}

/**
 * Holds a screen long enough to be read on the clip. Waiting for the app itself is left to the
 * `expect` calls.
 */
const pause = (page: Page, ms: number) => page.waitForTimeout(ms);

test.beforeEach(async ({ request }) => {
  await resetServer(request);
  await devPost(request, '/dev/games', match);
  await devPost(request, '/dev/users', { player: 'google-ada', gems: 200, life: 5 });
});

test('step 1: pick your quiz', async ({ page }) => {
  const startedAt = Date.now();
  await signInWith(page, 'google-ada');
  await pause(page, 800);
  // Sign-in and the first pause fall before this point, so the clip opens on the settled home
  // screen.
  const from = Date.now();
  await page.getByText('Vs world', { exact: true }).click();
  const powers = page.getByTestId('route-PowerUpChoicePage');
  await expect(powers.getByTestId('power-up-cards')).toBeVisible({ timeout: 10_000 });
  await pause(page, 600);
  await powers.getByTestId('power-up-continue').click();
  const themes = page.getByTestId('route-ThemeChoicePageView');
  await expect(themes.getByTestId('theme-continue')).toBeEnabled({ timeout: 10_000 });
  await pause(page, 1000);
  // `nth` counts from zero, so this picks the second card among those whose test id does not
  // contain "locked".
  await themes.locator('[data-testid^="theme-card-"]:not([data-testid*="locked"])').nth(1).click();
  await pause(page, 700);
  await themes.getByTestId('theme-continue').click();
  // Four is `worldPlayers` in `match`; change the two together.
  await expect(page.getByTestId('player-box')).toHaveCount(4, { timeout: 10_000 });
  await pause(page, 2500);
  await keep(page, 1, startedAt, from);
});

test('step 2: answer fast', async ({ page, request }) => {
  const startedAt = Date.now();
  await openLauncher(page);
  const code = await searchVsWorld(page);
  await expect(page.getByTestId('route-RoundNumberPage')).toBeVisible({ timeout: 10_000 });
  // Taken on the round page, so the clip shows the round's intro before the question.
  const from = Date.now();
  await expect(page.getByTestId('route-QuestionPage')).toBeVisible({ timeout: 10_000 });
  // Leaves the question readable while staying well within the 8 s of `questionMs`.
  await pause(page, 2200);
  await answer(page, request, code, 1, true);
  await pause(page, 3000);
  await keep(page, 2, startedAt, from);
});

test('step 3: use your powers', async ({ page, request }) => {
  // Posted before the launcher opens, so the eraser is in stock when the match begins.
  await devPost(request, '/dev/users', {
    player: 'google-ada',
    consumables: { eraser: 2, rocket: 1, 'sneak-peek': 0, shield: 0 },
  });
  const startedAt = Date.now();
  await openLauncher(page);
  const code = await searchVsWorld(page);
  await expect(page.getByTestId('route-QuestionPage')).toBeVisible({ timeout: 10_000 });
  const from = Date.now();
  await pause(page, 2200);
  await page.getByTestId('power-eraser').locator('button').first().click();
  // The answer waits until exactly two elements are marked removed, so the eraser's effect is on
  // film first.
  await expect(page.locator('[data-removed="true"]')).toHaveCount(2, { timeout: 5000 });
  await pause(page, 1500);
  await answer(page, request, code, 1, true);
  await pause(page, 2500);
  await keep(page, 3, startedAt, from);
});

test('step 4: play with friends', async ({ page, browser, gameServer }) => {
  const startedAt = Date.now();
  // The guest plays on a page of its own; only the host's `page` is passed to `keep`.
  const [guest] = await Promise.all([
    signedInPlayer(browser, gameServer.url, 'apple-chloe'),
    signInWith(page, 'google-ada'),
  ]);
  // The guest goes as far as the code entry before `from`, so the clip need not wait for these
  // steps later.
  await openAppLink(guest.page, '/vs_friends');
  await guest.page.getByTestId('join-game').click();
  await guest.page.getByTestId('route-PowerUpChoicePage').getByTestId('power-up-continue').click();
  await pause(page, 800);
  const from = Date.now();
  await page.getByText('Vs friends', { exact: true }).click();
  await pause(page, 700);
  await page.getByTestId('create-game').click();
  await page.getByTestId('route-PowerUpChoicePage').getByTestId('power-up-continue').click();
  await page.getByTestId('round-card-3').click();
  const themes = page.getByTestId('route-ThemeChoicePageView');
  await expect(themes.getByTestId('theme-continue')).toBeEnabled({ timeout: 10_000 });
  await themes.getByTestId('theme-continue').click();
  const codeText = page.getByTestId('lobby-code');
  // `textContent` does not wait for a code to appear, so this check must pass before the text is
  // read.
  await expect(codeText).toHaveText(/^[A-Z0-9]{5}$/, { timeout: 10_000 });
  const code = (await codeText.textContent()) ?? '';
  await pause(page, 1500);
  await guest.page.getByTestId('code-input').pressSequentially(code);
  await guest.page.getByTestId('code-join').click();
  await expect(page.getByTestId('player-box')).toHaveCount(2, { timeout: 10_000 });
  await pause(page, 2500);
  await keep(page, 4, startedAt, from);
  // `keep` closes the host's page only.
  await guest.close();
});

test('step 5: climb the season', async ({ page, request }) => {
  // Bots that miss: the player wins, with its reward.
  await devPost(request, '/dev/games', { botAccuracy: 0 });
  const startedAt = Date.now();
  await openLauncher(page);
  const code = await searchVsWorld(page);
  await answer(page, request, code, 1, true);
  await expect(page.getByTestId('route-FinalPlayerResult')).toBeVisible({ timeout: 20_000 });
  // The match is already over here; the clip starts at the result.
  const from = Date.now();
  await pause(page, 3000);
  // The winner's reward, then home and the season ranking.
  await page.getByTestId('reward-claim').click();
  await pause(page, 800);
  await openAppLink(page, '/homepage');
  await page.getByTestId('home-ranking').click();
  // A count of zero also holds before the loading mark has appeared, so the next check waits for a
  // real ranking line.
  await expect(page.getByTestId('ranking-loading')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByTestId('ranking-line').first()).toBeVisible();
  await pause(page, 3000);
  await keep(page, 5, startedAt, from);
});
