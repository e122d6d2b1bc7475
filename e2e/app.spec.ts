/*
 * Opens the app's root page in a browser and checks that the login view, the fonts and the
 * viewport size are as expected, with no collected error.
 */
import { expect, test } from '@playwright/test';
import { collectErrors, resetServer } from './helpers.ts';

test('the app opens at a phone viewport with its fonts and no page error', async ({
  page,
  request,
}) => {
  await resetServer(request);
  const errors = collectErrors(page);
  await page.goto('/');
  await expect(page.getByTestId('route-LoginPageView')).toBeVisible({ timeout: 10_000 });

  const fonts = await page.evaluate(async () => {
    // Faces still loading would be dropped by the filter below, so pending loads are awaited
    // first.
    await document.fonts.ready;
    return [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family);
  });
  expect(fonts).toEqual(expect.arrayContaining(['Akira', 'Outfit']));

  const size = await page.evaluate(() => ({ w: window.innerWidth, h: window.innerHeight }));
  expect(size).toEqual({ w: 390, h: 844 });
  expect(errors).toEqual([]);
});
