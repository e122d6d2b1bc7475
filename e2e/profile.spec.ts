/*
 * Walks through the player's own pages: registration, profile, statistics, settings and account
 * linking. Dev routes prepare what the pages should show, such as a due reward, finished matches
 * or a failing service, and the tests then act through the interface and check the result on
 * screen or on the server. Settled pages are compared with stored screenshots and most of these
 * also go through checkScreen. Order matters throughout: server state is set before the page that
 * reads it opens, and listeners for file choosers and requests are armed before the click that
 * triggers them.
 */
import { expect, test, type Page } from './fixtures.ts';
import { collectErrors, devGet, devPost, resetServer, signInWith } from './helpers.ts';
import { checkScreen } from './screenChecks.ts';

// A 2 x 2 cyan PNG of our own.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGMQ3mLO8HWLOcPZLeYMQAA/IwdR7Q8H5gAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Shared by the screenshots so that a running animation or a blinking caret can't make two equal
 * pages differ. The calls that need a mask spread it and add their own.
 */
const shot = { animations: 'disabled', caret: 'hide' } as const;

/**
 * Call this before a screenshot of a page with images, or the shot may catch fallback fonts or
 * empty frames.
 */
async function pictures(page: Page) {
  await page.evaluate(() => document.fonts.ready);
  // A broken image also counts as complete, so its natural width is checked too: one that failed
  // to load makes this time out instead of slipping into the shot. A page without images passes at
  // once.
  await page.waitForFunction(() =>
    [...document.images].every((image) => image.complete && image.naturalWidth > 0),
  );
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Keeps the server's order and any duplicates, so a reward claimed twice shows up as two entries.
 */
async function claimKinds(request: Parameters<typeof devGet>[0]): Promise<string[]> {
  const { claims } = (await devGet(request, '/dev/claims')) as { claims: { kind: string }[] };
  return claims.map((c) => c.kind);
}

test('a new player registers: nickname, avatar, onboarding, home', async ({ page, request }) => {
  // One long walk with several screenshots and fixed pauses, so it gets its own time limit.
  test.setTimeout(90_000);
  const errors = collectErrors(page);
  await page.goto('/');
  await expect(page.getByTestId('route-LoginPageView')).toBeVisible({ timeout: 15_000 });
  await pictures(page);
  await expect(page).toHaveScreenshot('login.png', {
    ...shot,
    mask: [page.getByTestId('login-title')],
  });
  await checkScreen(page, 'login');

  await page.getByTestId('sign-in-guest').click();
  await expect(page.getByTestId('route-NickNameChoicePageView')).toBeVisible();
  // No way back from the nickname choice.
  await expect(
    page.getByTestId('route-NickNameChoicePageView').getByRole('button', { name: /back/i }),
  ).toHaveCount(0);

  // The page offers no back button, but the browser still has one; pressing it must leave the
  // player here, since the account has no nickname yet.
  await page.goBack();
  await expect(page.getByTestId('route-NickNameChoicePageView')).toBeVisible();
  // Still below it, hidden once the nickname page has settled over it.
  await expect(page.getByTestId('route-LoginPageView')).toBeAttached();
  const field = page.getByTestId('nickname-field');
  const next = page.getByTestId('nickname-continue');
  // A refused word shows a notice as well as blocking the button; for the blank name further down
  // only the blocked button is checked.
  await field.fill('Idiot');
  await expect(page.getByTestId('nickname-refused')).toBeVisible();
  await expect(next).toBeDisabled();
  await field.fill('   ');
  await expect(next).toBeDisabled();
  // The text has 14 characters and the field keeps the first 12, counting the space: "Thirteen
  // cha".
  await field.fill('Thirteen chars');
  await expect(field).toHaveValue('Thirteen cha');
  // A valid name with a space inside must clear the notice left by the refused one.
  await field.fill('Kai Fan');
  await expect(page.getByTestId('nickname-refused')).toHaveCount(0);
  await expect(page).toHaveScreenshot('nickname.png', shot);
  await checkScreen(page, 'nickname');
  // The new player's first day of the calendar is due and a season ends with them second.
  await devPost(request, '/dev/daily-rewards', { player: 'latest', dueDay: 1 });
  // Both rewards are prepared before registration goes on, because the home page at its end is
  // expected to present them without a reload.
  await devPost(request, '/dev/seasons/end', { places: [{ player: 'latest', position: 2 }] });
  await next.click();

  await expect(page.getByTestId('route-AvatarChoicePageView')).toBeVisible();
  const uploads: string[] = [];
  // Registered before any file is chosen, so the list can prove that a refused file was never
  // sent.
  page.on('request', (r) => {
    if (r.url().includes('/users/uploadAvatarImage')) uploads.push(r.url());
  });
  const cell = page.getByTestId('avatar-custom');
  // The first click on this cell only selects it; the second, below, opens the file chooser.
  await cell.click();
  await expect(cell).toHaveAttribute('aria-pressed', 'true');
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  let chooser = page.waitForEvent('filechooser');
  await cell.click();
  // Plain text under a PNG name and type: only a look at the content can refuse it, and that must
  // happen before an upload begins.
  await (
    await chooser
  ).setFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('just text') });
  await expect(page.getByTestId('image-refused')).toBeVisible();
  expect(uploads).toEqual([]);

  chooser = page.waitForEvent('filechooser');
  await cell.click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
  await expect(cell.locator('img')).toBeVisible();
  await expect(page.getByTestId('image-refused')).toHaveCount(0);
  // This check doesn't retry, so it comes after the picture has appeared. The single entry belongs
  // to the real PNG.
  expect(uploads).toHaveLength(1);

  await page.getByTestId('avatar-kai').click();
  await expect(page.getByTestId('avatar-kai')).toHaveAttribute('aria-pressed', 'true');
  await pictures(page);
  // Choosing Kai scrolled the grid: the shot shows it from the top.
  await page.evaluate(() => {
    // Any element may be the one that scrolls, so all of them are sent back to the top rather than
    // relying on a particular container.
    for (const element of document.querySelectorAll('*')) element.scrollTo(0, 0);
  });
  await expect(page).toHaveScreenshot('avatar-choice.png', shot);
  await checkScreen(page, 'avatar-choice');
  await page.getByTestId('avatar-start').click();

  await expect(page.getByTestId('route-OnBoardingPageView')).toBeVisible();
  await expect(page.getByTestId('onboarding-texts')).toContainText('Pick your quiz');
  // The first step's clip, recorded from the app, is decoded and playing.
  const clip = page.locator('video').first();
  // The width is 0 until the video's metadata has loaded, and the time stays at 0 until playback
  // moves, so the pair proves both. Polling is needed as neither is ready at once.
  await expect
    .poll(() => clip.evaluate((v: HTMLVideoElement) => [v.videoWidth, v.currentTime > 0]))
    .toEqual([360, true]);
  // The clip keeps running and its frame differs from shot to shot, so it is masked.
  await expect(page).toHaveScreenshot('onboarding.png', {
    ...shot,
    mask: [page.locator('video')],
  });
  await checkScreen(page, 'onboarding');
  // Five clicks end the onboarding. The pause lets one step settle before the next click; after
  // the fifth, the check below does its own waiting.
  for (let step = 0; step < 5; step++) {
    await page.getByTestId('onboarding-next').click();
    if (step < 4) await page.waitForTimeout(400);
  }
  await expect(page.getByTestId('route-OnBoardingPageView')).toHaveCount(0);
  await expect(page.getByTestId('route-HomePageView')).toBeVisible();

  // Home: day 1 of the calendar, claimed once, then the season's end.
  await expect(page.getByTestId('daily-login-dialog')).toBeVisible();
  // The season's end has to wait its turn: it may not open while the daily dialog is still up.
  await expect(page.getByTestId('route-SeasonEndPage')).toHaveCount(0);
  await expect(page.getByTestId('day-tile-1').getByTestId('past-day')).toHaveCount(0);
  // The double click imitates an impatient player: it must open one reward dialog and, as the
  // claim list below confirms, make one claim.
  await page.getByTestId('daily-login-claim').dblclick();
  await expect(page.getByTestId('reward-dialog')).toHaveCount(1);
  await page.getByTestId('reward-claim').click();
  await expect(page.getByTestId('daily-login-dialog')).toHaveCount(0);
  await expect(page.getByTestId('route-SeasonEndPage')).toBeVisible();
  await expect(page.getByTestId('season-end-position')).toContainText('2');
  await page.getByTestId('season-end-confirm').click();
  await page.getByTestId('reward-claim').click();
  await expect(page.getByTestId('route-SeasonEndPage')).toHaveCount(0);
  // Sorted so that the order of claiming doesn't matter. A repeated claim would make a third entry
  // and fail.
  expect((await claimKinds(request)).sort()).toEqual(['daily-reward', 'season']);

  // A news item read: its badge is gone back home.
  await expect(page.getByTestId('new-badge')).toHaveCount(1);
  await page.getByTestId('home-news').click();
  await page.getByTestId('news-card').first().click();
  await expect(page.getByTestId('route-NewsDetail')).toBeVisible();
  // Two steps back: from the article to the list, then from the list to home.
  await page.goBack();
  await page.goBack();
  await expect(page.getByTestId('route-HomePageView')).toBeVisible();
  await expect(page.getByTestId('new-badge')).toHaveCount(0);

  // A new player's missions have no progress yet.
  await page.getByTestId('home-missions').click();
  await expect(page.getByTestId('route-MissionsPageView')).toBeVisible();
  const missions = page.getByTestId('mission-card');
  // all() takes the cards present at that moment without waiting, so a first card must be visible
  // before the loop, which would otherwise check nothing.
  await expect(missions.first()).toBeVisible();
  await expect(page.getByTestId('mission-card-claimable')).toHaveCount(0);
  // The character before the zero may not be a digit: "0 / 5" passes, while "10 / 20" does not.
  // The goal itself must be above zero.
  for (const card of await missions.all()) await expect(card).toContainText(/(^|\D)0 \/ [1-9]\d*$/);
  expect(errors).toEqual([]);
});

/**
 * Goes to the profile through the app's own link hook, without a page load, so the app must
 * already be running. If the hook is absent the optional call does nothing, and the visibility
 * check fails instead.
 */
async function openProfile(page: Page) {
  await page.evaluate(() => {
    window.__pavoOpenAppLink?.('https://pavo.example/profile');
  });
  await expect(page.getByTestId('route-ProfilePageView')).toBeVisible();
}

test('the profile: nickname, statistics, themes, settings and the other page', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const errors = collectErrors(page);
  await signInWith(page, 'google-ada');
  // An empty list means no finished match, which leads to the page without statistics further
  // down.
  await devPost(request, '/dev/statistics', { player: 'google-ada', matches: [] });
  await openProfile(page);
  await expect(page.getByTestId('profile-nickname')).toHaveText('Ada');
  await expect(page.getByTestId('profile-avatar')).toHaveAttribute('data-avatar', 'harry');
  await page.waitForTimeout(700);
  await pictures(page);
  await expect(page).toHaveScreenshot('profile.png', shot);
  await checkScreen(page, 'profile');

  // A new nickname shows on the profile.
  await page.getByTestId('profile-edit').click();
  await expect(page.getByTestId('route-EditProfilePageView')).toBeVisible();
  await pictures(page);
  await expect(page).toHaveScreenshot('edit-profile.png', shot);
  await checkScreen(page, 'edit-profile');
  await page.getByTestId('edit-tab-username').click();
  await page.getByTestId('edit-nickname').fill('Ada Lo');
  await page.waitForTimeout(600);
  await page.getByTestId('edit-save').click();
  await expect(page.getByTestId('route-EditProfilePageView')).toHaveCount(0);
  await expect(page.getByTestId('profile-nickname')).toHaveText('Ada Lo');

  // No finished match: the page without statistics, and its button home.
  await page.getByTestId('profile-statistics').click();
  await expect(page.getByTestId('route-NoStatisticsPage')).toBeVisible();
  await expect(page).toHaveScreenshot('no-statistics.png', shot);
  await checkScreen(page, 'no-statistics');
  // This button drops the profile from the stack as well, which is why it is opened again after
  // the matches are added.
  await page.getByTestId('no-statistics-play').click();
  await expect(page.getByTestId('route-ProfilePageView')).toHaveCount(0);
  await expect(page.getByTestId('route-HomePageView')).toBeVisible();

  // The totals expected below come from these two matches: 60 + 30 = 90 correct and 20 + 10 = 30
  // wrong, out of 120 answers, giving 75% and 25%.
  await devPost(request, '/dev/statistics', {
    player: 'google-ada',
    matches: [
      { position: 1, correct: 60, wrong: 20 },
      { position: 2, correct: 30, wrong: 10 },
    ],
  });
  await openProfile(page);
  await page.waitForTimeout(300);
  await page.getByTestId('profile-statistics').click();
  await expect(page.getByTestId('route-StatisticPageView')).toBeVisible();
  await expect(page.getByTestId('stat-correct')).toHaveText('90', { timeout: 4000 });
  await expect(page.getByTestId('stat-correctPercent')).toHaveText('75%');
  await expect(page.getByTestId('stat-wrong')).toHaveText('30');
  await expect(page.getByTestId('stat-wrongPercent')).toHaveText('25%');
  await expect(page).toHaveScreenshot('statistics.png', shot);
  await checkScreen(page, 'statistics');
  // Covered pages stay attached under the open one and may have a back button of their own; the
  // last one belongs to the page on top.
  await page.getByTestId('page-back').last().click();

  await page.getByTestId('profile-themes').click();
  await expect(page.getByTestId('route-MyThemesPageView')).toBeVisible();
  await expect(page.getByTestId('my-themes-shop')).toBeVisible();
  await pictures(page);
  await expect(page).toHaveScreenshot('my-themes.png', shot);
  await checkScreen(page, 'my-themes');
  await page.getByTestId('page-back').last().click();

  await page.getByTestId('profile-settings').click();
  await expect(page.getByTestId('route-AppSettingsPageView')).toBeVisible();
  await expect(page).toHaveScreenshot('settings.png', shot);
  await checkScreen(page, 'settings');
  await page.getByTestId('page-back').last().click();

  await page.getByTestId('profile-other').click();
  await expect(page.getByTestId('route-OtherPageView')).toBeVisible();
  await expect(page).toHaveScreenshot('other.png', shot);
  await checkScreen(page, 'other');
  await page.getByTestId('other-credits').click();
  await expect(page.getByTestId('route-OtherCreditsPageView')).toBeVisible();
  await pictures(page);
  await expect(page).toHaveScreenshot('credits.png', shot);
  await checkScreen(page, 'credits');
  await page.getByTestId('page-back').last().click();

  await page.getByTestId('other-eula').click();
  const frame = page.getByTestId('web-page-frame');
  // The exact value matters: scripts may run, but without allow-same-origin the framed page gets
  // an opaque origin and can't reach the app's storage or document.
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts');
  await expect(page.frameLocator('[data-testid="web-page-frame"]').locator('h1')).toContainText(
    'licence',
  );
  // A ratio of 1 requires the whole button to be on screen, not just an edge of it.
  await expect(page.getByTestId('web-page-open')).toBeInViewport({ ratio: 1 });
  await expect(page).toHaveScreenshot('legal-page.png', shot);
  await page.getByTestId('page-back').last().click();

  // Log out, confirm: login, and a reload stays there.
  await page.getByTestId('other-logout').click();
  await expect(page.getByTestId('confirmation-dialog')).toContainText('log out');
  await page.getByTestId('confirmation-dialog-confirm').click();
  await expect(page.getByTestId('route-LoginPageView')).toBeVisible();
  // The reload shows that the session itself is gone and not merely the page that was showing.
  await page.reload();
  await expect(page.getByTestId('route-LoginPageView')).toBeVisible({ timeout: 15_000 });
  expect(errors).toEqual([]);
});

test('settings: music off and effects at 50 survive a reload; Italian reaches the server', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await signInWith(page, 'google-ada');
  await openProfile(page);
  await page.getByTestId('profile-settings').click();
  // Switching music off is shown as a slider at 0, and that value must come back after the reload.
  await page.getByTestId('settings-music-toggle').click();
  await expect(page.getByTestId('settings-music-slider')).toHaveValue('0');
  await page.getByTestId('settings-effects-slider').fill('50');
  await expect(page.getByTestId('settings-effects-slider')).toHaveValue('50');

  // Armed before the language is picked and awaited later. The path must end right after the
  // player's id, so /users/42 fits and /users/42/friends does not, and the body must carry the new
  // language.
  const patch = page.waitForRequest(
    (r) =>
      r.method() === 'PATCH' &&
      /\/users\/[^/]+$/.test(new URL(r.url()).pathname) &&
      (r.postData() ?? '').includes('"selectedLanguage":"it"'),
  );
  await page.getByTestId('settings-language').click();
  await page.getByText('Italiano').click();
  await page.getByRole('button', { name: /^ok$/i }).click();
  await expect(page.getByTestId('route-AppSettingsPageView')).toContainText('Impostazioni');
  await page.goBack();
  // The profile was already open beneath the settings, so this shows that covered pages are
  // translated too.
  await expect(page.getByTestId('route-ProfilePageView')).toContainText('Statistiche');
  // Awaited before the reload, which could otherwise cut off the request.
  await patch;

  await page.reload();
  await expect(page.getByTestId('route-HomePageView')).toBeVisible({ timeout: 15_000 });
  await openProfile(page);
  await page.getByTestId('profile-settings').click();
  await expect(page.getByTestId('settings-music-slider')).toHaveValue('0');
  await expect(page.getByTestId('settings-effects-slider')).toHaveValue('50');
  expect(errors).toEqual([]);
});

test('with uploads down a picture shows the notice and the selection stays', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  await page.goto('/');
  await expect(page.getByTestId('route-LoginPageView')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('sign-in-guest').click();
  await page.getByTestId('nickname-field').fill('Mia');
  await page.getByTestId('nickname-continue').click();
  await expect(page.getByTestId('route-AvatarChoicePageView')).toBeVisible();
  // The fault is switched on only now, so that sign-in and nickname run against a working server.
  await resetServer(request, { faults: ['uploads-down'] });
  const cell = page.getByTestId('avatar-custom');
  await cell.click();
  const chooser = page.waitForEvent('filechooser');
  await cell.click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
  await expect(page.getByTestId('image-refused')).toBeVisible();
  // The cell stays selected although no picture arrived, so the player can try again from where
  // they were.
  await expect(cell).toHaveAttribute('aria-pressed', 'true');
  await expect(cell.locator('img')).toHaveCount(0);
  // The failed upload's 503 is the only console error.
  expect(errors.filter((e) => !e.includes('503'))).toEqual([]);
});

test('settings link a guest to Google: a refusal says why and keeps the button, then it links', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  // The test ends with google-bruno linked to its guest, so a repeated run needs an identity
  // service that has forgotten that link.
  await devPost(request, '/dev/identity', { reset: true });
  await page.goto('/');
  await expect(page.getByTestId('route-LoginPageView')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('sign-in-guest').click();
  await page.getByTestId('nickname-field').fill('Mia');
  await page.getByTestId('nickname-continue').click();
  await page.getByTestId('avatar-kai').click();
  await page.getByTestId('avatar-start').click();
  await page.getByTestId('onboarding-skip').click();
  await expect(page.getByTestId('route-HomePageView')).toBeVisible();
  await openProfile(page);
  await page.getByTestId('profile-settings').click();
  const settings = page.getByTestId('route-AppSettingsPageView');
  // Looked up inside the settings page, as other attached pages may hold a button with the same
  // id.
  const google = settings.getByTestId('sign-in-google');
  await expect(settings.getByTestId('linked-badge')).toHaveCount(0);

  // The identity service refuses the first try: the account belongs to another player.
  await devPost(request, '/dev/identity', { failNextSignIn: 'credential-already-in-use' });
  await google.click();
  await page.getByTestId('account-google-bruno').click();
  await expect(page.getByTestId('auth-error-dialog')).toContainText('Account already in use');
  await page.getByTestId('auth-error-action').click();
  await expect(page.getByTestId('auth-error-dialog')).toHaveCount(0);
  await expect(settings.getByTestId('linked-badge')).toHaveCount(0);

  // Linked for real, the guest keeps their player: the Google account is Mia's.
  await google.click();
  await page.getByTestId('account-google-bruno').click();
  await expect(settings.locator('[data-linked="true"]').getByTestId('sign-in-google')).toHaveCount(
    1,
  );
  await expect(google).toBeDisabled();
  // One linked entry in all, so linking Google must not mark another provider as linked.
  await expect(settings.locator('[data-linked="true"]')).toHaveCount(1);
  // Looked up by the Google account: finding the guest's nickname proves that the existing player
  // was linked and no new one created.
  const { user } = (await devPost(request, '/dev/users', { player: 'google-bruno' })) as {
    user: { username?: string };
  };
  expect(user.username).toBe('Mia');

  // After a reload both the session and the link have to come back, not just the state held by the
  // page.
  await page.reload();
  await expect(page.getByTestId('route-HomePageView')).toBeVisible({ timeout: 15_000 });
  await openProfile(page);
  await expect(page.getByTestId('profile-nickname')).toHaveText('Mia');
  await page.getByTestId('profile-settings').click();
  await expect(settings.locator('[data-linked="true"]').getByTestId('sign-in-google')).toHaveCount(
    1,
  );
  // The refused try is part of the test, so errors naming status 400 are let through; any other
  // still fails it.
  expect(errors.filter((e) => !e.includes('status of 400'))).toEqual([]);
});
