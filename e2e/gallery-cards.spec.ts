/*
 * Compares three families of gallery cards with their expected pictures, then checks how a theme
 * card falls back and how a selection card toggles. The server is reset before each test, and each
 * opens the gallery at the family it needs. The last test moves from theme cards to selection
 * cards without loading the page again.
 */
import { expect, test } from './fixtures.ts';
import { collectErrors, resetServer } from './helpers.ts';
import { openGalleryFamily, showGalleryFamily } from './galleryFamily.ts';
import { checkScreen } from './screenChecks.ts';

test.describe.configure({ mode: 'serial' });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

// The family name also goes into the test title and the picture's file name, so renaming one here
// calls for a new expected picture.
for (const family of ['themeCards', 'selectCards', 'questionCards'] as const) {
  test(`the gallery's ${family} at the phone viewport`, async ({ page }) => {
    const errors = collectErrors(page);
    await openGalleryFamily(page, family);
    await expect(page).toHaveScreenshot(`gallery-${family}.png`, {
      animations: 'disabled',
      caret: 'hide',
      timeout: 10_000,
    });
    await checkScreen(page, `gallery-${family}`);
    expect(errors).toEqual([]);
  });
}

test('a refused picture falls back, and a selection card toggles only through its caller', async ({
  page,
}) => {
  await openGalleryFamily(page, 'themeCards');
  const pictures = page.getByTestId('theme-picture');
  await expect(pictures.nth(2)).toHaveAttribute('src', '/assets/images/theme_icon_fallback.svg');
  await expect(pictures.nth(0)).toHaveAttribute('src', /\/images\/themes\/geography\.svg$/);
  await expect(page.getByTestId('gallery-card-quiz').getByTestId('card-footer')).toContainText(
    '1,200',
  );

  await showGalleryFamily(page, 'selectCards');
  const card = page.getByTestId('gallery-card-select');
  await expect(card).toHaveAttribute('data-selected', 'true');
  await expect(card.getByTestId('card-stripes')).toHaveCSS('animation-duration', '30s');
  await card.getByTestId('card-select').click();
  await expect(card).toHaveAttribute('data-selected', 'false');
  // The stripes are removed on deselection, not just stopped.
  await expect(card.getByTestId('card-stripes')).toHaveCount(0);
});
