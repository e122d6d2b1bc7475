import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from './fixtures.ts';
import { build } from 'vite';
import { collectErrors } from './helpers.ts';

// The screens that ask for music and effects come later; this page holds the real engine,
// with howler and the app's own sound files, in the real browser.
let harness: string;

test.beforeAll(async () => {
  const output: unknown = await build({
    configFile: false,
    logLevel: 'silent',
    publicDir: false,
    build: {
      write: false,
      minify: false,
      lib: {
        entry: fileURLToPath(new URL('./audioHarness.ts', import.meta.url)),
        formats: ['es'],
        fileName: 'audio-harness',
      },
      // One file: the page serves nothing else.
      rolldownOptions: { output: { codeSplitting: false } },
    },
  });
  type Output = { output: { type: string; isEntry?: boolean; code?: string }[] };
  const outputs = (Array.isArray(output) ? output : [output]) as Output[];
  const entry = outputs.flatMap((o) => o.output).find((c) => c.type === 'chunk' && c.isEntry);
  if (entry?.code === undefined) throw new Error('The audio page did not build');
  harness = entry.code;
});

interface Recorded {
  /** Every media element asked to play. */
  played: HTMLMediaElement[];
  /** The file each was playing when asked. */
  playedFiles: string[];
}

/** Opens the audio page, keeping what every media element is asked to play. */
async function openAudioPage(page: Page, query = '') {
  await page.addInitScript(() => {
    const recorded: Recorded = { played: [], playedFiles: [] };
    Object.assign(window, recorded);
    const play = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'play')?.value as (
      this: HTMLMediaElement,
    ) => Promise<void>;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      recorded.played.push(this);
      recorded.playedFiles.push(decodeURI(this.src).split('/').pop() ?? '');
      return play.call(this);
    };
  });
  await page.route('**/audio-harness.js', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: harness }),
  );
  await page.route(/\/audio-harness(?:\?.*)?$/, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><body style="height:100vh"><script type="module" src="/audio-harness.js"></script></body>',
    }),
  );
  await page.goto(`/audio-harness${query}`);
}

/** The file names of the media elements playing now. */
function playing(page: Page) {
  return page.evaluate(() =>
    // An element asked again (refused before the first touch, then played) counts once.
    [...new Set((window as unknown as Recorded).played)]
      .filter((m) => !m.paused && m.currentTime > 0)
      .map((m) => decodeURI(m.currentSrc).split('/').pop()),
  );
}

test('the menu music asked for before the first touch plays after it', async ({ page }) => {
  const errors = collectErrors(page);
  // The page asks for the music as it loads, with nothing of the test's run in it yet: the
  // test's own calls into a page count as user gestures.
  await openAudioPage(page, '?music');
  await page.waitForTimeout(1000);

  await page.touchscreen.tap(200, 400);

  await expect.poll(() => playing(page), { timeout: 10_000 }).toEqual(['home.mp3']);
  expect(errors).toEqual([]);
});

test('a muted effects volume plays no effect, and a set one does', async ({ page }) => {
  await openAudioPage(page);
  await page.waitForFunction(() => 'pavoAudio' in window);
  await page.touchscreen.tap(200, 400);
  // Sound files only: the browser's own unlocking plays a silent inline sound.
  const plays = () =>
    page.evaluate(() =>
      (window as unknown as Recorded).playedFiles.filter((f) => f.endsWith('.mp3')),
    );

  await page.evaluate(() => {
    const { engine, effects } = window.pavoAudio;
    engine.soundEffectsVolume = 0;
    engine.playSoundEffect(effects.clickDown);
  });
  await page.waitForTimeout(500);
  expect(await plays()).toEqual([]);

  await page.evaluate(() => {
    const { engine, effects } = window.pavoAudio;
    engine.soundEffectsVolume = 60;
    engine.playSoundEffect(effects.correctAnswer);
  });
  await expect.poll(plays).toEqual(['sfx_correct.mp3']);
});
