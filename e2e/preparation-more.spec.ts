/*
 * Drives the screens before a match, from power-ups, round count, language and theme to the lobby,
 * and then plays the match to its result. Every test begins with prepareServer, which puts the one
 * shared server and the accounts' balances into a known state. The friends and world tests run
 * once plainly and once with socket faults; after playEveryRound has tapped through the rounds,
 * expectServerResult holds the final page against the server's own record. The last test plays
 * nothing and compares pictures of the screens, with the changing parts masked.
 */
import { sampleShopConfig } from '../devserver/catalogue/index.ts';
import { baseThemeIds } from '../devserver/content/index.ts';
import type { APIRequestContext, Browser, Page } from './fixtures.ts';
import { expect, test } from './fixtures.ts';
import { devGet, devPost, resetServer, openAppLink, signedInPlayer } from './helpers.ts';
import { checkScreen } from './screenChecks.ts';

// Every test changes the one local game server, so they run one after another.
test.describe.configure({ mode: 'serial' });

type Account = 'google-ada' | 'apple-chloe' | 'google-bruno';

/**
 * Holds just the fields these tests read. The answer is cast to it and not checked at run time, so
 * a field the server renames would arrive as undefined.
 */
interface Snapshot {
  status: string;
  players: { userId: string; nickname: string; bot: boolean; position: number; points: number }[];
  rounds: { number: number; choices: { userId: string }[] }[];
  finalRanking?: { ranking: { user: { id: string }; points: number }[] };
}

/** Short matches: three rounds, quick reveals, bots that wait little. */
const fast = {
  questionMs: 8000,
  startDelayMs: 300,
  roundIntroMs: 500,
  questionReadyMs: 700,
  revealMs: 1200,
  botWaitMs: 200,
  countdownMs: 1500,
  worldPlayers: 4,
  worldRounds: 3,
  botAccuracy: 0.5,
  botDelayMs: [300, 900],
  seed: 7,
};

/**
 * One string serves all three configuration keys, so the shop is the same whichever of them the
 * app reads.
 */
const shopConfig = JSON.stringify(sampleShopConfig);

/**
 * Resets first and then sets timings and balances, so each test counts from known numbers. An
 * empty faults list gives an undisturbed server.
 */
async function prepareServer(request: APIRequestContext, faults: string[]) {
  await resetServer(request, {
    remoteConfig: {
      SHOP_CONFIG_PROD: shopConfig,
      SHOP_CONFIG_STAGING: shopConfig,
      SHOP_CONFIG_INTERNAL: shopConfig,
    },
    faults,
  });
  await devPost(request, '/dev/games', fast);
  await devPost(request, '/dev/shop', { adDurationMs: 1000 });
  // Balances as a new player's: the base themes only, the rest on sale.
  await devPost(request, '/dev/users', {
    player: 'google-ada',
    gems: 1000,
    life: 5,
    consumables: { rocket: 0 },
    themes: [...baseThemeIds],
  });
  // Chloe starts with no eraser, so the single one earned by the ad must read X 1.
  await devPost(request, '/dev/users', { player: 'apple-chloe', consumables: { eraser: 0 } });
  await devPost(request, '/dev/users', { player: 'google-bruno' });
}

/**
 * The clipboard permissions let the friends test read back the link that the share button copies.
 */
const player = (browser: Browser, url: string, account: Account) =>
  signedInPlayer(browser, url, account, { permissions: ['clipboard-read', 'clipboard-write'] });

/** The screen of a route; the routes below it stay mounted. */
const on = (page: Page, route: string) => page.getByTestId(`route-${route}`);

const snapshot = async (request: APIRequestContext, code: string) =>
  (await devGet(request, `/dev/games/${code}`)) as Snapshot;

/** Taps an answer of each round, on every page, to the final result. */
async function playEveryRound(pages: readonly Page[], rounds: number) {
  // The pages move in step: a round ends here only when each page has tapped or given up, and the
  // next pass waits for the next number, such as 2/ after 1/. A failed tap is swallowed, so a page
  // may miss a round without stopping the match; expectServerResult allows for that.
  for (let round = 1; round <= rounds; round++) {
    await Promise.all(
      pages.map(async (p) => {
        await expect(p.getByTestId('match-round')).toContainText(`${String(round)}/`, {
          timeout: 15_000,
        });
        // The question before may still be sliding out beside this one.
        const slot = p
          .getByTestId('route-QuestionPage')
          .last()
          .locator('[data-testid^="answer-"]')
          .first();
        // A page that lagged may already show the next round, answered: that round is its.
        await slot.click({ timeout: 10_000, trial: false }).catch(() => undefined);
      }),
    );
  }
  for (const p of pages)
    await expect(p.getByTestId('route-FinalPlayerResult')).toBeVisible({ timeout: 20_000 });
}

/** Each page's place and the ranking's points are the server's; each answer counted once. */
async function expectServerResult(
  request: APIRequestContext,
  code: string,
  shown: readonly { page: Page; name: string }[],
  rounds: number,
) {
  // One reading is enough, because playEveryRound has already seen the final result on the pages.
  const s = await snapshot(request, code);
  expect(s.status).toBe('ENDED');
  expect(s.rounds).toHaveLength(rounds);
  for (const { page, name } of shown) {
    // The nickname links a page to its player in the record, as the callers know no user id.
    const me = s.players.find((p) => p.nickname === name);
    expect(me, name).toBeDefined();
    await expect(page.getByTestId('final-position')).toContainText(String(me?.position));
    // Turns a shown 1,250 into 1250. allTextContents reads once without waiting, so it comes after
    // the waiting check of the position.
    const points = (await page.getByTestId('ranking-points').allTextContents()).map((p) =>
      Number(p.replaceAll(',', '')),
    );
    // Compared as ordered lists, so the right points in the wrong places fail too.
    expect(points).toEqual((s.finalRanking?.ranking ?? []).map((l) => l.points));
    // Sent again through cuts and withheld acknowledgements, yet never recorded twice.
    const counts = s.rounds.map((r) => r.choices.filter((c) => c.userId === me?.userId).length);
    // One count per round for this player: 1, 0, 1 passes, while 2, 0, 1 means an answer was
    // recorded twice and fails.
    expect(
      counts.every((n) => n <= 1),
      name,
    ).toBe(true);
    // Missed rounds are allowed, but 0, 0, 0 is not: it would pass the check above without a
    // single answer having arrived.
    expect(counts.filter((n) => n === 1).length, name).toBeGreaterThan(0);
  }
}

// Registers both play tests twice. The second pass adds the fault's name to the title, which keeps
// the titles distinct as Playwright requires.
for (const faults of [[], ['socket-chaos']]) {
  const named = faults.length === 0 ? '' : ` with ${faults.join(', ')}`;

  test(`three players meet by the lobby link and by code, and play the game to its end${named}`, async ({
    browser,
    request,
    gameServer,
  }) => {
    test.setTimeout(180_000);
    await prepareServer(request, faults);
    const host = await player(browser, gameServer.url, 'google-ada');
    const page = host.page;
    await openAppLink(page, '/vs_friends');
    await page.getByTestId('create-game').click();

    // A rocket for gems: the pill and the inventory follow the server.
    const powerUp = on(page, 'PowerUpChoicePage');
    // The 1000 gems set by prepareServer, shown with a thousands separator.
    await expect(powerUp.getByTestId('pill-gems')).toHaveText('1,000');
    await powerUp.getByTestId('power-card-rocket-1').click();
    await page.getByTestId('confirm-purchase-price').click();
    await page.getByTestId('reveal-continue').click({ timeout: 10_000 });
    // The reveal page must be gone, not just covered, before the balances under it are read.
    await expect(page.getByTestId('route-BoxNewPurchaseHeartAndGemAndPowers')).toHaveCount(0);
    // 1000 gems less 960 left makes the rocket's price 40, and the count goes from 0 to 1.
    await expect(powerUp.getByTestId('pill-gems')).toHaveText('960');
    await expect(powerUp.getByTestId('power-rocket')).toHaveText('X 1');

    await powerUp.getByTestId('power-up-continue').click();
    await page.getByTestId('round-card-3').click();

    // Italian on the pill of the theme page.
    const themes = on(page, 'ThemeChoicePageView');
    // Looked up inside the theme page because the power-up page, still mounted below, has a pill
    // with the same id; a search of the whole page could match both and fail.
    await themes.getByTestId('pill-lang').click();
    await page.getByTestId('game-language-it').click();
    await page.getByTestId('game-language-confirm').click();
    await expect(themes.getByTestId('pill-lang')).toHaveAttribute('data-language', 'it');

    // A locked theme bought in its sheet is then the only one chosen.
    await themes.getByTestId('theme-locked-theme-geography').click();
    await page.getByTestId('box-detail-buy').click();
    await page.getByTestId('reveal-continue').click({ timeout: 10_000 });
    // The test id changes from theme-locked to theme-card once the theme is owned, so finding the
    // card already shows that the purchase went through.
    await expect(themes.getByTestId('theme-card-theme-geography')).toHaveAttribute(
      'data-selected',
      'true',
    );
    await expect(themes.locator('[data-selected="true"]')).toHaveCount(1);
    await themes.getByTestId('theme-continue').click();

    const codeText = page.getByTestId('lobby-code');
    await expect(codeText).toHaveText(/^[A-Z0-9]{5}$/, { timeout: 10_000 });
    const code = (await codeText.textContent()) ?? '';
    // The language picked on the theme page has to travel with the game into the lobby.
    await expect(page.getByTestId('lobby-flag')).toHaveAttribute('data-language', 'it');
    // A host alone cannot start; the same button is checked again as enabled once the first guest
    // is in.
    await expect(page.getByTestId('lobby-start')).toBeDisabled();
    await page.getByTestId('lobby-share').click();
    // Polled because the copy may finish after the click returns. The full link is read
    // afterwards, for the third player to open.
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toContain(`/lobby/${code}`);
    const link = await page.evaluate(() => navigator.clipboard.readText());

    // The guest watches the stand-in ad for an eraser, then types the code in lower case.
    const guest = await player(browser, gameServer.url, 'apple-chloe');
    await openAppLink(guest.page, '/vs_friends');
    await guest.page.getByTestId('join-game').click();
    const guestPowers = on(guest.page, 'PowerUpChoicePage');
    await guestPowers.getByTestId('power-card-eraser-ad').click();
    const ad = guest.page.getByTestId('local-rewarded-ad');
    await expect(ad).toBeVisible();
    // The click itself waits for the Close button, up to 10 s against an ad set to 1 s.
    await ad.getByRole('button', { name: 'Close' }).click({ timeout: 10_000 });
    await guest.page.getByTestId('reveal-continue').click({ timeout: 10_000 });
    await expect(guestPowers.getByTestId('power-eraser')).toHaveText('X 1');
    await guestPowers.getByTestId('power-up-continue').click();
    await guest.page.getByTestId('code-input').pressSequentially(code.toLowerCase());
    await guest.page.getByTestId('code-join').click();
    // The lobby shows the host's capitals although the code was typed in lower case.
    await expect(guest.page.getByTestId('lobby-code')).toHaveText(code);
    await expect(page.getByTestId('lobby-start')).toBeEnabled();

    // The third opens the shared link.
    const third = await player(browser, gameServer.url, 'google-bruno');
    await openAppLink(third.page, link);
    // The link carries the code, so this player still chooses power-ups but goes from there
    // straight to the lobby, with no code to type.
    await expect(third.page.getByTestId('route-PowerUpChoicePage')).toBeVisible();
    await third.page.getByTestId('power-up-continue').click();
    await expect(third.page.getByTestId('lobby-code')).toHaveText(code);

    const all = [page, guest.page, third.page];
    // A list of patterns asks for exactly three boxes in this order, so every page must show the
    // players in the order they joined.
    for (const p of all)
      await expect(p.getByTestId('player-box')).toHaveText([/Ada/, /Chloe/, /Bruno/]);
    await page.getByTestId('lobby-start').click();
    // Watched on all pages at once, because waiting for one page after another could miss the
    // closed curtain on the last.
    await Promise.all(
      all.map((p) => expect(p.getByTestId('lobby-curtain')).toHaveAttribute('data-closed', 'true')),
    );
    // The 3 repeats the round card chosen above; the two have to change together.
    await playEveryRound(all, 3);
    await expectServerResult(
      request,
      code,
      [
        { page, name: 'Ada' },
        { page: guest.page, name: 'Chloe' },
        { page: third.page, name: 'Bruno' },
      ],
      3,
    );
    expect([...host.errors, ...guest.errors, ...third.errors]).toEqual([]);
    await Promise.all([host.close(), guest.close(), third.close()]);
  });

  test(`vs world: one theme, the ranked lobby, and the match to the server's ranking${named}`, async ({
    browser,
    request,
    gameServer,
  }) => {
    test.setTimeout(120_000);
    await prepareServer(request, faults);
    const { page, errors, close } = await player(browser, gameServer.url, 'google-ada');
    await openAppLink(page, '/vs_world');
    const themes = on(page, 'ThemeChoicePageView');
    // The select control is searched for inside the Numbers card, so the tap lands on that theme.
    await themes
      .getByTestId('theme-card-theme-numbers')
      .getByTestId('card-select')
      .click({ timeout: 10_000 });
    // Choosing Numbers must replace any earlier choice and not add to it.
    await expect(themes.locator('[data-selected="true"]')).toHaveCount(1);
    await themes.getByTestId('theme-continue').click();
    await expect(page.getByTestId('lobby-theme')).toHaveText('Numbers');
    await expect(page.getByTestId('player-box')).not.toHaveCount(1, { timeout: 10_000 });
    // Any digit will do, since the countdown runs on while it is being checked.
    await expect(page.getByTestId('lobby-countdown')).toContainText(/\d/);
    // Nobody presses start in a world match: the page has to move on by itself when the 1.5 s
    // countdown is over.
    await expect(page.getByTestId('route-GameManagerWrapper')).toBeVisible({ timeout: 15_000 });
    // The one match of this clean server.
    const { games } = (await devGet(request, '/dev/games')) as { games: { code: string }[] };
    // The match code is taken from the server's list, so there must be exactly one game for the
    // first entry to be the right one.
    expect(games).toHaveLength(1);
    const code = games[0]?.code ?? '';
    // Only Ada's page is tapped. The 3 must agree with worldRounds in the timings.
    await playEveryRound([page], 3);
    await expectServerResult(request, code, [{ page, name: 'Ada' }], 3);
    expect(errors).toEqual([]);
    await close();
  });
}

const shot = { animations: 'disabled', caret: 'hide' } as const;

/** Waits for the pictures of the shown screen before a still of it. */
async function settled(page: Page) {
  // Fonts come first, then the images present at this moment. A picture that cannot be decoded is
  // passed over, so it does not stop the test here but shows in the still. Images added later are
  // not waited for, so call this once the screen is up.
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      [...document.images].map((image) =>
        image.complete ? Promise.resolve() : image.decode().catch(() => undefined),
      ),
    );
  });
}

test('the preparation screens as pictures', async ({ browser, request, gameServer }) => {
  test.setTimeout(120_000);
  // No faults here: a disturbed connection could change what the pictures show.
  await prepareServer(request, []);
  const host = await player(browser, gameServer.url, 'google-ada');
  const page = host.page;
  // Compares one picture of the host's page and then runs the screen checks under the same name
  // without its ending, so preparation-power-up.png is checked as preparation-power-up. The ids in
  // mask are covered in the picture, for parts that differ between runs.
  const still = async (name: string, mask: string[] = []) => {
    await settled(page);
    await expect(page).toHaveScreenshot(name, {
      ...shot,
      mask: mask.map((id) => page.getByTestId(id)),
    });
    await checkScreen(page, name.replace('.png', ''));
  };
  await openAppLink(page, '/vs_friends');
  await expect(on(page, 'CreateAndJoinPageView')).toBeVisible();
  await still('preparation-create-and-join.png');

  await page.getByTestId('create-game').click();
  await expect(on(page, 'PowerUpChoicePage').getByTestId('power-up-cards')).toBeVisible();
  await still('preparation-power-up.png');

  await on(page, 'PowerUpChoicePage').getByTestId('pill-lang').click();
  await expect(page.getByTestId('game-language-en')).toBeVisible();
  await still('preparation-language.png');
  // Closed without a choice, so the pictures that follow keep the language the account began with.
  await page.getByTestId('game-language-close').click();

  await on(page, 'PowerUpChoicePage').getByTestId('power-up-continue').click();
  await expect(page.getByTestId('round-ad-15')).toBeVisible();
  await still('preparation-round-count.png');

  await page.getByTestId('round-card-3').click();
  const themes = on(page, 'ThemeChoicePageView');
  // Waits until a theme is chosen and the locked one is drawn, so the picture does not catch the
  // page half loaded.
  await expect(themes.getByTestId('theme-continue')).toBeEnabled({ timeout: 10_000 });
  await expect(themes.getByTestId('theme-locked-theme-geography')).toBeVisible();
  await still('preparation-theme-choice.png');

  await themes.getByTestId('theme-continue').click();
  await expect(page.getByTestId('lobby-code')).toHaveText(/^[A-Z0-9]{5}$/, { timeout: 10_000 });
  const code = (await page.getByTestId('lobby-code').textContent()) ?? '';
  // The code belongs to this one game, so it is masked along with the avatars.
  await still('preparation-lobby-host.png', ['lobby-code', 'avatar']);

  const guest = await player(browser, gameServer.url, 'apple-chloe');
  await openAppLink(guest.page, '/vs_friends');
  await guest.page.getByTestId('join-game').click();
  await on(guest.page, 'PowerUpChoicePage').getByTestId('power-up-continue').click();
  await expect(guest.page.getByTestId('route-CodePageView')).toBeVisible();
  // The still helper is tied to the host's page, so the guest's pictures repeat its steps by hand:
  // settle, compare, check.
  await settled(guest.page);
  await expect(guest.page).toHaveScreenshot('preparation-code.png', shot);
  await checkScreen(guest.page, 'preparation-code');
  await guest.page.getByTestId('code-input').pressSequentially(code);
  await guest.page.getByTestId('code-join').click();
  // Both players must be listed before the picture, or it could show the lobby with a box missing.
  await expect(guest.page.getByTestId('player-box')).toHaveCount(2);
  await settled(guest.page);
  await expect(guest.page).toHaveScreenshot('preparation-lobby-guest.png', {
    ...shot,
    mask: [guest.page.getByTestId('lobby-code'), guest.page.getByTestId('avatar')],
  });
  await checkScreen(guest.page, 'preparation-lobby-guest');
  await guest.close();
  // Closed before the same account signs in again below for the ranked lobby.
  await host.close();

  // The ranked lobby: the bots and the countdown come as the server decides.
  await devPost(request, '/dev/games', { ...fast, botWaitMs: 60_000, countdownMs: 60_000 });
  // Bots and countdown are now set to 60 s, which holds the ranked lobby still long enough for its
  // picture.
  const world = await player(browser, gameServer.url, 'google-ada');
  await openAppLink(world.page, '/vs_world');
  const worldThemes = on(world.page, 'ThemeChoicePageView');
  await expect(worldThemes.getByTestId('theme-continue')).toBeEnabled({ timeout: 10_000 });
  await worldThemes.getByTestId('theme-continue').click();
  // No theme is tapped in this part, so Calendar is the one the page chose by itself.
  await expect(world.page.getByTestId('lobby-theme')).toHaveText('Calendar');
  // No bot within the minute: the player alone in the list.
  await expect(world.page.getByTestId('player-box')).toHaveText([/Ada/]);
  await settled(world.page);
  // Even a slow countdown changes its text, so it is masked.
  await expect(world.page).toHaveScreenshot('preparation-lobby-ranked.png', {
    ...shot,
    mask: [world.page.getByTestId('lobby-countdown'), world.page.getByTestId('avatar')],
  });
  await checkScreen(world.page, 'preparation-lobby-ranked');
  // The error lists can still be read after their browsers have closed, so one check at the end
  // covers all three sessions.
  expect([...host.errors, ...guest.errors, ...world.errors]).toEqual([]);
  await world.close();
});
