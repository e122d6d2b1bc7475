/*
 * Compares each shared dialog, shown in place, with its stored picture, then opens the language
 * and daily login dialogs from their buttons and follows them to their result. Opened dialogs come
 * on top of those in place and carry the same test ids, so the tests take the last match, and the
 * counts left at the end are not zero.
 */
import { expect, test } from './fixtures.ts';
import { collectErrors, resetServer } from './helpers.ts';
import { openGalleryFamily } from './galleryFamily.ts';
import { checkScreen } from './screenChecks.ts';

test.describe.configure({ mode: 'serial' });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Each name forms both a test id and a picture's file name: 'daily-3' stands for
 * gallery-section-daily-3 and gallery-reward-dialogs-daily-3.png, so a renamed section needs its
 * picture renamed too.
 */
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
  await openGalleryFamily(page, 'reward-dialogs');
  for (const section of sections) {
    await expect(page.getByTestId(`gallery-section-${section}`)).toHaveScreenshot(
      `gallery-reward-dialogs-${section}.png`,
      // The effects are held by their own props; disabling animations would reset them.
      { animations: 'allow', caret: 'hide', timeout: 10_000 },
    );
    await checkScreen(page, `gallery-reward-dialogs-${section}`);
  }
  expect(errors).toEqual([]);
});

test('the language dialog by name returns the choice; its close returns nothing', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await openGalleryFamily(page, 'reward-dialogs');
  const opener = page.getByTestId('gallery-open-language');
  await opener.click();
  // The opened dialog lies above the one shown in place.
  const dialog = page.getByTestId('select-language-dialog').last();
  await dialog.getByTestId('language-it').click();
  await dialog.getByTestId('language-ok').click();
  await expect(opener).toHaveText('Language: it');
  // Opened again after a choice, so the text has to change from 'it' to 'closed': the earlier
  // result must not linger.
  await opener.click();
  await page.getByTestId('select-language-dialog').last().getByTestId('dialog-close').click();
  await expect(opener).toHaveText('Language: closed');
  expect(errors).toEqual([]);
});

test('the day-7 login claim shows its rewards above it, and claiming closes both', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await openGalleryFamily(page, 'reward-dialogs');
  await page.getByTestId('gallery-open-daily').click();
  const daily = page.getByTestId('daily-login-dialog').last();
  await daily.getByTestId('daily-login-claim').click();
  const rewards = page.getByTestId('reward-dialog').last();
  // Each row: the icon's quantity tag, then the title.
  await expect(rewards.getByTestId('reward-row')).toHaveText([
    '100100 gems',
    '33 hearts',
    '22 shields',
  ]);
  await rewards.getByTestId('reward-claim').click();
  // Only the ones shown in place are left.
  await expect(page.getByTestId('daily-login-dialog')).toHaveCount(2);
  // Three in place, for reward-one, reward-list and reward-none, as the two above are for daily-3
  // and daily-7. One more would be a dialog that stayed open.
  await expect(page.getByTestId('reward-dialog')).toHaveCount(3);
  await expect(page.getByTestId('modal-barrier')).toHaveCount(0);
  expect(errors).toEqual([]);
});
