import { expect, test } from '@playwright/test';
import { collectErrors, openGalleryFamily, resetServer } from './helpers.ts';

test.describe.configure({ mode: 'serial' });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

const sections = [
  'reward-one',
  'reward-list',
  'reward-none',
  'daily-3',
  'daily-7',
  'language',
  'auth-error',
  'upgrade',
  'providers',
] as const;

test('the shared dialogs at the phone viewport', async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto('/');
  await expect(page.getByTestId('route-LoginPageView')).toBeVisible({ timeout: 15_000 });
  await openGalleryFamily(page, 'reward-dialogs');
  for (const section of sections) {
    await expect(page.getByTestId(`gallery-section-${section}`)).toHaveScreenshot(
      `gallery-reward-dialogs-${section}.png`,
      { animations: 'disabled', caret: 'hide', timeout: 10_000 },
    );
  }
  expect(errors).toEqual([]);
});

test('the language dialog by name returns the choice; its close returns nothing', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await page.goto('/');
  await expect(page.getByTestId('route-LoginPageView')).toBeVisible({ timeout: 15_000 });
  await openGalleryFamily(page, 'reward-dialogs');
  const opener = page.getByTestId('gallery-open-language');
  await opener.click();
  // The opened dialog lies above the one shown in place.
  const dialog = page.getByTestId('select-language-dialog').last();
  await dialog.getByTestId('language-it').click();
  await dialog.getByTestId('language-ok').click();
  await expect(opener).toHaveText('Language: it');
  await opener.click();
  await page.getByTestId('select-language-dialog').last().getByTestId('dialog-close').click();
  await expect(opener).toHaveText('Language: closed');
  expect(errors).toEqual([]);
});
