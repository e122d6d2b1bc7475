/*
 * Checks what a guest meets when signing in: the offer to upgrade to an Apple or Google account,
 * the refusal when that account is taken, and the message when sign-in itself fails. Each test
 * starts from a reset game server and identity service with the offer switched on, then drives the
 * dialogs by their test ids. Where a refusal is expected, the browser's log line for that one
 * status is filtered out and any other collected error still fails the test.
 */
import { expect, test } from './fixtures.ts';
import { collectErrors, devPost, resetServer, signIn } from './helpers.ts';

/**
 * The page's errors but the browser's own line for the identity service's refusal, which it
 * logs for every failed request: the refusal itself is what these tests are after.
 */
const besidesRefusal = (errors: string[], status: string) =>
  errors.filter(
    (e) =>
      !e.startsWith(`Failed to load resource: the server responded with a status of ${status}`),
  );

// Every test changes the one local game server, so they run one after another.
test.describe.configure({ mode: 'serial' });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
  await devPost(request, '/dev/identity', { reset: true, offerGuestUpgrade: true });
});

test('a guest offered the upgrade sees Apple, Google and stay-a-guest, and links Google', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await signIn(page, 'guest');
  const dialog = page.getByTestId('upgrade-user-dialog');
  await expect(dialog).toBeVisible();
  // Anchored at both ends, so an extra, missing or reordered button fails.
  await expect(dialog.getByTestId('dialog-actions')).toHaveText(
    /^Sign in with Apple\s*Sign in with Google\s*Stay a guest$/,
  );
  await dialog.getByTestId('sign-in-google').click();
  await page.getByTestId('account-google-bruno').click();
  await expect(dialog).toHaveCount(0);
  // A new account goes on to its nickname.
  await expect(page.getByTestId('route-NickNameChoicePageView')).toBeVisible();
  expect(errors).toEqual([]);
});

test('another guest choosing the same Google account is told it is in use, over the offer', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  // Bruno's account belongs to a first guest already.
  const first = (await (await request.post('/identity/anonymous')).json()) as { idToken: string };
  // The first guest is made and linked by plain requests, with its token as the bearer, so the
  // page stays free to sign in as a second guest.
  const linked = await request.post('/identity/link', {
    data: { testAccount: 'google-bruno' },
    headers: { authorization: `Bearer ${first.idToken}` },
  });
  // Without this link there would be no conflict, and the refusal below would fail for a
  // misleading reason.
  expect(linked.ok()).toBe(true);

  await signIn(page, 'guest');
  const offer = page.getByTestId('upgrade-user-dialog');
  await offer.getByTestId('sign-in-google').click();
  await page.getByTestId('account-google-bruno').click();
  const refusal = page.getByTestId('auth-error-dialog');
  await expect(refusal).toHaveText(
    'Account already in useThis sign-in account already belongs to another player. Choose a different one.OK',
  );
  // The refusal lies over the offer and must not close it: the guest can still choose, here to
  // stay a guest.
  await expect(offer).toBeVisible();
  await refusal.getByTestId('auth-error-action').click();
  await expect(refusal).toHaveCount(0);
  await expect(offer).toBeVisible();
  await offer.getByTestId('upgrade-stay-guest').click();
  await expect(page.getByTestId('route-NickNameChoicePageView')).toBeVisible();
  expect(besidesRefusal(errors, '409')).toEqual([]);
});

test('a sign-in failing for a known reason says why', async ({ page, request }) => {
  const errors = collectErrors(page);
  // Has to come after the reset in beforeEach and before the sign-in it is meant to fail.
  await devPost(request, '/dev/identity', { failNextSignIn: 'invalid-credential' });
  await signIn(page, 'guest');
  await expect(page.getByTestId('auth-error-dialog')).toContainText('Sign-in failed');
  await page.getByTestId('auth-error-action').click();
  await expect(page.getByTestId('route-LoginPageView')).toBeVisible();
  expect(besidesRefusal(errors, '400')).toEqual([]);
});
