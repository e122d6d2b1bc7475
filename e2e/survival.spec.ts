/*
 * Plays survival matches against bots through the app's own screens, from joining to the end
 * screen, the ranking or home. The match settings given on joining, such as the bots' accuracy and
 * the number of save-me uses, steer how a match goes. A test reads which answer is right or wrong
 * for the question on screen, taps one and follows the pages that come. Where the final place
 * matters, the results held by the server are compared with what the screen shows.
 */
import { collectErrors, devPost, resetServer } from './helpers.ts';
import { expect, test } from './fixtures.ts';
import { answers, joinFromLauncher, outcome } from './survivalFlow.ts';
import { checkScreen } from './screenChecks.ts';

// A match runs several rounds on real timings.
test.describe.configure({ timeout: 60_000 });

test.beforeEach(async ({ request }) => {
  // Resets without faults, so a test that wants one resets again with it, as the socket chaos test
  // does.
  await resetServer(request);
  // Players from the worker's earlier files (with no hearts, say) start over.
  await devPost(request, '/dev/identity', { reset: true });
});

test('a survival win among bots that never answer right, then the theme offer, the ranking and home', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  // With accuracy 0 the bots all miss, so one right answer leaves the player alone and the match
  // ends after round 1, although three are allowed.
  await joinFromLauncher(page, request, { bots: 9, botAccuracy: 0, maxRounds: 3 });
  await expect(page.getByTestId('route-RoundNumberPage')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('survival-round-category')).toBeVisible();
  await expect(page.getByTestId('survival-round-theme')).toBeVisible();
  await expect(page.getByTestId('survival-monster')).toHaveAttribute(
    'data-animation',
    'assets/animations/monster_start_round.json',
  );
  await expect(page.getByTestId('route-QuestionPage')).toBeVisible({ timeout: 10_000 });
  const { right } = await answers(page);
  // Takes the last question page in the document, in case an earlier one is still there; two
  // matches would make the click fail as ambiguous.
  await page.getByTestId('route-QuestionPage').last().getByTestId(`answer-${right}`).click();
  const chosen = page.locator('[data-selected="true"]');
  await expect(chosen).toHaveAttribute('data-correct', 'true', { timeout: 10_000 });
  await expect(page.getByTestId('survival-share-tag').first()).toBeVisible({ timeout: 3000 });
  await expect(page.getByTestId('route-SurvivalFinalPlayerResult')).toBeVisible({
    timeout: 10_000,
  });
  await expect(page.getByTestId('route-SurvivalFinalPlayerResult')).toHaveAttribute(
    'data-position',
    '1',
  );
  await expect(page.getByTestId('survival-result-button')).toContainText('AWESOME');
  const rewards = page.getByTestId('survival-rewards').locator(':scope > *');
  await expect(rewards.first()).toHaveAttribute('data-testid', 'survival-reward-badge');
  // The player is the one entry that is not a bot.
  const me = Object.values((await outcome(request)).results).find((r) => !r.isBot);
  expect(me?.position).toBe(1);
  // The points are taken from the server's result, not written here as a number. A missing entry
  // has already failed the position check above.
  await expect(page.getByTestId('survival-points-box')).toContainText(
    `+${String(me?.seasonPoints)}`,
  );
  // The match is over: back asks nothing and leaves the result where it is.
  await page.goBack();
  // A count of zero passes at once, so a leave box is first given time to appear.
  await page.waitForTimeout(400);
  await expect(page.locator('[data-route-name="BoxLeaveGame"]')).toHaveCount(0);
  await expect(page.getByTestId('route-SurvivalFinalPlayerResult')).toBeVisible();
  await page.screenshot({ path: 'test-results/survival-first.png' });
  await page.getByTestId('survival-result-button').click();
  // No theme was given to this player. In the save-me test the player owns one, and the same
  // button leads straight to the ranking.
  await expect(page.getByTestId('route-SurvivalThemeUpsell')).toBeVisible();
  await expect(page.getByTestId('survival-upsell-card')).toBeVisible();
  await page.waitForTimeout(400);
  // The carousel is masked, and up to one pixel in fifty may differ elsewhere.
  await expect(page).toHaveScreenshot('survival-theme-offer.png', {
    animations: 'disabled',
    mask: [page.locator('[data-testid="route-SurvivalThemeUpsell"] [class*="carousel"]')],
    maxDiffPixelRatio: 0.02,
  });
  await checkScreen(page, 'survival-theme-offer');
  await page.getByTestId('survival-upsell-close').click();
  await expect(page.getByTestId('survival-ranking')).toBeVisible();
  await page.getByTestId('ranking-close').click();
  await expect(page.getByTestId('route-HomePageView')).toBeVisible({ timeout: 10_000 });
  expect(errors).toEqual([]);
});

test('browser back during a question opens the leave box; leaving lands home', async ({
  page,
  request,
}) => {
  // The long question time keeps the question from running out while the leave box is opened and
  // checked.
  await joinFromLauncher(page, request, { bots: 5, botAccuracy: 1, questionMs: 15_000 });
  await expect(page.getByTestId('route-QuestionPage')).toBeVisible({ timeout: 10_000 });
  await page.goBack();
  await expect(page.getByTestId('confirmation-dialog-confirm')).toBeVisible();
  // Back must only open the box; the question stays beneath it until leaving is confirmed.
  await expect(page.getByTestId('route-QuestionPage')).toBeVisible();
  await page.getByTestId('confirmation-dialog-confirm').click();
  await expect(page.getByTestId('route-HomePageView')).toBeVisible({ timeout: 10_000 });
});

test('a save-me paid in round 1 keeps the player in; out in round 2, the owner of the theme goes straight to the ranking', async ({
  page,
  request,
}) => {
  // Set before joining: 100 gems cover the price of 30, and owning the theme is what skips the
  // offer at the end.
  await devPost(request, '/dev/users', {
    player: 'google-ada',
    gems: 100,
    themes: ['theme-geography'],
  });
  const sent: string[] = [];
  // Listens before the match is joined, because the event comes only when a socket opens; one
  // opened earlier would go unheard.
  page.on('websocket', (ws) => {
    ws.on('framesent', (f) => {
      // A payload may be text or a buffer, so it is made a string first. Frames without this name
      // are passed over.
      const m = /"(brUseHelper)"/.exec(String(f.payload));
      if (m?.[1] !== undefined) sent.push(m[1]);
    });
  });
  // The bots always answer right, so the player is the only one to miss. The single save-me covers
  // round 1, and the miss in round 2 is final.
  await joinFromLauncher(page, request, {
    bots: 5,
    botAccuracy: 1,
    saveMePrice: 30,
    saveMeUses: 1,
    maxRounds: 4,
  });
  await expect(page.getByTestId('route-QuestionPage')).toBeVisible({ timeout: 10_000 });
  const first = await answers(page);
  await page.getByTestId('route-QuestionPage').last().getByTestId(`answer-${first.wrong}`).click();
  const price = page.getByTestId('survival-keep-playing-price');
  await expect(price).toBeVisible({ timeout: 5000 });
  await expect(price).toHaveAttribute('data-not-enough', 'false');
  await page.screenshot({ path: 'test-results/survival-keep-playing.png' });
  await page.getByTestId('survival-keep-playing-pay').click();
  await expect(price).toBeHidden();
  // 100 gems less the price of 30 leaves 70.
  await expect(page.getByTestId('pill-gems').first()).toContainText('70', { timeout: 5000 });
  // Compares the whole list, so a payment sent twice would fail here.
  expect(sent).toEqual(['brUseHelper']);
  // Still in: the next round comes.
  await expect(page.getByTestId('route-RoundNumberPage')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('survival-round-number')).toContainText('2');
  // Waits until the round page has gone, so that the answers read next belong to the question of
  // round 2.
  await expect(page.getByTestId('route-RoundNumberPage')).toHaveCount(0, { timeout: 10_000 });
  const second = await answers(page);
  await page.getByTestId('route-QuestionPage').last().getByTestId(`answer-${second.wrong}`).click();
  await expect(page.getByTestId('route-SurvivalFailedView')).toBeVisible({ timeout: 12_000 });
  // The one use is spent, so this miss brings no second offer.
  await expect(page.getByTestId('survival-keep-playing-price')).toHaveCount(0);
  await expect(page.getByTestId('survival-monster')).toHaveAttribute(
    'data-animation',
    'assets/animations/monster_attack.json',
    { timeout: 5000 },
  );
  await expect(page.getByTestId('route-SurvivalFinalPlayerResult')).toBeVisible({ timeout: 6000 });
  await expect(page.getByTestId('survival-band')).toContainText('OUT FIRST');
  // The content slides in 200 ms after the screen is built, over 1 s.
  await page.waitForTimeout(1500);
  await expect(page).toHaveScreenshot('survival-last-place.png', {
    animations: 'disabled',
    mask: [page.getByTestId('survival-flame')],
    maxDiffPixelRatio: 0.02,
  });
  await checkScreen(page, 'survival-last-place');
  await page.getByTestId('survival-result-button').click();
  await expect(page.getByTestId('survival-ranking')).toBeVisible();
  await page.getByTestId('ranking-close').click();
  await expect(page.getByTestId('route-HomePageView')).toBeVisible({ timeout: 10_000 });
  // Checked again at the end: the second miss and the way home must not have sent another helper.
  expect(sent).toEqual(['brUseHelper']);
});

test('a right answer among bots at half accuracy brings the don’t-give-up interlude', async ({
  page,
  request,
}) => {
  // At half accuracy about six of the twelve bots can be expected to stay in, so a right answer
  // does not end the match as it does against bots that always miss. The 6 s before the next round
  // leave time to see the interlude and its fade.
  await joinFromLauncher(page, request, {
    bots: 12,
    botAccuracy: 0.5,
    nextRoundMs: 6000,
    maxRounds: 2,
  });
  await expect(page.getByTestId('route-QuestionPage')).toBeVisible({ timeout: 10_000 });
  const { right } = await answers(page);
  await page.getByTestId('route-QuestionPage').last().getByTestId(`answer-${right}`).click();
  await expect(page.locator('[data-selected="true"]')).toHaveAttribute('data-correct', 'true', {
    timeout: 10_000,
  });
  const interlude = page.getByTestId('route-SurvivalDontGiveUp');
  await expect(interlude).toBeVisible({ timeout: 6000 });
  await expect(page.getByTestId('survival-bar')).toHaveAttribute('data-lift', '-200');
  // The fade has to come within 3.5 s, inside the 6 s pause before the next round.
  await expect(interlude).toHaveAttribute('data-faded', 'true', { timeout: 3500 });
});

test('with socket chaos among 50 bots, the end screen shows the server’s position', async ({
  page,
  request,
}) => {
  // Comes before joining, so the match's socket meets the fault from the start.
  await resetServer(request, { faults: ['socket-chaos'] });
  // No save-me is left to offer, so one wrong answer puts the player out.
  await joinFromLauncher(page, request, { bots: 50, botAccuracy: 1, saveMeUses: 0 });
  await expect(page.getByTestId('route-QuestionPage')).toBeVisible({ timeout: 15_000 });
  const { wrong } = await answers(page);
  await page.getByTestId('route-QuestionPage').last().getByTestId(`answer-${wrong}`).click();
  await expect(page.getByTestId('route-SurvivalFinalPlayerResult')).toBeVisible({
    timeout: 25_000,
  });
  const me = Object.values((await outcome(request)).results).find((r) => !r.isBot);
  // The exact place is left open, but it cannot be first after a miss among bots that answer
  // right. A missing result fails here too, before its position is compared with the screen.
  expect(me?.position).toBeGreaterThan(1);
  await expect(page.getByTestId('route-SurvivalFinalPlayerResult')).toHaveAttribute(
    'data-position',
    String(me?.position),
  );
});
