/*
 * Buys a theme offer from the gallery with too few gems, with enough, and with the purchase
 * refused. The server and the identity are reset before each test, which then sets Ada's gems and
 * themes before openOffer signs her in and opens the sheet. The outcome is read from the page and,
 * for the successful purchase, also from the requests sent and the server's user record.
 */
import { expect, test, type Page } from './fixtures.ts';
import { collectErrors, devPost, resetServer, signInWith } from './helpers.ts';
import { showGalleryFamily } from './galleryFamily.ts';

test.describe.configure({ mode: 'serial' });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
  await devPost(request, '/dev/identity', { reset: true });
});

interface Player {
  gems: number;
  themes: string[];
}

/**
 * Expects the player's gems and themes to be set already. The returned sheet is a locator, looked
 * up afresh at each use, so callers can also check with it that the sheet is still open.
 */
async function openOffer(page: Page) {
  await signInWith(page, 'google-ada');
  await showGalleryFamily(page, 'liveThemeOffer');
  // The event and the shop's offers, as the survival pages load them; the offer is the event's
  // first theme.
  await page.getByTestId('live-refresh-event').click();
  // Holds the next tap back until the offer has loaded; the price of 150 is what the tests' 100
  // and 200 gems are measured against.
  await expect(page.getByTestId('live-offer-state')).toContainText('theme geography, price 150');
  await page.getByTestId('live-shop-theme').click();
  const sheet = page.getByTestId('route-BoxDetailTheme');
  await expect(sheet).toBeVisible();
  return sheet;
}

test('with 100 gems the theme offer shows its price in red and leads to gems', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  await devPost(request, '/dev/users', { player: 'google-ada', gems: 100, themes: [] });
  const sheet = await openOffer(page);
  const price = sheet.getByTestId('box-detail-price');
  await expect(price).toHaveText('150');
  await expect(price).toHaveCSS('color', 'rgb(242, 73, 95)');
  await expect(sheet.getByTestId('box-detail-buy')).toHaveText(/get gems/i);
  expect(errors).toEqual([]);
});

test('with 200 gems a double tap on buy makes one purchase, then the reveal', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  await devPost(request, '/dev/users', { player: 'google-ada', gems: 200, themes: [] });
  const purchases: string[] = [];
  // Attached before the sheet opens, so no purchase is missed. It only listens: the request still
  // goes to the server.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/iap/purchase')) purchases.push(r.url());
  });
  const sheet = await openOffer(page);
  await expect(sheet.getByTestId('box-detail-not-enough')).toHaveCount(0);
  const buy = sheet.getByTestId('box-detail-buy');
  await expect(buy).toContainText('150');
  await buy.dblclick();

  const reveal = page.getByTestId('route-BoxNewPurchaseHeartAndGemAndPowers');
  await expect(reveal).toBeVisible();
  await expect(reveal).toHaveAttribute('data-kind', 'theme');
  await expect(page.getByTestId('route-BoxDetailTheme')).toHaveCount(0);
  // Counted once the reveal is up and again at the end, so a second request that is sent late
  // fails too.
  expect(purchases).toHaveLength(1);
  // Posted without gems or themes, this changes neither and serves to read the user back: 200 -
  // 150 leaves 50, and the theme is owned once.
  const { user } = (await devPost(request, '/dev/users', { player: 'google-ada' })) as {
    user: Player;
  };
  expect([user.gems, user.themes]).toEqual([50, ['theme-geography']]);

  // The continue button belongs to this stage, so the tap below waits for it.
  await expect(reveal).toHaveAttribute('data-stages', /buttonShown/);
  await expect(page.getByTestId('reveal-theme-title')).toContainText('Geography');
  await page.getByTestId('reveal-continue').click();
  await expect(reveal).toHaveCount(0);
  await expect(page.getByTestId('gallery-liveThemeOffer')).toBeVisible();
  await expect(page.getByTestId('live-offer-state')).toContainText('gems 50');
  expect(purchases).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('a refused purchase leaves the sheet open and usable, without a reveal', async ({
  page,
  request,
}) => {
  await devPost(request, '/dev/users', { player: 'google-ada', gems: 200, themes: [] });
  let refusals = 0;
  // Answered here, so the purchase never reaches the server.
  await page.route('**/iap/purchase', async (route) => {
    refusals++;
    await route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: JSON.stringify({ statusCode: 500, message: 'not_enough_gems' }),
    });
  });
  const sheet = await openOffer(page);
  const buy = sheet.getByTestId('box-detail-buy');
  await buy.click();
  // At least one request is asked for, not exactly one: how often a tap sends it is left open.
  await expect.poll(() => refusals).toBeGreaterThan(0);
  // The sheet has to be free again before the second tap can count.
  await expect(sheet).toHaveAttribute('data-busy', 'false', { timeout: 15_000 });
  await expect(page.getByTestId('route-BoxNewPurchaseHeartAndGemAndPowers')).toHaveCount(0);
  // Taken while the sheet is idle, so that a rise above it shows the second tap sending a request
  // of its own.
  const before = refusals;
  await buy.click();
  await expect.poll(() => refusals).toBeGreaterThan(before);
  await expect(sheet).toBeVisible();
  await sheet.getByTestId('box-detail-close').click();
  await expect(page.getByTestId('route-BoxDetailTheme')).toHaveCount(0);
});
