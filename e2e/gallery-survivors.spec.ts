/*
 * Checks the survivors bar in the control gallery, first by pictures of its sections, then by the
 * numbers of its width animation. The first test photographs three sections one by one and runs
 * the screen check on each. The second freezes animations, reads the running one through `timing`,
 * and moves it by hand through `fractionAt`. That last helper leaves the animation paused where it
 * put it, so the order of its calls decides where the next change of the bar starts.
 */
import { expect, test, type Page } from './fixtures.ts';
import { collectErrors, resetServer } from './helpers.ts';
import { openGalleryFamily } from './galleryFamily.ts';
import { checkScreen } from './screenChecks.ts';

// Serial mode runs these in order in one worker, and a failure skips the tests after it.
test.describe.configure({ mode: 'serial' });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

async function openFamily(page: Page) {
  await openGalleryFamily(page, 'survivors');
}

test('the survivors bar and the leave box at the phone viewport', async ({ page }) => {
  const errors = collectErrors(page);
  await openFamily(page);
  for (const section of ['bars', 'changing', 'leave']) {
    await expect(page.getByTestId(`gallery-section-${section}`)).toHaveScreenshot(
      `gallery-survivors-${section}.png`,
      { animations: 'disabled', caret: 'hide', timeout: 10_000 },
    );
    await checkScreen(page, `gallery-survivors-${section}`);
  }
  expect(errors).toEqual([]);
});

/** The fill's share of its track at the animation's time `ms` (the animation held there). */
async function fractionAt(page: Page, ms: number | 'end'): Promise<number> {
  // The callback runs in the browser and cannot see this function's variables, so `ms` is handed
  // over as the argument `at`.
  return page.getByTestId('gallery-bar-changing').evaluate((stage, at) => {
    const fill = stage.querySelector<HTMLElement>('[data-testid="survivors-fill"]');
    const track = fill?.parentElement;
    if (!fill || !track) throw new Error('no bar');
    const [animation] = fill.getAnimations();
    // With no animation on the fill, its resting width is measured whatever time was asked for.
    if (animation) {
      animation.pause();
      animation.currentTime = at === 'end' ? 500 : at;
    }
    // A share rather than pixels keeps the result free of the viewport's width: a 60 px fill in a
    // 300 px track gives 0.2.
    return fill.getBoundingClientRect().width / track.getBoundingClientRect().width;
  }, ms);
}

/** The running animation's timing, as the page has it. */
async function timing(page: Page) {
  return page.getByTestId('gallery-bar-changing').evaluate((stage) => {
    const fill = stage.querySelector<HTMLElement>('[data-testid="survivors-fill"]');
    const animation = fill?.getAnimations()[0];
    const effect = animation?.effect as KeyframeEffect | null | undefined;
    // Undefined here makes the caller's comparison fail, instead of an exception inside the page.
    if (!effect) return undefined;
    const t = effect.getTiming();
    return {
      duration: t.duration,
      easing: t.easing,
      widths: effect.getKeyframes().map((k) => k.width),
    };
  });
}

test('the bar grows from 0.2 to 0.8 in 500 ms, then shrinks to 0.6 from where it is', async ({
  page,
}) => {
  const errors = collectErrors(page);
  // Must precede opening the page, so that its scripts start with the replaced timers.
  await page.clock.install();
  // Animations stand still until the test moves them, so a busy machine cannot end one early.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
  await openFamily(page);
  expect(await timing(page)).toEqual({
    duration: 500,
    easing: 'ease-out',
    widths: ['20%', '80%'],
  });
  expect(await fractionAt(page, 0)).toBeCloseTo(0.2, 2);
  // Halfway in time a linear run would stand at 0.2 + 0.6 / 2 = 0.5; ease-out is ahead of that.
  expect(await fractionAt(page, 250)).toBeGreaterThan(0.5);
  // 499 is still inside the animation and 'end' is its very end, so a jump between the two would
  // show.
  expect(await fractionAt(page, 499)).toBeCloseTo(0.8, 2);
  expect(await fractionAt(page, 'end')).toBeCloseTo(0.8, 3);

  // The bar was left held at its end, 0.8, which is where the shrinking has to begin.
  await page.getByTestId('gallery-bar-change').click();
  const shrink = await timing(page);
  expect(shrink?.duration).toBe(500);
  // Just the target keyframe is compared as text; the starting width is measured on the next lines
  // instead.
  expect(shrink?.widths[1]).toBe('60%');
  expect(await fractionAt(page, 0)).toBeCloseTo(0.8, 2);
  expect(await fractionAt(page, 'end')).toBeCloseTo(0.6, 3);
  expect(errors).toEqual([]);
});
