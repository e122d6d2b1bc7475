/*
 * Drives the app from page load to the login or home page, and through what can hold it up on the
 * way: an old build, maintenance, no connection, a request without an answer, missing
 * translations. The tests that open the app first reset the local game server, some with settings
 * or faults, so that these are in place when start-up runs. They then follow the test ids of
 * routes and dialogs on screen. The last test opens no page and reads only HTTP responses.
 */
import { expect, test } from './fixtures.ts';
import { stallFault } from '../devserver/routes/stalledRoutes.ts';
import { requestDeadlineMs } from '../src/engine/openapi/FetchHttpClient.ts';
import { buildSetting, collectErrors, devPost, resetServer, signInWith } from './helpers.ts';

// Every test changes the one local game server, so they run one after another.
test.describe.configure({ mode: 'serial' });

test('a fresh start at a phone viewport shows the splash, fills its bar and lands on login, with its fonts', async ({
  page,
  request,
}) => {
  await resetServer(request);
  // Collecting starts before the page loads, so an error during the load itself also counts in the
  // empty list expected at the end.
  const errors = collectErrors(page);
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  const bar = page.getByRole('progressbar');
  await expect(bar).toHaveAttribute('data-value', '100', { timeout: 10_000 });
  await expect(page.getByTestId('route-LoginPageView')).toBeVisible();
  await expect(page.getByTestId('environment-badge')).toHaveCount(0);

  const fonts = await page.evaluate(async () => {
    // Waits for pending font loads to settle; a face still loading would be filtered out below.
    await document.fonts.ready;
    return [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family);
  });
  // A family is listed once for each loaded face, so the check asks only that both names occur, in
  // whatever order or number.
  expect(fonts).toEqual(expect.arrayContaining(['Akira', 'Outfit']));
  const size = await page.evaluate(() => ({ w: window.innerWidth, h: window.innerHeight }));
  expect(size).toEqual({ w: 390, h: 844 });
  expect(errors).toEqual([]);
});

test('a build below the minimum shows the blocking update dialog', async ({ page, request }) => {
  await resetServer(request, { remoteConfig: { MIN_BUILD_NUMBER_PROD: '999' } });
  await page.goto('/');
  const dialog = page.getByTestId('error-dialog-updatedApp');
  await expect(dialog).toBeVisible();
  // A tap near the corner of the screen must not dismiss the dialog.
  await page.mouse.click(10, 10);
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId('route-LoginPageView')).toHaveCount(0);
});

test('maintenance mode shows only the maintenance dialog', async ({ page, request }) => {
  // Both settings are raised, and the second alone brings the update dialog, as the test before
  // shows. Maintenance has to win over it.
  await resetServer(request, {
    remoteConfig: { MAINTENANCE_MODE_PROD: '999', MIN_BUILD_NUMBER_PROD: '999' },
  });
  await page.goto('/');
  await expect(page.getByTestId('error-dialog-maintenance')).toBeVisible();
  await expect(page.getByTestId('error-dialog-updatedApp')).toHaveCount(0);
});

test('offline during the splash: the connection dialog returns until online, then start-up runs again', async ({
  page,
  context,
  request,
}) => {
  await resetServer(request);
  // The start-up sequence waits for the audio engine's code; holding it back keeps the splash
  // up long enough to go offline during it. Fetched at once, it is served even offline, as the
  // app's files are on a phone.
  await page.route('**/assets/BackgroundAudioEngine-*.js', async (route) => {
    const response = await route.fetch();
    await new Promise((resolve) => setTimeout(resolve, 3000));
    // The page may have dropped the request during the three seconds; without the catch, that
    // rejection would go unhandled.
    await route.fulfill({ response }).catch(() => undefined);
  });
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible({ timeout: 10_000 });
  await context.setOffline(true);
  const dialog = page.getByTestId('error-dialog-noConnection');
  await expect(dialog).toBeVisible();
  // Tapped while still offline, so the new attempt has to fail as well.
  await page.getByTestId('error-dialog-action').click();
  // It closes, then comes back: wait for the moment it is gone, frame by frame.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="error-dialog-noConnection"]') === null,
    undefined,
    { polling: 'raf' },
  );
  // Only after the dialog was seen gone does this prove a second showing; straight after the tap
  // it could pass on the first one.
  await expect(dialog).toBeVisible();

  await context.setOffline(false);
  await page.getByTestId('error-dialog-action').click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('route-LoginPageView')).toBeVisible({ timeout: 10_000 });
});

test('a request that never answers during start-up ends in the error dialog at its deadline; retry reaches home once it answers', async ({
  page,
  request,
}) => {
  // The wait for the dialog may take the deadline plus 10 s, which leaves 50 s for the sign-in,
  // the reload and the retry.
  test.setTimeout(requestDeadlineMs + 60_000);
  await resetServer(request);
  await signInWith(page, 'google-ada');
  const stall = stallFault('/users/me/missions');
  // Set after the sign-in, so that the stall meets the start-up of the reload and not the sign-in.
  await devPost(request, '/dev/faults', { on: [stall] });
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  const dialog = page.getByTestId('error-dialog-general');
  // The deadline, then the dialog's own short delay; the margin is for a busy machine.
  await expect(dialog).toBeVisible({ timeout: requestDeadlineMs + 10_000 });
  await expect(page.getByTestId('route-HomePageView')).toHaveCount(0);

  // Lifted before the tap, or the retry would run into the same stall.
  await devPost(request, '/dev/faults', { off: [stall] });
  await page.getByTestId('error-dialog-action').click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('route-HomePageView')).toBeVisible({ timeout: 15_000 });
});

test.describe('in Italian', () => {
  test.use({ locale: 'it-IT' });

  test('texts come from the backend, and from the English asset when it is down', async ({
    page,
    request,
  }) => {
    await resetServer(request);
    await page.goto('/');
    const login = page.getByTestId('route-LoginPageView');
    await expect(login).toContainText('Gioca come ospite', { timeout: 10_000 });

    // The browser's locale is still Italian, so English text after the reload shows the fallback
    // at work.
    await resetServer(request, { faults: ['translations-down'] });
    await page.reload();
    await expect(login).toContainText('Stay a guest', { timeout: 10_000 });
  });
});

test('the password dialog switches to staging and the app starts again', async ({
  page,
  request,
}) => {
  await resetServer(request);
  await page.goto('/');
  // A locator is looked up anew at each use, so this one also serves after the app has started
  // again.
  const login = page.getByTestId('route-LoginPageView');
  await expect(login).toBeVisible({ timeout: 10_000 });
  // Beside the sign-in buttons, which fill the middle of the screen.
  await login.dblclick({ position: { x: 20, y: 20 } });
  await page.getByTestId('password-dialog-field').fill('wrong');
  const ok = page.getByTestId('password-dialog-ok');
  await ok.click();
  // "ok" acts once its pressed look ends, on the text typed by then.
  await expect(ok).not.toHaveAttribute('data-pressed', 'true');
  await expect(page.getByTestId('environment-staging')).toHaveCount(0);
  // The dialog is still open after the wrong password, and fill replaces the old text instead of
  // adding to it.
  await page.getByTestId('password-dialog-field').fill(buildSetting('E2E_STAGING_PASSWORD'));
  await page.getByTestId('password-dialog-ok').click();
  await page.getByTestId('environment-staging').click();
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('environment-badge')).toHaveText('STAGING');
  await expect(login).toBeVisible({ timeout: 10_000 });

  // The choice of staging has to outlive the page, not just the restart that followed it.
  await page.reload();
  await expect(page.getByTestId('environment-badge')).toHaveText('STAGING');
});

test('the local game server sends the page and its files with the page’s policy, unframeable', async ({
  request,
}) => {
  const page = await request.get('/');
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(
    await page.text(),
  )?.[1];
  // Fails if the page has no policy tag, so the empty fallback further down never takes part in a
  // passing run.
  expect(policy).toContain("script-src 'self'");
  const script = /<script type="module"[^>]* src="(\/assets\/[^"]+\.js)"/.exec(
    await page.text(),
  )?.[1];
  // The page, a page of the app's own routes, and a built file.
  for (const path of ['/', '/lobby/ABCDE', script ?? '/missing-script']) {
    const response = await request.get(path, { headers: { accept: 'text/html,*/*' } });
    expect(response.status(), path).toBe(200);
    // The header is the page's own policy with one directive added, since browsers ignore
    // frame-ancestors in a meta tag. A policy of "script-src 'self'" would be expected as
    // "script-src 'self'; frame-ancestors 'none'". Other headers may be present.
    expect(response.headers(), path).toMatchObject({
      'content-security-policy': `${policy ?? ''}; frame-ancestors 'none'`,
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    });
  }
});
