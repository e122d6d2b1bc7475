import { expect, test, type Page } from './fixtures.ts';
import { screenshotOptions, showGalleryFamily } from './galleryFamily.ts';
import { collectErrors, devPost, resetServer, signInWithTestAccount } from './helpers.ts';
import { checkScreen } from './screenChecks.ts';

// Every test changes the one local game server, so they run one after another.
test.describe.configure({ mode: 'serial' });

const brEvent = JSON.stringify({
  primaryColor: '#F2495F',
  secondaryColor: '#10C1E5',
  isActive: true,
  events: [],
});
const twoHours = 2 * 3600 * 1000;

test.beforeEach(async ({ request }) => {
  await resetServer(request, { remoteConfig: { BR_EVENT_PROD: brEvent } });
});

/** Ada, signed in, with `life` hearts, on the live survival card. */
async function openLiveCard(page: Page, life: number) {
  await devPost(page.request, '/dev/users', { player: 'google-ada', life });
  await page.goto('/');
  await expect(page.getByTestId('route-LoginPageView')).toBeVisible({ timeout: 15_000 });
  await signInWithTestAccount(page, 'google', 'google-ada');
  await expect(page.getByTestId('route-HomePageView')).toBeVisible();
  await showGalleryFamily(page, 'survivalLive');
}

/**
 * Page errors and console errors, less the 404s of the sample themes' pictures: the local game
 * server does not serve those yet, and the card draws its own fallback for them.
 */
function collectCardErrors(page: Page): () => string[] {
  const errors = collectErrors(page);
  let missingPictures = 0;
  page.on('response', (response) => {
    if (
      response.status() === 404 &&
      new URL(response.url()).pathname.startsWith('/images/themes/')
    ) {
      missingPictures++;
    }
  });
  return () => {
    let left = missingPictures;
    return errors.filter((e) => !(e.includes('status of 404') && left-- > 0));
  };
}

// Home's own survival entry lies below the gallery: only the gallery's card is looked at.
const family = (page: Page) => page.getByTestId('gallery-survivalLive');
const card = (page: Page) => family(page).getByTestId('button-survival-card');
const badge = (page: Page) => family(page).getByTestId('survival-badge');

test('an event two hours ahead shows its countdown; once joining, a tap opens the active lobby', async ({
  page,
  request,
}) => {
  const errors = collectCardErrors(page);
  await devPost(request, '/dev/battle-royale', { startInMs: twoHours, lobbySeconds: 600 });
  await openLiveCard(page, 3);
  await expect(badge(page)).toHaveText(/^Starts in (02h 00m|01h 59m)$/);
  await expect(family(page).getByTestId('survival-ribbon')).toHaveText('LIMITED EVENT');
  await expect(page).toHaveScreenshot('gallery-survivalLive.png', {
    ...screenshotOptions,
    mask: [badge(page)],
  });
  await checkScreen(page, 'gallery-survivalLive');

  // The joining window opens; the card still holds the waiting event, so its tap goes to the
  // inactive lobby, and the refresh it starts brings the open lobby.
  await devPost(request, '/dev/battle-royale', { startInMs: 0, lobbySeconds: 600 });
  await card(page).click();
  await expect(page.getByTestId('route-SurvivalLobbyInactive')).toBeVisible();
  await page.goBack();
  // The refresh may bring the open lobby first: the event page then shows its starting dialog,
  // which takes the back, and whose exit leaves the page.
  await expect(async () => {
    if (await page.getByTestId('route-LobbyStartingDialog').isVisible())
      await page.getByTestId('lobby-starting-exit').click();
    await expect(page.getByTestId('route-SurvivalLobbyInactive')).toHaveCount(0, { timeout: 1000 });
  }).toPass({ timeout: 10_000 });
  await expect(badge(page)).toHaveText('LOBBY OPEN');
  await card(page).click();
  await expect(page.getByTestId('route-SurvivalLobbyActive')).toBeVisible();
  expect(errors()).toEqual([]);
});

test('joining with no hearts, a tap opens the out-of-hearts screen', async ({ page, request }) => {
  const errors = collectCardErrors(page);
  await devPost(request, '/dev/battle-royale', { startInMs: 0, lobbySeconds: 600 });
  await openLiveCard(page, 0);
  await expect(page.getByTestId('gallery-survivalLive').getByTestId('pill-hearts')).toContainText(
    '0',
  );
  await expect(badge(page)).toHaveText('LOBBY OPEN');
  await card(page).click();
  await expect(page.getByTestId('route-PaywallHearts')).toBeVisible();
  await expect(page.getByTestId('route-SurvivalLobbyActive')).toHaveCount(0);
  expect(errors()).toEqual([]);
});

test('a failed event refresh shows no event, with no unhandled rejection', async ({ page }) => {
  const uncaught: string[] = [];
  page.on('pageerror', (error) => uncaught.push(error.message));
  // The network fails for the event alone.
  await page.route('**/battle-royale/info', (route) => route.abort('failed'));
  await openLiveCard(page, 3);
  await expect(badge(page)).toHaveText('No event right now', { timeout: 15_000 });
  await card(page).click();
  await expect(badge(page)).toHaveText('No event right now');
  await expect(page.getByTestId('gallery-survivalLive')).toBeVisible();
  expect(uncaught).toEqual([]);
});
