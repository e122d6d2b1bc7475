import { expect, type Page } from './fixtures.ts';

/** Opens the control gallery on `family` from the first screen, fonts and pictures loaded. */
export async function openGalleryFamily(page: Page, family: string, firstScreen = 'LoginPageView') {
  await page.goto('/');
  await expect(page.getByTestId(`route-${firstScreen}`)).toBeVisible({ timeout: 15_000 });
  await showGalleryFamily(page, family);
}

/** Opens the gallery on `family` over whatever is shown. */
export async function showGalleryFamily(page: Page, family: string) {
  await page.evaluate((f) => {
    window.__pavoOpenGallery?.(f);
  }, family);
  await expect(page.getByTestId(`gallery-${family}`)).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() =>
    [...document.images].every((image) => image.complete && image.naturalWidth > 0),
  );
}

export const screenshotOptions = {
  animations: 'disabled',
  caret: 'hide',
  timeout: 10_000,
} as const;
