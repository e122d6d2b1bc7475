// The effects at 4x CPU throttling: each scene opens a gallery family, waits for the gallery to
// prepare in idle time what the app's screens prepare for the screens after them (code, Lottie
// animations, sounds, shader programs), starts with a tap and is watched for 3 s. Printed per scene: the share of frames over 16.7 ms, the longest task and the
// WebGL contexts the page made; for a scene that names one, which elements animated a property
// that lays the page out again on every frame (heard as each animation starts).
import type { CDPSession, Page } from '@playwright/test';
import {
  frameBudgetMs,
  lateFrames,
  longTaskMs,
  profiled,
  reportValue,
  startScreenBench,
  verdict,
  watched,
  type BenchWindow,
  type Stretch,
} from './browserBench.ts';

/** One action on the page: a tap on a test id, the system back, a wait for a test id, a pause. */
export type SceneStep =
  | { readonly tap: string }
  | { readonly back: true }
  | { readonly waitFor: string }
  | { readonly pauseMs: number };

export interface EffectScene {
  readonly name: string;
  /** The gallery family the scene runs in. */
  readonly family: string;
  /** Done before the watch starts. */
  readonly setup?: readonly SceneStep[];
  /** Done as the watch starts. */
  readonly start: readonly SceneStep[];
  /** The test id of the one element that may animate a layout property; checked when given. */
  readonly layoutOnly?: string;
}

/** The scenes; a new one is a family and a button to start it (and, if needed, a setup). */
export const effectScenes: readonly EffectScene[] = [
  {
    name: 'curtain in, the shop opening',
    family: 'effectsLive',
    start: [{ tap: 'effects-curtain-open' }],
  },
  {
    name: 'curtain out, back from the shop',
    family: 'effectsLive',
    setup: [
      { tap: 'effects-curtain-open' },
      { waitFor: 'route-ShopMainPageView' },
      { pauseMs: 500 },
    ],
    start: [{ back: true }],
  },
  // First use pays for loading and compiling; "again" shows what every later showing costs.
  {
    name: 'shader overlays (4 on one context), first use',
    family: 'effectsLive',
    start: [{ tap: 'effects-play-overlays' }],
  },
  {
    name: 'shader overlays, again',
    family: 'effectsLive',
    setup: [{ tap: 'effects-play-overlays' }, { pauseMs: 1500 }, { tap: 'effects-play-overlays' }],
    start: [{ tap: 'effects-play-overlays' }],
  },
  {
    name: 'right answer, first use',
    family: 'effectsLive',
    start: [{ tap: 'effects-play-correct' }],
  },
  {
    name: 'right answer, again',
    family: 'effectsLive',
    setup: [{ tap: 'effects-play-correct' }, { pauseMs: 2500 }],
    start: [{ tap: 'effects-play-correct' }],
  },
  { name: 'wrong answer', family: 'effectsLive', start: [{ tap: 'effects-play-wrong' }] },
  { name: 'level-up', family: 'effectsLive', start: [{ tap: 'effects-play-levelup' }] },
  {
    name: 'purchase reveal (powers), as its route',
    family: 'purchaseReveal',
    start: [{ tap: 'gallery-open-reveal-powers' }],
    layoutOnly: 'reveal-body',
  },
  {
    name: 'day-7 daily login, then its reward dialog above it',
    family: 'reward-dialogs',
    start: [{ tap: 'gallery-open-daily' }, { pauseMs: 1000 }, { tap: 'daily-login-claim' }],
  },
];

const watchMs = 3000;
const goals = { slowFrameShare: 0.05, longestTaskMs: longTaskMs, webglContexts: 1 };

interface Watch {
  stretch: Stretch;
  webglContexts: number;
  /** "test id: property" of every running animation of a property other than these. */
  layoutAnimations: string[];
}

/** Properties the compositor animates without laying the page out again. */
const compositedProperties = ['transform', 'translate', 'rotate', 'scale', 'opacity', 'filter'];

interface EffectsWindow extends BenchWindow {
  __effectsBench: { webgl: number };
}

// Installed before the app: counts WebGL contexts, on page and offscreen canvases. As text: the
// bench runs through tsx, whose helpers do not exist in the page.
const instrument = `(() => {
  const bench = { webgl: 0 };
  window.__effectsBench = bench;
  for (const kind of [HTMLCanvasElement, globalThis.OffscreenCanvas]) {
    if (kind === undefined) continue;
    const getContext = kind.prototype.getContext;
    kind.prototype.getContext = function (...args) {
      const context = getContext.apply(this, args);
      if (context !== null && String(args[0]).includes('webgl')) bench.webgl++;
      return context;
    };
  }
})()`;

// A tap goes to the last match: a dialog opened lies above any of its kind shown in place.
async function step(page: Page, action: SceneStep): Promise<void> {
  if ('tap' in action) await page.getByTestId(action.tap).last().click();
  else if ('back' in action) await page.goBack();
  else if ('waitFor' in action) await page.getByTestId(action.waitFor).waitFor();
  else await page.waitForTimeout(action.pauseMs);
}

async function watchScene(page: Page, cdp: CDPSession, scene: EffectScene): Promise<Watch> {
  await page.goto('/');
  await page.getByTestId('route-LoginPageView').waitFor({ timeout: 30_000 });
  await page.evaluate((family) => {
    window.__pavoOpenGallery?.(family);
  }, scene.family);
  await page.getByTestId(`gallery-${scene.family}`).waitFor();
  // The effects as the app shows them: after the screen before prepared them in idle time.
  await page.locator('[data-testid="gallery"][data-prepared="true"]').waitFor({ timeout: 60_000 });
  await page.waitForTimeout(500);
  for (const action of scene.setup ?? []) await step(page, action);
  const slug = scene.name.replace(/[^a-z0-9]+/gi, '-').replace(/-$/, '');
  const from = await page.evaluate(() =>
    (window as unknown as EffectsWindow).__screenBench.watchAnimations(),
  );
  const stretch = await profiled(cdp, `effects-${slug}`, scene.name, () =>
    watched(page, async () => {
      for (const action of scene.start) await step(page, action);
      await page.waitForTimeout(watchMs);
    }),
  );
  return page.evaluate(
    ({ stretch, from, composited }) => {
      const bench = window as unknown as EffectsWindow;
      const layout = new Set<string>();
      for (const { owner, properties } of bench.__screenBench.animationsSince(from)) {
        const id = owner ?? '(no test id)';
        for (const property of properties)
          if (!composited.includes(property)) layout.add(`${id}: ${property}`);
      }
      return {
        stretch,
        webglContexts: bench.__effectsBench.webgl,
        layoutAnimations: [...layout].sort(),
      };
    },
    { stretch, from, composited: compositedProperties },
  );
}

export async function run(): Promise<void> {
  // The scenes live in the gallery; WebGL in software, as a phone without a usable GPU driver
  // would get at worst.
  const bench = await startScreenBench('effects', {
    softwareGl: true,
    instruments: [instrument],
  });
  if (bench === undefined) return;
  try {
    for (const scene of effectScenes) {
      const { page, cdp, context } = await bench.newPage();
      const watch = await watchScene(page, cdp, scene);
      await context.close();
      const { deltas, longest } = watch.stretch;
      const share = deltas.length === 0 ? 1 : lateFrames(watch.stretch) / deltas.length;
      const longestFrame = Math.max(0, ...deltas);
      const name = `${scene.name}, 4x CPU throttling, ${String(watchMs / 1000)} s`;
      reportValue(
        `${name}, frames over ${frameBudgetMs.toFixed(1)} ms`,
        `${(share * 100).toFixed(1)} % of ${String(deltas.length)} (longest frame ${longestFrame.toFixed(0)} ms)`,
        share * 100,
        goals.slowFrameShare * 100,
        longestFrame,
      );
      reportValue(
        `${name}, longest task`,
        longest === 0 ? 'none of 50 ms or more' : `${longest.toFixed(0)} ms`,
        longest,
        goals.longestTaskMs,
        longest === 0 ? undefined : longest,
      );
      reportValue(
        `${name}, WebGL contexts`,
        String(watch.webglContexts),
        watch.webglContexts,
        goals.webglContexts,
      );
      if (scene.layoutOnly !== undefined) {
        const owner = `${scene.layoutOnly}: `;
        const others = watch.layoutAnimations.filter((entry) => !entry.startsWith(owner));
        console.log(
          `  layout animated per frame: ${watch.layoutAnimations.join(', ') || 'nothing'} ` +
            `(goal: only ${scene.layoutOnly}: ${verdict(others.length === 0)})`,
        );
      }
    }
  } finally {
    await bench.close();
  }
}
