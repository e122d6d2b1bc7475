/*
 * Compares the gallery's reward icons, as one element and not the whole page, with a stored
 * picture, holding animations still so that the moment of capture does not matter, and expects no
 * collected errors.
 */
import { expect, test } from './fixtures.ts';
import { collectErrors, resetServer } from './helpers.ts';
import { openGalleryFamily } from './galleryFamily.ts';
import { checkScreen } from './screenChecks.ts';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('every reward kind at every size', async ({ page }) => {
  const errors = collectErrors(page);
  await openGalleryFamily(page, 'reward-icons');
  await expect(page.getByTestId('gallery-reward-icons')).toHaveScreenshot(
    'gallery-reward-icons.png',
    { animations: 'disabled', caret: 'hide', timeout: 10_000 },
  );
  await checkScreen(page, 'gallery-reward-icons');
  expect(errors).toEqual([]);
});
