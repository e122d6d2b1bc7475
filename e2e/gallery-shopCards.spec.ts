/*
 * Compares the shop cards with two stored pictures, at the top and after a scroll to the tap
 * counter, then checks a card's width and which cards take a tap. The tap counter on the page is
 * what tells a tap that counted from one that did not.
 */
import { expect, test } from './fixtures.ts';
import { openGalleryFamily, screenshotOptions } from './galleryFamily.ts';
import { collectErrors, resetServer } from './helpers.ts';
import { checkScreen } from './screenChecks.ts';

test.describe.configure({ mode: 'serial' });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test("the gallery's shop cards at the phone viewport", async ({ page }) => {
  const errors = collectErrors(page);
  await openGalleryFamily(page, 'shopCards');
  // The countdown's width changes as it ticks, and the footer centres it with its clock: the
  // whole footer is left out, whenever the picture is taken.
  const coolDown = page
    .getByTestId('shop-card-footer')
    .filter({ has: page.getByTestId('heart-cool-down') });
  await expect(page).toHaveScreenshot('gallery-shopCards.png', {
    ...screenshotOptions,
    mask: [coolDown],
  });
  await checkScreen(page, 'gallery-shopCards');
  await page.getByTestId('gallery-card-taps').scrollIntoViewIfNeeded();
  await expect(page).toHaveScreenshot('gallery-shopCards-end.png', {
    ...screenshotOptions,
    mask: [coolDown],
  });
  await checkScreen(page, 'gallery-shopCards-end');
  expect(errors).toEqual([]);
});

test('a card is half the screen less 24 wide; a locked heart card takes no tap', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await openGalleryFamily(page, 'shopCards');
  const gems = page.getByTestId('gallery-card-gems');
  // 390 / 2 - 24 = 171, less than 0.05 off.
  expect((await gems.boundingBox())?.width).toBeCloseTo(390 / 2 - 24, 1);
  await expect(page.getByTestId('gallery-card-hearts')).toContainText('1,200');
  await page.getByTestId('gallery-card-hearts').click();
  // Shows that the counter works, so that its standing still further down means something.
  await expect(page.getByTestId('gallery-card-taps')).toHaveText('taps: 1');
  const locked = page.getByTestId('gallery-card-locked');
  await expect(locked).toBeDisabled();
  // Accepts 00:01:20 to 00:01:39, which leaves room for the time the page takes to load.
  await expect(locked.getByTestId('heart-cool-down')).toHaveText(/^00:01:[23]\d$/);
  // Without `force` the click would wait for the button to become enabled and time out.
  await locked.click({ force: true });
  await expect(page.getByTestId('gallery-card-taps')).toHaveText('taps: 1');
  expect(errors).toEqual([]);
});
