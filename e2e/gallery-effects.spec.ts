import { expect, test, type Page } from './fixtures.ts';
import { settle } from './effectsHelpers.ts';
import { collectErrors, resetServer } from './helpers.ts';
import { openGalleryFamily } from './galleryFamily.ts';
import { checkScreen } from './screenChecks.ts';

test.describe.configure({ mode: 'serial' });

/**
 * Software WebGL draws a little differently on another processor: the live canvases are masked
 * here (the WebGL spec checks that they draw), and a few edge pixels may differ.
 */
const machineIndependent = (page: Page) => ({
  mask: [page.getByTestId('shader-canvas')],
  maxDiffPixels: 400,
});

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  // Nobody is signed in here: the shop behind the curtain gets an empty catalogue.
  await page.route('**/iap?*', (route) => route.fulfill({ json: [] }));
});

test('the effects held still at the phone viewport', async ({ page }) => {
  const errors = collectErrors(page);
  await openGalleryFamily(page, 'effects');
  // Two right answers' confetti and the two faces of the curtain.
  await settle(page, 4);
  await expect(page).toHaveScreenshot('gallery-effects.png', {
    // The effects are held by their own props; disabling animations would reset them.
    animations: 'allow',
    caret: 'hide',
    timeout: 10_000,
    ...machineIndependent(page),
  });
  await checkScreen(page, 'gallery-effects');
  await page.getByTestId('effects-curtains').scrollIntoViewIfNeeded();
  await expect(page).toHaveScreenshot('gallery-effects-end.png', {
    // The effects are held by their own props; disabling animations would reset them.
    animations: 'allow',
    caret: 'hide',
    timeout: 10_000,
    ...machineIndependent(page),
  });
  await checkScreen(page, 'gallery-effects-end');
  expect(errors).toEqual([]);
});

test('the curtain covers in 300 ms ease-out, opens the shop frame 150 ms later, and its back uncovers', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await page.clock.install();
  await openGalleryFamily(page, 'effectsLive');
  const curtain = page.getByTestId('page-transition-curtain');
  const left = () => curtain.evaluate((element) => element.getBoundingClientRect().left);
  expect(await left()).toBeGreaterThanOrEqual(390 + 100);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

  await page.getByTestId('effects-curtain-open').click();
  const moves = await curtain.evaluate((element) =>
    element.getAnimations().map((animation) => ({
      property: (animation as CSSTransition).transitionProperty,
      duration: animation.effect?.getTiming().duration,
      easing: animation.effect?.getTiming().easing,
    })),
  );
  expect(moves).toEqual([{ property: 'transform', duration: 300, easing: 'ease-out' }]);
  await page.clock.runFor(149);
  await expect(page.getByTestId('route-ShopMainPageView')).toHaveCount(0);
  await page.clock.runFor(1);
  await expect(page.getByTestId('route-ShopMainPageView')).toBeVisible();
  await expect.poll(left).toBe(0);
  await expect(page.getByTestId('page-transition')).toHaveAttribute('data-show-content', 'false');

  // The shop's back pops without a result; the curtain must still uncover.
  await page.goBack();
  await expect(page.getByTestId('route-ShopMainPageView')).toHaveCount(0);
  const transition = page.getByTestId('page-transition');
  await expect(transition).toHaveAttribute('data-animate', 'true');
  await page.clock.runFor(50);
  await expect(transition).toHaveAttribute('data-show-content', 'true');
  await page.clock.runFor(549);
  await expect(transition).toHaveAttribute('data-animate', 'true');
  await page.clock.runFor(1);
  await expect(transition).toHaveAttribute('data-animate', 'false');
  await expect.poll(left).toBeGreaterThanOrEqual(390 + 100);
  await expect(page.getByTestId('effects-curtain-open')).toBeVisible();
  expect(errors).toEqual([]);
});

test('every running effect animates only transform and opacity', async ({ page }) => {
  const errors = collectErrors(page);
  await openGalleryFamily(page, 'effectsLive');
  for (const control of ['effects-play-overlays', 'effects-play-correct', 'effects-play-levelup']) {
    await page.getByTestId(control).click();
  }
  await page.getByTestId('effects-curtain-open').click();
  const properties = await page.evaluate(() => {
    const seen = new Set<string>();
    for (const animation of document.getAnimations()) {
      if (animation instanceof CSSTransition) seen.add(animation.transitionProperty);
      const effect = animation.effect;
      if (!(effect instanceof KeyframeEffect)) continue;
      for (const frame of effect.getKeyframes()) {
        for (const key of Object.keys(frame)) {
          if (!['offset', 'computedOffset', 'easing', 'composite'].includes(key)) seen.add(key);
        }
      }
    }
    return [...seen].sort();
  });
  expect(properties.length).toBeGreaterThan(0);
  for (const property of properties) expect(['opacity', 'transform']).toContain(property);
  await page.goBack();
  expect(errors).toEqual([]);
});
