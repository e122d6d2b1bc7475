import { expect, test } from '@playwright/test';

test('the app opens at a phone viewport with its fonts and no page error', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });

  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'PAVO' })).toBeVisible();

  const fonts = await page.evaluate(async () => {
    await document.fonts.ready;
    return {
      display: document.fonts.check('900 48px Akira'),
      body: document.fonts.check('500 18px Outfit'),
      loaded: [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family),
    };
  });
  expect(fonts.display).toBe(true);
  expect(fonts.body).toBe(true);
  expect(fonts.loaded).toEqual(expect.arrayContaining(['Akira', 'Outfit']));

  const size = await page.evaluate(() => ({ w: window.innerWidth, h: window.innerHeight }));
  expect(size).toEqual({ w: 390, h: 844 });
  expect(errors).toEqual([]);
});
