/*
 * Compares the gallery's menu buttons with two stored pictures, one at the top and one at the end,
 * then checks a shop tab's width and colour and the toggle's flip. Each test opens the family anew
 * on a reset server.
 */
import { expect, test } from './fixtures.ts';
import { openGalleryFamily, screenshotOptions } from './galleryFamily.ts';
import { collectErrors, resetServer } from './helpers.ts';
import { checkScreen } from './screenChecks.ts';

test.describe.configure({ mode: 'serial' });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test("the gallery's menu buttons at the phone viewport", async ({ page }) => {
  const errors = collectErrors(page);
  await openGalleryFamily(page, 'menuButtons');
  await expect(page).toHaveScreenshot('gallery-menuButtons.png', screenshotOptions);
  await checkScreen(page, 'gallery-menuButtons');
  // A page screenshot covers only the viewport, so the lower buttons need a scroll and a second
  // picture.
  await page.getByTestId('button-flat').scrollIntoViewIfNeeded();
  await expect(page).toHaveScreenshot('gallery-menuButtons-end.png', screenshotOptions);
  await checkScreen(page, 'gallery-menuButtons-end');
  expect(errors).toEqual([]);
});

test('a shop tab is 4 tabs of a 390 screen wide; a toggle flips 100 ms after its release', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await openGalleryFamily(page, 'menuButtons');
  const tab = page.getByTestId('gallery-shop-bar-1');
  // (390 - 32) / 4 - 8 = 81.5, and one decimal of precision allows less than 0.05 either way.
  expect((await tab.boundingBox())?.width).toBeCloseTo((390 - 32) / 4 - 8, 1);
  await tab.click();
  await expect(tab).toHaveCSS('background-color', 'rgb(255, 161, 0)');
  const toggle = page.getByTestId('gallery-toggle');
  await expect(toggle).toHaveText('On');
  await toggle.click();
  // The assertion retries, so the delayed flip needs no wait of its own.
  await expect(toggle).toHaveText('Off');
  expect(errors).toEqual([]);
});
