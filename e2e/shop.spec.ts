/*
 * Plays through the shop in a browser and compares what the page shows with what the server
 * recorded. Before each test the server is reset, one player gets known balances, and only then
 * does the page sign in. A test may then change that player or switch on a fault through the
 * `/dev` routes, opens a tab by app link, buys, and lets the reveal finish. The ledger shows how
 * often a purchase was recorded, while the balances and the pills show its effect. Since all
 * expected amounts follow from the starting 1000 gems and 2 hearts, changing those means changing
 * the tests.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures.ts';
import { collectErrors, devGet, devPost, resetServer, signInWith } from './helpers.ts';
import { checkScreen } from './screenChecks.ts';

/**
 * `gems` holds the price as a positive number even for a charge: a rocket is recorded as 100, not
 * -100.
 */
interface LedgerEntry {
  kind: 'charge' | 'grant';
  slug: string;
  purchaseId: string;
  gems: number;
  key?: string;
  transactionId?: string;
}

/**
 * Tests compare the entries as an ordered list, so the order of purchases matters as well as their
 * number.
 */
const ledger = async (request: APIRequestContext) =>
  ((await devGet(request, '/dev/shop/ledger?player=google-ada')) as { entries: LedgerEntry[] })
    .entries;
/**
 * The route that sets a player's fields also answers with the user. Sent with the player alone, it
 * serves as a read.
 */
const balances = async (request: APIRequestContext) => {
  const { user } = (await devPost(request, '/dev/users', { player: 'google-ada' })) as {
    user: { gems: number; life: number };
  };
  return user;
};

/**
 * The link is handed to a hook on the loaded page, so the app is not reloaded. Without the hook
 * the call does nothing, and the test fails at its next expectation.
 */
const openLink = (page: Page, path: string) =>
  page.evaluate((link) => {
    window.__pavoOpenAppLink?.(link);
  }, `https://pavo.example/${path}`);

/** The reveal's continue shows once its timeline has run. */
async function continueReveal(page: Page) {
  const button = page.getByTestId('reveal-continue');
  await button.waitFor({ timeout: 10_000 });
  // Playwright's click also waits for the button to stop moving, which matters while it is still
  // sliding in.
  await button.click();
}

/**
 * Waiting for the route to go keeps a following `openLink` from being checked against the shop
 * page that is just closing.
 */
async function leaveShop(page: Page) {
  await page.getByTestId('shop-back').click();
  await expect(page.getByTestId('route-ShopMainPageView')).toHaveCount(0);
}

const shotOptions = { animations: 'disabled', caret: 'hide' } as const;

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  // Set before signing in, so the app loads these values. A test that changes the player's hearts
  // later has to reload the page to show them.
  await devPost(request, '/dev/users', {
    player: 'google-ada',
    gems: 1000,
    life: 2,
    consumables: { rocket: 1 },
    promos: [],
    themes: [],
  });
  await signInWith(page, 'google-ada');
});

test('the pills and the links open the shop on their tab', async ({ page }) => {
  const errors = collectErrors(page);
  await page.getByTestId('pill-gems').click();
  await expect(page.getByTestId('shop-page-gems')).toBeInViewport();
  await expect(page.getByTestId('shop-balance-gems')).toHaveText('1,000');
  await expect(page).toHaveScreenshot('shop-gems.png', shotOptions);
  await checkScreen(page, 'shop-gems');
  await leaveShop(page);
  await page.getByTestId('pill-hearts').click();
  await expect(page.getByTestId('shop-page-hearts')).toBeInViewport();
  await leaveShop(page);

  for (const tab of ['gems', 'themes', 'powers', 'hearts']) {
    await openLink(page, `shop/${tab}`);
    await expect(page.getByTestId(`shop-page-${tab}`)).toBeInViewport();
    // The gems tab was already compared above, after opening from its pill, so the loop takes only
    // the other three pictures.
    if (tab !== 'gems') await expect(page).toHaveScreenshot(`shop-${tab}.png`, shotOptions);
    await checkScreen(page, `shop-${tab}`);
    await leaveShop(page);
    // Each round starts from home again, so every link is tried as a fresh opening and not as a
    // change of tab.
    await expect(page.getByTestId('route-HomePageView')).toBeVisible();
  }
  expect(errors).toEqual([]);
});

test('swiping the pages changes the selected tab', async ({ page }) => {
  await openLink(page, 'shop/themes');
  await expect(page.getByTestId('shop-page-themes')).toBeInViewport();
  await page.mouse.move(340, 500);
  await page.mouse.down();
  // The drag goes 300 pixels to the left, from x 340 to 40, with a drift of 10 pixels down. The
  // steps produce intermediate moves, so the page sees a gesture and not a jump.
  await page.mouse.move(200, 505, { steps: 8 });
  await page.mouse.move(40, 510, { steps: 8 });
  await page.mouse.up();
  // A ratio of 0.9 asks for the next page to be almost fully in view, so a swipe that stops
  // halfway does not pass.
  await expect(page.getByTestId('shop-page-powers')).toBeInViewport({ ratio: 0.9 });
  await expect(page.getByTestId('shop-page-themes')).not.toBeInViewport();
});

test('a power for gems: confirmed once, charged once, the pill falls by the price', async ({
  page,
  request,
}) => {
  await openLink(page, 'shop/powers');
  const card = page.getByTestId('shop-power-rocket');
  // The second tap of the double click must not open a second dialog, hence the count of exactly
  // one.
  await card.dblclick();
  await expect(page.getByTestId('confirm-purchase')).toHaveCount(1);
  await expect(page.getByTestId('confirm-purchase')).toHaveScreenshot(
    'shop-confirm-power.png',
    shotOptions,
  );
  await checkScreen(page, 'shop-confirm-power');
  // Here the double tap falls on the price itself. If both taps bought, the ledger would hold two
  // charges and the balance would be 800 instead of 900.
  await page.getByTestId('confirm-purchase-price').dblclick();
  await expect(page.getByTestId('shop-overlay-powers')).toBeVisible();
  // The reveal's timeline has run once its continue button is asked up: the button is in the
  // page from the start, below the screen, so being there says nothing.
  await expect(page.getByTestId('reveal-button')).toHaveAttribute('style', /translateY\(0px\)/, {
    timeout: 10_000,
  });
  // The rays are masked, so their drawing has no part in the comparison.
  await expect(page).toHaveScreenshot('shop-overlay-powers.png', {
    ...shotOptions,
    mask: [page.getByTestId('reveal-rays')],
  });
  await checkScreen(page, 'shop-overlay-powers');
  await continueReveal(page);
  await expect(page.getByTestId('shop-overlay-powers')).toHaveCount(0);
  await expect(page.getByTestId('shop-balance-gems')).toHaveText('900');
  const entries = await ledger(request);
  expect(entries.map((e) => [e.kind, e.slug, e.gems])).toEqual([['charge', 'rocket', 100]]);
  expect((await balances(request)).gems).toBe(900);
});

test('each free gem pack is claimed once', async ({ page, request }) => {
  // `balance` is the text of the pill after the claim, with its thousands separator. Each pack
  // adds 50: 1000 becomes 1,050, then 1,100.
  const claim = async (slug: string, balance: string) => {
    await openLink(page, 'shop/gems');
    await page.getByTestId(`shop-gem-${slug}`).click();
    await expect(page.getByTestId('shop-overlay-gem')).toBeVisible();
    await continueReveal(page);
    await expect(page.getByTestId('shop-balance-gems')).toHaveText(balance);
    // Claimed: the gems tab is gone until the shop is opened again.
    await expect(page.getByTestId('shop-tab-gems')).toHaveCount(0);
    await leaveShop(page);
  };
  await claim('gems-free', '1,050');
  // Opened again, the shop offers the other free pack, not the claimed one.
  await claim('gems-welcome', '1,100');
  // Both claimed: no gems tab, and the themes tab is the first.
  await openLink(page, 'shop/gems');
  // The link still asks for the gems tab; with that tab gone, the shop opens on themes instead of
  // failing.
  await expect(page.getByTestId('shop-page-themes')).toBeInViewport();
  await expect(page.getByTestId('shop-tab-gems')).toHaveCount(0);
  expect((await ledger(request)).map((e) => e.slug)).toEqual(['gems-free', 'gems-welcome']);
});

test('a rewarded ad watched to the end gives a heart, after the grant and the refresh', async ({
  page,
  request,
}) => {
  // Set before the ad is opened. The 5 second wait for the Close button below leaves ample room
  // for this duration, so raise both together.
  await devPost(request, '/dev/shop', { adDurationMs: 1500 });
  await openLink(page, 'shop/hearts');
  await page.getByTestId('shop-heart-hearts-ad').click();
  const ad = page.getByTestId('local-rewarded-ad');
  await expect(ad).toBeVisible();
  // The countdown changes while the ad runs, so it is masked to keep the picture the same from run
  // to run.
  await expect(page).toHaveScreenshot('shop-ad.png', {
    ...shotOptions,
    mask: [page.getByTestId('local-ad-countdown')],
  });
  await checkScreen(page, 'shop-ad');
  await expect(ad.getByRole('button', { name: 'Close' })).toBeVisible({ timeout: 5000 });
  await ad.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('shop-overlay-heart')).toBeVisible();
  // The player starts with 2 hearts, and the finished ad brings 1. The longer timeout leaves time
  // for the grant and the refresh to arrive.
  await expect(page.getByTestId('shop-balance-hearts')).toHaveText('3', { timeout: 5000 });
  await continueReveal(page);
  const entries = await ledger(request);
  // The transaction id is not a value the test knows, so only its presence as a string is checked.
  expect(entries.map((e) => [e.kind, e.slug, typeof e.transactionId])).toEqual([
    ['grant', 'hearts-ad', 'string'],
  ]);
});

test('a skipped ad gives nothing; an ad that fails to load says so', async ({ page, request }) => {
  await openLink(page, 'shop/hearts');
  await page.getByTestId('shop-heart-hearts-ad').click();
  await page.getByTestId('local-rewarded-ad').getByRole('button', { name: 'Skip' }).click();
  await expect(page.getByTestId('local-rewarded-ad')).toHaveCount(0);
  await expect(page.getByTestId('shop-overlay-heart')).toHaveCount(0);
  // An empty ledger shows that the skip left no grant on the server, which a missing overlay alone
  // would not prove.
  expect(await ledger(request)).toEqual([]);
  await leaveShop(page);

  // Switched on only now, because the first half of the test needs an ad that loads.
  await devPost(request, '/dev/shop', { adFillFailures: 10 });
  await openLink(page, 'shop/hearts');
  await page.getByTestId('shop-heart-hearts-ad').click();
  await expect(page.getByText('No ad is available right now. Try again later.')).toBeVisible();
  // Read from the server: neither the skipped ad nor the failed one has changed the 2 hearts from
  // the setup.
  expect((await balances(request)).life).toBe(2);
});

test('without hearts a lobby link opens the out-of-hearts screen; "starter" buys the heart pack', async ({
  page,
  request,
}) => {
  await devPost(request, '/dev/users', { player: 'google-ada', life: 0 });
  // The app signed in while the player had 2 hearts; the reload makes it start again with the 0
  // just set.
  await page.reload();
  await expect(page.getByTestId('route-HomePageView')).toBeVisible({ timeout: 10_000 });
  await openLink(page, 'lobby/ABCDE');
  await expect(page.getByTestId('route-PaywallHearts')).toBeVisible();
  await expect(page.getByTestId('paywall-heart-starter')).toBeVisible();
  await expect(page).toHaveScreenshot('paywall-hearts.png', shotOptions);
  await checkScreen(page, 'paywall-hearts');
  await page.getByTestId('paywall-heart-starter').click();
  await page.getByTestId('confirm-purchase-price').click();
  await expect(page.getByTestId('paywall-heart-box')).toBeVisible();
  // Starting from 0, a count of 3 means that the pack brought three hearts.
  await expect(page.getByTestId('paywall-hearts-count')).toHaveText('3');
  await continueReveal(page);
  // Opened by the shell: continuing closes it.
  await expect(page.getByTestId('route-PaywallHearts')).toHaveCount(0);
  const entries = await ledger(request);
  // The slug and the purchase id are different names for the same pack, so both are checked.
  expect(entries.map((e) => [e.slug, e.purchaseId])).toEqual([['starter', 'iap-heart-starter']]);
});

test('a theme bought in its box is revealed', async ({ page, request }) => {
  await openLink(page, 'shop/themes');
  // Takes the first theme by the prefix of its test id, whichever it is. For that reason the
  // ledger check below names no slug or price and asks only for a single charge.
  await page.locator('[data-testid^="shop-theme-"]').first().click();
  await page.getByTestId('box-detail-buy').click();
  await expect(page.getByTestId('shop-overlay-theme')).toBeVisible();
  await continueReveal(page);
  const entries = await ledger(request);
  expect(entries).toHaveLength(1);
  expect(entries[0]?.kind).toBe('charge');
});

test('under "purchase-chaos" each purchase is charged once and the pill equals the server', async ({
  page,
  request,
}) => {
  // Turned on after signing in, so the setup does not run under the fault.
  await devPost(request, '/dev/faults', { on: ['purchase-chaos'] });
  await openLink(page, 'shop/powers');
  await page.getByTestId('shop-power-eraser').click();
  await page.getByTestId('confirm-purchase-price').click();
  await expect(page.getByTestId('shop-overlay-powers')).toBeVisible({ timeout: 10_000 });
  await continueReveal(page);
  await leaveShop(page);
  await openLink(page, 'shop/hearts');
  await page.getByTestId('shop-heart-hearts-1').click();
  await page.getByTestId('confirm-purchase-price').click();
  await expect(page.getByTestId('shop-overlay-heart')).toBeVisible({ timeout: 10_000 });
  await continueReveal(page);
  const server = await balances(request);
  // The eraser and the heart cost 150 gems together, and the heart raises 2 to 3. A charge taken
  // twice would leave fewer than 850 gems and add a ledger entry.
  expect(server).toMatchObject({ gems: 850, life: 3 });
  await expect(page.getByTestId('shop-balance-gems')).toHaveText('850');
  await expect(page.getByTestId('shop-balance-hearts')).toHaveText('3');
  expect((await ledger(request)).map((e) => e.slug)).toEqual(['eraser', 'hearts-1']);
});

test('under "purchase-slow" a tap during the wait buys nothing more; leaving mid-request still refreshes home', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  await devPost(request, '/dev/faults', { on: ['purchase-slow'] });
  await openLink(page, 'shop/powers');
  const card = page.getByTestId('shop-power-rocket');
  await card.click();
  await page.getByTestId('confirm-purchase-price').click();
  await expect(page.getByTestId('confirm-purchase')).toHaveCount(0);
  // While the answer is on its way the card takes no second purchase, and the pill shows only
  // what an answer brings, though the server has charged.
  await card.click();
  // An expected count of 0 passes at once, so without this pause a dialog that opens slightly late
  // would go unnoticed.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('confirm-purchase')).toHaveCount(0);
  // Has to be checked before the answer arrives; the pill moves to 900 only afterwards.
  await expect(page.getByTestId('shop-balance-gems')).toHaveText('1,000');
  await expect(page.getByTestId('shop-overlay-powers')).toBeVisible({ timeout: 10_000 });
  await continueReveal(page);
  await expect(page.getByTestId('shop-balance-gems')).toHaveText('900');
  expect((await ledger(request)).map((e) => e.slug)).toEqual(['rocket']);

  // Gone before the answer: no overlay anywhere, and home shows the server's balance.
  await card.click();
  await page.getByTestId('confirm-purchase-price').click();
  await expect(page.getByTestId('confirm-purchase')).toHaveCount(0);
  // Leaves while the purchase is still unanswered. The server completes it all the same, so home
  // must show 900 - 100 = 800.
  await page.goBack();
  await expect(page.getByTestId('route-ShopMainPageView')).toHaveCount(0);
  await expect(page.getByTestId('route-HomePageView')).toBeVisible();
  await expect(page.getByTestId('pill-gems').first()).toContainText('800', { timeout: 10_000 });
  // Gives a late overlay time to appear over home before its absence is checked.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('shop-overlay-powers')).toHaveCount(0);
  // Two entries for two confirmed purchases: the tap made during the first wait added none, and
  // leaving early neither lost nor repeated the second.
  expect((await ledger(request)).map((e) => e.slug)).toEqual(['rocket', 'rocket']);
  expect(errors).toEqual([]);
});

test('a vs-world search without hearts meets the no-hearts dialog, which leads to the hearts', async ({
  page,
  request,
}) => {
  await devPost(request, '/dev/users', { player: 'google-ada', life: 0 });
  // As in the lobby test, the page has to load again before the app knows that the hearts are
  // gone.
  await page.reload();
  await expect(page.getByTestId('route-HomePageView')).toBeVisible({ timeout: 10_000 });
  // The ranked lobby is not built yet: its search, from the development launcher.
  await page.evaluate(() => {
    window.__pavoOpenDevMatch?.();
  });
  await expect(page.getByTestId('dev-match-user')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('dev-match-theme').selectOption('geography');
  await page.getByTestId('dev-match-search').click();
  await expect(page.getByTestId('error-dialog-noHeart')).toBeVisible({ timeout: 10_000 });
  // Picks the dialog's option by its position, so reordering the options would break this step.
  await page.getByTestId('error-dialog-option-1').click();
  await expect(page.getByTestId('shop-page-hearts')).toBeInViewport();
});
