/*
 * Checks the survival card's badge in six prepared cases, first by the state each one carries and
 * then by two pictures, the second after a scroll to the last card.
 */
import { expect, test } from './fixtures.ts';
import { openGalleryFamily, screenshotOptions } from './galleryFamily.ts';
import { collectErrors, resetServer } from './helpers.ts';
import { checkScreen } from './screenChecks.ts';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test("the gallery's survival card in each state of the event", async ({ page }) => {
  const errors = collectErrors(page);
  await openGalleryFamily(page, 'survivalCard');
  const badges = page.locator('[data-testid^="gallery-survival-"] [data-testid="button-survival"]');
  await expect(badges).toHaveCount(6);
  // evaluateAll does not wait for elements, so the count of 6 has to be settled first. The states
  // come in document order.
  const states = await badges.evaluateAll((all) => all.map((b) => b.getAttribute('data-badge')));
  expect(states).toEqual(['loading', 'noEvent', 'lobbyOpen', 'startsIn', 'inProgress', 'noEvent']);
  // The cards are numbered from 0, so 3 is the fourth state above, 'startsIn'.
  await expect(page.getByTestId('gallery-survival-3')).toContainText(/Starts in 02h 00m/);
  await expect(page).toHaveScreenshot('gallery-survivalCard.png', screenshotOptions);
  await checkScreen(page, 'gallery-survivalCard');
  await page.getByTestId('gallery-survival-5').scrollIntoViewIfNeeded();
  await expect(page).toHaveScreenshot('gallery-survivalCard-end.png', screenshotOptions);
  await checkScreen(page, 'gallery-survivalCard-end');
  expect(errors).toEqual([]);
});
