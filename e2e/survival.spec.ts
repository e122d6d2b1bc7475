import { sampleThemes } from '../devserver/content/index.ts';
import { collectErrors, devGet, devPost, resetServer } from './helpers.ts';
import { expect, test, type APIRequestContext, type Page } from './fixtures.ts';

/** Fast events: the round page stays under 600 ms. */
const fast = {
  lobbySeconds: 2,
  startDelayMs: 300,
  roundIntroMs: 500,
  questionReadyMs: 700,
  questionMs: 6000,
  saveMeWindowMs: 5500,
  nextRoundMs: 2500,
  botDelayMs: [200, 600],
  themeSlug: 'geography',
  seed: 7,
};

interface Outcome {
  id: string;
  status: string;
  results: Record<string, { isBot: boolean; position: number; seasonPoints: number }>;
}

/** The right answer of the question on screen, from the sample content. */
async function answers(page: Page): Promise<{ right: string; wrong: string }> {
  // The page of the round before may still be sliding out.
  const current = page.getByTestId('survival-question-page').last();
  const text = current.getByTestId('survival-question-text');
  await expect(current.getByTestId('survival-answer-0')).toBeVisible({ timeout: 10_000 });
  const shown = ((await text.textContent()) ?? '').trim();
  const question = sampleThemes
    .flatMap((t) => t.questions)
    .find((q) => (q.text.en ?? '').trim() === shown);
  const list = question?.answers.en ?? [];
  const right = list[question?.correctIndex ?? 0] ?? '';
  return { right, wrong: list.find((a) => a !== right) ?? '' };
}

async function joinFromLauncher(page: Page, request: APIRequestContext, settings: object) {
  await page.goto('/');
  await expect(page.getByTestId('route-LoginPageView')).toBeVisible({ timeout: 15_000 });
  await page.evaluate(() => {
    window.__pavoOpenDevMatch?.();
  });
  await expect(page.getByTestId('dev-match')).toBeVisible();
  await page.getByTestId('dev-match-sign-in').click();
  await page.getByTestId('account-google-ada').click();
  await expect(page.getByTestId('dev-match-user')).toBeVisible({ timeout: 10_000 });
  await devPost(request, '/dev/battle-royale', { ...fast, ...settings });
  await page.getByTestId('dev-survival-join').click();
  await expect(page.getByTestId('survival-frame')).toBeVisible({ timeout: 15_000 });
}

const outcome = async (request: APIRequestContext) =>
  (await devGet(request, '/dev/battle-royale/results')) as Outcome;

// A match runs several rounds on real timings.
test.describe.configure({ timeout: 60_000 });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
  // Players from the worker's earlier files (with no hearts, say) start over.
  await devPost(request, '/dev/identity', { reset: true });
});

test('a survival win among bots that never answer right, then the theme offer, the ranking and home', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  await joinFromLauncher(page, request, { bots: 9, botAccuracy: 0, maxRounds: 3 });
  await expect(page.getByTestId('survival-round-page')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('survival-round-category')).toBeVisible();
  await expect(page.getByTestId('survival-round-theme')).toBeVisible();
  await expect(page.getByTestId('survival-monster')).toHaveAttribute(
    'data-animation',
    'assets/animations/monster_start_round.json',
  );
  await expect(page.getByTestId('survival-question-page')).toBeVisible({ timeout: 10_000 });
  const { right } = await answers(page);
  await page.getByTestId('survival-question-page').last().getByTestId(`answer-${right}`).click();
  const chosen = page.locator('[data-selected="true"]');
  await expect(chosen).toHaveAttribute('data-correct', 'true', { timeout: 10_000 });
  await expect(page.getByTestId('survival-share-tag').first()).toBeVisible({ timeout: 3000 });
  await expect(page.getByTestId('survival-result')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('survival-result')).toHaveAttribute('data-position', '1');
  await expect(page.getByTestId('survival-result-button')).toContainText('AWESOME');
  const rewards = page.getByTestId('survival-rewards').locator(':scope > *');
  await expect(rewards.first()).toHaveAttribute('data-testid', 'survival-reward-badge');
  const me = Object.values((await outcome(request)).results).find((r) => !r.isBot);
  expect(me?.position).toBe(1);
  await expect(page.getByTestId('survival-points-box')).toContainText(
    `+${String(me?.seasonPoints)}`,
  );
  await page.screenshot({ path: 'test-results/survival-first.png' });
  await page.getByTestId('survival-result-button').click();
  await expect(page.getByTestId('survival-upsell')).toBeVisible();
  await expect(page.getByTestId('survival-upsell-card')).toBeVisible();
  await page.waitForTimeout(400);
  await expect(page).toHaveScreenshot('survival-theme-offer.png', {
    animations: 'disabled',
    mask: [page.locator('[data-testid="survival-upsell"] [class*="carousel"]')],
    maxDiffPixelRatio: 0.02,
  });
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
  await joinFromLauncher(page, request, { bots: 5, botAccuracy: 1, questionMs: 15_000 });
  await expect(page.getByTestId('survival-question-page')).toBeVisible({ timeout: 10_000 });
  await page.goBack();
  await expect(page.getByTestId('confirmation-dialog-confirm')).toBeVisible();
  await expect(page.getByTestId('survival-question-page')).toBeVisible();
  await page.getByTestId('confirmation-dialog-confirm').click();
  await expect(page.getByTestId('route-HomePageView')).toBeVisible({ timeout: 10_000 });
});

test('a save-me paid in round 1 keeps the player in; out in round 2, the owner of the theme goes straight to the ranking', async ({
  page,
  request,
}) => {
  await devPost(request, '/dev/users', {
    player: 'google-ada',
    gems: 100,
    themes: ['theme-geography'],
  });
  const sent: string[] = [];
  page.on('websocket', (ws) => {
    ws.on('framesent', (f) => {
      const m = /"(brUseHelper)"/.exec(String(f.payload));
      if (m?.[1] !== undefined) sent.push(m[1]);
    });
  });
  await joinFromLauncher(page, request, {
    bots: 5,
    botAccuracy: 1,
    saveMePrice: 30,
    saveMeUses: 1,
    maxRounds: 4,
  });
  await expect(page.getByTestId('survival-question-page')).toBeVisible({ timeout: 10_000 });
  const first = await answers(page);
  await page
    .getByTestId('survival-question-page')
    .last()
    .getByTestId(`answer-${first.wrong}`)
    .click();
  const price = page.getByTestId('survival-keep-playing-price');
  await expect(price).toBeVisible({ timeout: 5000 });
  await expect(price).toHaveAttribute('data-not-enough', 'false');
  await page.screenshot({ path: 'test-results/survival-keep-playing.png' });
  await page.getByTestId('survival-keep-playing-pay').click();
  await expect(price).toBeHidden();
  await expect(page.getByTestId('pill-gems').first()).toContainText('70', { timeout: 5000 });
  expect(sent).toEqual(['brUseHelper']);
  // Still in: the next round comes.
  await expect(page.getByTestId('survival-round-page')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('survival-round-number')).toContainText('2');
  await expect(page.getByTestId('survival-round-page')).toHaveCount(0, { timeout: 10_000 });
  const second = await answers(page);
  await page
    .getByTestId('survival-question-page')
    .last()
    .getByTestId(`answer-${second.wrong}`)
    .click();
  await expect(page.getByTestId('survival-failed')).toBeVisible({ timeout: 12_000 });
  await expect(page.getByTestId('survival-keep-playing-price')).toHaveCount(0);
  await expect(page.getByTestId('survival-monster')).toHaveAttribute(
    'data-animation',
    'assets/animations/monster_attack.json',
    { timeout: 5000 },
  );
  await expect(page.getByTestId('survival-result')).toBeVisible({ timeout: 6000 });
  await expect(page.getByTestId('survival-band')).toContainText('OUT FIRST');
  // The content slides in 200 ms after the screen is built, over 1 s.
  await page.waitForTimeout(1500);
  await expect(page).toHaveScreenshot('survival-last-place.png', {
    animations: 'disabled',
    mask: [page.getByTestId('survival-flame')],
    maxDiffPixelRatio: 0.02,
  });
  await page.getByTestId('survival-result-button').click();
  await expect(page.getByTestId('survival-ranking')).toBeVisible();
  await page.getByTestId('ranking-close').click();
  await expect(page.getByTestId('route-HomePageView')).toBeVisible({ timeout: 10_000 });
  expect(sent).toEqual(['brUseHelper']);
});

test('a right answer among bots at half accuracy brings the don’t-give-up interlude', async ({
  page,
  request,
}) => {
  await joinFromLauncher(page, request, {
    bots: 12,
    botAccuracy: 0.5,
    nextRoundMs: 6000,
    maxRounds: 2,
  });
  await expect(page.getByTestId('survival-question-page')).toBeVisible({ timeout: 10_000 });
  const { right } = await answers(page);
  await page.getByTestId('survival-question-page').last().getByTestId(`answer-${right}`).click();
  await expect(page.locator('[data-selected="true"]')).toHaveAttribute('data-correct', 'true', {
    timeout: 10_000,
  });
  const interlude = page.getByTestId('survival-dont-give-up');
  await expect(interlude).toBeVisible({ timeout: 6000 });
  await expect(page.getByTestId('survival-bar')).toHaveAttribute('data-lift', '-200');
  await expect(interlude).toHaveAttribute('data-faded', 'true', { timeout: 3500 });
});

test('with socket chaos among 50 bots, the end screen shows the server’s position', async ({
  page,
  request,
}) => {
  await resetServer(request, { faults: ['socket-chaos'] });
  await joinFromLauncher(page, request, { bots: 50, botAccuracy: 1, saveMeUses: 0 });
  await expect(page.getByTestId('survival-question-page')).toBeVisible({ timeout: 15_000 });
  const { wrong } = await answers(page);
  await page.getByTestId('survival-question-page').last().getByTestId(`answer-${wrong}`).click();
  await expect(page.getByTestId('survival-result')).toBeVisible({ timeout: 25_000 });
  const me = Object.values((await outcome(request)).results).find((r) => !r.isBot);
  expect(me?.position).toBeGreaterThan(1);
  await expect(page.getByTestId('survival-result')).toHaveAttribute(
    'data-position',
    String(me?.position),
  );
});
