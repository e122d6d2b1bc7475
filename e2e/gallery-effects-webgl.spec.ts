// Software WebGL (SwiftShader): the shader overlays draw on one shared context.
import { expect, test } from './fixtures.ts';
import { countWebGLContexts, loseWebGL, sampleCanvas, webglMade } from './effectsHelpers.ts';
import { collectErrors, resetServer } from './helpers.ts';
import { openGalleryFamily } from './galleryFamily.ts';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: [
      '--use-gl=angle',
      '--use-angle=swiftshader',
      '--enable-unsafe-swiftshader',
      '--ignore-gpu-blocklist',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
    ],
  },
});

test('the rays canvas is drawn and changes between frames, all overlays on one context', async ({
  page,
}) => {
  const errors = collectErrors(page);
  // Called ahead of the gallery, so that the counting is set up before the overlays are played.
  await countWebGLContexts(page);
  await openGalleryFamily(page, 'effectsLive');
  await page.getByTestId('effects-play-overlays').click();
  const rays = page.getByTestId('live-rays');
  await expect(rays).toHaveAttribute('data-overlay-state', 'shader');
  // The state attribute alone does not prove that pixels were drawn, so the canvas itself is
  // sampled until it is lit.
  await expect.poll(async () => (await sampleCanvas(page, 'live-rays')).lit).toBe(true);
  // Taken only once the canvas is lit; otherwise the step from blank to the first picture could
  // pass for movement between frames.
  const first = await sampleCanvas(page, 'live-rays');
  await expect.poll(async () => (await sampleCanvas(page, 'live-rays')).sum).not.toBe(first.sum);
  await expect(page.locator('[data-overlay-state="shader"]')).toHaveCount(4);
  // Four overlays are in the shader state by now, so a context for each would give 4 here instead
  // of 1.
  expect(await webglMade(page)).toBe(1);
  expect(errors).toEqual([]);
});

test('a lost context shows the turning stand-in, and the rays come back with the context', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await countWebGLContexts(page);
  await openGalleryFamily(page, 'effectsLive');
  await page.getByTestId('effects-play-overlays').click();
  const rays = page.getByTestId('live-rays');
  await expect(rays).toHaveAttribute('data-overlay-state', 'shader');
  // The flag is true to take the context away and false, further down, to give it back. The
  // fallback is awaited in between, so the recovery cannot be mistaken for the state before the
  // loss.
  await loseWebGL(page, true);
  await expect(rays).toHaveAttribute('data-overlay-state', 'fallback');
  // The overlays share the context, so its loss has to reach all four and not just the rays.
  await expect(page.locator('[data-overlay-state="fallback"]')).toHaveCount(4);
  await expect(page.getByTestId('shader-spinner')).toHaveCount(0);
  await loseWebGL(page, false);
  await expect(rays).toHaveAttribute('data-overlay-state', 'shader');
  await expect.poll(async () => (await sampleCanvas(page, 'live-rays')).lit).toBe(true);
  // Still 1 after the recovery: the overlays went on without a further context being made.
  expect(await webglMade(page)).toBe(1);
  expect(errors).toEqual([]);
});

test('a program that does not compile, or is missing, shows the stand-in; the others still draw', async ({
  page,
}) => {
  const errors = collectErrors(page);
  // The source arrives with status 200, so loading succeeds and it is the compiling that fails;
  // the 404 below covers the other case. Both routes are set before the gallery opens, so no
  // request can get ahead of them.
  await page.route('**/assets/shaders/rays.frag', (route) =>
    route.fulfill({ status: 200, contentType: 'text/plain', body: 'void main() { nonsense }' }),
  );
  await page.route('**/assets/shaders/rainbow.frag', (route) => route.fulfill({ status: 404 }));
  await openGalleryFamily(page, 'effectsLive');
  await page.getByTestId('effects-play-overlays').click();
  await expect(page.getByTestId('live-rays')).toHaveAttribute('data-overlay-state', 'fallback');
  // The ordinary rays (also inside the box rays) and the rainbow fall back; the survival rays draw.
  await expect(page.locator('[data-overlay-state="fallback"]')).toHaveCount(3);
  // With the 3 fallbacks this accounts for all 4 overlays: one broken program must not stop an
  // overlay that uses another.
  await expect(page.locator('[data-overlay-state="shader"]')).toHaveCount(1);
  // Let the second pass before counting, or a spinner that shows up late would go unnoticed.
  await page.waitForTimeout(1000);
  await expect(page.getByTestId('shader-spinner')).toHaveCount(0);
  // The 404 of the missing program is the browser's own console line; nothing else.
  expect(errors.filter((e) => !e.includes('404'))).toEqual([]);
});
