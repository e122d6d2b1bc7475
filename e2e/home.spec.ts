/*
 * Drives the home screen and the pages reached from it as one test player: daily reward, season
 * end, news, missions, and playing without hearts. Where a test needs a certain state, it sets it
 * through the server's `/dev` controls before signing in, so the app finds it at start-up. The
 * screens are then worked like a player would, and for rewards the server's own list of claims is
 * read as well, because a screen alone cannot show that something was credited twice. Pictures are
 * taken only after the expected elements are there.
 */
import { expect, test, type Page } from './fixtures.ts';
import { collectErrors, devGet, devPost, resetServer, signInWith } from './helpers.ts';
import { checkScreen } from './screenChecks.ts';

// Every test changes the one local game server of its worker, so they run one after another.
test.describe.configure({ mode: 'serial' });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
  // The identity has a reset call of its own, made after the general one.
  await devPost(request, '/dev/identity', { reset: true });
});

/**
 * Passed as it is, or spread into a larger object where a changing part of the screen must be
 * masked.
 */
const shot = { animations: 'disabled', caret: 'hide' } as const;

/**
 * Reads the balance from the screen, not from the server. All but the digits is dropped, so
 * "1,250" gives 1250, while a text without digits gives 0. Callers should therefore poll for the
 * value they expect.
 */
async function gems(page: Page): Promise<number> {
  const text = (await page.getByTestId('pill-gems').first().innerText()).replace(/\D/g, '');
  return Number(text);
}

interface Claim {
  kind: string;
}

/**
 * Fetches the server's claims afresh on each call and keeps those of one kind; the length of the
 * result tells how often a reward was given.
 */
async function claimsOf(request: Parameters<typeof devGet>[0], kind: string) {
  const { claims } = (await devGet(request, '/dev/claims')) as { claims: Claim[] };
  return claims.filter((c) => c.kind === kind);
}

test('the daily reward, then the season end, each given once', async ({ page, request }) => {
  const errors = collectErrors(page);
  // Both rewards are made due before signing in, so that they compete at the same start-up and
  // their order can be checked.
  await devPost(request, '/dev/daily-rewards', { player: 'google-ada', dueDay: 3 });
  await devPost(request, '/dev/seasons/end', { places: [{ player: 'google-ada', position: 2 }] });
  await signInWith(page, 'google-ada');

  const daily = page.getByTestId('daily-login-dialog');
  await expect(daily).toBeVisible();
  // The season end has to wait its turn while the daily dialog is open.
  await expect(page.getByTestId('route-SeasonEndPage')).toHaveCount(0);
  // With day 3 due, day 1 is marked as past and day 3 itself is not.
  await expect(page.getByTestId('day-tile-1').getByTestId('past-day')).toHaveCount(1);
  await expect(page.getByTestId('day-tile-3').getByTestId('past-day')).toHaveCount(0);
  await expect(page).toHaveScreenshot('home-daily-dialog.png', {
    ...shot,
    mask: [page.getByTestId('home-survival')],
  });
  await checkScreen(page, 'home-daily-dialog');

  // A double click stands for an impatient player: it must open one reward dialog, not two.
  await page.getByTestId('daily-login-claim').dblclick();
  await expect(page.getByTestId('reward-dialog')).toHaveCount(1);
  await page.getByTestId('reward-claim').click();
  await expect(daily).toHaveCount(0);
  // The server credited day 3 once.
  expect(await claimsOf(request, 'daily-reward')).toHaveLength(1);

  const season = page.getByTestId('route-SeasonEndPage');
  await expect(season).toBeVisible();
  await expect(page.getByTestId('season-end-position')).toContainText('2');
  // Guards against a place counted one too far, as 2 shown as 3 would be.
  await expect(page.getByTestId('season-end-position')).not.toContainText('3');
  await expect(page).toHaveScreenshot('home-season-end.png', shot);
  await checkScreen(page, 'home-season-end');
  await page.getByTestId('season-end-confirm').click();
  // Doubled on purpose again; the claim count further down must still be one.
  await page.getByTestId('reward-claim').dblclick();
  await expect(season).toHaveCount(0);
  await expect(page.getByTestId('route-HomePageView')).toBeVisible();
  // Day 3's 50 gems and the second place's 250, shown once the user is fetched again.
  await expect.poll(() => gems(page)).toBe(300);
  expect(await claimsOf(request, 'season')).toHaveLength(1);

  // A second start-up with both rewards taken must go straight to home.
  await page.reload();
  await expect(page.getByTestId('route-HomePageView')).toBeVisible();
  // The two checks below pass at once while nothing is shown, so a late dialog gets half a second
  // to appear first.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('daily-login-dialog')).toHaveCount(0);
  await expect(page.getByTestId('route-SeasonEndPage')).toHaveCount(0);
  // The survival entry counts down to the event.
  await expect(page).toHaveScreenshot('home-hub.png', {
    ...shot,
    mask: [page.getByTestId('home-survival')],
  });
  await checkScreen(page, 'home-hub');
  expect(errors).toEqual([]);
});

test('the news: badge, pages, a card, its link; back home the badge is gone', async ({ page }) => {
  const errors = collectErrors(page);
  await signInWith(page, 'google-ada');
  const badge = page.getByTestId('new-badge');
  // The badge must be there before the visit, or its absence at the end would prove nothing.
  await expect(badge).toHaveCount(1);

  await page.getByTestId('home-news').click();
  await expect(page.getByTestId('route-NewsPage')).toBeVisible();
  await expect(page.getByTestId('news-pager')).toHaveText('1 of 3');
  await expect(page.getByTestId('news-card')).toHaveCount(5);
  await expect(page).toHaveScreenshot('news-list.png', shot);
  await checkScreen(page, 'news-list');
  // One step forward and one back, which leaves the pager on the first page for the card opened
  // next.
  await page.getByRole('button', { name: 'next' }).click();
  await expect(page.getByTestId('news-pager')).toHaveText('2 of 3');
  await page.getByRole('button', { name: 'previous' }).click();
  await expect(page.getByTestId('news-pager')).toHaveText('1 of 3');

  // The newest item: hearts on sale, with its button to the shop's hearts tab.
  await page.getByTestId('news-card').first().click();
  await expect(page.getByTestId('route-NewsDetail')).toBeVisible();
  await expect(page).toHaveScreenshot('news-detail.png', shot);
  await checkScreen(page, 'news-detail');
  await page.getByTestId('news-link').click();
  await expect(page.getByTestId('route-ShopMainPageView')).toBeVisible();
  // Tab 3: the hearts.
  await expect(page.getByTestId('shop-page-hearts')).toBeInViewport();

  // Unwinds the route stack one page at a time: shop to the news item, the item to the list. The
  // list is then left by its close button.
  await page.goBack();
  await expect(page.getByTestId('route-NewsDetail')).toBeVisible();
  await page.goBack();
  await page.getByRole('button', { name: 'close' }).click();
  await expect(page.getByTestId('route-HomePageView')).toBeVisible();
  // The locator is looked up anew at each check, so the one made before the visit still serves
  // here.
  await expect(badge).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the survey item embeds our page in a sandboxed frame that reports its height', async ({
  page,
}) => {
  await signInWith(page, 'google-ada');
  await page.getByTestId('home-news').click();
  await expect(page.getByTestId('news-pager')).toHaveText('1 of 3');
  // Counting starts at zero, so this is the fourth card of the first page.
  await page.getByTestId('news-card').nth(3).click();
  const frame = page.getByTestId('news-survey');
  // The list leaves out allow-same-origin, so the browser gives the framed page an opaque origin:
  // its scripts run but cannot reach into the app's page.
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms');
  // Polled because the height changes only after the framed page has loaded and reported. Any
  // height other than 200 will do, so the survey's length may change without touching this test.
  await expect.poll(async () => (await frame.boundingBox())?.height ?? 0).not.toBe(200);
});

test('missions: a completed mission and a reached level, each claimed once', async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  // Sets up exactly two things to claim: the first mission, by its index 0, and a level reached
  // through the weekly points.
  await devPost(request, '/dev/missions', {
    player: 'google-ada',
    // The sets take turns by day: the one pictured, whatever the date.
    daySet: 1,
    complete: [0],
    weeklyPoints: 100,
  });
  await signInWith(page, 'google-ada');
  const count = page.getByTestId('home-section-badge');
  // One completed mission and one reached level make 2.
  await expect(count).toHaveText('2');

  await page.getByTestId('home-missions').click();
  await expect(page.getByTestId('route-MissionsPageView')).toBeVisible();
  await expect(page.getByTestId('mission-card-claimable')).toHaveCount(1);
  // The two countdowns differ at every run and are masked to keep the picture stable.
  await expect(page).toHaveScreenshot('missions.png', {
    ...shot,
    mask: [page.getByTestId('weekly-countdown'), page.getByTestId('daily-countdown')],
  });
  await checkScreen(page, 'missions');
  // Another double click, which has to end in one dialog and, on the server, one claim.
  await page.getByTestId('mission-card-claimable').dblclick();
  await expect(page.getByTestId('reward-dialog')).toHaveCount(1);
  await page.getByTestId('reward-claim').click();
  await expect(page.getByTestId('mission-card-claimable')).toHaveCount(0);
  expect(await claimsOf(request, 'mission')).toHaveLength(1);

  // The level is claimed separately and recorded under a kind of its own, so each count stays at
  // one.
  await page.getByTestId('reward-level-claimable').click();
  await page.getByTestId('reward-claim').click();
  await expect(page.getByTestId('reward-level-rewarded')).toHaveCount(1);
  expect(await claimsOf(request, 'reward-challenge')).toHaveLength(1);

  await page.getByRole('button', { name: 'close' }).click();
  await expect(page.getByTestId('route-HomePageView')).toBeVisible();
  // With both claimed nothing is left to count, and the badge disappears instead of showing 0.
  await expect(count).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('with claims down the error toast shows and the mission stays claimable', async ({
  page,
  request,
}) => {
  await devPost(request, '/dev/missions', { player: 'google-ada', complete: [0] });
  await signInWith(page, 'google-ada');
  await page.getByTestId('home-missions').click();
  // Switched on only now, so that signing in and opening the missions run without the fault and
  // just the claim meets it.
  await devPost(request, '/dev/faults', { on: ['claims-down'] });
  await page.getByTestId('mission-card-claimable').click();
  await expect(page.getByText('Something went wrong', { exact: false }).first()).toBeVisible();
  // A failed claim must not show a reward, and the card must stay for another try.
  await expect(page.getByTestId('reward-dialog')).toHaveCount(0);
  await expect(page.getByTestId('mission-card-claimable')).toHaveCount(1);
  // The server's record agrees with the screen: nothing was credited.
  expect(await claimsOf(request, 'mission')).toHaveLength(0);
});

test('no hearts: vs friends opens the out-of-hearts screen, its close returns home', async ({
  page,
  request,
}) => {
  // Set before signing in, so the app starts with a player who has no hearts.
  await devPost(request, '/dev/users', { player: 'google-ada', life: 0 });
  await signInWith(page, 'google-ada');
  await page.getByText('Vs friends', { exact: true }).click();
  await expect(page.getByTestId('route-PaywallHearts')).toBeVisible();
  // The screen is left by the browser's back, which must remove it and uncover home rather than go
  // on to a match.
  await page.goBack();
  await expect(page.getByTestId('route-PaywallHearts')).toHaveCount(0);
  await expect(page.getByTestId('route-HomePageView')).toBeVisible();
});

test('no hearts with the paywall off: the curtain covers, the shop opens, its back uncovers', async ({
  page,
  request,
}) => {
  // A second reset, after the one before each test, because the remote config is applied with it.
  // The player's hearts are set afterwards, since a reset returns the server to its defaults.
  await resetServer(request, { remoteConfig: { DISABLE_PAYWALL_HEARTS_PROD: 'true' } });
  await devPost(request, '/dev/users', { player: 'google-ada', life: 0 });
  await signInWith(page, 'google-ada');
  const transition = page.getByTestId('page-transition');
  await page.getByText('Vs world', { exact: true }).click();
  // The curtain has to be moving before the shop shows, so this is checked first.
  await expect(transition).toHaveAttribute('data-animate', 'true');
  await expect(page.getByTestId('route-ShopMainPageView')).toBeVisible();
  await page.goBack();
  // Back from the shop, the curtain must show the content again and come to rest; otherwise home
  // would be there but still covered.
  await expect(transition).toHaveAttribute('data-show-content', 'true');
  await expect(transition).toHaveAttribute('data-animate', 'false');
  await expect(page.getByTestId('route-HomePageView')).toBeVisible();
});
