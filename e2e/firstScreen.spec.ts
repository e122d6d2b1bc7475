import { expect, test, type Page, type Route } from './fixtures.ts';
import { collectErrors, devPost, resetServer } from './helpers.ts';

// Every test changes the one local game server, so they run one after another.
test.describe.configure({ mode: 'serial' });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
  await devPost(request, '/dev/identity', { reset: true });
});

/** Holds every request matching `pattern` until the returned function lets them go. */
async function holdRequests(page: Page, pattern: string): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(pattern, async (route) => {
    await released;
    await route.continue().catch(() => undefined);
  });
  return release;
}

// Both shots are held to one expected picture, pixel by pixel.
const sameFrame = { maxDiffPixels: 0, threshold: 0 } as const;

/** The boxes of the splash's parts, to prove the same geometry. */
async function boxes(page: Page, bar: string) {
  return {
    page: await page.locator('#root > *').first().boundingBox(),
    bar: await page.locator(bar).boundingBox(),
  };
}

test('the static splash is the first paint, and the splash page takes its place without a jump', async ({
  page,
}) => {
  const errors = collectErrors(page);
  const releaseScript = await holdRequests(page, '**/assets/index-*.js');
  // The page's clock stands still, so the start-up stops at the splash's last wait while the
  // splash page is shot.
  const now = Date.now();
  await page.clock.install({ time: now });
  await page.clock.pauseAt(now + 1000);
  await page.goto('/', { waitUntil: 'commit' });
  // Told by the browser, not polled: the page's timers stand still.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        new PerformanceObserver((list) => {
          if (list.getEntriesByName('first-contentful-paint').length > 0) resolve();
        }).observe({ type: 'paint', buffered: true });
      }),
  );
  await expect(page.getByTestId('static-splash')).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);
  expect(await page.screenshot()).toMatchSnapshot('splash-first-frame.png', sameFrame);
  const staticBoxes = await boxes(page, '.static-splash-bar');

  releaseScript();
  await expect(page.getByTestId('splash')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('static-splash')).toHaveCount(0);
  expect(await boxes(page, '[role="progressbar"]')).toEqual(staticBoxes);
  expect(staticBoxes.bar).toEqual({ x: 117, y: 844 - 65 - 4, width: 156, height: 4 });
  // Its first frame has an empty bar: the fill, which moves on from there, is left out.
  // A constructed sheet: the page's policy refuses a style element of the test's own.
  await page.evaluate(() => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync('[role="progressbar"] > * { visibility: hidden; }');
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  });
  expect(await page.screenshot()).toMatchSnapshot('splash-first-frame.png', sameFrame);
  await expect(page.getByTestId('route-LoginPageView')).toHaveCount(0);

  await page.clock.resume();

  await expect(page.getByTestId('route-LoginPageView')).toBeVisible({ timeout: 10_000 });
  // The named routes came with the retry too.
  await page.getByTestId('sign-in-guest').click();
  await expect(page.getByTestId('route-NickNameChoicePageView')).toBeVisible();
  expect(errors).toEqual([]);
});

async function openLogin(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('route-LoginPageView')).toBeVisible({ timeout: 10_000 });
}

async function openGallery(page: Page) {
  await page.evaluate(() => {
    window.__pavoOpenGallery?.('buttons');
  });
}

test('a screen whose code is held back 2 s shows its background, then the screen', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await page.route('**/assets/GalleryPage-*.js', async (route: Route) => {
    await new Promise((resolve) => setTimeout(resolve, 2000));
    await route.continue().catch(() => undefined);
  });
  await openLogin(page);
  await openGallery(page);
  const loading = page.getByTestId('route-loading');
  await expect(loading).toBeVisible();
  expect(await loading.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
    'rgb(255, 255, 255)',
  );
  await expect(page.getByTestId('gallery-buttons')).toBeVisible({ timeout: 10_000 });
  await expect(loading).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('home, fetched during the splash and held back, comes after its background', async ({
  page,
}) => {
  const errors = collectErrors(page);
  const release = await holdRequests(page, '**/assets/HomePageView-*.js');
  await openLogin(page);
  await page.getByTestId('sign-in-google').click();
  await page.getByTestId('account-google-ada').click();
  await expect(page.getByTestId('route-loading')).toBeVisible();
  await expect(page.getByTestId('route-HomePageView')).toHaveCount(0);
  release();
  await expect(page.getByTestId('route-HomePageView')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a screen whose code fails to load shows the connection dialog, and its retry opens it', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // The connection drops for the screen's code only, until the test brings it back.
  let online = false;
  let served = 0;
  await page.route('**/assets/GalleryPage-*.js', async (route) => {
    if (!online) {
      await route.abort('internetdisconnected');
      return;
    }
    served++;
    await route.continue();
  });
  await openLogin(page);
  await openGallery(page);
  const dialog = page.getByTestId('error-dialog-noConnection');
  await expect(dialog).toBeVisible();
  // Never a blank screen: the page's background stays under the dialog.
  await expect(page.getByTestId('route-loading')).toBeAttached();
  online = true;
  await page.getByTestId('error-dialog-action').click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('gallery-buttons')).toBeVisible({ timeout: 10_000 });
  expect(served).toBeGreaterThan(0);
  // No unhandled rejection reached the page.
  expect(errors).toEqual([]);
});

test('the screens failing to load during start-up: the connection dialog, then login on retry', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  let online = false;
  await page.route('**/assets/MyAppRoutes-*.js', async (route) => {
    if (!online) {
      await route.abort('internetdisconnected');
      return;
    }
    await route.continue();
  });
  await page.goto('/');
  const dialog = page.getByTestId('error-dialog-noConnection');
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  // Under the dialog the splash's colour, never a blank page.
  await expect(page.getByTestId('route-loading')).toBeAttached();
  online = true;
  await page.getByTestId('error-dialog-action').click();
  await expect(page.getByTestId('route-LoginPageView')).toBeVisible({ timeout: 10_000 });
  // The named routes came with the retry too.
  await page.getByTestId('sign-in-guest').click();
  await expect(page.getByTestId('route-NickNameChoicePageView')).toBeVisible();
  expect(errors).toEqual([]);
});
