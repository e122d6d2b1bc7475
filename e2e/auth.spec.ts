/*
 * Signs in through the login page against the local game server: a guest who must choose a
 * nickname, a test account that lands on home, and an account chooser that is cancelled. The
 * server and its identities are reset before each test, and openLogin then waits for the login
 * route before anything is clicked. The first two tests also collect errors from before the page
 * loads and expect none at the end.
 */
import { expect, test, type Page } from './fixtures.ts';
import { collectErrors, devPost, resetServer } from './helpers.ts';

// Every test changes the one local game server, so they run one after another.
test.describe.configure({ mode: 'serial' });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
  await devPost(request, '/dev/identity', { reset: true });
});

async function openLogin(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('route-LoginPageView')).toBeVisible({ timeout: 10_000 });
}

test('a new guest reaches the nickname choice', async ({ page }) => {
  const errors = collectErrors(page);
  await openLogin(page);
  await page.getByTestId('sign-in-guest').click();
  await expect(page.getByTestId('route-NickNameChoicePageView')).toBeVisible();
  await expect(page.getByTestId('nickname-field')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a Google test account reaches home, stays signed in, and follows app links', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await openLogin(page);
  await page.getByTestId('sign-in-google').click();
  await page.getByTestId('account-google-ada').click();
  await expect(page.getByTestId('route-HomePageView')).toBeVisible();

  // A reload drops what the page holds in memory, so home can come back only if the sign-in was
  // kept outside it.
  await page.reload();
  await expect(page.getByTestId('route-HomePageView')).toBeVisible({ timeout: 10_000 });

  await page.evaluate(() => {
    window.__pavoOpenAppLink?.('https://pavo.example/shop/powers');
  });
  // Being visible is not enough here: the powers page has to lie within the viewport, so the link
  // must have brought the shop to that page.
  await expect(page.getByTestId('shop-page-powers')).toBeInViewport();

  // Opened at a link's address: the launch link.
  await page.goto('/lobby/ABCDE');
  await expect(page.getByTestId('route-PowerUpChoicePage')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('power-up-continue').click();
  await expect(page.getByTestId('lobby-code')).toHaveText('ABCDE');
  // No game has that code: the dialog, then back to the power-up page.
  await expect(page.getByTestId('error-dialog-lobbyNotFound')).toBeVisible();
  await page.getByTestId('error-dialog-action').click();
  // A count of zero means the lobby has left the document, not merely been covered by the page
  // after it.
  await expect(page.getByTestId('route-LobbyPageView')).toHaveCount(0);
  await expect(page.getByTestId('route-PowerUpChoicePage')).toBeVisible();
  expect(errors).toEqual([]);
});

test('closing the account chooser keeps the player on login with the error shown', async ({
  page,
}) => {
  await openLogin(page);
  await page.getByTestId('sign-in-apple').click();
  await page.getByTestId('account-chooser-cancel').click();
  await expect(page.getByTestId('error-dialog-general')).toBeVisible();
  await page.getByTestId('error-dialog-action').click();
  await expect(page.getByTestId('route-LoginPageView')).toBeVisible();
});
