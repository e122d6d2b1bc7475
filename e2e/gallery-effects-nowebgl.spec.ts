// A browser without WebGL: the shader overlays fall back to CSS.
import { expect, test } from './fixtures.ts';
import {} from './effectsHelpers.ts';
import { collectErrors, resetServer } from './helpers.ts';
import { openGalleryFamily } from './galleryFamily.ts';

// The server reset and the wrapper are both in place before a test opens the page, since an init
// script only reaches documents loaded after it was added.
test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  // Chromium's switch takes WebGL from page canvases only; a device without it has none offscreen
  // either.
  await page.addInitScript(() => {
    const prototype = OffscreenCanvas.prototype as { getContext: (...args: unknown[]) => unknown };
    const original = prototype.getContext;
    // A plain function and not an arrow: `this` has to be the canvas that getContext was called
    // on, so that `apply` can hand it on.
    prototype.getContext = function (this: unknown, ...args: unknown[]) {
      // The substring test takes in 'webgl2' as well as 'webgl'. Both get null, the platform's
      // answer for an unsupported context, while '2d' still reaches the original.
      return String(args[0]).includes('webgl') ? null : original.apply(this, args);
    };
  });
});

test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: [
      '--disable-webgl',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
    ],
  },
});

test('the overlays show their turning stand-in, and no spinner after 1 s', async ({ page }) => {
  const errors = collectErrors(page);
  await openGalleryFamily(page, 'effectsLive');
  await page.getByTestId('effects-play-overlays').click();
  // The wait has to come first: a count of zero would pass at once if the spinner had not appeared
  // yet.
  await page.waitForTimeout(1000);
  await expect(page.locator('[data-testid="shader-spinner"]')).toHaveCount(0);
  const rays = page.getByTestId('live-rays');
  await expect(rays).toHaveAttribute('data-overlay-state', 'fallback');
  await expect(rays.getByTestId('shader-fallback')).toBeVisible();
  const turning = await rays
    .getByTestId('shader-fallback')
    .evaluate((element) =>
      element
        .getAnimations({ subtree: true })
        .map((animation) => [(animation as CSSAnimation).animationName, animation.playState]),
    );
  // Exactly one animation, and it must be running: a second or a paused one fails. The pattern
  // allows for other characters around the keyframes' name.
  expect(turning).toEqual([[expect.stringMatching(/raysTurn/), 'running']]);
  expect(errors).toEqual([]);
});
