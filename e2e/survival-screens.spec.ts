import { readFileSync } from 'node:fs';
import { devPost, resetServer } from './helpers.ts';
import { expect, test, type Page } from './fixtures.ts';
import { answers, joinFromLauncher } from './survivalFlow.ts';
import { checkScreen } from './screenChecks.ts';

// Still pictures of the survival match's pages. The tests share the one local game server.
test.describe.configure({ mode: 'serial', timeout: 60_000 });

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  await devPost(request, '/dev/identity', { reset: true });
  await page.addInitScript(() => {
    window.__pavoStillEffects = true;
  });
  // A constructed sheet, which the page's policy allows (a style element of the test's own it
  // refuses), for the whole test: nothing the tests check is left out by it.
  await page.addInitScript((css) => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(css);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    (window as { __pavoStillSheet?: CSSStyleSheet }).__pavoStillSheet = sheet;
  }, stillStyle);
});

const stillStyle = readFileSync(new URL('./survivalStill.css', import.meta.url), 'utf8');
const still = { animations: 'disabled', caret: 'hide' } as const;

/** What follows the clock or the bots: the survivors, the timers. */
const moving = (page: Page) => [
  page.getByTestId('survival-bar'),
  page.getByTestId('survival-time-bar'),
];

/** Taps the right or a wrong answer of the question on screen. */
async function tapAnswer(page: Page, right: boolean) {
  const shown = await answers(page);
  await page
    .getByTestId('route-QuestionPage')
    .last()
    .getByTestId(`answer-${right ? shown.right : shown.wrong}`)
    .click();
}

test('the round page, then the question with the share of players per answer', async ({
  page,
  request,
}) => {
  // A round page long enough to be pictured.
  await joinFromLauncher(page, request, {
    bots: 9,
    botAccuracy: 0,
    maxRounds: 2,
    roundIntroMs: 4000,
  });
  const round = page.getByTestId('route-RoundNumberPage');
  await expect(round.getByTestId('survival-round-category')).toBeVisible({ timeout: 10_000 });
  await expect(round.getByTestId('survival-round-number')).toContainText('1');
  await expect(page).toHaveScreenshot('survival-round-page.png', { ...still, mask: moving(page) });
  await checkScreen(page, 'survival-round-page');

  await tapAnswer(page, true);
  await expect(page.locator('[data-selected="true"]')).toHaveAttribute('data-correct', 'true', {
    timeout: 10_000,
  });
  await expect(page.getByTestId('survival-share-tag').first()).toBeVisible({ timeout: 3000 });
  await expect(page).toHaveScreenshot('survival-question-shares.png', {
    ...still,
    mask: moving(page),
  });
  await checkScreen(page, 'survival-question-shares');
});

for (const { name, gems, notEnough } of [
  { name: 'enough', gems: 30, notEnough: 'false' },
  { name: 'too-few', gems: 29, notEnough: 'true' },
]) {
  test(`the keep-playing offer with ${name} gems for its price of 30`, async ({
    page,
    request,
  }) => {
    await devPost(request, '/dev/users', { player: 'google-ada', gems });
    await joinFromLauncher(page, request, {
      bots: 5,
      botAccuracy: 1,
      saveMePrice: 30,
      saveMeUses: 1,
      maxRounds: 3,
    });
    await tapAnswer(page, false);
    const price = page.getByTestId('survival-keep-playing-price');
    await expect(price).toBeVisible({ timeout: 5000 });
    await expect(price).toHaveAttribute('data-not-enough', notEnough);
    const box = page.getByTestId('survival-keep-playing');
    // The box alone: the question behind the ink goes on (shares, the card), and the offer
    // closes by itself after its countdown.
    await expect(box).toHaveScreenshot(`survival-keep-playing-${name}.png`, {
      ...still,
      mask: moving(page),
    });
    await checkScreen(page, `survival-keep-playing-${name}`);
  });
}

test('the failed view after a miss with no save-me left', async ({ page, request }) => {
  await joinFromLauncher(page, request, { bots: 5, botAccuracy: 1, saveMeUses: 0 });
  await tapAnswer(page, false);
  const failed = page.getByTestId('route-SurvivalFailedView');
  await expect(failed).toBeVisible({ timeout: 12_000 });
  await expect(page).toHaveScreenshot('survival-failed-view.png', {
    ...still,
    mask: moving(page),
  });
  await checkScreen(page, 'survival-failed-view');
});

test('the don’t-give-up interlude after a right answer', async ({ page, request }) => {
  await joinFromLauncher(page, request, {
    bots: 12,
    botAccuracy: 0.5,
    nextRoundMs: 6000,
    maxRounds: 2,
  });
  await tapAnswer(page, true);
  const interlude = page.getByTestId('route-SurvivalDontGiveUp');
  await expect(interlude).toBeVisible({ timeout: 12_000 });
  await expect(interlude).toHaveAttribute('data-faded', 'false');
  // The sad monster stands behind the words, held on its last pose for the picture: the sheet
  // that leaves it out of the other pictures goes.
  const monster = page.getByTestId('survival-monster');
  await expect(monster).toHaveAttribute('data-animation', 'assets/animations/monster_sad.json');
  await expect(monster.locator('svg')).toHaveCount(1);
  await page.evaluate(() => {
    const sheet = (window as { __pavoStillSheet?: CSSStyleSheet }).__pavoStillSheet;
    document.adoptedStyleSheets = document.adoptedStyleSheets.filter((s) => s !== sheet);
  });
  await expect(page).toHaveScreenshot('survival-dont-give-up.png', {
    animations: 'disabled',
    caret: 'hide',
    mask: moving(page),
  });
  await checkScreen(page, 'survival-dont-give-up');
});

test('the end screen of a player out in the middle of the field', async ({ page, request }) => {
  await joinFromLauncher(page, request, {
    bots: 12,
    botAccuracy: 0.5,
    saveMeUses: 0,
    maxRounds: 2,
    seed: 7,
  });
  await tapAnswer(page, false);
  const result = page.getByTestId('route-SurvivalFinalPlayerResult');
  await expect(result).toBeVisible({ timeout: 15_000 });
  const share = page.getByTestId('survival-share');
  await expect(share).toContainText('%');
  // Once the content has started its slide, the still picture runs the slide to its end.
  await expect(result.locator('[style*="translateX(0"]')).toHaveCount(1);
  // The place and the share follow how many bots the round took out, as it happened.
  await expect(page).toHaveScreenshot('survival-result-middle.png', {
    ...still,
    mask: [
      page.getByTestId('survival-flame'),
      page.getByTestId('survival-position'),
      share.locator(':scope > *').first(),
    ],
  });
});
