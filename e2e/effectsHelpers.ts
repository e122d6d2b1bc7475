import { expect, type Page } from './fixtures.ts';

/** Held effects are ready: overlays past loading, every Lottie file drawn, pictures fetched. */
export async function settle(page: Page, lottieCount: number) {
  await expect(page.locator('[data-overlay-state="loading"]')).toHaveCount(0);
  await expect(page.locator('[data-lottie-ready="true"]')).toHaveCount(lottieCount);
  await page.waitForLoadState('networkidle');
}

/** Counts the WebGL contexts the page makes. */
export async function countWebGLContexts(page: Page) {
  await page.addInitScript(() => {
    const made = { count: 0, contexts: [] as unknown[] };
    (window as unknown as { webglMade: typeof made }).webglMade = made;
    // Page canvases and offscreen ones alike.
    for (const kind of [HTMLCanvasElement, OffscreenCanvas] as const) {
      const prototype = kind.prototype as { getContext: (...args: unknown[]) => unknown };
      const original = prototype.getContext;
      prototype.getContext = function (this: unknown, ...args: unknown[]) {
        const context = original.apply(this, args);
        if (context !== null && String(args[0]).includes('webgl')) {
          made.count++;
          made.contexts.push(context);
        }
        return context;
      };
    }
  });
}

/** Loses (or gets back) every WebGL context the page made, as a GPU reset would. */
export const loseWebGL = (page: Page, lose: boolean) =>
  page.evaluate((lose) => {
    const made = (
      window as unknown as {
        webglMade: { contexts: WebGLRenderingContext[]; losers?: (WEBGL_lose_context | null)[] };
      }
    ).webglMade;
    // A lost context hands out no extension: take them while it is alive.
    made.losers ??= made.contexts.map((context) => context.getExtension('WEBGL_lose_context'));
    for (const loser of made.losers) {
      if (lose) loser?.loseContext();
      else loser?.restoreContext();
    }
  }, lose);

export const webglMade = (page: Page) =>
  page.evaluate(() => (window as unknown as { webglMade: { count: number } }).webglMade.count);

/** A cheap fingerprint of a 2D canvas's pixels, and whether any pixel has colour. */
export const sampleCanvas = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((overlay) => {
    const canvas = overlay.querySelector('canvas');
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return { lit: false, sum: 0 };
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    let sum = 0;
    let lit = false;
    for (let i = 0; i < data.length; i += 4) {
      const [r = 0, g = 0, b = 0, a = 0] = [data[i], data[i + 1], data[i + 2], data[i + 3]];
      if (a > 0 && r + g + b > 0) lit = true;
      sum = (sum * 31 + r * 3 + g * 5 + b * 7) % 1_000_000_007;
    }
    return { lit, sum };
  });
