/*
 * Compares each listed family of the control gallery with its stored picture, then tests three
 * behaviours a still picture cannot show: a button's press, a list's fading edges, and animations
 * held while their page is covered. Each test opens the gallery afresh from the login page on a
 * reset server. The behaviour tests poll or use retrying expectations, because the page may take a
 * few frames to reach the expected state.
 */
import { expect, test } from './fixtures.ts';
import { collectErrors, resetServer } from './helpers.ts';
import { openGalleryFamily } from './galleryFamily.ts';
import { checkScreen } from './screenChecks.ts';

test.describe.configure({ mode: 'serial' });

/**
 * Each name serves as test title, as the `gallery-` test id that must become visible, and as
 * picture name, so renaming one also calls for a new picture.
 */
const families = [
  'buttons',
  'text',
  'patterns',
  'scaffolds',
  'pills',
  'avatars',
  'dialogs',
] as const;

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

for (const family of families) {
  test(`the gallery's ${family} at the phone viewport`, async ({ page }) => {
    // Listening starts before the first navigation, so errors during start-up count too.
    const errors = collectErrors(page);
    await openGalleryFamily(page, family);
    await expect(page).toHaveScreenshot(`gallery-${family}.png`, {
      animations: 'disabled',
      caret: 'hide',
      // The gallery route slides in: let it settle first.
      timeout: 10_000,
    });
    await checkScreen(page, `gallery-${family}`);
    expect(errors).toEqual([]);
  });
}

test('a pressed button sinks by 4 and its shadow shrinks to 1', async ({ page }) => {
  await openGalleryFamily(page, 'buttons');
  const button = page.getByTestId('gallery-primary');
  // Position and shadow are read in one call into the page, so both belong to the same moment.
  const measure = () =>
    button.evaluate((element) => ({
      top: element.getBoundingClientRect().top,
      shadow: getComputedStyle(element).boxShadow,
    }));
  // Waits for the resting shadow before taking the baseline. Browsers write the colour first in a
  // computed shadow, hence the space before the offsets.
  await expect.poll(async () => (await measure()).shadow).toMatch(/ 0px 4px 0px/);
  const before = await measure();
  const box = await button.boundingBox();
  if (box === null) throw new Error('the button is not laid out');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The mouse stays down through both polls, since releasing it would end the pressed state being
  // measured.
  await page.mouse.down();
  // One decimal digit means within 0.05 px of 4, measured from the resting top.
  await expect.poll(async () => (await measure()).top - before.top).toBeCloseTo(4, 1);
  await expect.poll(async () => (await measure()).shadow).toMatch(/ 0px 1px 0px/);
  await page.mouse.up();
  await expect.poll(async () => (await measure()).top).toBeCloseTo(before.top, 1);
});

test('the fading list fades only the edges with more to scroll', async ({ page }) => {
  await openGalleryFamily(page, 'avatars');
  const list = page.getByTestId('fading-list');
  await expect(list).toHaveAttribute('data-fade-top', 'false');
  await expect(list).toHaveAttribute('data-fade-bottom', 'true');
  // The browser clamps this to the largest possible scroll position, so the list lands exactly at
  // its bottom.
  await list.evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  await expect(list).toHaveAttribute('data-fade-top', 'true');
  await expect(list).toHaveAttribute('data-fade-bottom', 'false');
});

test('a page hidden below a settled one holds its animations, and runs them again when shown', async ({
  page,
}) => {
  await openGalleryFamily(page, 'text');
  // The login page's marquee, below the gallery.
  const marqueeStates = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="marquee"]')].flatMap((element) =>
        element.getAnimations().map((animation) => animation.playState),
      ),
    );
  // Two entries are expected across all marquee elements together. An empty list would not match,
  // so a missing marquee fails here as well.
  await expect.poll(marqueeStates).toEqual(['paused', 'paused']);
  // Going back takes the gallery away and leaves the login page on top.
  await page.goBack();
  await expect(page.getByTestId('route-LoginPageView')).toBeVisible();
  await expect.poll(marqueeStates).toEqual(['running', 'running']);
});
