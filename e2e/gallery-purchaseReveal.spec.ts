/*
 * Checks the purchase reveal in two ways. The first tests choose a kind in the gallery, wait for
 * the button's stage and compare the picture. The last opens the reveal route under a paused clock
 * and moves it on by exact steps, reading the stages reached and the transitions running after
 * each, then lets the clock go to check the final layout and the way out.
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
  await openGalleryFamily(page, 'purchaseReveal');
}

for (const kind of ['theme', 'powers', 'gem'] as const) {
  test(`the ${kind} reveal in its final picture`, async ({ page }) => {
    const errors = collectErrors(page);
    await openFamily(page);
    await page.getByTestId(`gallery-reveal-kind-${kind}`).click();
    const reveal = page.getByTestId('route-BoxNewPurchaseHeartAndGemAndPowers');
    // The last stage to be reached, so the picture is not taken halfway through the sequence.
    await expect(reveal).toHaveAttribute('data-stages', /buttonShown/);
    // The family's parent is the element that scrolls; it is moved to its end so that the picture
    // shows the bottom.
    await page.getByTestId('gallery-purchaseReveal').evaluate((family) => {
      family.parentElement?.scrollTo(0, family.parentElement.scrollHeight);
    });
    await expect(page).toHaveScreenshot(`gallery-purchaseReveal-${kind}.png`, {
      // The rays and sparkles are held by their own props; disabling animations would reset them.
      animations: 'allow',
      caret: 'hide',
      timeout: 10_000,
    });
    await checkScreen(page, `gallery-purchaseReveal-${kind}`);
    expect(errors).toEqual([]);
  });
}

interface Running {
  property: string;
  duration: number;
  easing: string;
}

/** Waits for the reveal route to reach `stage`, then reads the transitions running on `testId`. */
async function transitionsAt(page: Page, stage: string, testId: string): Promise<Running[]> {
  // Runs inside the page again and again until it returns something truthy, so the stage and its
  // transitions are read in the same pass.
  const handle = await page.waitForFunction(
    ([stageName, id]) => {
      const reveals = document.querySelectorAll<HTMLElement>(
        '[data-testid="route-BoxNewPurchaseHeartAndGemAndPowers"]',
      );
      const reveal = reveals[reveals.length - 1];
      if (reveal === undefined) return false;
      // Compares whole words. An empty attribute splits into [''], which matches no stage.
      if (!(reveal.dataset.stages ?? '').split(' ').includes(stageName)) return false;
      const target = reveal.querySelector(`[data-testid="${id}"]`);
      // Taken from the whole document and narrowed to the exact element, so transitions on its
      // children do not count.
      const running = document
        .getAnimations()
        .filter((a) => (a.effect as KeyframeEffect | null)?.target === target)
        .map((a) => ({
          property: (a as CSSTransition).transitionProperty,
          duration: Number(a.effect?.getTiming().duration),
          easing: String(a.effect?.getTiming().easing),
        }));
      // An empty array is truthy and would end the wait with nothing found, so it is turned into
      // false.
      return running.length > 0 ? running : false;
    },
    [stage, testId] as const,
  );
  return (await handle.jsonValue()) as Running[];
}

const stagesOf = (page: Page) =>
  page
    .getByTestId('route-BoxNewPurchaseHeartAndGemAndPowers')
    .last()
    .evaluate((e) => (e as HTMLElement).dataset.stages);

test('the reveal route plays its stages on time with their transitions', async ({ page }) => {
  const errors = collectErrors(page);
  // Installed before the page loads, so that the page's timers are set on the controlled clock.
  await page.clock.install();
  await openFamily(page);
  // pauseAt only moves forward; the minute's margin keeps its target ahead of the page's clock,
  // which has been running since the install.
  await page.clock.pauseAt(Date.now() + 60_000);
  await page.getByTestId('gallery-open-reveal-theme').click();
  await expect(page.getByTestId('route-BoxNewPurchaseHeartAndGemAndPowers')).toHaveCount(1);

  // 299 and then 1 pin the first stage to 300 ms. The later steps add up from there: 'expanded' at
  // 600, 'contentShown' at 800, the rays and the description at 900, the button at 1100.
  await page.clock.runFor(299);
  expect(await stagesOf(page)).toBe('');
  await page.clock.runFor(1);
  // The controlled clock drives timers, not CSS transitions, which go on in real time: they have
  // to be read straight after the step that starts them.
  expect(await transitionsAt(page, 'shown', 'reveal-band')).toContainEqual({
    property: 'transform',
    duration: 400,
    easing: 'cubic-bezier(0.16, 1, 0.3, 1)',
  });
  expect(await stagesOf(page)).toBe('shown');

  await page.clock.runFor(300);
  const body = await transitionsAt(page, 'expanded', 'reveal-body');
  // The body's growth: a window opening on its full size.
  expect(body).toContainEqual({
    property: 'translate',
    duration: 1000,
    easing: 'cubic-bezier(0.16, 1, 0.3, 1)',
  });
  expect(await stagesOf(page)).toBe('shown expanded');

  await page.clock.runFor(200);
  await expect.poll(() => stagesOf(page)).toBe('shown expanded contentShown');
  await page.clock.runFor(100);
  await expect
    .poll(() => stagesOf(page))
    .toBe('shown expanded contentShown raysShown descriptionShown');
  await page.clock.runFor(200);
  expect(await transitionsAt(page, 'buttonShown', 'reveal-button')).toContainEqual({
    property: 'transform',
    duration: 600,
    easing: 'cubic-bezier(0.83, 0, 0.17, 1)',
  });

  // Its final place: 32 above the bottom, and the body 400 high.
  await page.clock.resume();
  const button = page.getByTestId('reveal-button');
  // Polled because the button is still moving. Its lower edge, y plus height, has to settle at 844
  // - 32 = 812, less than half a pixel off.
  await expect
    .poll(async () => {
      const box = await button.boundingBox();
      return box === null ? undefined : box.y + box.height;
    })
    .toBeCloseTo(844 - 32, 0);
  await expect(page.getByTestId('reveal-body')).toHaveCSS('height', '400px');
  await page.getByTestId('reveal-continue').click();
  await expect(page.getByTestId('route-BoxNewPurchaseHeartAndGemAndPowers')).toHaveCount(0);
  expect(errors).toEqual([]);
});
