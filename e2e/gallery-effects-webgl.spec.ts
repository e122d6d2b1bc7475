// Software WebGL (SwiftShader): the shader overlays draw on one shared context.
import { expect, test } from '@playwright/test';
import {
  countWebGLContexts,
  loseWebGL,
  openGallery,
  sampleCanvas,
  webglMade,
} from './effectsHelpers.ts';
import { collectErrors, resetServer } from './helpers.ts';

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
  await countWebGLContexts(page);
  await openGallery(page, 'effectsLive');
  await page.getByTestId('effects-play-overlays').click();
  const rays = page.getByTestId('live-rays');
  await expect(rays).toHaveAttribute('data-overlay-state', 'shader');
  await expect.poll(async () => (await sampleCanvas(page, 'live-rays')).lit).toBe(true);
  const first = await sampleCanvas(page, 'live-rays');
  await expect.poll(async () => (await sampleCanvas(page, 'live-rays')).sum).not.toBe(first.sum);
  await expect(page.locator('[data-overlay-state="shader"]')).toHaveCount(4);
  expect(await webglMade(page)).toBe(1);
  expect(errors).toEqual([]);
});

test('a lost context shows the turning stand-in, and the rays come back with the context', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await countWebGLContexts(page);
  await openGallery(page, 'effectsLive');
  await page.getByTestId('effects-play-overlays').click();
  const rays = page.getByTestId('live-rays');
  await expect(rays).toHaveAttribute('data-overlay-state', 'shader');
  await loseWebGL(page, true);
  await expect(rays).toHaveAttribute('data-overlay-state', 'fallback');
  await expect(page.locator('[data-overlay-state="fallback"]')).toHaveCount(4);
  await expect(page.getByTestId('shader-spinner')).toHaveCount(0);
  await loseWebGL(page, false);
  await expect(rays).toHaveAttribute('data-overlay-state', 'shader');
  await expect.poll(async () => (await sampleCanvas(page, 'live-rays')).lit).toBe(true);
  expect(await webglMade(page)).toBe(1);
  expect(errors).toEqual([]);
});
