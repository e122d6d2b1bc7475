/*
 * Checks the theme detail sheet in the gallery, first as a family on the page, then opened as a
 * route in four of its variants, and last while its body scrolls. The gallery page already holds
 * one such sheet, so the tests take the last match as the opened one and expect a single sheet
 * once it is closed.
 */
import { expect, test, type Page } from './fixtures.ts';
import { collectErrors, resetServer } from './helpers.ts';
import { openGalleryFamily } from './galleryFamily.ts';
import { checkScreen } from './screenChecks.ts';

test.describe.configure({ mode: 'serial' });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

async function openFamily(page: Page) {
  await openGalleryFamily(page, 'detailTheme');
}

test("the gallery's detailTheme at the phone viewport", async ({ page }) => {
  const errors = collectErrors(page);
  await openFamily(page);
  await expect(page).toHaveScreenshot('gallery-detailTheme.png', {
    animations: 'disabled',
    caret: 'hide',
    timeout: 10_000,
  });
  await checkScreen(page, 'gallery-detailTheme');
  expect(errors).toEqual([]);
});

// Each number picks the gallery button that opens the variant, and the name goes into the
// picture's file name; the two have to stay paired.
for (const [index, name] of [
  [0, 'shop-for-sale'],
  [1, 'shop-owned'],
  [2, 'choice-chosen'],
  [5, 'my-themes'],
] as const) {
  test(`the sheet as its route: ${name}`, async ({ page }) => {
    const errors = collectErrors(page);
    await openFamily(page);
    await page.getByTestId(`gallery-open-detail-${String(index)}`).click();
    const sheet = page.getByTestId('route-BoxDetailTheme').last();
    await expect(sheet).toBeVisible();
    // A broken image also counts as complete, so its natural width is checked too: it is 0 when
    // loading failed.
    await page.waitForFunction(() =>
      [...document.images].every((image) => image.complete && image.naturalWidth > 0),
    );
    await expect(page).toHaveScreenshot(`detailTheme-${name}.png`, {
      animations: 'disabled',
      caret: 'hide',
      timeout: 10_000,
    });
    await checkScreen(page, `detailTheme-${name}`);
    await sheet.getByTestId('box-detail-close').click();
    await expect(page.getByTestId('route-BoxDetailTheme')).toHaveCount(1);
    expect(errors).toEqual([]);
  });
}

test('scrolled 21 the header compacts, at 20 it comes back', async ({ page }) => {
  await openFamily(page);
  await page.getByTestId('gallery-open-detail-0').click();
  const sheet = page.getByTestId('route-BoxDetailTheme').last();
  const body = sheet.getByTestId('box-detail-body');
  const title = sheet.getByTestId('box-detail-title');
  const scrollTo = (y: number) =>
    body.evaluate((element, top) => {
      element.scrollTop = top;
    }, y);
  // A shorter range would clamp scrollTop below 21, and the compact header could never be reached.
  expect(await body.evaluate((e) => e.scrollHeight - e.clientHeight)).toBeGreaterThan(21);

  await scrollTo(21);
  await expect(sheet).toHaveAttribute('data-scrolled', 'true');
  const transition = await title.evaluate((e) => {
    const style = getComputedStyle(e);
    return [style.transitionDuration, style.transitionTimingFunction];
  });
  expect(transition).toEqual(['0.2s', 'ease-in-out']);
  // This check retries, so it passes once the 0.2 s transition has settled at a scale of 0.7.
  await expect(title).toHaveCSS('transform', 'matrix(0.7, 0, 0, 0.7, 0, 0)');
  await expect(sheet.getByTestId('box-detail-tagline')).toHaveCSS('grid-template-rows', '0px');

  // The limit itself counts as not scrolled: 21 compacts the header and 20 restores it.
  await scrollTo(20);
  await expect(sheet).toHaveAttribute('data-scrolled', 'false');
  await expect(title).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
});
